// Rules of the timed screen lock: the policy as the screen keeps it, the weekday groups of the
// weekly schedule, the free days, the remaining-time text of a temporary lock, and the guard
// every change of the two switches goes through.
import type { Id } from '@/api/catalogue'
// The weekday keys come with the reply schemas, which the request layer has loaded by now.
import { WEEKDAYS, type DaySchedule, type RunningLaunchApp, type TimeLockPolicy, type TimeSlot, type Weekday } from '@/api/replies'
import { temporaryLockTypeEnum } from '@/utils/enums'
import { isolateName } from '@/utils/bidi'

export { WEEKDAYS, type Weekday }

export const WEEKDAY_LABELS: Record<Weekday, string> = {
  sunday: '周日',
  monday: '周一',
  tuesday: '周二',
  wednesday: '周三',
  thursday: '周四',
  friday: '周五',
  saturday: '周六',
}

export const weekdayIndex = (day: string): number => (WEEKDAYS as readonly string[]).indexOf(day)

export interface LockPolicy {
  temporaryLockStatus: number
  temporaryLockType: number
  temporaryLockStartTime: string
  temporaryLockEndTime: string
  temporaryLockDuration: number
  loopLockStatus: number
  loopLockTimes: DaySchedule[]
}

export function emptyPolicy(): LockPolicy {
  return {
    temporaryLockStatus: 0,
    temporaryLockType: 0,
    temporaryLockStartTime: '',
    temporaryLockEndTime: '',
    temporaryLockDuration: 0,
    loopLockStatus: 0,
    loopLockTimes: [],
  }
}

const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

function slotList(v: unknown): TimeSlot[] {
  if (!Array.isArray(v)) return []
  return v.filter((s): s is TimeSlot => Array.isArray(s) && s.length === 2 && s.every((x) => typeof x === 'string'))
    .map((s) => [s[0], s[1]])
}

/** The reply of `getTimeLockPolicy` as the screen keeps it; missing or malformed fields take their empty value. */
export function policyFromReply(data: TimeLockPolicy | null | undefined): LockPolicy {
  const d = data ?? {}
  const days = Array.isArray(d.loopLockTimes) ? d.loopLockTimes : []
  return {
    temporaryLockStatus: int(d.temporaryLockStatus),
    temporaryLockType: int(d.temporaryLockType),
    temporaryLockStartTime: str(d.temporaryLockStartTime),
    temporaryLockEndTime: str(d.temporaryLockEndTime),
    temporaryLockDuration: int(d.temporaryLockDuration),
    loopLockStatus: int(d.loopLockStatus),
    loopLockTimes: days
      .filter((day): day is DaySchedule => !!day && typeof day === 'object' && weekdayIndex(String(day.dayName)) >= 0)
      .map((day) => ({ ...day, dayName: day.dayName, timeSlots: slotList(day.timeSlots) })),
  }
}

// --- weekday groups ---------------------------------------------------------------------

export interface WeekdayGroup {
  dayId: (Id | undefined)[]
  dayName: string[]
  timeSlots: TimeSlot[]
}

const sameSlots = (a: readonly TimeSlot[], b: readonly TimeSlot[]): boolean =>
  a.length === b.length && a.every((s, i) => s[0] === b[i][0] && s[1] === b[i][1])

/** Days with equal slot lists, joined, in the order the days stand in the schedule. */
export function weekdayTime(loopLockTimes: readonly DaySchedule[]): WeekdayGroup[] {
  const groups: WeekdayGroup[] = []
  for (const day of loopLockTimes) {
    const group = groups.find((g) => sameSlots(g.timeSlots, day.timeSlots))
    if (group) {
      group.dayId.push(day.dayId)
      group.dayName.push(day.dayName)
    } else {
      groups.push({ dayId: [day.dayId], dayName: [day.dayName], timeSlots: day.timeSlots })
    }
  }
  return groups
}

export const dayLabels = (days: readonly string[]): string =>
  days.map((d) => WEEKDAY_LABELS[d as Weekday] ?? d).join('、')

export const slotsText = (slots: readonly TimeSlot[]): string => slots.map(([s, e]) => `${s}-${e}`).join('、')

/** The weekday keys without a schedule, Sunday first. */
export function emptyWeekDays(loopLockTimes: readonly DaySchedule[]): Weekday[] {
  const taken = new Set(loopLockTimes.map((d) => d.dayName))
  return WEEKDAYS.filter((d) => !taken.has(d))
}

// --- temporary lock ---------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as YYYY-MM-DD HH:mm:ss, every part zero-padded. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Reads YYYY-MM-DD HH:mm:ss (seconds optional) as local time; NaN for anything else. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

const HOUR = 3_600_000
const MINUTE = 60_000

export function remainingTime(p: Pick<LockPolicy, 'temporaryLockStatus' | 'temporaryLockType' | 'temporaryLockEndTime'>, now: number): string {
  if (p.temporaryLockStatus !== 1) return '未启用'
  if (p.temporaryLockType === temporaryLockTypeEnum.ALWAYS) return '一直锁屏'
  const end = p.temporaryLockType === temporaryLockTypeEnum.CUSTOM && p.temporaryLockEndTime ? parseDateTime(p.temporaryLockEndTime) : NaN
  // An end time that cannot be read counts as none.
  if (Number.isNaN(end)) return '未启用'
  const d = end - now
  if (d <= 0) return `${p.temporaryLockEndTime}已解锁`
  const h = Math.floor(d / HOUR)
  const m = Math.floor((d % HOUR) / MINUTE)
  if (h === 0) return m > 0 ? `${m}分钟后解锁` : '即将解锁'
  return m > 0 ? `${h}小时${m}分钟后解锁` : `${h}小时后解锁`
}

/** The wheels the duration picker opens at: the last duration, or half an hour when there was none. */
export function pickerStart(duration: number): [number, number] {
  return duration > 0 ? [Math.floor(duration / 60), duration % 60] : [0, 30]
}

export const durationOf = (value: readonly number[]): number => 60 * value[0] + value[1]

// --- the update guard -------------------------------------------------------------------

export interface LockChange {
  temporaryLockStatus?: number
  temporaryLockType?: number
  temporaryLockDuration?: number
  loopLockStatus?: number
}

const FIELDS = ['temporaryLockStatus', 'temporaryLockType', 'temporaryLockDuration', 'loopLockStatus'] as const

/** The fields to send, or null when the change is refused before any request. */
export function guardLockChange(change: LockChange): LockChange | null {
  if (change.temporaryLockStatus && !(Number(change.temporaryLockDuration) >= 1)) return null
  const given: LockChange = {}
  for (const f of FIELDS) if (change[f] !== undefined && change[f] !== null) given[f] = change[f]
  return Object.keys(given).length ? given : null
}

/** The name the stop-task dialogs give the app the launch-app mode runs, or '' when none runs. */
export function runningAppName(reply: { code?: number; data?: RunningLaunchApp | null } | undefined): string {
  if (reply?.code !== 0 || !reply.data?.packageName) return ''
  return reply.data.appName || reply.data.packageName
}

export const stopTaskContent = (name: string): string =>
  `当前执行启动应用任务：一直运行“${isolateName(name)}”，请先停止任务，再设置锁屏策略？`

export const launchAppWinsContent = (name: string): string =>
  `当前执行启动应用任务：一直运行“${isolateName(name)}”，当同时执行启动应用和定时锁屏任务时，仅启动应用任务生效`
