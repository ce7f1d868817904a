// This week against the week before: the line under the week's headline and the marks in the
// ranking. A week still running is compared day for day over the days already over: today is
// still being counted, and against the whole of the same day a week ago it would read "less"
// every morning.
import { addDays } from '@/utils/calendarDay'
import { formatSeconds } from '@/utils/formatSeconds'
import { WEEK_CATEGORIES, daysSoFar, type DailyUsage } from './usageWeek'

export { daysSoFar }
import type { RankingItem, UsageStats } from './usageStatsView'

const MINUTE = 60_000
/** Changes up to this many percent either way read as "no change". */
const SAME_WITHIN_PERCENT = 1
// Fewer is signed with a true minus, not a hyphen, as the line is written.
const MINUS = '\u2212'

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The week's total over its first `days` days (Monday first); null when the reply has no days. */
function firstDaysTotal(stats: UsageStats, days: number): number | null {
  if (!Array.isArray(stats.dailyUsageDuration)) return null
  let total = 0
  for (const item of stats.dailyUsageDuration as DailyUsage[]) {
    if (!item || typeof item !== 'object') continue
    const week = Number(item.week)
    if (!Number.isInteger(week) || week < 0 || week > 6) continue
    // The service numbers Sunday 0; counted from Monday it is the seventh day.
    if ((week + 6) % 7 < days) total += amount(item.totalDuration)
  }
  return total
}

/** A difference as the line says it: whole minutes, seconds only below a minute. */
function differenceText(ms: number): string {
  return ms >= MINUTE ? formatSeconds(Math.round(ms / MINUTE) * MINUTE) : formatSeconds(ms)
}

export interface WeekSummaryInput {
  /** The Monday of the week shown. */
  monday: string
  today: string
  current: UsageStats
  previous: UsageStats
}

/**
 * "比上周多 1小时20分钟（+15%）", "比上周少 …（−8%）" or "与上周持平". While the week is running
 * only its days before today count, against the same days of the week before, and the line
 * begins with the last of them ("截至周二，" on a Wednesday). Empty when there is nothing to
 * compare: a week that has not begun, the Monday of the running week (no day over yet), or a
 * week before without data on the days compared.
 */
export function weekSummary({ monday, today, current, previous }: WeekSummaryInput): string {
  const days = daysSoFar(monday, today)
  if (days === 0) return ''
  const running = today <= addDays(monday, 6)
  const over = running ? days - 1 : 7
  if (over === 0) return ''
  const before = running ? firstDaysTotal(previous, over) : amount(previous.totalDuration)
  const now = running ? firstDaysTotal(current, over) : amount(current.totalDuration)
  if (!before || now === null) return ''
  const percent = ((now - before) / before) * 100
  const scope = running ? `截至${WEEK_CATEGORIES[over]}，` : ''
  if (Math.abs(percent) <= SAME_WITHIN_PERCENT) return `${scope}与上周持平`
  const shown = Math.round(Math.abs(percent))
  return now > before
    ? `${scope}比上周多 ${differenceText(now - before)}（+${shown}%）`
    : `${scope}比上周少 ${differenceText(before - now)}（${MINUS}${shown}%）`
}

export interface RankMark {
  kind: 'up' | 'down' | 'same' | 'new'
  /** What the mark shows. */
  text: string
  /** What a screen reader says. */
  label: string
}

const appKey = (e: RankingItem): string => String(e.packageName || e.appId || e.appName || '')

function rankingOf(stats: UsageStats): RankingItem[] {
  const list = stats.appUsageRanking?.list
  return Array.isArray(list) ? list.filter((e): e is RankingItem => !!e && typeof e === 'object') : []
}

/**
 * A mark per entry of this week's ranking (same order): how many places it rose or fell since
 * the week before, or "新" when it was not ranked then. No marks at all when the week before
 * ranked nothing, since every app would read as new.
 */
export function rankMarks(current: UsageStats, previous: UsageStats): RankMark[] {
  const before = new Map<string, number>()
  rankingOf(previous).forEach((e, i) => {
    const key = appKey(e)
    if (key && !before.has(key)) before.set(key, i)
  })
  if (!before.size) return []
  return rankingOf(current).map((e, i): RankMark => {
    const was = before.get(appKey(e))
    if (was === undefined) return { kind: 'new', text: '新', label: '新上榜' }
    const rise = was - i
    if (rise > 0) return { kind: 'up', text: `↑${rise}`, label: `排名上升${rise}位` }
    if (rise < 0) return { kind: 'down', text: `↓${-rise}`, label: `排名下降${-rise}位` }
    return { kind: 'same', text: '–', label: '排名不变' }
  })
}
