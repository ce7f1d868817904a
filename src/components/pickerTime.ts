// Rules of the duration picker: its wheels, the modes each use offers, which modes lock the
// wheels, the correction that keeps a turn off zero, and what a confirmation answers.
import { controlStatusEnum, temporaryLockTypeEnum, totalLimitStatusEnum } from '@/utils/enums'

export const PICKER_TIME_TYPES = ['appTotalLimit', 'appSingleLimit', 'timeLock', 'locationSetting'] as const
export type PickerTimeType = (typeof PICKER_TIME_TYPES)[number]

export type WheelPair = [number, number]

export interface PickerTimeOptions {
  title?: string
  menu?: number
  /** Minutes for `appSingleLimit`; the wheel pair for the other types. */
  value?: number | readonly number[] | null
}

/** What a screen calls on the mounted picker (`ref` on `<picker-time>`). */
export interface PickerTimeApi {
  open(options?: PickerTimeOptions): void
}

export interface PickerTimeAnswer {
  menu: number
  /** Minutes (or null) for `appSingleLimit`; the wheel pair as shown for the other types. */
  value: WheelPair | number | null
}

export interface Mode {
  value: number
  label: string
  note?: string
}

export interface WheelOption {
  text: string
  value: number
}

export interface Wheel {
  /** What a screen reader calls the column. */
  name: string
  options: WheelOption[]
}

export function isPickerTimeType(type: unknown): type is PickerTimeType {
  return typeof type === 'string' && (PICKER_TIME_TYPES as readonly string[]).includes(type)
}

const range = (to: number, unit: string): WheelOption[] =>
  Array.from({ length: to + 1 }, (_, n) => ({ text: `${n}${unit}`, value: n }))

export function wheels(type: PickerTimeType): [Wheel, Wheel] {
  if (type === 'locationSetting') return [{ name: '分钟', options: range(30, '分钟') }, { name: '秒', options: range(59, '秒') }]
  return [{ name: '小时', options: range(23, '小时') }, { name: '分钟', options: range(59, '分钟') }]
}

const { ALWAYS, CUSTOM } = temporaryLockTypeEnum
const { LIMIT, ALLOW, ALWAYS_ALLOW, DISALLOW } = controlStatusEnum

export function modeRows(type: PickerTimeType): { above: Mode[]; below: Mode[] } {
  switch (type) {
    case 'timeLock':
      return {
        above: [
          { value: ALWAYS, label: '一直锁屏', note: '一直锁屏，直至操作解锁或启动应用' },
          { value: CUSTOM, label: '自定义', note: '在锁屏期间可操作解锁或启动应用' },
        ],
        below: [],
      }
    case 'appTotalLimit':
      return { above: [{ value: totalLimitStatusEnum.ON, label: '每天限额' }], below: [{ value: totalLimitStatusEnum.OFF, label: '不限制' }] }
    case 'appSingleLimit':
      return {
        above: [{ value: LIMIT, label: '每天限额' }],
        // The trailing space is part of the label as the service's other clients show it.
        below: [{ value: ALLOW, label: '不限制' }, { value: ALWAYS_ALLOW, label: '始终允许 ' }, { value: DISALLOW, label: '禁止使用' }],
      }
    default:
      return { above: [], below: [] }
  }
}

/** The wheels are turned only in the mode that uses the duration. */
export function wheelsLocked(type: PickerTimeType, menu: number): boolean {
  if (type === 'appTotalLimit') return menu !== totalLimitStatusEnum.ON
  if (type === 'appSingleLimit') return menu !== LIMIT
  if (type === 'timeLock') return menu !== CUSTOM
  return false
}

export function minutesToHoursMinutes(minutes: number): WheelPair {
  return [Math.floor(minutes / 60), minutes % 60]
}

function clamp(n: unknown, max: number): number {
  const v = Math.trunc(Number(n))
  return Number.isFinite(v) ? Math.min(Math.max(v, 0), max) : 0
}

/** What the sheet shows after `open(options)`. */
export function openState(type: PickerTimeType, options: PickerTimeOptions = {}): { title: string; menu: number; value: WheelPair } {
  const title = options.title ?? ''
  const menu = typeof options.menu === 'number' && Number.isFinite(options.menu) ? options.menu : 0
  const [first, second] = wheels(type)
  let value: WheelPair
  if (type === 'appSingleLimit') {
    const minutes = Number(options.value)
    value = Number.isFinite(minutes) && minutes > 0 ? minutesToHoursMinutes(Math.trunc(minutes)) : [0, 30]
  } else if (Array.isArray(options.value)) {
    value = [options.value[0], options.value[1]] as WheelPair
  } else {
    value = [0, 59]
  }
  // A value beyond the wheels is shown at the nearest end rather than at a position that does not exist.
  return { title, menu, value: [clamp(value[0], first.options.length - 1), clamp(value[1], second.options.length - 1)] }
}

/**
 * A turn never leaves both wheels at zero: zeroing the second wheel under a zero first wheel
 * jumps to [1, 0]; zeroing the first wheel over a zero second wheel jumps to [0, 59].
 */
export function correctTurn(before: readonly number[], after: readonly number[]): WheelPair {
  if (before[0] === 0 && before[1] !== 0 && after[1] === 0) return [1, 0]
  if (before[0] !== 0 && before[1] === 0 && after[0] === 0) return [0, 59]
  return [after[0], after[1]]
}

export const INVALID_TIME = '不是有效的时间'

export type Confirmation = { ok: true; answer: PickerTimeAnswer } | { ok: false; toast: string }

export function confirmAnswer(type: PickerTimeType, menu: number, value: readonly number[]): Confirmation {
  if (value[0] === 0 && value[1] === 0) return { ok: false, toast: INVALID_TIME }
  if (type === 'appSingleLimit') return { ok: true, answer: { menu, value: menu === LIMIT ? 60 * value[0] + value[1] : null } }
  return { ok: true, answer: { menu, value: [value[0], value[1]] } }
}
