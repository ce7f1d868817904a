// Rules of the contacts screen: every number of a contact as an item of the indexed list, the
// grouping by initial, what the service would refuse before anything is sent, and the ids that
// the server's answer gives the ticked numbers.
import type { AddressBookContact, PhoneKind } from '@/platform/contacts'
import { isolateName } from '@/utils/bidi'
import { isAllChinese, pinyinKey, sortByName } from '@/platform/nameOrder'

export interface ContactItem {
  /** Tells items apart for ticking; two contacts may share a name and a number. */
  key: number
  displayName: string
  phoneNumber: string
  kind: PhoneKind
  /** Dialled after the answer; shown with the number, not part of what is sent. */
  extension?: string
  /** Why the service would refuse this entry, or ''. */
  refusal: string
}

export interface ContactGroup {
  letter: string
  data: ContactItem[]
}

export interface PickedNumber {
  id?: string
  displayName: string
  phoneNumber: string
}

export const KIND_LABELS: Record<PhoneKind, string> = { mobile: '手机', home: '住宅', work: '工作', other: '其他' }

/** What the service takes in a call list: 3 to 11 digits, a name of at most 20 characters. */
export const CALL_NUMBER_DIGITS = { min: 3, max: 11 } as const
export const CALL_NAME_LENGTH = 20
/** The most numbers one request may carry, and a call list may hold. */
export const MAX_BATCH = 100

/** The name an entry is sent with: a contact without a name is listed under its number. */
export const sentName = (item: Pick<ContactItem, 'displayName' | 'phoneNumber'>): string => item.displayName || item.phoneNumber

/** Why the service would refuse an entry, as the row and the check before sending say it; '' when it would not. */
export function refusalOf(item: Pick<ContactItem, 'displayName' | 'phoneNumber'>): string {
  const n = item.phoneNumber.length
  if (!/^\d+$/.test(item.phoneNumber)) return '号码格式不正确'
  if (n > CALL_NUMBER_DIGITS.max) return `号码超过${CALL_NUMBER_DIGITS.max}位`
  if (n < CALL_NUMBER_DIGITS.min) return `号码不足${CALL_NUMBER_DIGITS.min}位`
  // Characters as seen: an emoji is one (its two halves count only when the text is long).
  const name = sentName(item)
  if (name.length > CALL_NAME_LENGTH && [...name].length > CALL_NAME_LENGTH) return `名称超过${CALL_NAME_LENGTH}个字`
  return ''
}

/** The group of a name: the pinyin initial of an all-Chinese name, else the first character in upper case. */
export function groupLetter(name: string): string {
  if (!name) return ''
  const first = String.fromCodePoint(name.codePointAt(0)!)
  return (isAllChinese(name) ? pinyinKey(first) : first).toUpperCase()
}

const isDigit = (letter: string) => letter.length === 1 && letter >= '0' && letter <= '9'

/**
 * Every number of the contacts that have one, sorted in the name order and grouped by letter:
 * digit groups first in ascending order, then the others in the order they first occur. A
 * contact's numbers stay together in the order the address book gives them (preferred or
 * mobile first). `inNameOrder`: the contacts come sorted already (read in a worker).
 */
export function groupContacts(contacts: readonly AddressBookContact[], inNameOrder = false): ContactGroup[] {
  const named = (c: AddressBookContact) => (typeof c.displayName === 'string' ? c.displayName : '')
  const withNumber = inNameOrder ? contacts : sortByName(contacts.filter((c) => Array.isArray(c.phones) && c.phones.length), named)
  const groups = new Map<string, ContactGroup>()
  // Names share their first characters (surnames): each kind of first character is looked up once.
  const letters = new Map<string, string>()
  let key = 0
  for (const c of withNumber) {
    const displayName = named(c)
    const first = displayName ? String.fromCodePoint(displayName.codePointAt(0)!) : ''
    const seen = isAllChinese(displayName) ? `*${first}` : first
    let letter = letters.get(seen)
    if (letter === undefined) letters.set(seen, (letter = groupLetter(displayName)))
    let group = groups.get(letter)
    if (!group) groups.set(letter, (group = { letter, data: [] }))
    for (const phone of c.phones) {
      const item: ContactItem = { key: key++, displayName, phoneNumber: phone.number, kind: phone.kind, refusal: '' }
      if (phone.extension) item.extension = phone.extension
      item.refusal = refusalOf(item)
      group.data.push(item)
    }
  }
  const all = [...groups.values()]
  const digits = all.filter((g) => isDigit(g.letter)).sort((a, b) => a.letter.localeCompare(b.letter))
  return [...digits, ...all.filter((g) => !isDigit(g.letter))]
}

