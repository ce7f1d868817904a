// Whole server lists kept in the key-value store, so the group screens paint before the network answers.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createLogger } from '@/utils/log'
import { recordList } from './groupRules'

const log = createLogger('pages/group/cache')

export const CACHE = {
  org: 'orgList',
  dept: 'deptList',
  member: 'memberList',
  // The organisation's devices, all departments together; the home screen's "deviceList" holds one department's.
  orgDevice: 'orgDeviceList',
  familyMember: 'familyMemberList',
  child: 'childList',
} as const

export function readCachedList<T>(key: string): T[] {
  try {
    return recordList<T>(getStorageSync(key))
  } catch (err) {
    log.warn(`cached ${key} unreadable`, err)
    return []
  }
}

export function writeCachedList(key: string, list: readonly unknown[]): void {
  try {
    setStorageSync(key, list)
  } catch (err) {
    log.warn(`caching ${key} failed`, err)
  }
}
