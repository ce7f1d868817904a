// The week of the usage statistics: which days it covers, and the per-day figures of the
// column chart. A week runs Monday to Sunday; the chart's columns start on Sunday, because the
// service numbers the days of the week from Sunday (0) to Saturday (6).
import { addDays, parseDay, today } from '@/utils/calendarDay'

/** [Monday, Sunday], both "YYYY-MM-DD". */
export type WeekRange = readonly [string, string]

export const WEEK_CATEGORIES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const MINUTE = 60_000

/** The Monday-to-Sunday week holding `day` (today when `day` is unreadable). */
export function weekOf(day: string): WeekRange {
  const base = parseDay(day) ? day : today()
  const back = (parseDay(base)!.getDay() + 6) % 7
  const monday = addDays(base, -back)
  return [monday, addDays(monday, 6)]
}

/** The week `weeks` weeks after `range` (before, for negative numbers). */
export function shiftWeek(range: WeekRange, weeks: number): WeekRange {
  const monday = addDays(range[0], 7 * weeks)
  return [monday, addDays(monday, 6)]
}

/** The date line of the week tab: "2024-03-04 至 2024-03-10". */
export function weekLabel(range: WeekRange): string {
  return `${range[0]} 至 ${range[1]}`
}

export interface DailyUsage {
  /** 0 = Sunday ... 6 = Saturday. */
  week?: unknown
  /** Milliseconds. */
  totalDuration?: unknown
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Whole minutes per column, Sunday first. Days the reply leaves out stay 0; an item naming no
 * day of the week is skipped rather than landing in a wrong column.
 */
export function weekColumns(daily: unknown): number[] {
  const columns = [0, 0, 0, 0, 0, 0, 0]
  if (!Array.isArray(daily)) return columns
  for (const item of daily as DailyUsage[]) {
    if (!item || typeof item !== 'object') continue
    const week = Number(item.week)
    if (!Number.isInteger(week) || week < 0 || week > 6) continue
    columns[week] = Math.floor(count(item.totalDuration) / MINUTE)
  }
  return columns
}

/**
 * How many days of the week starting `monday` have begun by `current` (today): 0 for a week ahead,
 * 7 for a week that is over, the days so far (today included) for the running one.
 */
export function daysSoFar(monday: string, current: string): number {
  const start = parseDay(monday)
  const now = parseDay(current)
  if (!start || !now) return 0
  // Whole local days apart, rounded so a daylight-saving hour does not cost a day.
  const apart = Math.round((now.getTime() - start.getTime()) / 86_400_000)
  return Math.max(0, Math.min(7, apart + 1))
}

/**
 * The days a week's total is shared out over: the days from Monday up to today for the week
 * still running (on a Thursday, 4), seven for any other. Over seven, a Thursday's figures would
 * read as if the child had used the phone three more days without using it at all.
 */
export function averageDays(monday: string, current: string): number {
  const days = daysSoFar(monday, current)
  return days >= 1 && days < 7 ? days : 7
}

/** The daily average of a week's total in milliseconds: the headline of the week tab. */
export function dailyAverage(weekTotal: unknown, days = 7): number {
  return Math.floor(count(weekTotal) / days)
}

/** The mark line of the chart: the daily average in whole minutes. */
export function dailyAverageMinutes(weekTotal: unknown, days = 7): number {
  return Math.floor(count(weekTotal) / (days * MINUTE))
}
