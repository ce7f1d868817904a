import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageBackend, createMemoryBackend } from '@/platform/storage'
import { setFeedbackAdapter, type FeedbackAdapter } from '@/platform/feedback'
import { resetScreensForTest, stack, navigateTo, switchTab, reLaunch } from '@/platform/screens'
import { installNavigationGuard } from '@/interceptor/navigation'
import { openEntry, startup } from './startup'
import { useUserStore } from '@/store/user'

const NOW = Date.UTC(2026, 11, 22, 8, 0, 0)

function fakeFeedback() {
  const calls = { toasts: [] as string[], modals: [] as string[] }
  const fake: FeedbackAdapter = {
    toast: (o) => { calls.toasts.push(o.title) },
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: (o) => { calls.modals.push(o.content ?? ''); return Promise.resolve({ confirm: true, cancel: false }) },
    actionSheet: () => Promise.resolve(-1),
  }
  setFeedbackAdapter(fake)
  return calls
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  resetScreensForTest()
})
afterEach(() => vi.useRealTimers())

const routes = () => stack.map((e) => `${e.route}${e.query.type ? `?type=${e.query.type}` : ''}`)

describe('start-up', () => {
  it.each([
    ['nothing stored', {}, ['/pages/login/login'], []],
    ['a valid session with an edition', {
      userInfo: { token: 't', tokenExpireTime: NOW + 60_000, tokenExpiredStatus: false },
      userConfig: { edition: 1 },
    }, ['/pages/index/index'], []],
    ['a valid session without an edition', {
      userInfo: { token: 't', tokenExpireTime: NOW + 60_000, tokenExpiredStatus: false },
      userConfig: { edition: 0 },
    }, ['/pages/settings/switch-edition?type=setEdition'], []],
    ['a session past its expiry', {
      userInfo: { token: 't', tokenExpireTime: NOW - 1, tokenExpiredStatus: false },
      userConfig: { edition: 1 },
    }, ['/pages/login/login'], ['登录状态已失效，请重新登录']],
    ['a session marked expired whose expiry lies ahead', {
      userInfo: { token: 't', tokenExpireTime: NOW + 3_600_000, tokenExpiredStatus: true },
      userConfig: { edition: 2 },
    }, ['/pages/login/login'], ['登录状态已失效，请重新登录']],
    ['a token without the expired flag', {
      userInfo: { token: 't', tokenExpireTime: NOW + 3_600_000 },
    }, ['/pages/login/login'], ['登录状态已失效，请重新登录']],
  ])('%s opens exactly one first screen', (_name, stored, expected, dialogs) => {
    setStorageBackend(createMemoryBackend(stored))
    const calls = fakeFeedback()
    startup()
    expect(routes()).toEqual(expected)
    expect(calls.modals).toEqual(dialogs)
  })

  it('marks the expiry as shown, so the request layer does not show it again', () => {
    setStorageBackend(createMemoryBackend({ userInfo: { token: 't', tokenExpireTime: NOW - 1, tokenExpiredStatus: false }, userConfig: { showTokenExpired: true } }))
    fakeFeedback()
    startup()
    expect(useUserStore().showTokenExpired).toBe(true)
  })
})

describe('start-up at an address', () => {
  const SESSION = { token: 't', tokenExpireTime: NOW + 3_600_000, tokenExpiredStatus: false }
  const LOCK = '/pages/controlManage/timeLock?objId=C%261'
  const full = () => stack.map((e) => Object.keys(e.query).length ? `${e.route}?${new URLSearchParams(e.query)}` : e.route)
  afterEach(() => { window.location.hash = '' })

  it.each([
    ['signed in: the screen over what lies under it', { userInfo: SESSION, userConfig: { edition: 1 } },
      ['/pages/index/index', '/pages/controlManage/controlManage?objId=C%261', LOCK], null],
    ['signed out: sign-in first, then the screen', {},
      ['/pages/login/login'], ['/pages/index/index', '/pages/controlManage/controlManage?objId=C%261', LOCK]],
    ['an ended session: sign-in first, then the screen', { userInfo: { ...SESSION, tokenExpiredStatus: true }, userConfig: { edition: 2 } },
      ['/pages/login/login'], ['/pages/index/index', '/pages/controlManage/controlManage?objId=C%261', LOCK]],
    ['no edition yet: the choice first, then the screen', { userInfo: SESSION, userConfig: { edition: 0 } },
      ['/pages/settings/switch-edition?type=setEdition'], ['/pages/index/index', '/pages/controlManage/controlManage?objId=C%261', LOCK]],
  ])('%s', (_name, stored, first, afterSignIn) => {
    setStorageBackend(createMemoryBackend(stored))
    fakeFeedback()
    window.location.hash = `#${LOCK}`
    startup()
    expect(full()).toEqual(first)
    if (!afterSignIn) return
    // What the sign-in and the edition choice leave behind, then the choice's way on.
    const user = useUserStore()
    user.updateToken('t2')
    user.updateTokenExpireTime(NOW + 3_600_000)
    user.updateTokenExpiredStatus(false)
    user.updateConfig({ ...user.userConfig, edition: 1 })
    openEntry()
    expect(full()).toEqual(afterSignIn)
    // Taken once: the next choice of an edition leads home.
    openEntry()
    expect(full()).toEqual(['/pages/index/index'])
  })

  it('shows the agreement of a link over the sign-in screen, and afterwards goes home', () => {
    setStorageBackend(createMemoryBackend({}))
    fakeFeedback()
    window.location.hash = '#/pages/http/http?type=privacy-policy'
    startup()
    expect(full()).toEqual(['/pages/login/login', '/pages/http/http?type=privacy-policy'])
    useUserStore().updateToken('t2')
    openEntry()
    expect(full()).toEqual(['/pages/index/index'])
  })
})

describe('navigation guard', () => {
  beforeEach(() => {
    setStorageBackend(createMemoryBackend())
    installNavigationGuard()
  })

  it('lets a signed-out user open allow-listed screens whatever the query', async () => {
    fakeFeedback()
    reLaunch('/pages/login/login')
    expect(await navigateTo('/pages/common/edit?type=resetPassword')).not.toBeNull()
    expect(routes()).toEqual(['/pages/login/login', '/pages/common/edit?type=resetPassword'])
  })

  it('cancels other screens, then toasts and relaunches sign-in after 200 ms', async () => {
    const calls = fakeFeedback()
    reLaunch('/pages/my/my')
    expect(await navigateTo('/pages/controlManage/timeLock')).toBeNull()
    vi.advanceTimersByTime(199)
    expect(calls.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls.toasts).toEqual(['请先登录'])
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it('shows no toast for a refused tab switch but still goes to sign-in', () => {
    const calls = fakeFeedback()
    reLaunch('/pages/http/http')
    switchTab('/pages/my/my')
    vi.advanceTimersByTime(200)
    expect(calls.toasts).toEqual([])
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it('does nothing when sign-in is already on top', async () => {
    const calls = fakeFeedback()
    reLaunch('/pages/login/login')
    const login = stack[0]
    await navigateTo('/pages/controlManage/timeLock')
    vi.advanceTimersByTime(500)
    expect(calls.toasts).toEqual([])
    expect(stack[0]).toBe(login)
  })

  it('counts an expired token as signed in', async () => {
    fakeFeedback()
    useUserStore().updateToken('old')
    reLaunch('/pages/index/index')
    expect(await navigateTo('/pages/controlManage/timeLock')).not.toBeNull()
  })
})
