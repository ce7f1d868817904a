// Days as the service exchanges them: "YYYY-MM-DD" in the phone's local calendar.
// Arithmetic goes through local dates, never through 24-hour steps, so days stay whole
// across daylight-saving changes.
import { now } from '@/platform/clock'

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment. */
export function formatDay(at: Date | number): string {
  const d = typeof at === 'number' ? new Date(at) : at
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Local midnight of a "YYYY-MM-DD" day, or null for anything that is not a real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const date = new Date(y, mo, d)
  // Rejects 2024-02-30 and the like, which Date would roll into the next month.
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null
  return date
}

/** Today in the phone's local calendar. */
export function today(): string {
  return formatDay(now())
}

/** The day `n` days after `day` (before, for negative `n`); an unreadable day counts as today. */
export function addDays(day: string, n: number): string {
  const d = parseDay(day) ?? parseDay(today())!
  d.setDate(d.getDate() + n)
  return formatDay(d)
}
