// Phone numbers on screen: the first run of eleven digits keeps its first three and last four.

/** The text with its first eleven-digit run masked; empty text for anything that is not text. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string') return ''
  return phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
