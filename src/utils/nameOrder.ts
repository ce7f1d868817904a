// The order of every app list and of the contact list: missing names first, then numbers by
// value, then texts with Latin and mixed names before all-Chinese ones, each compared by a key in
// which Chinese characters stand as the first letter of their pinyin.
import { INITIALS, INITIALS_FIRST, INITIALS_LAST, NO_READING } from './pinyinInitials'

export type NameValue = string | number | null | undefined

const collator = new Intl.Collator('zh-Hans-CN', { sensitivity: 'base' })

/**
 * The value a text reads as when it is wholly a number, else undefined: blanks at both ends
 * ignored, empty reads 0, decimals with sign, fraction and exponent, 0x / 0o / 0b integers and
 * Infinity. These are exactly the forms the language's own number conversion takes.
 */
export function readAsNumber(value: NameValue): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value !== 'string') return undefined
  const n = Number(value)
  return Number.isNaN(n) ? undefined : n
}

// Classes in their order: missing names, number values, then texts.
const MISSING = 0
const NUMBER = 1
const TEXT = 2

/** Everything the comparison needs about one value, worked out once. */
interface NameKey {
  cls: number
  /** The numeric reading, NaN when the value does not read as a number. */
  num: number
  text: string
  chinese: boolean
  /** The key as code points. */
  codes: number[]
}

// Plain local copies: the hot loops read them for every character.
const TABLE: string = INITIALS
const FIRST: number = INITIALS_FIRST
const LAST: number = INITIALS_LAST
const NONE: string = NO_READING

function keyOf(value: NameValue): NameKey {
  if (value === null || value === undefined) return { cls: MISSING, num: NaN, text: '', chinese: false, codes: [] }
  const text = String(value)
  // One pass over the text: the key and whether every character is Chinese.
  const codes: number[] = []
  let chinese = text.length > 0
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i)!
    if (cp > 0xffff) i++
    if (cp >= FIRST && cp <= LAST) {
      const letter = TABLE[cp - FIRST]
      codes.push(letter === NONE ? cp : letter.charCodeAt(0))
    } else {
      chinese = false
      codes.push(cp)
    }
  }
  return { cls: typeof value === 'number' ? NUMBER : TEXT, num: readAsNumber(value) ?? NaN, text, chinese, codes }
}

/** Not empty, and every character from U+4E00 to U+9FA5. */
export function isAllChinese(text: string): boolean {
  return keyOf(text).chinese
}

/** The text with each Chinese character replaced by the first letter of its pinyin. */
export function pinyinKey(text: string): string {
  return String.fromCodePoint(...keyOf(text).codes)
}

/** Steps up to the key: the class, numbers by value, all-Chinese last; NaN when the keys must decide. */
function compareClasses(a: NameKey, b: NameKey): number {
  if (a.cls !== b.cls) return a.cls - b.cls
  if (a.cls === MISSING) return 0
  // NaN never equals itself: both read as numbers.
  if (a.num === a.num && b.num === b.num) return a.num < b.num ? -1 : a.num > b.num ? 1 : 0
  if (a.chinese !== b.chinese) return a.chinese ? 1 : -1
  return NaN
}

function compareKeys(a: NameKey, b: NameKey): number {
  const byClass = compareClasses(a, b)
  if (byClass === byClass) return byClass
  const n = Math.min(a.codes.length, b.codes.length)
  for (let i = 0; i < n; i++) {
    // The first differing character decides alone; equal at base strength means equal names.
    if (a.codes[i] !== b.codes[i]) return collator.compare(String.fromCodePoint(a.codes[i]), String.fromCodePoint(b.codes[i]))
  }
  if (a.codes.length !== b.codes.length) return a.codes.length < b.codes.length ? -1 : 1
  return collator.compare(a.text, b.text)
}

/** The name order of two values, each key built on the spot; for one-off comparisons. */
export function compareNames(a: NameValue, b: NameValue): number {
  return compareKeys(keyOf(a), keyOf(b))
}

/**
 * A new array of `items` in name order, stable. Each item's key is built once, before the
 * sort, instead of twice per comparison.
 */
export function sortByName<T>(items: readonly T[], nameOf: (item: T) => NameValue): T[] {
  const keys = items.map((item) => keyOf(nameOf(item)))
  const order = items.map((_, i) => i)
  order.sort((i, j) => compareKeys(keys[i], keys[j]) || i - j)
  return order.map((i) => items[i])
}

/** An app entry's name for sorting and showing: a blank name counts as none. */
export function appNameOf(entry: { appName?: unknown }): string | undefined {
  const name = entry.appName
  return typeof name === 'string' && name.trim() ? name : undefined
}

/** App entries in name order by `appName`; entries without one come first. */
export function sortApps<T extends { appName?: unknown }>(apps: readonly T[]): T[] {
  return sortByName(apps, appNameOf)
}
