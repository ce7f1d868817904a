// Whole server lists kept in the key-value store, so the group screens paint before the network answers.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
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

export function writeCachedList(key: string, list: readonly unknown[]): boolean {
  try {
    setStorageSync(key, list)
    return true
  } catch (err) {
    log.warn(`caching ${key} failed`, err)
    return false
  }
}

// "memberList" and "orgDeviceList" are written by the management screen alone, so after the drawer
// switched organisation they still hold the previous one's: each is stored with the organisation
// it belongs to, under the list's key with "Org" added.
const ownerKey = (key: string) => `${key}Org`

export function readCachedOwner(key: string): string {
  try {
    const owner = getStorageSync(ownerKey(key))
    return typeof owner === 'string' ? owner : ''
  } catch (err) {
    log.warn(`owner of cached ${key} unreadable`, err)
    return ''
  }
}

/** Stores an organisation's list with its owner; a list the store refused is owned by nobody. */
export function writeOwnedList(key: string, orgId: string, list: readonly unknown[]): void {
  try {
    removeStorageSync(ownerKey(key))
    if (writeCachedList(key, list)) setStorageSync(ownerKey(key), orgId)
  } catch (err) {
    log.warn(`caching the owner of ${key} failed`, err)
  }
}
