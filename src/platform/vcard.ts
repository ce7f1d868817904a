// A reader for vCard files (.vcf), the form in which a phone's address book exports its
// contacts: versions 2.1, 3.0 and 4.0, folded lines, quoted-printable and base64 values, escaped
// texts, grouped properties with their labels (item1.TEL with item1.X-ABLabel). Only names and
// phone numbers are read; everything else, photos included, is stepped over without being
// decoded.
//
// The file is read as bytes, card by card: each value is decoded in the charset its property
// names, and a value without one in the card's own charset (UTF-8 when the card's texts are
// valid UTF-8), so one card written in Shift_JIS or GBK cannot garble the names of the others.
// The file is outside input: every value comes out as plain text without control characters,
// and the sizes are bounded.
import { isMainlandMobile, readPhoneNumber, type PhoneKind } from './phoneNumber'

export type { PhoneKind }

export interface ContactPhone {
  /** Digits as the service keeps them. */
  number: string
  kind: PhoneKind
  /** Dialled after the answer (an extension, or digits after a pause); the call list keeps `number`. */
  extension?: string
}

export interface VCardContact {
  displayName: string
  /** The preferred number first, then the mobile ones, then the others in file order. */
  phones: ContactPhone[]
}

export interface VCardBook {
  contacts: VCardContact[]
  /** Numbers that are not phone numbers ("BusinessPhone", a SIP or mail address, a bare dial string). */
  skipped: number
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

const LF = 0x0a
const CR = 0x0d
const SPACE = 0x20
const TAB = 0x09
const COLON = 0x3a
const QUOTE = 0x22
const EQUALS = 0x3d

/**
 * The file's bytes as UTF-8 or 8-bit text: a UTF-8 byte order mark is dropped, and a UTF-16 file
 * (written by some desktop tools) is turned into UTF-8, since everything after works on bytes in
 * which line ends and the structure are ASCII.
 */
export function fileBytes(input: ArrayBuffer | Uint8Array): Uint8Array {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input)
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return bytes.subarray(3)
  const le = bytes[0] === 0xff && bytes[1] === 0xfe
  if (le || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return new TextEncoder().encode(new TextDecoder(le ? 'utf-16le' : 'utf-16be').decode(bytes))
  }
  return bytes
}

/** The byte that ends a line: LF, or CR in a file without any LF (old Mac files). */
function lineEndOf(bytes: Uint8Array): number {
  return bytes.indexOf(LF) >= 0 || bytes.indexOf(CR) < 0 ? LF : CR
}

/** The end of the line that starts at `pos`, without its CR, and where the next line starts. */
function lineAt(bytes: Uint8Array, pos: number, end: number, eol: number): [number, number] {
  let next = bytes.indexOf(eol, pos)
  if (next < 0 || next >= end) next = end
  let stop = next
  if (eol === LF && stop > pos && bytes[stop - 1] === CR) stop--
  return [stop, Math.min(next + 1, end)]
}

/** Whether the line at `pos` starts with `word` (ASCII, any case). */
function startsWith(bytes: Uint8Array, pos: number, stop: number, word: string): boolean {
  if (stop - pos < word.length) return false
  for (let i = 0; i < word.length; i++) {
    if ((bytes[pos + i] | 0x20) !== (word.charCodeAt(i) | 0x20)) return false
  }
  return true
}

/**
 * Where each card of the file starts and ends, as byte offsets. A card may hold another (an
 * agent's, in 2.1): only the outer one is a contact. A last card without its END line counts.
 */
export function cardRanges(bytes: Uint8Array, max: number = VCARD_LIMITS.contacts): Array<[number, number]> {
  const eol = lineEndOf(bytes)
  const ranges: Array<[number, number]> = []
  let depth = 0
  let start = 0
  for (let pos = 0; pos < bytes.length && ranges.length < max;) {
    const [stop, next] = lineAt(bytes, pos, bytes.length, eol)
    const first = bytes[pos] | 0x20
    if (first === 0x62 && startsWith(bytes, pos, stop, 'BEGIN:VCARD')) {
      if (depth === 0) start = pos
      depth++
    } else if (first === 0x65 && depth > 0 && startsWith(bytes, pos, stop, 'END:VCARD')) {
      depth--
      if (depth === 0) ranges.push([start, next])
    }
    pos = next
  }
  if (depth > 0 && ranges.length < max) ranges.push([start, bytes.length])
  return ranges
}

// --- one card ---------------------------------------------------------------------------------

