import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from './user'

let mem: MemoryBackend

function restored(stored: Record<string, unknown>) {
  mem = createMemoryBackend(stored)
  setStorageBackend(mem)
  setActivePinia(createPinia())
  const store = useUserStore()
  store.initUser()
  store.initConfig()
  store.initSystemInfo()
  return store
}

const stored = (key: string) => (mem.data.has(key) ? JSON.parse(mem.data.get(key)!) : undefined)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('restoring the session', () => {
  it('with nothing stored gives the empty session', () => {
    const s = restored({})
    expect({
      token: s.token, tokenExpireTime: s.tokenExpireTime, tokenExpiredStatus: s.tokenExpiredStatus,
      edition: s.userConfig.edition, currentOrg: s.userConfig.currentOrg, currentDept: s.userConfig.currentDept,
      privacyVersionCode: s.userConfig.privacyVersionCode, showTokenExpired: s.showTokenExpired,
      heights: [s.statusBarHeight, s.navBarHeight, s.tabbarHeight], parentId: s.parentId, profile: s.userProfile,
    }).toEqual({
      token: '', tokenExpireTime: 0, tokenExpiredStatus: true, edition: 0, currentOrg: '', currentDept: '',
      privacyVersionCode: 0, showTokenExpired: false, heights: [0, 0, 0], parentId: '', profile: {},
    })
  })

  it.each([
    ['a token without the status field counts as expired', { token: 't', tokenExpireTime: 9e12 }, true],
    ['only an explicit false is a live session', { token: 't', tokenExpiredStatus: false }, false],
  ])('%s', (_name, userInfo, expired) => {
    expect(restored({ userInfo }).tokenExpiredStatus).toBe(expired)
  })

  it('restores four settings and never showTokenExpired', () => {
    const s = restored({
      userConfig: { edition: 2, currentOrg: 'o1', currentDept: 'd1', privacyVersionCode: 3, showTokenExpired: true, extra: 1 },
      systemInfo: { statusBarHeight: 24, windowTop: 44, windowBottom: 50 },
    })
    expect(s.userConfig).toEqual({ edition: 2, currentOrg: 'o1', currentDept: 'd1', privacyVersionCode: 3, showTokenExpired: false })
    expect([s.statusBarHeight, s.navBarHeight, s.tabbarHeight]).toEqual([24, 44, 50])
  })

  it('keeps the in-memory record when a stored one cannot be read', () => {
    const s = restored({ userInfo: { token: 'a', tokenExpiredStatus: false } })
    mem.data.set('userInfo', '{broken')
    mem.data.set('userConfig', '"not a record"')
    s.initUser()
    s.initConfig()
    expect(s.token).toBe('a')
    expect(s.userConfig.edition).toBe(0)
  })
})

