// The order of every app list and of the contact list: missing names first, then numbers by
// value, then texts with Latin and mixed names before all-Chinese ones, each compared by a key in
// which Chinese characters stand as the first letter of their pinyin.
import { INITIALS, INITIALS_FIRST, INITIALS_LAST, NO_READING } from './pinyinInitials'

export type NameValue = string | number | null | undefined

// One collator for every comparison: making one costs about as much as a thousand comparisons.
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

// Classes in their order: missing names, number values, then texts, the all-Chinese ones last.
const MISSING = 0
const NUMBER = 1
const TEXT = 2
const CHINESE = 3

const FIRST: number = INITIALS_FIRST
const LAST: number = INITIALS_LAST
const NONE_CODE = NO_READING.charCodeAt(0)

/** The key's character for one code point: a Chinese character's pinyin initial, else itself. */
function keyCode(cp: number): number {
  if (cp < FIRST || cp > LAST) return cp
  const letter = INITIALS.charCodeAt(cp - FIRST)
  return letter === NONE_CODE ? cp : letter
}

/** Everything the comparison needs about one value. */
interface NameKey {
  cls: number
  /** The numeric reading, NaN when the value does not read as a number. */
  num: number
  text: string
  /** The key as code points. */
  codes: number[]
}

function keyOf(value: NameValue): NameKey {
  if (value === null || value === undefined) return { cls: MISSING, num: NaN, text: '', codes: [] }
  const text = String(value)
  const codes: number[] = []
  let chinese = text.length > 0
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i)!
    if (cp > 0xffff) i++
    if (cp < FIRST || cp > LAST) chinese = false
    codes.push(keyCode(cp))
  }
  const cls = typeof value === 'number' ? NUMBER : chinese ? CHINESE : TEXT
  return { cls, num: readAsNumber(value) ?? NaN, text, codes }
}

const ALL_CHINESE = /^[\u4e00-\u9fa5]+$/

/** Not empty, and every character from U+4E00 to U+9FA5. */
export function isAllChinese(text: string): boolean {
  return ALL_CHINESE.test(text)
}

/** The text with each Chinese character replaced by the first letter of its pinyin. */
export function pinyinKey(text: string): string {
  return String.fromCodePoint(...keyOf(text).codes)
}

/**
 * Steps up to the key: missing first, a number value before a text, two numeric readings by
 * value, all-Chinese texts last. NaN when the keys must decide.
 */
function compareClasses(aCls: number, aNum: number, bCls: number, bNum: number): number {
  if (aCls === MISSING || bCls === MISSING) return aCls === bCls ? 0 : aCls === MISSING ? -1 : 1
  if ((aCls === NUMBER) !== (bCls === NUMBER)) return aCls === NUMBER ? -1 : 1
  // NaN never equals itself: both read as numbers.
  if (aNum === aNum && bNum === bNum) return aNum < bNum ? -1 : aNum > bNum ? 1 : 0
  if (aCls !== bCls) return aCls - bCls
  return NaN
}

function compareKeys(a: NameKey, b: NameKey): number {
  const byClass = compareClasses(a.cls, a.num, b.cls, b.num)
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

// Characters below U+3000 (Latin, digits, signs, the pinyin letters) find their rank in a plain
// table during a sort; rarer ones in a map.
const SMALL = 0x3000

/**
 * A new array of `items` in name order, stable, deciding every pair exactly as `compareNames`
 * does. The work that comparison repeats is done once up front: each item's key is built once,
 * into flat arrays, and the locale order of the few distinct characters in all keys is settled
 * once as ranks, so that comparing two keys compares numbers. Only keys that are the same
 * character for character still need the locale comparison of the texts.
 */
export function sortByName<T>(items: readonly T[], nameOf: (item: T) => NameValue): T[] {
  const count = items.length
  const texts: string[] = new Array(count)
  const cls = new Int8Array(count)
  const num = new Float64Array(count)
  // Item i's key is codes[start[i]] up to codes[start[i + 1]].
  const start = new Int32Array(count + 1)
  let codes = new Int32Array(Math.max(16, count * 8))
  let at = 0
  for (let i = 0; i < count; i++) {
    start[i] = at
    const value = nameOf(items[i])
    if (value === null || value === undefined) {
      cls[i] = MISSING
      num[i] = NaN
      texts[i] = ''
      continue
    }
    const text = String(value)
    texts[i] = text
    num[i] = readAsNumber(value) ?? NaN
    if (at + text.length > codes.length) {
      const grown = new Int32Array(Math.max(codes.length * 2, at + text.length))
      grown.set(codes)
      codes = grown
    }
    let chinese = text.length > 0
    for (let k = 0; k < text.length; k++) {
      const cp = text.codePointAt(k)!
      if (cp > 0xffff) k++
      if (cp < FIRST || cp > LAST) chinese = false
      codes[at++] = keyCode(cp)
    }
    cls[i] = typeof value === 'number' ? NUMBER : chinese ? CHINESE : TEXT
  }
  start[count] = at

  // Ranks from 1 in the locale order; two characters share one exactly when it finds them equal.
  const smallRank = new Int32Array(SMALL)
  const rareRank = new Map<number, number>()
  const distinct: number[] = []
  for (let k = 0; k < at; k++) {
    const cp = codes[k]
    if (cp < SMALL ? smallRank[cp] === 0 : !rareRank.has(cp)) {
      if (cp < SMALL) smallRank[cp] = -1
      else rareRank.set(cp, -1)
      distinct.push(cp)
    }
  }
  const chars = distinct.map((cp) => String.fromCodePoint(cp)).sort(collator.compare)
  let rank = 0
  chars.forEach((c, n) => {
    if (n === 0 || collator.compare(chars[n - 1], c) !== 0) rank++
    const cp = c.codePointAt(0)!
    if (cp < SMALL) smallRank[cp] = rank
    else rareRank.set(cp, rank)
  })
  const ranks = new Int32Array(at)
  for (let k = 0; k < at; k++) {
    const cp = codes[k]
    ranks[k] = cp < SMALL ? smallRank[cp] : rareRank.get(cp)!
  }

  const compare = (i: number, j: number): number => {
    const byClass = compareClasses(cls[i], num[i], cls[j], num[j])
    if (byClass === byClass) return byClass
    let a = start[i]
    let b = start[j]
    const aEnd = start[i + 1]
    const bEnd = start[j + 1]
    for (; a < aEnd && b < bEnd; a++, b++) {
      if (codes[a] !== codes[b]) return ranks[a] - ranks[b]
    }
    if (a !== aEnd || b !== bEnd) return a === aEnd ? -1 : 1
    return collator.compare(texts[i], texts[j])
  }
  const order = new Array<number>(count)
  for (let i = 0; i < count; i++) order[i] = i
  order.sort((i, j) => compare(i, j) || i - j)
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
