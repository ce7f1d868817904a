// Finding people and devices by what the user remembers of them: any part of a name, a remark,
// a phone number or a model, or the pinyin initials of a Chinese name ("zs" finds 张三). Each
// record's text to search is built once and kept with the record, so a keystroke over ten
// thousand records is a pass of plain substring tests.
import { pinyinKey } from '../platform/nameOrder'

const BLANKS = /\s+/g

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
    const initials = pinyinKey(text)
    if (initials !== text) parts.push(initials)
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
  return {
    /** Whether a record matches an already normalised query (see `queryKey`); an empty query matches all. */
    matches(item: T, key: string): boolean {
      return !key || textOf(item).includes(key)
    },
    /** The records that match `query`, in their order; the list itself when the query is empty. */
    filter(items: readonly T[], query: string): readonly T[] {
      const key = queryKey(query)
      return key ? items.filter((item) => textOf(item).includes(key)) : items
    },
  }
}