/** The line under a contact's name: the kind, the number and what is dialled after the answer. */
export function numberLine(item: Pick<ContactItem, 'kind' | 'phoneNumber' | 'extension'>): string {
  return `${KIND_LABELS[item.kind]} ${item.phoneNumber}${item.extension ? ` 转${item.extension}` : ''}`
}

/** How the side index and the group heading show a letter; the empty one needs a mark. */
export const letterLabel = (letter: string): string => letter || '#'

/** The ticked items, in list order. */
export function tickedItems(groups: readonly ContactGroup[], ticked: ReadonlySet<number>): ContactItem[] {
  const out: ContactItem[] = []
  if (!ticked.size) return out
  for (const g of groups) for (const c of g.data) if (ticked.has(c.key)) out.push(c)
  return out
}

/** Items as they are sent. */
export function toSend(items: readonly ContactItem[]): PickedNumber[] {
  return items.map((c) => ({ displayName: sentName(c), phoneNumber: c.phoneNumber }))
}

/** A ticked entry as a refusal names it: "张三 13500000044：号码超过11位" (the name isolated, see `isolateName`). */
export const refusalLine = (item: ContactItem, reason = item.refusal): string =>
  `${item.displayName ? `${isolateName(item.displayName)} ` : ''}${item.phoneNumber}：${reason}`

/**
 * The entries a refusal of the whole batch is about: those whose number or name it quotes, else
 * those that break the rule it names (a number, or a name). Empty when it names none, as when
 * the call list is full.
 */
export function refusedEntries(items: readonly ContactItem[], message: string): ContactItem[] {
  const quoted = items.filter((c) => message.includes(c.phoneNumber) || (c.displayName.length > 1 && message.includes(c.displayName)))
  if (quoted.length) return quoted
  if (/名称|名字|姓名/.test(message)) return items.filter((c) => [...sentName(c)].length > CALL_NAME_LENGTH)
  if (/号码/.test(message)) return items.filter((c) => refusalOf({ displayName: '', phoneNumber: c.phoneNumber }))
  return []
}

/**
 * After `addCallNumbers`: each ticked number takes the id the reply gives it; numbers the reply
 * marks as already listed (true) get none and are not passed back. The list keeps one entry per
 * number, the first one sent (two contacts often share a home line): a second entry with the
 * same id is passed back no more than one already listed.
 */
export function withNewIds(picked: readonly PickedNumber[], reply: unknown): PickedNumber[] {
  const data = reply && typeof reply === 'object' ? reply as Record<string, unknown> : {}
  const idOf = (phone: string): string => {
    const v = Object.prototype.hasOwnProperty.call(data, phone) ? data[phone] : undefined
    return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  }
  const passed = new Set<string>()
  return picked.map((p) => ({ ...p, id: idOf(p.phoneNumber) })).filter((p) => {
    if (p.id === '' || passed.has(p.id)) return false
    passed.add(p.id)
    return true
  })
}

/** Heights of the indexed list's parts, in px; the CSS draws them so. */
export const ANCHOR_HEIGHT = 32
export const ROW_HEIGHT = 60

/** Where each group's heading starts, from the top of the list, and where the list ends. */
export function groupTops(sizes: readonly number[]): { tops: number[]; total: number } {
  const tops: number[] = []
  let y = 0
  for (const n of sizes) {
    tops.push(y)
    y += ANCHOR_HEIGHT + n * ROW_HEIGHT
  }
  return { tops, total: y }
}

/** The group shown at `y` px from the top of the list: the last whose heading starts at or above it. */
export function groupAt(tops: readonly number[], y: number): number {
  let lo = 0
  let hi = tops.length - 1
  if (hi < 0) return -1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * The list as one run of rows, each group's heading before its items, for a list that draws only
 * the rows in view: a book of thousands of contacts costs about a screenful of rows.
 */
export function listRows(groups: readonly ContactGroup[]): Array<ContactGroup | ContactItem> {
  const rows: Array<ContactGroup | ContactItem> = []
  for (const g of groups) {
    rows.push(g)
    for (const item of g.data) rows.push(item)
  }
  return rows
}

export const isGroupRow = (row: ContactGroup | ContactItem): row is ContactGroup => 'letter' in row
