// What the usage statistics screen shows and asks for: the selected tab with its day or week,
// the fields of its two requests, and which replies may still be shown.
import { addDays, today } from '@/utils/calendarDay'
import { dateTypeEnum } from '@/utils/enums'
import { formatSeconds } from '@/utils/formatSeconds'
import { appLabel, rankingShare } from './childView'
import { averageDays, dailyAverage, shiftWeek, weekLabel, weekOf, type WeekRange } from './usageWeek'

/** 0: "每日", 1: "每周". */
export type StatsTab = 0 | 1

export const TABS = ['每日', '每周'] as const

/** The day and the week are kept apart: going back to a tab shows its last choice. */
export interface Selection {
  tab: StatsTab
  day: string
  week: WeekRange
}

export function initialSelection(): Selection {
  const day = today()
  return { tab: 0, day, week: weekOf(day) }
}

/** The day sent to the service: the chosen day, or the Monday of the chosen week. */
export function selectedDate(sel: Selection): string {
  return sel.tab === 0 ? sel.day : sel.week[0]
}

export function dateLine(sel: Selection): string {
  return sel.tab === 0 ? sel.day : weekLabel(sel.week)
}

/** One step back (-1) or forward (1) in the selected tab; there is no bound either way. */
export function step(sel: Selection, direction: -1 | 1): Selection {
  return sel.tab === 0 ? { ...sel, day: addDays(sel.day, direction) } : { ...sel, week: shiftWeek(sel.week, direction) }
}

export function withTab(sel: Selection, tab: StatsTab): Selection {
  return { ...sel, tab }
}

/** Identifies what a request asked for; a reply is shown only while this is still selected. */
export function selectionKey(sel: Selection): string {
  return `${sel.tab}:${selectedDate(sel)}`
}

export function statsFields(childId: string, sel: Selection) {
  return {
    childId,
    dateType: sel.tab === 0 ? dateTypeEnum.DAY : dateTypeEnum.WEEK,
    date: selectedDate(sel),
    pageNum: 1,
    pageSize: 100,
  } as const
}

export function dayRecordFields(childId: string, day: string) {
  return { childId, date: day, pageNum: 1, pageSize: 1000 } as const
}

export interface RankingItem {
  appId?: string
  appName?: string
  packageName?: string
  appIconUrl?: string
  usageDuration?: number
  [field: string]: unknown
}

export interface UsageStats {
  totalDuration?: number
  deadline?: string
  appUsageRanking?: { list?: RankingItem[] }
  dailyUsageDuration?: unknown
}

/** The stats reply as a record; anything else counts as an empty day. */
export function readStats(data: unknown): UsageStats {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as UsageStats) : {}
}

/** The days the selected week's total is averaged over (see `averageDays`). */
export function weekDays(sel: Selection): number {
  return averageDays(sel.week[0], today())
}

/** The headline: the day's total, or the week's daily average. */
export function headline(sel: Selection, stats: UsageStats): string {
  return formatSeconds(sel.tab === 0 ? stats.totalDuration ?? 0 : dailyAverage(stats.totalDuration, weekDays(sel)))
}

export interface RankingRow {
  key: string
  entry: RankingItem
  label: string
  duration: string
  /** Whole percent of the total, for the thin bar. */
  share: number
}

export function rankingRows(stats: UsageStats): RankingRow[] {
  const list = stats.appUsageRanking?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is RankingItem => !!e && typeof e === 'object')
    .map((entry, i) => ({
      key: `${i}:${entry.appId ?? entry.packageName ?? ''}`,
      entry,
      label: appLabel(entry),
      duration: formatSeconds(entry.usageDuration ?? 0),
      share: rankingShare(entry.usageDuration, stats.totalDuration),
    }))
}
