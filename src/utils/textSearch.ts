// Finding people and devices by what the user remembers of them: any part of a name, a remark,
// a phone number or a model, or the pinyin initials of a Chinese name ("zs" finds 张三). Each
// record's text to search is built once and kept with the record, so a keystroke over ten
// thousand records is a pass of plain substring tests.
import { pinyinKey } from '../platform/nameOrder'
import { setTimer } from '../platform/clock'

const BLANKS = /\s+/g
const HAS_CHINESE = /[\u4e00-\u9fa5]/

// The list has been drawn and the reply taken by then: the warming never competes with either.
const WARM_AFTER_MS = 1000

/** What a query is compared as: no blanks, case ignored. */
export function queryKey(query: string): string {
  return query.replace(BLANKS, '').toLowerCase()
}

/**
 * The searchable text of a record's fields: each field as it is and, where it holds Chinese
 * characters, as their initials. Fields are kept apart so that a query never matches across two.
 */
export function searchText(fields: readonly unknown[]): string {
  const parts: string[] = []
  for (const field of fields) {
    if (typeof field !== 'string' && typeof field !== 'number') continue
    const text = queryKey(String(field))
    if (!text) continue
    parts.push(text)
    // Built only where there is something to build: most fields are Latin or digits.
    if (HAS_CHINESE.test(text)) parts.push(pinyinKey(text))
  }
  return parts.join('\n')
}

/**
 * A search over records of one kind. `fieldsOf` names what a record is found by; the text is
 * built on a record's first search and kept until the record is replaced (lists are replaced
 * whole on every reload).
 */
export function createSearch<T extends object>(fieldsOf: (item: T) => readonly unknown[]) {
  const kept = new WeakMap<T, string>()
  const textOf = (item: T): string => {
    let text = kept.get(item)
    if (text === undefined) {
      text = searchText(fieldsOf(item))
      kept.set(item, text)
    }
    return text
  }
  let warming = 0
  let last: { items: readonly T[]; key: string; found: readonly T[] } | undefined
  return {
    /**
     * Builds the texts of a list ahead of the first search, a slice per task, so that neither the
     * first keystroke nor any one task pays for ten thousand records at once. A newer list stops
     * the warming of an older one.
     */
    warm(items: readonly T[], slice = 500, after = WARM_AFTER_MS): void {
      const mine = ++warming
      let at = 0
      const step = () => {
        if (mine !== warming) return
        const end = Math.min(items.length, at + slice)
        for (; at < end; at++) textOf(items[at])
        if (at < items.length) setTimer(step, 0)
      }
      setTimer(step, after)
    },
    /** Whether a record matches an already normalised query (see `queryKey`); an empty query matches all. */
    matches(item: T, key: string): boolean {
      return !key || textOf(item).includes(key)
    },
    /**
     * The records that match `query`, in their order; the list itself when the query is empty.
     * A query that holds the last one (a letter typed on) searches only the last result.
     */
    filter(items: readonly T[], query: string): readonly T[] {
      const key = queryKey(query)
      if (!key) return items
      const from = last && last.items === items && key.includes(last.key) ? last.found : items
      const found = from.filter((item) => textOf(item).includes(key))
      last = { items, key, found }
      return found
    },
  }
}

/** The same records in the same order: a result that need not be drawn again. */
export function sameResult<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