describe('changing the session', () => {
  it('writes each record whole under its key', () => {
    const s = restored({})
    s.updateToken('tok')
    s.updateTokenExpireTime(123)
    s.updateTokenExpiredStatus(false)
    s.updateUserProfile({ parentId: 'p1', phoneNumber: '13800000001' })
    s.updateUserPhoneNumber('13900000002')
    expect(stored('userInfo')).toEqual({
      token: 'tok', tokenExpireTime: 123, tokenExpiredStatus: false,
      userProfile: { parentId: 'p1', phoneNumber: '13900000002' },
    })
    expect(s.parentId).toBe('p1')
    s.updateTokenExpireTime(undefined)
    expect(s.tokenExpireTime).toBe(0)
    s.saveSystemInfo({ statusBarHeight: 20 })
    expect(stored('systemInfo')).toEqual({ statusBarHeight: 20 })
  })

  it.each([
    ['a list', [{ parentId: 'p2' }]],
    ['a text', 'p2'],
    ['nothing', null],
    ['a number', 7],
  ])('keeps the stored profile when handed %s', (_name, reply) => {
    const s = restored({ userInfo: { token: 't', userProfile: { parentId: 'p1', hasPassword: true } } })
    s.updateUserProfile(reply as never)
    expect(s.userProfile).toEqual({ parentId: 'p1', hasPassword: true })
    expect(stored('userInfo').userProfile).toEqual({ parentId: 'p1', hasPassword: true })
  })

  it('updatePrivacyVersionCode(0) changes neither memory nor storage', () => {
    const s = restored({ userConfig: { privacyVersionCode: 2 } })
    s.updatePrivacyVersionCode(0)
    expect(s.userConfig.privacyVersionCode).toBe(2)
    expect(stored('userConfig')).toEqual({ privacyVersionCode: 2 })
    s.updatePrivacyVersionCode(5)
    expect(stored('userConfig')).toMatchObject({ privacyVersionCode: 5 })
  })

  it('updateConfig replaces the record; a shared reference sees in-place changes at once', () => {
    const s = restored({})
    s.updateConfig({ edition: 2, currentOrg: 'o', currentDept: 'o' })
    const shared = s.userConfig
    shared.currentDept = 'd2'
    expect(s.userConfig.currentDept).toBe('d2')
    expect(stored('userConfig').currentDept).toBe('o') // reaches storage at the next updateConfig
    s.updateConfig()
    expect(s.userConfig).toEqual({})
    expect(s.showTokenExpired).toBe(false)
  })

  it('reports failed userInfo writes to the caller but only logs failed userConfig writes', () => {
    const s = restored({})
    mem.failWrites = true
    expect(() => s.updateToken('x')).toThrow(/setStorageSync:fail/)
    expect(() => s.saveSystemInfo({})).toThrow(/setStorageSync:fail/)
    expect(() => s.updateShowTokenExpired(true)).not.toThrow()
    expect(s.showTokenExpired).toBe(true)
  })

  it('logout removes every record of the account, in memory and stored, and keeps what belongs to the phone', async () => {
    const s = restored({
      userInfo: { token: 't', tokenExpiredStatus: false, userProfile: { parentId: 'P1', nickname: '林晓峰' } },
      userConfig: { edition: 1, currentOrg: 'o', currentDept: 'd', privacyVersionCode: 3 },
      systemInfo: { statusBarHeight: 20 },
      phone: '13800000001',
      childList: [{ childId: 'C1' }],
      memberList: [{ memberId: 'M1' }],
      memberListOrg: 'o',
      notifySwitches: { P1: { master: false } },
    })
    s.logout()
    expect(s.token).toBe('')
    expect(s.parentId).toBe('')
    expect(s.userConfig).toEqual({ edition: 0, currentOrg: '', currentDept: '', privacyVersionCode: 3, showTokenExpired: false })
    expect([...mem.data.keys()].sort()).toEqual(['systemInfo', 'userConfig'])
    expect(stored('userConfig')).toEqual({ privacyVersionCode: 3 })
    // The next sign-in's write stores nothing of the previous account.
    s.updateShowTokenExpired(false)
    expect(stored('userConfig')).toEqual({ edition: 0, currentOrg: '', currentDept: '', privacyVersionCode: 3, showTokenExpired: false })
  })

  it('logout removes what it can when one key refuses, and leaves no config without a consent', () => {
    const s = restored({ userInfo: { token: 't' }, childList: [], deptList: [] })
    const remove = mem.removeItem
    mem.removeItem = (key) => {
      if (key === 'childList') throw new Error('locked')
      remove(key)
    }
    s.logout()
    expect([...mem.data.keys()]).toEqual(['childList'])
  })

  it('a refused token is removed with the session marked ended', () => {
    const s = restored({ userInfo: { token: 't', tokenExpireTime: 9e12, tokenExpiredStatus: false, userProfile: { parentId: 'P1' } } })
    s.dropToken()
    expect(stored('userInfo')).toEqual({ tokenExpireTime: 9e12, tokenExpiredStatus: true, userProfile: { parentId: 'P1' } })
    expect([s.token, s.tokenExpiredStatus]).toEqual(['', true])
  })
})
