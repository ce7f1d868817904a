import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, type MemoryBackend } from '@/platform/storage'
import { stack } from '@/platform/screens'
import { freshApp } from '@/pages/common/screenHarness'
import { useUserStore } from '@/store/user'
import { initUserConfig } from './initUserConfig'

let toasts: string[]
let backend: MemoryBackend

beforeEach(() => {
  const app = freshApp()
  backend = app.backend
  toasts = app.feedback.titles
})

const where = () => stack.map((e) => [e.route, e.query.type])

describe('initUserConfig', () => {
  it('keeps the new session, clears both flags and opens the edition choice as the only screen', () => {
    const user = useUserStore()
    user.userInfo = { token: 'old', tokenExpiredStatus: true }
    user.updateShowTokenExpired(true)
    initUserConfig({ token: 'tok-1', expireTime: '1900000000000' })
    expect(toasts).toEqual(['登录成功'])
    expect(getStorageSync('userInfo')).toMatchObject({ token: 'tok-1', tokenExpireTime: 1900000000000, tokenExpiredStatus: false })
    expect(user.showTokenExpired).toBe(false)
    expect(where()).toEqual([['/pages/settings/switch-edition', 'setEdition']])
  })

  it.each([
    ['no data', undefined],
    ['null data', null],
    ['a bare text', 'tok'],
  ])('with %s only says so and goes nowhere', (_name, data) => {
    initUserConfig(data)
    expect(toasts).toEqual(['登录成功'])
    expect(stack).toHaveLength(0)
    expect(getStorageSync('userInfo')).toBeUndefined()
  })

  it('turns a missing token and expiry into empty values', () => {
    initUserConfig({})
    expect(getStorageSync('userInfo')).toMatchObject({ token: '', tokenExpireTime: 0, tokenExpiredStatus: false })
  })

  it('still signs in for this run when the store refuses writes', () => {
    backend.failWrites = true
    initUserConfig({ token: 'tok-2', expireTime: 5 })
    const user = useUserStore()
    expect([user.token, user.tokenExpireTime, user.tokenExpiredStatus]).toEqual(['tok-2', 5, false])
    expect(where()).toEqual([['/pages/settings/switch-edition', 'setEdition']])
  })
})
