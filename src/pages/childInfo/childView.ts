// Texts and figures of the child info card and the child overview: who the child is, which
// device is bound, the last screen events, the day's ranking and the last position.
import type { StaticAssets } from '@/store/static'
import type { ChildRecord } from '@/domain/records'

export type { ChildRecord }

// A type, not an interface: it is handed to the app information screen as an app entry.
export type ScreenEvent = {
  appIconUrl?: string
  appName?: string
  packageName?: string
  timeStamp?: number
  type?: number
  className?: string
}

export interface RankingEntry {
  appIconUrl?: string
  appName?: string
  packageName?: string
  usageDuration?: number
}

export const RESUMED = 1
export const PAUSED = 2

export function isBound(child: ChildRecord): boolean {
  return !!child.bindStatus
}

/** "男·2015-06-01"; with a birthday only the line begins with "·". */
export function genderBirthdayLine(child: ChildRecord): string {
  const gender = child.gender === 0 ? '女' : child.gender === 1 ? '男' : ''
  return child.birthday ? `${gender}·${child.birthday}` : gender
}

export function deviceTitle(child: ChildRecord): string {
  return isBound(child) ? `${child.deviceBrand ?? ''} ${child.deviceModel ?? ''}` : '未绑定设备'
}

const kindNames: Record<number, string> = { 1: '手机', 2: '平板', 3: '电脑' }

export function deviceKindNote(child: ChildRecord): string {
  if (!isBound(child)) return ''
  return kindNames[child.deviceType ?? 0] ?? '未知设备类型'
}

type DeviceAssets = Pick<StaticAssets, 'avatarPhone' | 'avatarPad' | 'avatarPc' | 'avatarUnknownDevice'>

export function childDevicePicture(type: unknown, assets: DeviceAssets): string {
  switch (type) {
    case 1: return assets.avatarPhone
    case 2: return assets.avatarPad
    case 3: return assets.avatarPc
    default: return assets.avatarUnknownDevice
  }
}

/** The overview draws an unbound child's device as unknown whatever type the record still carries. */
export function overviewDevicePicture(child: ChildRecord, assets: DeviceAssets): string {
  return isBound(child) && child.deviceType ? childDevicePicture(child.deviceType, assets) : assets.avatarUnknownDevice
}

/** Fill of the battery drawing, 0..1. */
export function batteryFill(level: unknown): number {
  const n = Number(level)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

export function timeOfDay(ms: number, withMillis = false): string {
  const d = new Date(ms)
  const base = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  return withMillis ? `${base}.${String(d.getMilliseconds()).padStart(3, '0')}` : base
}

/** "更新于03月05日 14:03:12", or empty without a report time. */
export function updatedAtText(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return ''
  const d = new Date(ms)
  return `更新于${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${timeOfDay(ms)}`
}

export function screenClassName(className: string | undefined): string {
  const name = className ?? ''
  return name.slice(name.lastIndexOf('.') + 1)
}

/** "14:03:12.345 开始使用屏幕: MainActivity". */
export function eventNote(ev: ScreenEvent): string {
  const action = ev.type === RESUMED ? '开始使用屏幕:' : '结束使用屏幕:'
  return `${timeOfDay(ev.timeStamp ?? 0, true)} ${action} ${screenClassName(ev.className)}`
}

export function appLabel(item: { appName?: string; packageName?: string }): string {
  return item.appName || item.packageName || ''
}

/** Whole percent of the day's total, rounded down; never outside 0–100. */
export function rankingShare(usage: unknown, total: unknown): number {
  const u = Number(usage)
  const t = Number(total)
  if (!Number.isFinite(u) || !Number.isFinite(t) || t <= 0 || u <= 0) return 0
  return Math.min(100, Math.floor((u / t) * 100))
}

export const FIRST_COUNT = 3

/** The first three records of a reply's list; stray entries that are not records are skipped. */
export function firstThree<T extends object>(list: T[] | undefined | null): T[] {
  return Array.isArray(list) ? list.filter((item) => !!item && typeof item === 'object').slice(0, FIRST_COUNT) : []
}

export interface ShownLocation {
  lng: string
  lat: string
  pointTime: string
  /** A pin is drawn only for a position the server reported. */
  known: boolean
}

export const DEFAULT_LOCATION: ShownLocation = Object.freeze({ lng: '116.40769', lat: '39.89945', pointTime: '', known: false })

export function locationFrom(data: unknown): ShownLocation | null {
  if (!data || typeof data !== 'object') return null
  const rec = data as { lng?: unknown; lat?: unknown; pointTime?: unknown }
  if (rec.lng === undefined || rec.lng === null || rec.lng === '') return null
  return { lng: String(rec.lng), lat: String(rec.lat ?? ''), pointTime: String(rec.pointTime ?? ''), known: true }
}
