// Comma-separated files that spreadsheet programs open as they are: UTF-8 with a byte-order mark
// (without it Excel reads Chinese as another code page), lines ending in CR LF, quoted cells.
// Names come from other users, so a cell that a spreadsheet would run as a formula starts
// with an apostrophe instead.

const BOM = '\ufeff'
const NEEDS_QUOTES = /[",\r\n]/
// = + - @ start a formula; a tab or a carriage return in front of one does too.
const FORMULA_START = /^[=+\-@\t\r]/

/** One cell as it goes into the file. */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return ''
  let text = typeof value === 'string' ? value : String(value)
  if (FORMULA_START.test(text)) text = `'${text}`
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The whole file: the mark, then one line per row. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  return BOM + rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n'
}

export const CSV_TYPE = 'text/csv;charset=utf-8'
