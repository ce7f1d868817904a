// Rules of the in-app and system function lists: what a row says at its right, which rows may
// be switched, and what a successful switch changes locally.
import type { FunctionEntry } from '@/api'
import { appNameOf, sortApps } from '@/platform/nameOrder'

export type { FunctionEntry }

export type FuncScreen = 'appInternal' | 'systemFunc'

/** 0 forbidden, 1 allowed, as a number or a text; anything else is no status. */
export function statusOf(value: unknown): 0 | 1 | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text === '0' ? 0 : text === '1' ? 1 : undefined
}

/** A reply's list as the screens keep it: only records, in name order. */
export function funcsFromReply(data: unknown): FunctionEntry[] {
  const list = Array.isArray(data) ? data.filter((e): e is FunctionEntry => !!e && typeof e === 'object' && !Array.isArray(e)) : []
  return sortApps(list)
}

/**
 * The word at a row's right: the in-app list says "禁止" for anything but allowed; the system
 * list says nothing when the status is neither.
 */
export function statusWord(screen: FuncScreen, entry: FunctionEntry): string {
  const status = statusOf(entry.controlStatus)
  if (status === 1) return '允许'
  if (screen === 'appInternal' || status === 0) return '禁止'
  return ''
}

/** Only an `editable` of 0 (or false) locks an entry; a missing one leaves it editable. */
export function isLocked(entry: FunctionEntry): boolean {
  const e: unknown = entry.editable
  return e === false || e === 0 || (typeof e === 'string' && e.trim() === '0')
}

/** A row's name for showing and for screen readers. */
export function funcName(entry: FunctionEntry): string {
  return appNameOf(entry) ?? ''
}

/** After a successful switch, every entry of that `appId` takes the chosen status. */
export function applySwitch(list: FunctionEntry[], appId: unknown, value: string): void {
  const status = statusOf(value)
  for (const e of list) if (e.appId === appId) e.controlStatus = status
}
