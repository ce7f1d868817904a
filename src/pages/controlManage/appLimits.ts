// Rules of app uninstall, the total daily limit, the per-app limits and their batch editor:
// the words rows show, what a tap may do, what a picker answer sends, and the batch ticks.
import type { InstalledApp, LimitEntry, LimitUpdate, Rec } from '@/api'
import { controlStatusEnum, totalLimitStatusEnum } from '@/utils/enums'
import { formatSeconds } from '@/utils/formatSeconds'
import type { PickerTimeAnswer, WheelPair } from '@/components/pickerTime'
import { isEditable, NOT_EDITABLE } from './appLists'
import { isolateName } from '@/utils/bidi'

export const appStatusEnum = { NORMAL: 1, UNINSTALLING: 2, UNINSTALLED: 3 } as const
export const uninstallTypeEnum = { UNINSTALL: 1, UNINSTALL_AND_BLACKLISTED: 2 } as const

export type { InstalledApp, LimitEntry }

export const SINGLE_LIMIT_ROUTE = '/pages/controlManage/app-limit-single'
export const BATCH_LIMIT_ROUTE = '/pages/controlManage/components/edit-single-app-limit'

const { DISABLE, DISALLOW, LIMIT, ALLOW, ALWAYS_ALLOW } = controlStatusEnum

/** Minutes as the duration formatter writes them: "1小时35分钟", "2小时". */
export function minutesText(minutes: unknown): string {
  return formatSeconds(Number(minutes) * 60_000)
}

// --- uninstall --------------------------------------------------------------------------------

export function uninstallPending(app: InstalledApp): 'uninstalling' | 'uninstalled' | null {
  const status = Number(app.appStatus)
  if (status === appStatusEnum.UNINSTALLING) return 'uninstalling'
  if (status === appStatusEnum.UNINSTALLED) return 'uninstalled'
  return null
}

/** What the service holds of a pending uninstall, in words; empty when none is pending. */
export function uninstallStateText(app: InstalledApp): string {
  const pending = uninstallPending(app)
  return pending === 'uninstalling' ? '已发送卸载指令' : pending === 'uninstalled' ? '已发送卸载并加入黑名单指令' : ''
}

/** Why the trash of an app offers nothing, before the server is asked. */
export function uninstallRefusal(app: InstalledApp): string | null {
  if (!isEditable(app)) return NOT_EDITABLE
  if (uninstallPending(app)) return '已发送卸载指令，请检查孩子设备。'
  return null
}

export function runningTaskText(running: { appName?: unknown; packageName?: unknown }): string {
  const name = typeof running.appName === 'string' && running.appName ? running.appName : String(running.packageName ?? '')
  return `当前执行启动应用任务：一直运行“${isolateName(name)}”，请先停止任务再卸载应用。`
}

export const UNINSTALL_CHOICES = ['卸载应用', '卸载并禁止安装（加入黑名单）'] as const

/** The sheet's choice as the command type and the mark the app takes when it is accepted. */
export function uninstallCommand(choice: number): { uninstallType: 1 | 2; appStatus: number } | null {
  if (choice === 0) return { uninstallType: uninstallTypeEnum.UNINSTALL, appStatus: appStatusEnum.UNINSTALLING }
  if (choice === 1) return { uninstallType: uninstallTypeEnum.UNINSTALL_AND_BLACKLISTED, appStatus: appStatusEnum.UNINSTALLED }
  return null
}

// --- total limit ------------------------------------------------------------------------------

export interface TotalLimit {
  totalLimitStatus: number
  totalLimitDuration: number
}

export const TOTAL_LIMIT_BEFORE_REPLY: TotalLimit = { totalLimitStatus: totalLimitStatusEnum.OFF, totalLimitDuration: 120 }

export function totalLimitFromReply(data: unknown): TotalLimit {
  const d = (data && typeof data === 'object' ? data : {}) as Rec
  const status = Number(d.totalLimitStatus)
  const minutes = Number(d.totalLimitDuration)
  return {
    totalLimitStatus: Number.isFinite(status) ? status : totalLimitStatusEnum.OFF,
    totalLimitDuration: Number.isFinite(minutes) ? minutes : 0,
  }
}

export function totalLimitWord(limit: TotalLimit): string {
  return limit.totalLimitStatus === totalLimitStatusEnum.ON ? `每天${minutesText(limit.totalLimitDuration)}` : '不限制'
}

export function totalPickerValue(limit: TotalLimit): WheelPair {
  const m = limit.totalLimitDuration
  return m > 0 ? [Math.floor(m / 60), m % 60] : [2, 0]
}

/** The fields a picker answer sends: only what changed, or null when nothing did. */
export function totalLimitChange(current: TotalLimit, answer: PickerTimeAnswer): Partial<TotalLimit> | null {
  const pair = Array.isArray(answer.value) ? answer.value : [0, 0]
  const minutes = 60 * pair[0] + pair[1]
  const change: Partial<TotalLimit> = {}
  if (answer.menu !== current.totalLimitStatus) change.totalLimitStatus = answer.menu
  if (minutes !== current.totalLimitDuration) change.totalLimitDuration = minutes
  return Object.keys(change).length ? change : null
}

// --- per-app limits ---------------------------------------------------------------------------

