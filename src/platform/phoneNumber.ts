// Phone numbers as address books and people write them ("+86 135-0000-0044", "(010) 6543-2100",
// "tel:+86-10-6543-2100;ext=23"), read as the digits the service keeps in a call list: no
// separators, mainland numbers as they are dialled inside the mainland, other countries' numbers
// behind the international prefix 00.

/** What kind of line a number is, as address books label them. */
export type PhoneKind = 'mobile' | 'home' | 'work' | 'other'

export interface PhoneReading {
  /** Digits only. */
  number: string
  /**
   * What is dialled after the call is answered (an extension, or digits after a pause or wait),
   * with "," between parts; empty when there is none. The call itself goes to `number`.
   */
  extension: string
}

/** A mainland mobile number: eleven digits, 13 to 19 first. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const isMainlandMobile = (digits: string): boolean => MAINLAND_MOBILE.test(digits)

// Characters written between digits for reading only.
const SEPARATORS = /[\s\-.()[\]/\u2010-\u2015\u2212\u30fb]/g
// Where the number ends and what follows the answer begins: a pause (",", "p") or a wait
// (";", "w") of a dial string, or an extension ("x", "ext", "转", "分机").
const TAIL_START = /[,;pPwWxX转]|ext\.?|分机/

/** The part of a number inside the mainland, after "+86" or "0086". */
function mainlandPart(rest: string): string {
  if (isMainlandMobile(rest) || rest.startsWith('0')) return rest
  // 400 and 800 service numbers are dialled without a trunk prefix, short numbers (10086, 95588) as they are.
  if (/^[48]00\d{7}$/.test(rest) || rest.length < 9) return rest
  // A fixed line: the area code goes back behind the trunk prefix 0 ("+86 10 6543 2100" is 010 6543 2100).
  return `0${rest}`
}

/** The digits to dial from the mainland for a number with its country prefix. */
function withoutCountry(digits: string): string {
  if (digits.startsWith('+86')) return mainlandPart(digits.slice(3))
  if (digits.startsWith('0086')) return mainlandPart(digits.slice(4))
  // "86" without a plus is only taken for a country prefix before a whole mobile number.
  if (/^86/.test(digits) && isMainlandMobile(digits.slice(2))) return digits.slice(2)
  if (digits.startsWith('+')) return `00${digits.slice(1)}`
  return digits
}

/** The tail after the number as dialled after the answer: digits, "*" and "#", parts joined by ",". */
function tailText(tail: string): string {
  return tail
    .split(/[,;pPwWxX]|ext\.?|转|分机|[=:]/)
    .map((part) => part.replace(SEPARATORS, ''))
    .filter(Boolean)
    .join(',')
}

/**
 * A written phone number as digits, or null when the text is not a phone number (a word, a SIP
 * or mail address, a dial string without a number before its first pause).
 */
export function readPhoneNumber(raw: string): PhoneReading | null {
  let text = raw.normalize('NFKC').trim()
  let uriExtension = ''
  if (/^tel:/i.test(text)) {
    // tel:+86-10-6543-2100;ext=23;phone-context=... : only the extension is kept of the parameters.
    const [main, ...params] = text.slice(4).split(';')
    text = main
    for (const p of params) {
      const m = /^ext=(.*)$/i.exec(p.trim())
      if (m) uriExtension = m[1]
    }
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.includes('@')) {
    return null
  }
  const at = text.search(TAIL_START)
  const head = at < 0 ? text : text.slice(0, at)
  const tail = at < 0 ? '' : text.slice(at)
  const digits = head.replace(SEPARATORS, '')
  if (!/^\+?\d+$/.test(digits)) return null
  const extension = [tailText(tail), tailText(uriExtension)].filter(Boolean).join(',')
  return { number: withoutCountry(digits), extension }
}

/**
 * What the manual entry keeps while the user types or pastes: separators go at once, and so
 * does a country prefix before a whole mobile number ("+86 135-0000-0044" is 13500000044).
 */
export function typedPhoneNumber(value: string): string {
  const text = value.normalize('NFKC').replace(SEPARATORS, '')
  const prefixed = /^(?:\+86|0086|86)(1[3-9]\d{9})$/.exec(text)
  return prefixed ? prefixed[1] : text
}

/**
 * The typed number as it is sent: the digits of `readPhoneNumber` ("+86 10 6543 2100" is
 * 01065432100); a text that does not read as a plain number stays as it is for the form's rules
 * to refuse (an extension cannot be kept in a call list).
 */
export function enteredPhoneNumber(value: string): string {
  const reading = readPhoneNumber(value)
  return reading && !reading.extension ? reading.number : value
}
