// A reader for vCard files (.vcf), the form in which a phone's address book exports its
// contacts: versions 2.1, 3.0 and 4.0, folded lines, quoted-printable values in any charset the
// browser can decode, escaped texts. Only names and phone numbers are read; everything else,
// photos included, is skipped. The file is outside input: every value comes out as plain text
// without control characters, and the sizes are bounded.

export interface VCardContact {
  displayName: string
  phoneNumbers: string[]
}

export const VCARD_LIMITS = {
  contacts: 20_000,
  numbersPerContact: 20,
  nameLength: 100,
  numberLength: 40,
} as const

// Control characters and the marks that reorder text on screen (a name could hide what
// follows it behind them).
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A value as safe text: no control characters, blanks squeezed, at most `max` characters. */
export function cleanText(value: string, max: number): string {
  const text = value.replace(UNSAFE_CHARS, ' ').replace(/\s+/g, ' ').trim()
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('').trim() : text
}

/** The text of a file's bytes: UTF-8 (with or without a byte order mark), else GB18030, which older phones wrote. */
export function decodeFileBytes(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return new TextDecoder('gb18030').decode(bytes)
  }
}

interface Property {
  name: string
  params: Map<string, string[]>
  value: string
}

/** Splits at `sep` outside double quotes. */
function splitOutsideQuotes(text: string, sep: string): string[] {
  const parts: string[] = []
  let quoted = false
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '"') quoted = !quoted
    else if (ch === sep && !quoted) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

function colonOutsideQuotes(line: string): number {
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '"') quoted = !quoted
    else if (line[i] === ':' && !quoted) return i
  }
  return -1
}

// Bare parameters of version 2.1 ("TEL;CELL;PREF:", "FN;QUOTED-PRINTABLE:") stand for these.
const BARE_ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT'])

function parseProperty(line: string): Property | null {
  const colon = colonOutsideQuotes(line)
  if (colon < 0) return null
  const [head, ...rawParams] = splitOutsideQuotes(line.slice(0, colon), ';')
  // "item1.TEL": the group before the dot says nothing about the value.
  const name = head.slice(head.lastIndexOf('.') + 1).trim().toUpperCase()
  const params = new Map<string, string[]>()
  for (const raw of rawParams) {
    const eq = raw.indexOf('=')
    let key = (eq < 0 ? '' : raw.slice(0, eq)).trim().toUpperCase()
    const rawValue = eq < 0 ? raw : raw.slice(eq + 1)
    const values = splitOutsideQuotes(rawValue, ',').map((v) => v.trim().replace(/^"(.*)"$/, '$1'))
    if (!key) key = BARE_ENCODINGS.has(rawValue.trim().toUpperCase()) ? 'ENCODING' : 'TYPE'
    params.set(key, [...(params.get(key) ?? []), ...values])
  }
  return { name, params, value: line.slice(colon + 1) }
}

const isQuotedPrintable = (line: string): boolean => {
  const colon = colonOutsideQuotes(line)
  return colon > 0 && /QUOTED-PRINTABLE/i.test(line.slice(0, colon))
}

/**
 * The logical lines of the file: a line that starts with a blank continues the one before
 * (folding), and a quoted-printable value that ends in "=" continues on the next line.
 */
export function unfoldLines(text: string): string[] {
  const out: string[] = []
  let openQuotedPrintable = false
  for (const physical of text.split(/\r\n|\r|\n/)) {
    if (out.length && openQuotedPrintable) {
      out[out.length - 1] = out[out.length - 1].slice(0, -1) + physical
    } else if (out.length && (physical.startsWith(' ') || physical.startsWith('\t'))) {
      out[out.length - 1] += physical.slice(1)
    } else {
      out.push(physical)
    }
    const last = out[out.length - 1]
    openQuotedPrintable = last.endsWith('=') && isQuotedPrintable(last)
  }
  return out
}

function decoderFor(charset: string | undefined): TextDecoder {
  try {
    return new TextDecoder(charset || 'utf-8')
  } catch {
    return new TextDecoder('utf-8')
  }
}

function quotedPrintableBytes(value: string): Uint8Array {
  const bytes: number[] = []
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '=' && /^[0-9A-Fa-f]{2}$/.test(value.slice(i + 1, i + 3))) {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16))
      i += 2
    } else {
      const code = value.charCodeAt(i)
      // Outside the escapes a quoted-printable value is ASCII; anything else is kept as UTF-8.
      if (code < 0x80) bytes.push(code)
      else bytes.push(...new TextEncoder().encode(ch))
    }
  }
  return new Uint8Array(bytes)
}

