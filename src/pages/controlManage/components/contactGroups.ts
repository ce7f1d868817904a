// Rules of the contacts screen: a contact's number as it is sent, the grouping by initial for
// the indexed list, and the ids that the server's answer gives the ticked numbers.
import type { AddressBookContact } from '@/platform/contacts'
import { isAllChinese, pinyinKey, sortByName } from '@/utils/nameOrder'

export interface ContactItem {
  /** Tells items apart for ticking; two contacts may share a name and a number. */
  key: number
  displayName: string
  phoneNumber: string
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

/**
 * A contact's first number without blanks, and without the separators that address books put
 * in for reading ("010-1234 5678", "(021) 6543.2100"): the call list holds digits only.
 */
export function firstNumber(contact: Pick<AddressBookContact, 'phoneNumbers'>): string {
  const first = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers[0] : undefined
  return typeof first === 'string' ? first.replace(/[\s\-.()]/g, '') : ''
}

/** The group of a name: the pinyin initial of an all-Chinese name, else the first character in upper case. */
export function groupLetter(name: string): string {
  if (!name) return ''
  const first = String.fromCodePoint(name.codePointAt(0)!)
  return (isAllChinese(name) ? pinyinKey(first) : first).toUpperCase()
}

const isDigit = (letter: string) => letter.length === 1 && letter >= '0' && letter <= '9'

/**
 * The contacts with a number, sorted in the name order and grouped by letter: digit groups
 * first in ascending order, then the others in the order they first occur.
 */
export function groupContacts(contacts: readonly AddressBookContact[]): ContactGroup[] {
  const withNumber = contacts
    .map((c) => ({ displayName: typeof c.displayName === 'string' ? c.displayName : '', phoneNumber: firstNumber(c) }))
    .filter((c) => c.phoneNumber)
  const groups = new Map<string, ContactGroup>()
  sortByName(withNumber, (c) => c.displayName).forEach((c, key) => {
    const letter = groupLetter(c.displayName)
    let group = groups.get(letter)
    if (!group) groups.set(letter, (group = { letter, data: [] }))
    group.data.push({ key, ...c })
  })
  const all = [...groups.values()]
  const digits = all.filter((g) => isDigit(g.letter)).sort((a, b) => a.letter.localeCompare(b.letter))
  return [...digits, ...all.filter((g) => !isDigit(g.letter))]
}

/** How the side index and the group heading show a letter; the empty one needs a mark. */
export const letterLabel = (letter: string): string => letter || '#'

/** The ticked numbers as they are sent. */
export function pickedNumbers(groups: readonly ContactGroup[], ticked: ReadonlySet<number>): PickedNumber[] {
  const out: PickedNumber[] = []
  for (const g of groups) for (const c of g.data) if (ticked.has(c.key)) out.push({ displayName: c.displayName, phoneNumber: c.phoneNumber })
  return out
}

/**
 * After `addCallNumbers`: each ticked number takes the id the reply gives it; numbers the reply
 * marks as already listed (true) get none and are not passed back.
 */
export function withNewIds(picked: readonly PickedNumber[], reply: unknown): PickedNumber[] {
  const data = reply && typeof reply === 'object' ? reply as Record<string, unknown> : {}
  const idOf = (phone: string): string => {
    const v = Object.prototype.hasOwnProperty.call(data, phone) ? data[phone] : undefined
    return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  }
  return picked.map((p) => ({ ...p, id: idOf(p.phoneNumber) })).filter((p) => p.id !== '')
}

/** Heights of the indexed list's parts, in px; the CSS draws them so. */
export const ANCHOR_HEIGHT = 32
export const ROW_HEIGHT = 60

/** Where each group starts, from the top of the list, and where the list ends. */
export function groupTops(sizes: readonly number[]): { tops: number[]; total: number } {
  const tops: number[] = []
  let y = 0
  for (const n of sizes) {
    tops.push(y)
    y += ANCHOR_HEIGHT + n * ROW_HEIGHT
  }
  return { tops, total: y }
}

/**
 * The groups whose rows are worth drawing: those that reach into the window from `from` to `to`
 * (px from the top of the list). The others keep only their heading and their height, so a book
 * of thousands of contacts costs about a screenful of rows.
 */
export function liveGroups(sizes: readonly number[], from: number, to: number): Set<number> {
  const { tops } = groupTops(sizes)
  const live = new Set<number>()
  for (let i = 0; i < sizes.length; i++) {
    const top = tops[i]
    const bottom = top + ANCHOR_HEIGHT + sizes[i] * ROW_HEIGHT
    if (bottom >= from && top <= to) live.add(i)
    if (top > to) break
  }
  return live
}
