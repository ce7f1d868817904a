import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageInfoSync, getStorageSync, setStorageSync, type MemoryBackend } from '@/platform/storage'
import { stack } from '@/platform/screens'
import { freshApp } from '@/pages/common/screenHarness'
import { useUserStore } from '@/store/user'
import { initUserConfig, readSession, SIGN_IN_FAULT } from './initUserConfig'

let toasts: string[]
let backend: MemoryBackend

beforeEach(() => {
  const app = freshApp()
  backend = app.backend
  toasts = app.feedback.titles
})

const where = () => stack.map((e) => [e.route, e.query.type])
const LATER = Date.now() + 7 * 24 * 3600_000

describe('readSession', () => {
  const at = 1_800_000_000_000
  it.each([
    ['a token and a numeric expiry', { token: 'tok', expireTime: at + 1 }, { token: 'tok', expireTime: at + 1 }],
    ['an expiry sent as digits', { token: 'tok', expireTime: ` ${at + 5} ` }, { token: 'tok', expireTime: at + 5 }],
    ['no data', undefined, null],
    ['a list', [{ token: 'tok', expireTime: at + 1 }], null],
    ['a bare text', 'tok', null],
    ['an empty record', {}, null],
    ['an empty token', { token: '', expireTime: at + 1 }, null],
    ['a token with a blank inside', { token: 'to k', expireTime: at + 1 }, null],
    ['a token that is a number', { token: 42, expireTime: at + 1 }, null],
    ['no expiry', { token: 'tok' }, null],
    ['an expiry of 0', { token: 'tok', expireTime: 0 }, null],
    ['an expiry that has passed', { token: 'tok', expireTime: at }, null],
    ['an expiry that is no number', { token: 'tok', expireTime: 'soon' }, null],
    ['a fractional expiry', { token: 'tok', expireTime: at + 0.5 }, null],
  ])('%s', (_name, data, expected) => {
    expect(readSession(data, at)).toEqual(expected)
  })
})

describe('initUserConfig', () => {
  it('keeps the new session, clears both flags and opens the edition choice as the only screen', () => {
    const user = useUserStore()
    user.userInfo = { token: 'old', tokenExpiredStatus: true }
    user.updateShowTokenExpired(true)
    expect(initUserConfig({ token: 'tok-1', expireTime: String(LATER) })).toBe(true)
    expect(toasts).toEqual(['登录成功'])
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok-1', tokenExpireTime: LATER, tokenExpiredStatus: false })
    expect(user.showTokenExpired).toBe(false)
    expect(where()).toEqual([['/pages/settings/switch-edition', 'setEdition']])
  })

  it.each([
    ['no data', undefined],
    ['a bare text', 'tok'],
    ['a record without token and expiry', {}],
    ['a token without expiry', { token: 'tok-3' }],
  ])('with %s is a failed sign-in: says so, stores nothing and goes nowhere', (_name, data) => {
    const user = useUserStore()
    user.userInfo = { token: 'old', tokenExpireTime: 5, tokenExpiredStatus: true }
    expect(initUserConfig(data)).toBe(false)
    expect(toasts).toEqual([SIGN_IN_FAULT])
    expect(stack).toHaveLength(0)
    expect([user.token, user.tokenExpireTime, user.tokenExpiredStatus]).toEqual(['old', 5, true])
    expect(getStorageSync('userInfo')).toBeUndefined()
  })

  // What a session that ended by a 401 or its expiry left behind: the profile, the choices and
  // the kept lists of 13800000001, and the number last typed.
  function leftBehind(): void {
    const user = useUserStore()
    user.userInfo = { tokenExpiredStatus: true, userProfile: { parentId: 'P1', phoneNumber: '13800000001', nickname: '林晓峰' } }
    Object.assign(user.userConfig, { edition: 2, currentOrg: 'O1', currentDept: 'D1', privacyVersionCode: 3 })
    setStorageSync('userInfo', user.userInfo)
    setStorageSync('userConfig', user.userConfig)
    setStorageSync('childList', [{ childId: 'C1', nickname: '林小宇' }])
    setStorageSync('systemInfo', { statusBarHeight: 24 })
    setStorageSync('phone', '13800000001')
  }

  it.each([
    ['another account by its number', '13800000002', false],
    ['one-tap, whose account is not known before the reply', undefined, false],
    ['the same account again', '13800000001', true],
  ])('signing in as %s after a session that ended keeps the records only for that account', (_who, phone, kept) => {
    leftBehind()
    initUserConfig({ token: 'tok-b', expireTime: LATER }, phone)
    const user = useUserStore()
    expect(user.token).toBe('tok-b')
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok-b', tokenExpiredStatus: false })
    expect(getStorageSync('systemInfo')).toEqual({ statusBarHeight: 24 })
    expect(user.userConfig.privacyVersionCode).toBe(3)
    if (kept) {
      expect(getStorageSync('childList')).toHaveLength(1)
      expect(user.userProfile.nickname).toBe('林晓峰')
      expect(user.userConfig.currentOrg).toBe('O1')
      return
    }
    expect(getStorageInfoSync().keys.sort()).toEqual([...(phone ? ['phone'] : []), 'systemInfo', 'userConfig', 'userInfo'])
    if (phone) expect(getStorageSync('phone')).toBe(phone)
    expect(user.userProfile).toEqual({})
    expect([user.userConfig.edition, user.userConfig.currentOrg, user.userConfig.currentDept]).toEqual([0, '', ''])
  })

  it('still signs in for this run when the store refuses writes', () => {
    backend.failWrites = true
    initUserConfig({ token: 'tok-2', expireTime: LATER })
    const user = useUserStore()
    expect([user.token, user.tokenExpireTime, user.tokenExpiredStatus]).toEqual(['tok-2', LATER, false])
    expect(where()).toEqual([['/pages/settings/switch-edition', 'setEdition']])
  })
})