function base64Bytes(value: string): Uint8Array | null {
  try {
    const binary = atob(value.replace(/\s+/g, ''))
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/** The value as text after its transfer encoding and charset. */
function decodedValue(p: Property): string {
  const encoding = (p.params.get('ENCODING') ?? [])[0]?.toUpperCase()
  const charset = (p.params.get('CHARSET') ?? [])[0]
  if (encoding === 'QUOTED-PRINTABLE') return decoderFor(charset).decode(quotedPrintableBytes(p.value))
  if (encoding === 'B' || encoding === 'BASE64') {
    const bytes = base64Bytes(p.value)
    return bytes ? decoderFor(charset).decode(bytes) : ''
  }
  return p.value
}

/** Undoes the backslash escapes of a text value. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN:])/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? '\n' : ch))
}

/** The components of a structured value (N), split at the semicolons that are not escaped. */
function components(value: string): string[] {
  const parts: string[] = []
  let current = ''
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '\\' && i + 1 < value.length) {
      current += ch + value[i + 1]
      i++
    } else if (ch === ';') {
      parts.push(current)
      current = ''
    } else {
      current += ch
    }
  }
  parts.push(current)
  return parts.map((part) => unescapeText(part).trim())
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/

/** A name from N: family;given;additional;prefix;suffix. Chinese names run family first without spaces. */
function nameFromParts([family = '', given = '', additional = '', prefix = '', suffix = '']: string[]): string {
  const parts = [family, given, additional, prefix, suffix].map((p) => p.replace(/,/g, ' ').trim())
  if (parts.some((p) => CJK.test(p))) return [parts[3], parts[0], parts[2], parts[1], parts[4]].join('')
  return [parts[3], parts[1], parts[2], parts[0], parts[4]].filter(Boolean).join(' ')
}

function telNumber(value: string): string {
  // Version 4.0 may write the number as a URI: "tel:+86-138-0000-0001;ext=2".
  return value.trim().replace(/^tel:/i, '').replace(/;.*$/, '')
}

interface CardDraft {
  fn: string
  n: string
  org: string
  numbers: string[]
}

function finish(card: CardDraft): VCardContact | null {
  const name = card.fn || card.n || card.org
  const displayName = cleanText(name, VCARD_LIMITS.nameLength)
  const phoneNumbers = card.numbers
  return displayName || phoneNumbers.length ? { displayName, phoneNumbers } : null
}

/** The contacts of a vCard file, in file order; a broken card is read as far as it goes. */
export function parseVCards(text: string, maxContacts: number = VCARD_LIMITS.contacts): VCardContact[] {
  const contacts: VCardContact[] = []
  let card: CardDraft | null = null
  // A card may hold another (an agent's); only the outer one is a contact.
  let depth = 0
  for (const line of unfoldLines(text)) {
    if (contacts.length >= maxContacts) break
    if (!line.trim()) continue
    const p = parseProperty(line)
    if (!p) continue
    const value = p.value.trim().toUpperCase()
    if (p.name === 'BEGIN' && value === 'VCARD') {
      depth += 1
      if (depth === 1) card = { fn: '', n: '', org: '', numbers: [] }
      continue
    }
    if (p.name === 'END' && value === 'VCARD') {
      depth = Math.max(0, depth - 1)
      if (depth === 0 && card) {
        const done = finish(card)
        if (done) contacts.push(done)
        card = null
      }
      continue
    }
    if (!card || depth !== 1) continue
    switch (p.name) {
      case 'FN':
        card.fn ||= cleanText(unescapeText(decodedValue(p)), VCARD_LIMITS.nameLength)
        break
      case 'N':
        card.n ||= cleanText(nameFromParts(components(decodedValue(p))), VCARD_LIMITS.nameLength)
        break
      case 'ORG':
        card.org ||= cleanText(components(decodedValue(p))[0] ?? '', VCARD_LIMITS.nameLength)
        break
      case 'TEL': {
        const number = cleanText(telNumber(unescapeText(decodedValue(p))), VCARD_LIMITS.numberLength)
        if (number && card.numbers.length < VCARD_LIMITS.numbersPerContact) card.numbers.push(number)
        break
      }
    }
  }
  // A last card without its END line still counts.
  if (card && contacts.length < maxContacts) {
    const done = finish(card)
    if (done) contacts.push(done)
  }
  return contacts
}
