import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, type MemoryBackend } from '@/platform/storage'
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

  it('still signs in for this run when the store refuses writes', () => {
    backend.failWrites = true
    initUserConfig({ token: 'tok-2', expireTime: LATER })
    const user = useUserStore()
    expect([user.token, user.tokenExpireTime, user.tokenExpiredStatus]).toEqual(['tok-2', LATER, false])
    expect(where()).toEqual([['/pages/settings/switch-edition', 'setEdition']])
  })
})
