// What each card of the control hub says is set, in one line, read from the same replies the
// policy screens load: the app the launch-app mode keeps the device in, a lock in force or the
// weekly schedule, the blacklist, the limits, the call mode, the forbidden functions and the
// uninstalls not yet confirmed. Nothing set, nothing said.
import type { AppEntry, CallEntry, DaySchedule, FunctionEntry, InstalledApp, LimitEntry, ObjRef, OperationName, TimeLockPolicy } from '@/api'
import { controlStatusEnum, temporaryLockTypeEnum } from '@/utils/enums'
import { isRecord } from '@/platform/loose'
import { displayName, runningApp } from './appLists'
import { minutesText, uninstallPending } from './appLimits'
import { ownNumbers, policyFromReply as callPolicyFromReply } from './callRules'
import { statusOf } from './funcLists'
import { WEEKDAYS, WEEKDAY_LABELS, parseDateTime, policyFromReply as lockPolicyFromReply, type Weekday } from './timeLockRules'

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : [])

/** "作业帮 运行中" while the launch-app mode keeps the device in an app. */
export function launchSummary(data: unknown): string {
  const running = runningApp(list<AppEntry>(data))
  return running && running.enable !== false ? `${displayName(running)} 运行中` : ''
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

function leftText(ms: number): string {
  const h = Math.floor(ms / HOUR)
  const m = Math.floor((ms % HOUR) / MINUTE)
  if (!h && !m) return '即将解锁'
  return `还剩${h ? `${h}小时` : ''}${m ? `${m}分钟` : ''}`
}

// The week as people read it: Monday first.
const WEEK_FROM_MONDAY: readonly Weekday[] = [...WEEKDAYS.slice(1), WEEKDAYS[0]]

/** "周一至周五", "周六、周日", "每天": runs of three days or more are written from–to. */
export function daysText(days: ReadonlySet<string>): string {
  if (WEEK_FROM_MONDAY.every((d) => days.has(d))) return '每天'
  const runs: Weekday[][] = []
  for (const day of WEEK_FROM_MONDAY) {
    if (!days.has(day)) continue
    const last = runs.at(-1)
    const prev = last?.at(-1)
    if (last && prev && WEEK_FROM_MONDAY.indexOf(prev) === WEEK_FROM_MONDAY.indexOf(day) - 1) last.push(day)
    else runs.push([day])
  }
  return runs.map((run) => (run.length >= 3
    ? `${WEEKDAY_LABELS[run[0]]}至${WEEKDAY_LABELS[run.at(-1)!]}`
    : run.map((d) => WEEKDAY_LABELS[d]).join('、'))).join('、')
}

/** "临时锁屏 · 还剩25分钟" while a temporary lock is in force, else "周一至周五 · 2个时段" for a schedule in force. */
export function timeLockSummary(data: TimeLockPolicy | null | undefined, now: number): string {
  const p = lockPolicyFromReply(data)
  if (p.temporaryLockStatus === 1) {
    if (p.temporaryLockType === temporaryLockTypeEnum.ALWAYS) return '临时锁屏 · 一直锁屏'
    const end = p.temporaryLockEndTime ? parseDateTime(p.temporaryLockEndTime) : NaN
    if (end > now) return `临时锁屏 · ${leftText(end - now)}`
  }
  if (p.loopLockStatus !== 1) return ''
  const scheduled = p.loopLockTimes.filter((d: DaySchedule) => d.timeSlots.length > 0)
  if (!scheduled.length) return ''
  const slots = new Set(scheduled.flatMap((d) => d.timeSlots.map(([s, e]) => `${s}-${e}`)))
  return `${daysText(new Set(scheduled.map((d) => d.dayName)))} · ${slots.size}个时段`
}

export function blacklistSummary(data: unknown): string {
  const n = list<AppEntry>(data).length
  return n ? `黑名单 ${n}个应用` : ''
}

/** "每天2小时30分钟 · 3个应用限额": the total limit when it is on, and how many apps have one of their own. */
export function limitSummary(total: unknown, singles: unknown): string {
  const parts: string[] = []
  if (isRecord(total) && Number(total.totalLimitStatus) === 1 && Number(total.totalLimitDuration) > 0) {
    parts.push(`每天${minutesText(total.totalLimitDuration)}`)
  }
  const limited = list<LimitEntry>(singles).filter((e) => Number(e.controlStatus) === controlStatusEnum.LIMIT).length
  if (limited) parts.push(`${limited}个应用限额`)
  return parts.join(' · ')
}

/** "特定号码 · 2个" (the numbers the parent added) while only specific numbers may be called. */
export function callSummary(data: unknown): string {
  const p = callPolicyFromReply(data)
  return p.status === 1 ? `特定号码 · ${ownNumbers(p.numbers as CallEntry[]).length}个` : ''
}

/** "已禁止 3 项": as the screens word a row, the in-app list forbids all but the allowed, the system list only the forbidden. */
export function funcSummary(data: unknown, screen: 'appInternal' | 'systemFunc'): string {
  const n = list<FunctionEntry>(data).filter((e) => {
    const status = statusOf(e.controlStatus)
    return screen === 'appInternal' ? status !== 1 : status === 0
  }).length
  return n ? `已禁止 ${n} 项` : ''
}

export function uninstallSummary(data: unknown): string {
  const n = list<InstalledApp>(data).filter((a) => uninstallPending(a) !== null).length
  return n ? `已卸载待确认 ${n} 个` : ''
}

/** A read of the hub: the operation and the fields it takes for the hub's object. */
export interface SummaryRead {
  name: OperationName
  fields: ObjRef | { childId: ObjRef['objId'] }
}

export interface CardSummary {
  reads: SummaryRead[]
  /** The line from the kept replies, in the order of `reads`; undefined where a reply is not kept. */
  text(replies: unknown[], now: number): string
}

/** Which replies each card's line is read from. Child operations take the hub's object as `childId`. */
export function cardSummaries(obj: ObjRef): Record<string, CardSummary> {
  const child = { childId: obj.objId }
  const one = (name: OperationName, fields: SummaryRead['fields'], text: (data: unknown, now: number) => string): CardSummary => ({
    reads: [{ name, fields }],
    text: ([data], now) => (data === undefined ? '' : text(data, now)),
  })
  return {
    launchapp: one('getLaunchAppPolicy', obj, launchSummary),
    timeLock: one('getTimeLockPolicy', obj, (d, now) => timeLockSummary(d as TimeLockPolicy, now)),
    appUninstall: one('getAppsInstalled', child, uninstallSummary),
    'app-blacklist': one('getAppsBlacklist', obj, blacklistSummary),
    appLimit: {
      reads: [{ name: 'getAppLimitStatus', fields: child }, { name: 'getAppsSingleLimit', fields: child }],
      // Half a line would say less than is set: both replies, or nothing.
      text: ([total, singles]) => (total === undefined || singles === undefined ? '' : limitSummary(total, singles)),
    },
    appInternal: one('getAppInternal', obj, (d) => funcSummary(d, 'appInternal')),
    callRestriction: one('getCallRestriction', child, callSummary),
    systemFunc: one('getSystemFunc', obj, (d) => funcSummary(d, 'systemFunc')),
  }
}