interface Property {
  group: string
  name: string
  params: Map<string, string[]>
  /** The value's bytes, unfolded, before its transfer encoding is undone. */
  value: Uint8Array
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

// Bare parameters of version 2.1 ("TEL;CELL;PREF:", "FN;QUOTED-PRINTABLE:") stand for these.
const BARE_ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT'])


/** Name, group and parameters of a property from the text before its colon. */
function parseHead(head: string): Omit<Property, 'value'> {
  const [namePart, ...rawParams] = splitOutsideQuotes(head, ';')
  const dot = namePart.lastIndexOf('.')
  // "item1.TEL": the group ties a number to its label (item1.X-ABLabel) and says nothing else.
  const group = dot < 0 ? '' : namePart.slice(0, dot).trim().toUpperCase()
  const name = namePart.slice(dot + 1).trim().toUpperCase()
  const params = new Map<string, string[]>()
  for (const raw of rawParams) {
    const eq = raw.indexOf('=')
    let key = (eq < 0 ? '' : raw.slice(0, eq)).trim().toUpperCase()
    const rawValue = eq < 0 ? raw : raw.slice(eq + 1)
    if (!key) key = BARE_ENCODINGS.has(rawValue.trim().toUpperCase()) ? 'ENCODING' : 'TYPE'
    // TYPE="voice,home" is two types; other quoted values keep their commas.
    const values = (key === 'TYPE' ? rawValue.replace(/"/g, '').split(',') : splitOutsideQuotes(rawValue, ','))
      .map((v) => v.trim().replace(/^"(.*)"$/, '$1'))
    params.set(key, [...(params.get(key) ?? []), ...values])
  }
  return { group, name, params }
}

/** The colon that ends the head of the line from `pos` to `stop`, or -1. */
function colonOf(bytes: Uint8Array, pos: number, stop: number): number {
  let quoted = false
  for (let i = pos; i < stop; i++) {
    const b = bytes[i]
    if (b === QUOTE) quoted = !quoted
    else if (b === COLON && !quoted) return i
  }
  return -1
}

const latin1 = (bytes: Uint8Array, from: number, to: number): string => {
  let s = ''
  for (let i = from; i < to; i++) s += String.fromCharCode(bytes[i])
  return s
}

// The properties a contact is made of; all others are stepped over.
const WANTED = new Set(['FN', 'N', 'ORG', 'TEL', 'X-ABLABEL'])

interface CardProperties {
  props: Property[]
  /** The charsets the card's properties name, wanted or not: the best guess for those that name none. */
  charsets: string[]
}

/**
 * The wanted properties of the card between `start` and `end`, unfolded: a line that starts with
 * a blank continues the one before, and so does the line after a quoted-printable value that
 * ends in "=". Only the wanted ones are copied; a photo costs a search for its line ends.
 */
function cardProperties(bytes: Uint8Array, start: number, end: number, eol: number): CardProperties {
  const props: Property[] = []
  const charsets: string[] = []
  // The logical line being read: its head and the byte ranges of its value.
  let head: Omit<Property, 'value'> | null = null
  let segments: number[] = []
  let quotedPrintable = false
  let endsInEquals = false
  // A card inside the card (an agent's, in 2.1) is not this contact's: its lines are skipped.
  let depth = 0
  let inner = false

  const finish = () => {
    if (!head || inner || !WANTED.has(head.name)) return
    let length = 0
    for (let i = 0; i < segments.length; i += 2) length += segments[i + 1] - segments[i]
    const value = new Uint8Array(length)
    let at = 0
    for (let i = 0; i < segments.length; i += 2) {
      value.set(bytes.subarray(segments[i], segments[i + 1]), at)
      at += segments[i + 1] - segments[i]
    }
    props.push({ ...head, value })
  }

  for (let pos = start; pos < end;) {
    const [stop, next] = lineAt(bytes, pos, end, eol)
    const first = bytes[pos]
    if (head && quotedPrintable && endsInEquals) {
      // A soft line break: the "=" goes, the next line goes on as it is.
      segments[segments.length - 1] -= 1
      segments.push(pos, stop)
    } else if (head && (first === SPACE || first === TAB) && stop > pos) {
      segments.push(pos + 1, stop)
    } else {
      finish()
      head = null
      segments = []
      const colon = colonOf(bytes, pos, stop)
      // A line without a colon (a stray line of an unindented picture) belongs to nothing.
      if (colon > pos) {
        head = parseHead(latin1(bytes, pos, colon))
        segments.push(colon + 1, stop)
        if ((head.name === 'BEGIN' || head.name === 'END') && latin1(bytes, colon + 1, stop).trim().toUpperCase() === 'VCARD') {
          depth += head.name === 'BEGIN' ? 1 : -1
        }
        inner = depth > 1
        const charset = head.params.get('CHARSET')?.[0]
        if (charset) charsets.push(charset)
        quotedPrintable = (head.params.get('ENCODING') ?? []).some((e) => e.toUpperCase() === 'QUOTED-PRINTABLE')
      }
    }
    endsInEquals = stop > pos && bytes[stop - 1] === EQUALS
    pos = next
  }
  finish()
  return { props, charsets }
}

// --- values -----------------------------------------------------------------------------------

const decoders = new Map<string, TextDecoder | null>()

/** A decoder for a charset label the browser knows, or null. */
function decoderFor(charset: string, fatal = false): TextDecoder | null {
  const key = `${charset.trim().toLowerCase()}${fatal ? '!' : ''}`
  if (!decoders.has(key)) {
    try {
      decoders.set(key, new TextDecoder(charset.trim(), { fatal }))
    } catch {
      decoders.set(key, null)
    }
  }
  return decoders.get(key)!
}

const hexValue = (b: number): number =>
  b >= 0x30 && b <= 0x39 ? b - 0x30 : b >= 0x41 && b <= 0x46 ? b - 0x37 : b >= 0x61 && b <= 0x66 ? b - 0x57 : -1

function quotedPrintableBytes(value: Uint8Array): Uint8Array {
  const out = new Uint8Array(value.length)
  let n = 0
  for (let i = 0; i < value.length; i++) {
    const b = value[i]
    const hi = b === EQUALS && i + 2 < value.length ? hexValue(value[i + 1]) : -1
    const lo = hi >= 0 ? hexValue(value[i + 2]) : -1
    if (hi >= 0 && lo >= 0) {
      out[n++] = hi * 16 + lo
      i += 2
    } else {
      out[n++] = b
    }
  }
  return out.subarray(0, n)
}

function base64Bytes(value: Uint8Array): Uint8Array {
  try {
    const binary = atob(latin1(value, 0, value.length).replace(/\s+/g, ''))
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } catch {
    return new Uint8Array(0)
  }
}

/** The value's bytes after its transfer encoding is undone. */
function valueBytes(p: Property): Uint8Array {
  const encoding = (p.params.get('ENCODING') ?? [])[0]?.toUpperCase()
  if (encoding === 'QUOTED-PRINTABLE') return quotedPrintableBytes(p.value)
  if (encoding === 'B' || encoding === 'BASE64') return base64Bytes(p.value)
  return p.value
}

const isAscii = (bytes: Uint8Array): boolean => {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) return false
  return true
}

const UTF8 = new TextDecoder('utf-8')

/**
 * The charset for the values of a card that name none: UTF-8 when every such value is valid
 * UTF-8; else the charset another property of the card names; else GB18030 (GBK and GB2312
 * are part of it), which Chinese phones wrote without saying so.
 */
function cardCharset(props: readonly { p: Property; bytes: Uint8Array }[], named: readonly string[]): string {
  const strict = decoderFor('utf-8', true)!
  const valid = props.every(({ p, bytes }) => {
    if (p.params.has('CHARSET') && decoderFor(p.params.get('CHARSET')![0])) return true
    if (isAscii(bytes)) return true
    try {
      strict.decode(bytes)
      return true
    } catch {
      return false
    }
  })
  if (valid) return 'utf-8'
  return named.find((c) => decoderFor(c) && decoderFor(c)!.encoding !== 'utf-8') ?? 'gb18030'
}

/** Undoes the backslash escapes of a text value. */
function unescapeText(value: string): string {
  return value.replace(/\\([\\,;nN:])/g, (_, ch: string) => (ch === 'n' || ch === 'N' ? '\n' : ch))
}

/** The components of a structured value (N, ORG), split at the semicolons that are not escaped. */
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

// Scripts whose names run family name first without spaces: Chinese, Japanese kana, Korean.
const FAMILY_FIRST = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff]/

/** A name from N: family;given;additional;prefix;suffix. */
function nameFromParts([family = '', given = '', additional = '', prefix = '', suffix = '']: string[]): string {
  const parts = [family, given, additional, prefix, suffix].map((p) => p.replace(/,/g, ' ').trim())
  if (parts.some((p) => FAMILY_FIRST.test(p))) return [parts[3], parts[0], parts[2], parts[1], parts[4]].join('')
  return [parts[3], parts[1], parts[2], parts[0], parts[4]].filter(Boolean).join(' ')
}

// --- numbers ----------------------------------------------------------------------------------

// Labels of grouped numbers (item1.X-ABLabel), as Apple's and Google's exports write them, in
// English and Chinese; Apple's own labels are wrapped in "_$!<...>!$_".
const LABEL_KINDS: Array<[RegExp, PhoneKind]> = [
  [/mobile|cell|iphone|手机|移动电话|行動電話|携帯/i, 'mobile'],
  [/fax|pager|传真|傳真|寻呼|other|main|其他|其它/i, 'other'],
  [/home|住宅|家/i, 'home'],
  [/work|office|company|工作|单位|單位|公司|办公|辦公/i, 'work'],
]

function labelKind(label: string): PhoneKind | undefined {
  return LABEL_KINDS.find(([re]) => re.test(label))?.[1]
}

/** The kind of a number from its types and label; an untyped mainland mobile number is a mobile. */
function phoneKind(types: readonly string[], label: string, number: string): PhoneKind {
  const labelled = label ? labelKind(label) : undefined
  if (labelled) return labelled
  const has = (...names: string[]) => types.some((t) => names.includes(t))
  if (has('CELL', 'MOBILE', 'IPHONE', 'PCS', 'X-MOBILE')) return 'mobile'
  if (has('FAX', 'PAGER', 'MODEM', 'BBS', 'TEXTPHONE')) return 'other'
  if (has('HOME')) return 'home'
  if (has('WORK')) return 'work'
  // Custom types ("X-手机2", "X-Assistant") read like labels.
  for (const t of types) {
    const custom = t.startsWith('X-') ? labelKind(t.slice(2)) : undefined
    if (custom) return custom
  }
  if (has('OTHER', 'MAIN')) return 'other'
  return isMainlandMobile(number) ? 'mobile' : 'other'
}

/** How preferred a number is: PREF=1 (4.0) or TYPE=pref is 1; not marked is Infinity. */
function preference(p: Property, types: readonly string[]): number {
  const pref = Number((p.params.get('PREF') ?? [])[0])
  if (Number.isInteger(pref) && pref >= 1) return pref
  return types.includes('PREF') ? 1 : Infinity
}

interface NumberDraft extends ContactPhone {
  pref: number
  order: number
}

/** The numbers in the order they are offered: preferred first, then mobile, then file order; each number once. */
function orderPhones(drafts: NumberDraft[]): ContactPhone[] {
  drafts.sort((a, b) => a.pref - b.pref || (a.kind === 'mobile' ? 0 : 1) - (b.kind === 'mobile' ? 0 : 1) || a.order - b.order)
  const seen = new Set<string>()
  const out: ContactPhone[] = []
  for (const { number, kind, extension } of drafts) {
    const key = `${number};${extension ?? ''}`
    if (seen.has(key)) continue
    seen.add(key)
    out.push(extension ? { number, kind, extension } : { number, kind })
    if (out.length >= VCARD_LIMITS.numbersPerContact) break
  }
  return out
}

// --- the file ---------------------------------------------------------------------------------

/** One card's contact (null when it has neither a name nor a number) and how many values were not numbers. */
function readCard(bytes: Uint8Array, start: number, end: number, eol: number): { contact: VCardContact | null; skipped: number } {
  const { props, charsets } = cardProperties(bytes, start, end, eol)
  const decodedBytes = props.map((p) => ({ p, bytes: valueBytes(p) }))
  const fallback = cardCharset(decodedBytes, charsets)
  const textOf = ({ p, bytes: b }: { p: Property; bytes: Uint8Array }): string => {
    if (isAscii(b)) return UTF8.decode(b)
    const named = p.params.get('CHARSET')?.[0]
    return (named && decoderFor(named) || decoderFor(fallback) || UTF8).decode(b)
  }
  let fn = ''
  let n = ''
  let org = ''
  const labels = new Map<string, string>()
  const tels: Array<{ p: Property; text: string }> = []
  for (const item of decodedBytes) {
    const { p } = item
    switch (p.name) {
      case 'FN':
        fn ||= cleanText(unescapeText(textOf(item)), VCARD_LIMITS.nameLength)
        break
      case 'N':
        n ||= cleanText(nameFromParts(components(textOf(item))), VCARD_LIMITS.nameLength)
        break
      case 'ORG':
        org ||= cleanText(components(textOf(item))[0] ?? '', VCARD_LIMITS.nameLength)
        break
      case 'X-ABLABEL':
        if (p.group) labels.set(p.group, cleanText(unescapeText(textOf(item)), 40))
        break
      case 'TEL':
        tels.push({ p, text: cleanText(unescapeText(textOf(item)), VCARD_LIMITS.numberLength * 2) })
        break
    }
  }
  let skipped = 0
  const drafts: NumberDraft[] = []
  tels.forEach(({ p, text }, order) => {
    if (!text) return
    const reading = readPhoneNumber(text)
    if (!reading || reading.number.length > VCARD_LIMITS.numberLength) {
      skipped++
      return
    }
    const types = (p.params.get('TYPE') ?? []).map((t) => t.toUpperCase())
    drafts.push({
      number: reading.number,
      kind: phoneKind(types, p.group ? labels.get(p.group) ?? '' : '', reading.number),
      extension: reading.extension.slice(0, VCARD_LIMITS.numberLength) || undefined,
      pref: preference(p, types),
      order,
    })
  })
  const displayName = fn || n || org
  const phones = orderPhones(drafts)
  return { contact: displayName || phones.length ? { displayName, phones } : null, skipped }
}

export interface ReadOptions {
  maxContacts?: number
  /** Called every `every` cards with the cards read and the cards in the file. */
  onProgress?: (done: number, total: number) => void
  every?: number
}

/** The contacts of a vCard file's bytes, in file order; a broken card is read as far as it goes. */
export function readVCardFile(input: ArrayBuffer | Uint8Array, options: ReadOptions = {}): VCardBook {
  const bytes = fileBytes(input)
  const eol = lineEndOf(bytes)
  const ranges = cardRanges(bytes, options.maxContacts ?? VCARD_LIMITS.contacts)
  const contacts: VCardContact[] = []
  let skipped = 0
  const every = options.every ?? 250
  ranges.forEach(([start, end], i) => {
    const card = readCard(bytes, start, end, eol)
    if (card.contact) contacts.push(card.contact)
    skipped += card.skipped
    if (options.onProgress && (i + 1) % every === 0) options.onProgress(i + 1, ranges.length)
  })
  options.onProgress?.(ranges.length, ranges.length)
  return { contacts, skipped }
}

/** The contacts of a vCard text (as UTF-8). */
export function parseVCards(text: string, maxContacts: number = VCARD_LIMITS.contacts): VCardContact[] {
  return readVCardFile(new TextEncoder().encode(text), { maxContacts }).contacts
}

// --- handing a book from a worker to the page ------------------------------------------------

/**
 * A book in a form that crosses from a worker to the page in one piece: a few long texts and
 * byte arrays instead of thousands of small records, each of which the page would have to
 * rebuild on its own thread. Names and numbers never hold a line break (see `cleanText`).
 */
export interface PackedBook {
  names: string
  /** Numbers per contact. */
  counts: Uint8Array
  numbers: string
  kinds: Uint8Array
  extensions: string
  skipped: number
}

const KINDS: readonly PhoneKind[] = ['mobile', 'home', 'work', 'other']

export function packBook(contacts: readonly VCardContact[], skipped: number): PackedBook {
  const counts = new Uint8Array(contacts.length)
  const phones = contacts.flatMap((c, i) => {
    counts[i] = c.phones.length
    return c.phones
  })
  const kinds = new Uint8Array(phones.length)
  phones.forEach((p, i) => { kinds[i] = KINDS.indexOf(p.kind) })
  return {
    names: contacts.map((c) => c.displayName).join('\n'),
    counts,
    numbers: phones.map((p) => p.number).join('\n'),
    kinds,
    extensions: phones.map((p) => p.extension ?? '').join('\n'),
    skipped,
  }
}

export function unpackBook(book: PackedBook): VCardContact[] {
  if (!book.counts.length) return []
  const names = book.names.split('\n')
  const numbers = book.numbers.split('\n')
  const extensions = book.extensions.split('\n')
  const contacts: VCardContact[] = new Array(book.counts.length)
  let at = 0
  for (let i = 0; i < book.counts.length; i++) {
    const phones: ContactPhone[] = new Array(book.counts[i])
    for (let k = 0; k < phones.length; k++, at++) {
      const kind = KINDS[book.kinds[at]] ?? 'other'
      phones[k] = extensions[at] ? { number: numbers[at], kind, extension: extensions[at] } : { number: numbers[at], kind }
    }
    contacts[i] = { displayName: names[i] ?? '', phones }
  }
  return contacts
}