export function controlStatusWord(entry: LimitEntry): string {
  switch (Number(entry.controlStatus)) {
    case DISABLE: return '禁止安装'
    case DISALLOW: return '禁止使用'
    case LIMIT: return `每天${minutesText(entry.limitDuration)}`
    case ALLOW: return '不限制'
    case ALWAYS_ALLOW: return '始终允许'
    default: return '未设置'
  }
}

/** Drawn disabled: not editable, or on the blacklist. */
export function limitRowDimmed(entry: LimitEntry): boolean {
  return !isEditable(entry) || Number(entry.controlStatus) === DISABLE
}

export interface LimitRefusal {
  title: string
  /** An editable app on the blacklist may stay; a fixed one only goes to the blacklist. */
  showCancel: boolean
}

/** The dialog a tap on a row shows instead of the picker, or null when the picker opens. */
export function limitRefusal(entry: LimitEntry): LimitRefusal | null {
  if (!limitRowDimmed(entry)) return null
  const editable = isEditable(entry)
  return { title: `${editable ? '该应用已加入黑名单' : '为确保管控服务的稳定性'}，禁止修改此项设置。`, showCancel: editable }
}

export const SYSTEM_APP_REFUSAL = '系统应用不支持此项设置'

/** System and persistent apps keep some modes out of reach on the per-app screen. */
export function modeRefused(entry: LimitEntry, menu: number): boolean {
  if (entry.isSystemApp && menu === DISABLE) return true
  return !!entry.isPersistent && (menu === DISABLE || menu === DISALLOW)
}

/** One app's update: minutes only in the limit mode. */
export function singleUpdate(entry: LimitEntry, answer: PickerTimeAnswer): LimitUpdate {
  const item: LimitUpdate = { id: entry.id ?? '', controlStatus: answer.menu }
  if (answer.menu === LIMIT && typeof answer.value === 'number') item.limitDuration = answer.value
  return item
}

export function applySingle(entry: LimitEntry, answer: PickerTimeAnswer): void {
  entry.controlStatus = answer.menu
  if (answer.menu === LIMIT && typeof answer.value === 'number') entry.limitDuration = answer.value
}

// --- batch editor -----------------------------------------------------------------------------

export type TickMark = 'none' | 'some' | 'all'

/** Every editable app starts ticked. */
export function initialTicks(list: readonly LimitEntry[]): boolean[] {
  return list.map((e) => isEditable(e))
}

/** The toolbar's mark: an empty circle with nothing ticked, a filled one with some, none with all. */
export function tickMark(ticks: readonly boolean[]): TickMark {
  const n = ticks.filter(Boolean).length
  if (n === 0) return 'none'
  return n === ticks.length ? 'all' : 'some'
}

/**
 * A tap on the toolbar: tick every editable app, or untick all once they all are. A list with
 * fixed apps counts only the editable ones; an empty list has nothing to tick.
 */
export function toggleAll(list: readonly LimitEntry[], ticks: readonly boolean[]): { ticks: boolean[]; toast?: string } {
  const editable = list.map((e) => isEditable(e))
  const hasFixed = editable.some((e) => !e)
  if (hasFixed) {
    const editableCount = editable.filter(Boolean).length
    const tickedEditable = ticks.filter((t, i) => t && editable[i]).length
    if (editableCount > 0 && tickedEditable === editableCount) return { ticks: list.map(() => false) }
    return { ticks: editable }
  }
  if (!list.length) return { ticks: [], toast: '暂无可管理的应用' }
  const all = ticks.filter(Boolean).length === list.length
  return { ticks: list.map(() => !all) }
}

/** The batch editor sets the chosen mode on every ticked app of its copy. */
export function applyToTicked(copy: LimitEntry[], ticks: readonly boolean[], answer: PickerTimeAnswer): void {
  copy.forEach((e, i) => {
    if (!ticks[i]) return
    e.controlStatus = answer.menu
    e.limitDuration = answer.value as number | null
  })
}

export function batchUpdate(copy: readonly LimitEntry[], ticks: readonly boolean[]): LimitUpdate[] {
  return copy.filter((_, i) => ticks[i]).map((e) => ({
    id: e.id ?? '',
    controlStatus: Number(e.controlStatus),
    limitDuration: e.limitDuration ?? null,
  }))
}

/** The batch copy holds a mode or a duration that the per-app list does not: there is something to save. */
export function batchChanged(original: readonly LimitEntry[], copy: readonly LimitEntry[]): boolean {
  const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
  return copy.some((e, i) => !same(e.controlStatus, original[i]?.controlStatus) || !same(e.limitDuration, original[i]?.limitDuration))
}

/**
 * After a save, the per-app screen's entries take what the batch sent, except that an app on the
 * blacklist stays "禁止安装": only the blacklist sets or lifts that, whatever mode a batch keeps
 * for it.
 */
export function applyBatch(original: LimitEntry[], sent: readonly LimitUpdate[]): void {
  const byId = new Map(sent.map((s) => [String(s.id), s]))
  for (const e of original) {
    const s = byId.get(String(e.id))
    if (!s || Number(e.controlStatus) === DISABLE) continue
    e.controlStatus = s.controlStatus
    e.limitDuration = s.limitDuration ?? null
  }
}
