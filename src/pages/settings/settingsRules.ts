// Rules of the settings screens: the size texts of the cache screen, the permission status
// texts and the rows of the notification switches.
import type { StorageInfo } from '@/platform/storage'
import type { AuthState } from '@/platform/permissions'
import type { NotifySwitchName, NotifySwitches } from '@/store/notify'

const two = (n: number) => n.toFixed(2)

/** The key-value store's size, given in kilobytes. */
export function storeSizeText(kb: number): string {
  if (kb < 1024) return `${kb} KB`
  if (kb < 1024 ** 2) return `${two(kb / 1024)} MB`
  if (kb < 1024 ** 3) return `${two(kb / 1024 ** 2)} GB`
  return `${two(kb / 1024 ** 3)} TB`
}

/** The first cache row: "0KB" for an empty store, else its size. */
export function storeInfoText(info: Pick<StorageInfo, 'keys' | 'currentSize'>): string {
  return info.keys.length ? storeSizeText(info.currentSize) : '0KB'
}

/** The file cache's size, given in bytes. */
export function fileSizeText(bytes: number): string {
  if (bytes <= 0) return '0B'
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 ** 2) return `${two(bytes / 1024)}K`
  if (bytes < 1024 ** 3) return `${two(bytes / 1024 ** 2)}M`
  return `${two(bytes / 1024 ** 3)}G`
}

export function permissionText(state: AuthState): string {
  if (state === 'authorized') return '已授权'
  if (state === 'denied' || state === 'not determined' || state === 'config error') return '未授权'
  return ''
}

export interface SwitchRow {
  name: Exclude<NotifySwitchName, 'master'>
  label: string
}

export const TYPE_SWITCHES: readonly SwitchRow[] = [
  { name: 'bind', label: '绑定解绑' },
  { name: 'feedback', label: '意见建议' },
  { name: 'policy', label: '策略变更' },
]

/** With the master switch off, every other row of the screen is disabled. */
export function rowsDisabled(switches: Pick<NotifySwitches, 'master'>): boolean {
  return !switches.master
}
