// Rules of the location settings: the stored state with its defaults, the picker's preset
// for an interval, and what a picked interval leads to.
import type { WheelPair } from '@/components/pickerTime'

export const DEFAULT_INTERVAL = 1_800_000

export interface SmartLocation {
  /** 0 off, 1 on. */
  status: 0 | 1
  /** Milliseconds between fixes. */
  interval: number
}

export function readSmartLocation(data: unknown): SmartLocation {
  const rec = data && typeof data === 'object' ? (data as { smartLocationStatus?: unknown; timeInterval?: unknown }) : {}
  const interval = Number(rec.timeInterval)
  return {
    status: Number(rec.smartLocationStatus) === 1 ? 1 : 0,
    interval: Number.isFinite(interval) && interval > 0 ? interval : DEFAULT_INTERVAL,
  }
}

/** The picker's wheels for an interval: [whole minutes, remaining seconds]; [5, 0] when not positive. */
export function intervalPreset(interval: number): WheelPair {
  if (!Number.isFinite(interval) || interval <= 0) return [5, 0]
  const seconds = Math.floor(interval / 1000)
  return [Math.floor(seconds / 60), seconds % 60]
}

export type IntervalChoice = { kind: 'same' } | { kind: 'invalid'; toast: string } | { kind: 'send'; interval: number }

export function chooseInterval(current: number, picked: readonly number[]): IntervalChoice {
  const [m, s] = picked.map((n) => Math.trunc(Number(n)))
  const interval = (60 * (Number.isFinite(m) ? m : 0) + (Number.isFinite(s) ? s : 0)) * 1000
  if (interval === current) return { kind: 'same' }
  if (interval < 1000) return { kind: 'invalid', toast: '时间间隔设置不正确' }
  return { kind: 'send', interval }
}
