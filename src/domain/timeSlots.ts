// A lock period of a day: its ends as "HH:MM" and as minutes of the day, the order of slots,
// and the range picker's checks of a turned end against the other end and the neighbours.
import type { TimeSlot } from '../api/replies'

export const LAST_MINUTE = 1439

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:MM" to the minute of the day. */
export function clockToMinutes(clock: string): number {
  const [h, m] = clock.split(':')
  return 60 * Number(h) + Number(m)
}

/** The minute of the day to "HH:MM", both parts zero-padded. */
export function minutesToClock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

export const slotText = (slot: readonly string[]): string => `${slot[0]}-${slot[1]}`

/** By start, then by end; a new list, the old one untouched. */
export function timeSort(slots: readonly TimeSlot[]): TimeSlot[] {
  return [...slots].sort((a, b) => clockToMinutes(a[0]) - clockToMinutes(b[0]) || clockToMinutes(a[1]) - clockToMinutes(b[1]))
}

/** [[start hour, start minute], [end hour, end minute]]. */
export type Range = [[number, number], [number, number]]
export const START = 0
export const END = 1

export function rangeOf(slot: readonly string[] | undefined): Range {
  if (!slot) return [[0, 0], [23, 59]]
  const [s, e] = [clockToMinutes(slot[0]), clockToMinutes(slot[1])]
  return [[Math.floor(s / 60), s % 60], [Math.floor(e / 60), e % 60]]
}

export const rangeSlot = (range: Range): TimeSlot =>
  [minutesToClock(60 * range[0][0] + range[0][1]), minutesToClock(60 * range[1][0] + range[1][1])]

/**
 * Checks turning one end of the slot at `index` to minute `t`, against its other end and its
 * neighbours in the list; the first failing check gives the message.
 */
export function checkTurn(which: 0 | 1, t: number, range: Range, index: number, list: readonly TimeSlot[]): string | null {
  const start = 60 * range[0][0] + range[0][1]
  const end = 60 * range[1][0] + range[1][1]
  const prev = index > 0 ? list[index - 1] : undefined
  const next = index + 1 < list.length ? list[index + 1] : undefined
  if (which === START) {
    if (t >= end) return '开始时间应不晚于结束时间'
    if (prev && t <= clockToMinutes(prev[1])) return '开始时间应不早于上一时间段'
    if (next && t > clockToMinutes(next[0])) return '开始时间应不晚于下一时间段'
    return null
  }
  if (t <= start) return '结束时间应不早于开始时间'
  if (next && t > clockToMinutes(next[0])) return '结束时间应不晚于下一时间段'
  if (prev && t < clockToMinutes(prev[1])) return '结束时间应不早于上一时间段'
  return null
}

export function checkRange(range: Range): string | null {
  const [[sh, sm], [eh, em]] = range
  return sh > eh || (sh === eh && sm >= em) ? '结束时间应晚于开始时间' : null
}
