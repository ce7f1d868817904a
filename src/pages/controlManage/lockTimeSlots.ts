// Rules of the lock time-slot editor: the free periods of a day, ticking weekdays, adding a slot,
// and the whole schedule the editor hands back after saving. Minutes, slots and the range
// picker's checks are shared with the picker widget (src/domain/timeSlots.ts).
import type { DaySchedule, TimeSlot } from '@/api'
import { clockToMinutes, LAST_MINUTE, minutesToClock, slotText, timeSort } from '@/domain/timeSlots'
import { weekdayIndex, type Weekday } from './timeLockRules'

export const EDITOR_DAY_LABELS: Record<Weekday, string> = {
  sunday: '日',
  monday: '一',
  tuesday: '二',
  wednesday: '三',
  thursday: '四',
  friday: '五',
  saturday: '六',
}

export const MAX_SLOTS = 5

/**
 * The periods of a day that no slot of a sorted list covers. A period only counts when at least
 * one whole minute lies between two slots; one that merely touches or follows the minute after
 * leaves no gap.
 */
export function findMissingTimeSlots(sorted: readonly TimeSlot[]): TimeSlot[] {
  const gaps: TimeSlot[] = []
  let prev = 0
  for (const [start, end] of sorted) {
    const s = clockToMinutes(start)
    const e = clockToMinutes(end)
    if (s > prev + 1) gaps.push([minutesToClock(prev === 0 ? prev : prev + 1), minutesToClock(s - 1)])
    // A slot inside an earlier, longer one must not shorten what is covered.
    prev = Math.max(prev, e)
  }
  if (prev < LAST_MINUTE - 1) gaps.push([minutesToClock(prev + 1), minutesToClock(LAST_MINUTE)])
  return gaps
}

// --- weekdays ---------------------------------------------------------------------------------

/** Days scheduled by another group: they cannot be ticked here. */
export function dayNamesDisabled(loopLockTimes: readonly DaySchedule[], current: readonly string[]): string[] {
  return loopLockTimes.map((d) => d.dayName).filter((d) => !current.includes(d))
}

export type DayLook = 'free' | 'ticked' | 'taken'

export function dayLook(day: string, ticked: readonly string[], taken: readonly string[]): DayLook {
  if (taken.includes(day)) return 'taken'
  return ticked.includes(day) ? 'ticked' : 'free'
}

export interface EditorChoice {
  /** Ticked weekday keys, in the order they were ticked. */
  weekdaySelected: string[]
  timeSlotsSelected: TimeSlot[]
}

export function tapWeekday(day: Weekday, state: EditorChoice, taken: readonly string[]): EditorChoice & { toast?: string } {
  if (taken.includes(day)) return { ...state, toast: `周${EDITOR_DAY_LABELS[day]}已设置了时间策略` }
  if (state.weekdaySelected.includes(day)) {
    const weekdaySelected = state.weekdaySelected.filter((d) => d !== day)
    // Slots belong to ticked days; with none left they go too.
    return { weekdaySelected, timeSlotsSelected: weekdaySelected.length ? state.timeSlotsSelected : [] }
  }
  return { ...state, weekdaySelected: [...state.weekdaySelected, day] }
}

/** The same days ticked (in whatever order) and the same slots: nothing the user would lose by leaving. */
export function sameChoice(a: EditorChoice, b: EditorChoice): boolean {
  const days = (c: EditorChoice) => [...c.weekdaySelected].sort().join()
  const slots = (c: EditorChoice) => timeSort(c.timeSlotsSelected).map(slotText).join()
  return days(a) === days(b) && slots(a) === slots(b)
}

// --- adding a slot ----------------------------------------------------------------------------

export type AddStep =
  | { kind: 'toast'; text: string }
  | { kind: 'add'; slot: TimeSlot }
  | { kind: 'choose'; title: string; options: TimeSlot[] }

export const WHOLE_DAY: TimeSlot = ['00:00', '23:59']

export function addSlotStep(state: EditorChoice): AddStep {
  if (!state.weekdaySelected.length) return { kind: 'toast', text: '请先选择星期' }
  if (state.timeSlotsSelected.length >= MAX_SLOTS) return { kind: 'toast', text: '最多添加 5个时段' }
  if (!state.timeSlotsSelected.length) return { kind: 'add', slot: [...WHOLE_DAY] }
  const free = findMissingTimeSlots(state.timeSlotsSelected)
  if (free.length >= 2) return { kind: 'choose', title: `有${free.length}个时段未设置，请选择`, options: free }
  if (free.length === 1) return { kind: 'add', slot: free[0] }
  return { kind: 'toast', text: '当日所有时段都已经设置' }
}

/** "添加时段" looks unavailable when it could only answer with a refusal. */
export function addLooksDisabled(state: EditorChoice): boolean {
  return !state.weekdaySelected.length || state.timeSlotsSelected.length >= MAX_SLOTS
    || !findMissingTimeSlots(state.timeSlotsSelected).length
}

/** Puts `slot` in place of the one at `index` (or adds it with no index), kept sorted. */
export function placeSlot(slots: readonly TimeSlot[], slot: TimeSlot, index?: number): TimeSlot[] {
  const rest = index === undefined ? [...slots] : slots.filter((_, i) => i !== index)
  return timeSort([...rest, slot])
}

// --- saving -----------------------------------------------------------------------------------

/**
 * The whole schedule after a save: the other groups as they were, the ticked days with the
 * saved slots, and days of the edited group that were unticked with their former slots, since
 * the server was not told about them. Sunday first.
 */
export function buildSchedule(
  loopLockTimes: readonly DaySchedule[],
  currentDays: readonly string[],
  ticked: readonly string[],
  slots: readonly TimeSlot[],
): DaySchedule[] {
  const kept = loopLockTimes.filter((d) => !currentDays.includes(d.dayName))
  const saved: DaySchedule[] = ticked
    .filter((dayName): dayName is Weekday => weekdayIndex(dayName) >= 0)
    .map((dayName) => ({ dayName, timeSlots: slots.map((s) => [s[0], s[1]] as TimeSlot) }))
  const unticked = loopLockTimes.filter((d) => !kept.includes(d) && !ticked.includes(d.dayName))
  return [...kept, ...saved, ...unticked].sort((a, b) => weekdayIndex(a.dayName) - weekdayIndex(b.dayName))
}
