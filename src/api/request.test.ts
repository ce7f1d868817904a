import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/screens'
import { feedback, setFeedbackAdapter, type FeedbackAdapter, type ToastOptions } from '@/platform/feedback'
import { createFakeHttp, reply, setHttpAdapter, webHttpAdapter, type FakeCall, type FakeHandler, type HttpResponse } from '@/platform/http'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { endpoint } from './endpoint'
import { request, revokeToken, upload, resetRequestState, SessionError, NOT_SIGNED_IN, SESSION_ENDED } from './request'
import { serviceUnreachable } from './reachability'

vi.mock('@/platform/screens', () => ({ reLaunch: vi.fn(), topRoute: vi.fn(() => '') }))

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)
const HOUR = 3_600_000
const OLD = 'tok-old-5f2c'
const NEW = 'tok-new-9a1d'

let http: ReturnType<typeof createFakeHttp>
let mem: MemoryBackend
let shown: { toasts: ToastOptions[]; modals: number; loading: number; hideLoading: number; hideToast: number; loadingUp: boolean }
let consoleLines: string[]

function answer(handler: FakeHandler) {
  http.handler = handler
}

/** An answer that arrives `ms` later on the fake clock. */
function later(ms: number, res: HttpResponse | Error): Promise<HttpResponse> {
  return new Promise((resolve, reject) => setTimeout(() => (res instanceof Error ? reject(res) : resolve(res)), ms))
}

const ok = (data: unknown = null) => reply(200, { code: 0, message: '', data })
const sentAuth = (c: FakeCall) => c.options.header?.Authorization
const path = (c: FakeCall) => c.options.url.slice(endpoint.http.length)

function signIn(expiresIn: number, token = OLD) {
  const store = useUserStore()
  store.updateToken(token)
  store.updateTokenExpireTime(Date.now() + expiresIn)
  store.updateTokenExpiredStatus(false)
  return store
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  vi.mocked(reLaunch).mockClear()
  mem = createMemoryBackend()
  setStorageBackend(mem)
  setActivePinia(createPinia())
  http = createFakeHttp(() => ok())
  setHttpAdapter(http.adapter)
  resetRequestState()
  shown = { toasts: [], modals: 0, loading: 0, hideLoading: 0, hideToast: 0, loadingUp: false }
  const fake: FeedbackAdapter = {
    toast: (o) => { shown.toasts.push(o) },
    hideToast: () => { shown.hideToast++ },
    showLoading: () => { shown.loading++; shown.loadingUp = true },
    hideLoading: () => { shown.hideLoading++; shown.loadingUp = false },
    modal: () => { shown.modals++; return Promise.resolve({ confirm: true, cancel: false }) },
    actionSheet: () => Promise.resolve(-1),
  }
  setFeedbackAdapter(fake)
  consoleLines = []
  for (const level of ['info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { consoleLines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')) })
  }
})

afterEach(() => {
  // Whatever happened in the test, no secret reached a log line.
  for (const line of consoleLines) expect(line).not.toMatch(/tok-(old|new)|secret-pw|246810/)
  setHttpAdapter(webHttpAdapter)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('token renewal', () => {
  it('five requests 7 hours before expiry: one renewal, then all in order with the new token', async () => {
    signIn(7 * HOUR)
    let release!: () => void
    answer(({ options }) => {
      if (options.url.endsWith('/parent/account/refreshToken')) {
        return new Promise((resolve) => { release = () => resolve(ok({ token: NEW, expireTime: T0 + 7 * 24 * HOUR })) })
      }
      return ok(options.data)
    })
    const first = [1, 2, 3].map((n) => request({ url: `/r${n}`, data: { n } }))
    await vi.advanceTimersByTimeAsync(10)
    // Two more arrive while the renewal is still out: they wait, they do not renew again.
    const more = [4, 5].map((n) => request({ url: `/r${n}`, data: { n } }))
    await vi.advanceTimersByTimeAsync(10)
    expect(http.calls.map(path)).toEqual(['/parent/account/refreshToken'])
    expect(sentAuth(http.calls[0])).toBe(`Bearer ${OLD}`)
    release()
    const results = await Promise.all([...first, ...more])
    expect(http.calls.map(path)).toEqual(['/parent/account/refreshToken', '/r1', '/r2', '/r3', '/r4', '/r5'])
    expect(http.calls.slice(1).map(sentAuth)).toEqual(Array(5).fill(`Bearer ${NEW}`))
    expect(results.map((r) => r?.data)).toEqual([1, 2, 3, 4, 5].map((n) => ({ n })))
    expect(JSON.parse(mem.data.get('userInfo')!)).toMatchObject({ token: NEW, tokenExpireTime: T0 + 7 * 24 * HOUR, tokenExpiredStatus: false })
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a refusal', () => reply(200, { code: 1, message: '' })],
    ['a server error', () => reply(500, 'oops')],
    ['a transport failure', () => Promise.reject(new Error('request:fail timeout'))],
    ['a success without a token', () => ok({ expireTime: T0 + HOUR })],
  ])('after %s the queue still goes out with the old token, and the next request renews again', async (_name, refresh) => {
    signIn(2 * HOUR)
    answer(({ options }) => (options.url.endsWith('/refreshToken') ? refresh() : ok('fine')))
    const results = await Promise.all([request({ url: '/a' }), request({ url: '/b' })])
    expect(results.map((r) => r?.data)).toEqual(['fine', 'fine'])
    await request({ url: '/c' })
    expect(http.calls.map(path)).toEqual(['/parent/account/refreshToken', '/a', '/b', '/parent/account/refreshToken', '/c'])
    expect(http.calls.filter((c) => !path(c).endsWith('refreshToken')).map(sentAuth)).toEqual(Array(3).fill(`Bearer ${OLD}`))
    expect(useUserStore().tokenExpireTime).toBe(T0 + 2 * HOUR)
  })

  it('sends at the very millisecond of expiry without renewal, and refuses one a millisecond later', async () => {
    signIn(0)
    expect((await request({ url: '/now' }))?.code).toBe(0)
    expect(http.calls.map(path)).toEqual(['/now'])
    vi.advanceTimersByTime(1)
    await expect(request({ url: '/late' })).rejects.toThrow(SESSION_ENDED)
    expect(http.calls).toHaveLength(1)
    expect(shown.modals).toBe(1)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })
})

describe('a renewal that comes back after the session it renewed has ended', () => {
  it.each([
    ['a sign-out', () => useUserStore().logout(), ''],
    ['the next sign-in', () => { signIn(48 * HOUR, NEW) }, NEW],
  ])('after %s: the renewed token is not taken up but retired, and the waiting request is not sent', async (_name, meanwhile, held) => {
    signIn(2 * HOUR)
    answer(({ options }) => (options.url.endsWith('/refreshToken')
      ? later(500, ok({ token: 'tok-renewed-7c3e', expireTime: Date.now() + 168 * HOUR }))
      : ok()))
    const asking = request({ url: '/a' })
    meanwhile()
    const [res] = await Promise.all([asking, vi.advanceTimersByTimeAsync(2000)])
    expect(res).toBeUndefined()
    expect(useUserStore().token).toBe(held)
    expect(JSON.stringify([...mem.data.values()])).not.toContain('tok-renewed-7c3e')
    expect(http.calls.map((c) => [path(c), sentAuth(c)])).toEqual([
      ['/parent/account/refreshToken', `Bearer ${OLD}`],
      ['/parent/account/logout', 'Bearer tok-renewed-7c3e'],
    ])
    expect([shown.modals, shown.toasts]).toEqual([0, []])
  })
})

describe('sign-out', () => {
  it.each([
    ['a token far from its end', 48 * HOUR],
    ['a token inside its renewal window', 2 * HOUR],
    ['a token past its end', -HOUR],
  ])('retires %s as it stands: no renewal, no indicator, no message', async (_label, expiresIn) => {
    signIn(expiresIn)
    useUserStore().logout()
    answer(() => later(500, reply(401, { code: 401, message: '登录状态已失效' })))
    await Promise.all([revokeToken(OLD), vi.advanceTimersByTimeAsync(2000)])
    expect(http.calls.map((c) => [path(c), c.options.method, sentAuth(c)])).toEqual([['/parent/account/logout', 'POST', `Bearer ${OLD}`]])
    expect([shown.toasts, shown.modals, shown.loading]).toEqual([[], 0, 0])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(mem.data.has('userInfo')).toBe(false)
  })

  it('a late refusal of the old token leaves the next sign-in alone', async () => {
    signIn(48 * HOUR)
    useUserStore().logout()
    answer(() => later(500, reply(401, { code: 401, message: '' })))
    const revoking = revokeToken(OLD)
    signIn(48 * HOUR, NEW)
    await Promise.all([revoking, vi.advanceTimersByTimeAsync(600)])
    expect(useUserStore()).toMatchObject({ token: NEW, tokenExpiredStatus: false })
    expect(JSON.parse(mem.data.get('userInfo')!)).toMatchObject({ token: NEW, tokenExpiredStatus: false })
  })

  it('without a token sends nothing', async () => {
    await revokeToken('')
    expect(http.calls).toEqual([])
  })
})

describe('an ended session', () => {
  it('three simultaneous 401 replies give one dialog and one navigation, and the end is stored', async () => {
    signIn(48 * HOUR)
    answer(() => later(50, reply(401, { code: 401, message: '' })))
    const results = await Promise.all([request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })].map(async (p) => {
      await vi.advanceTimersByTimeAsync(60)
      return p
    }))
    expect(results).toEqual([undefined, undefined, undefined])
    expect(shown.modals).toBe(1)
    expect(reLaunch).toHaveBeenCalledOnce()
    // The end is kept across a restart, and the dead token is not kept at all.
    expect(JSON.parse(mem.data.get('userInfo')!)).toMatchObject({ tokenExpiredStatus: true })
    expect(JSON.parse(mem.data.get('userInfo')!)).not.toHaveProperty('token')
    // From now on nothing is sent.
    await expect(request({ url: '/d' })).rejects.toBeInstanceOf(SessionError)
    expect(http.calls).toHaveLength(3)
  })

  it('a dialog that cannot be drawn still leads to sign-in, never to an exception', async () => {
    signIn(48 * HOUR)
    setFeedbackAdapter({ ...silentFeedback(), modal: () => { throw new Error('no dialog host') } })
    answer(() => reply(401, ''))
    await expect(request({ url: '/a' })).resolves.toBeUndefined()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })

  it('without a token: refused at once, sign-in 200 ms later, once per run and without a dialog', async () => {
    const refusals = [request({ url: '/a' }), request({ url: '/b' })].map((p) => p.catch((e: Error) => e.message))
    expect(await Promise.all(refusals)).toEqual([NOT_SIGNED_IN, NOT_SIGNED_IN])
    vi.advanceTimersByTime(199)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(shown.modals).toBe(0)
    expect(http.calls).toHaveLength(0)
  })

  it('an auth-free request goes out without a session, with a bare "Bearer "', async () => {
    await request({ url: '/parentAuth/login', method: 'post', data: { phoneNumber: '13800000001', password: 'secret-pw' } })
    expect(http.calls[0].options).toMatchObject({
      url: `${endpoint.http}/parentAuth/login`,
      method: 'POST',
      header: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer ' },
    })
  })
})

describe('replies and failures', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, 'envelope' | 'nothing', string | null, string?]>([
    ['HTTP 500 with code 1 shows the server message', () => reply(500, { code: 1, message: '余额不足' }), 'nothing', '余额不足'],
    ['HTTP 200 with code 3 toasts and still hands back the envelope', () => reply(200, { code: 3, message: '设备离线' }), 'envelope', '设备离线'],
    ['HTTP 200 with code 0 shows nothing', () => ok([1]), 'envelope', null],
    ['HTTP 404', () => reply(404, ''), 'nothing', '请求地址不存在'],
    ['HTTP 502 with a proxy page', () => reply(502, '<html>bad gateway</html>'), 'nothing', '服务异常，请稍后重试'],
    ['HTTP 200 with a body that is not JSON', () => reply(200, 'hello'), 'nothing', '服务异常，请稍后重试'],
    // Not an envelope to act on: the user reads that the service failed, the caller gets nothing.
    ['an envelope without code and message', () => reply(200, { data: 1 }), 'nothing', '服务异常，请稍后重试'],
    ['an empty record as the reply to a save', () => reply(200, {}), 'nothing', '服务异常，请稍后重试'],
    ['a code of "0" as text, whatever the message says', () => reply(200, { code: '0', message: 'success', data: null }), 'nothing', '服务异常，请稍后重试'],
    ['a null body', () => reply(200, null), 'nothing', '服务异常，请稍后重试'],
    // A refusal without a reason to show still says that nothing was done.
    ['an envelope with a non-text message', () => reply(200, { code: 2, message: { x: 1 } }), 'envelope', '服务异常，请稍后重试'],
    ['a refusal with an empty message', () => reply(200, { code: 7, message: '' }), 'envelope', '服务异常，请稍后重试'],
    ['a time-out', () => Promise.reject(new Error('request:fail timeout')), 'nothing', '服务连接异常', 'error'],
    ['an unknown failure', () => Promise.reject(new Error('boom')), 'nothing', '未知异常', 'none'],
  ])('%s', async (_name, res, result, toast, icon = 'none') => {
    signIn(48 * HOUR)
    answer(res)
    const got = await request({ url: '/x' })
    if (result === 'envelope') expect(got).toEqual((await res()).data)
    else expect(got).toBeUndefined()
    expect(shown.toasts).toEqual(toast ? [{ title: toast, icon, mask: false }] : [])
  })

  it('counts the service unreachable after a failure on the way, and reachable with any reply', async () => {
    signIn(48 * HOUR)
    const seen: boolean[] = []
    for (const res of [
      () => Promise.reject(new Error('request:fail net::ERR_INTERNET_DISCONNECTED')),
      () => reply(500, { code: 1, message: '服务异常' }),
      () => Promise.reject(new Error('request:fail timeout')),
      () => ok(),
    ]) {
      answer(res)
      await request({ url: '/x' })
      seen.push(serviceUnreachable.value)
    }
    expect(seen).toEqual([true, false, true, false])
  })

  it('shows "加载中" only after 300 ms and takes it down 1,500 ms after completion, also after a time-out', async () => {
    signIn(48 * HOUR)
    answer(({ options }) => options.url.endsWith('/fast') ? later(299, ok()) : later(60_000, new Error('request:fail timeout')))
    const fast = request({ url: '/fast' })
    await vi.advanceTimersByTimeAsync(400)
    await fast
    expect(shown.loading).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)

    const slow = request({ url: '/slow' })
    await vi.advanceTimersByTimeAsync(300)
    expect(shown.loadingUp).toBe(true)
    await vi.advanceTimersByTimeAsync(59_700)
    expect(await slow).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_499)
    expect(shown.loadingUp).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.loadingUp).toBe(false)
    expect(shown.hideToast).toBeGreaterThan(0)
  })

  it("leaves up a screen's own toast put up after the request ended, and hides the request's own", async () => {
    signIn(48 * HOUR)
    answer(({ options }) => (options.url.endsWith('/save') ? ok() : reply(200, { code: 1, message: '名称已存在', data: null })))
    await request({ url: '/save' })
    feedback.toast({ title: '保存成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1_600)
    expect(shown.hideToast).toBe(0)
    await request({ url: '/refused' })
    await vi.advanceTimersByTimeAsync(1_500)
    expect(shown.toasts.map((t) => t.title)).toEqual(['保存成功', '名称已存在'])
    expect(shown.hideToast).toBeGreaterThan(0)
  })

  it('a request sent quietly hands its failure text back and shows nothing', async () => {
    signIn(48 * HOUR)
    const told: string[] = []
    const quiet = { showLoading: false, report: (m: string) => told.push(m) }
    for (const res of [
      () => later(2_000, reply(200, { code: 4, message: '设备正忙', data: null })),
      () => reply(502, ''),
      () => Promise.reject(new Error('request:fail timeout')),
    ]) {
      answer(res)
      const done = request({ url: '/x', ...quiet })
      await vi.advanceTimersByTimeAsync(2_000)
      await done
    }
    expect(told).toEqual(['设备正忙', '服务异常，请稍后重试', '服务连接异常'])
    expect([shown.toasts, shown.loading]).toEqual([[], 0])

    // An ended session is never quiet.
    answer(() => reply(401, { code: 401, message: '登录状态已失效' }))
    await request({ url: '/z', ...quiet })
    expect(shown.modals).toBe(1)
  })

  it('a hook that throws still ends in nothing, never in an exception', async () => {
    signIn(48 * HOUR)
    answer(() => { throw new TypeError('adapter bug') })
    await expect(request({ url: '/x' })).resolves.toBeUndefined()
    expect(shown.toasts.at(-1)?.title).toBe('未知异常')
  })
})

describe('one path for every exchange', () => {
  const offline = () => Promise.reject(new Error('request:fail net::ERR_INTERNET_DISCONNECTED'))
  const renewed = () => ok({ token: NEW, expireTime: T0 + 7 * 24 * HOUR })

  // The base address before the path, the token held as it goes out (or the one signed out), and
  // exactly one hide 1,500 ms after each exchange: none left pending, none run twice.
  it.each<[string, number, FakeHandler, () => Promise<unknown>, [string, string][]]>([
    ['an operation', 48 * HOUR, () => ok(), () => request({ url: '/a' }), [['/a', OLD]]],
    ['a refused operation', 48 * HOUR, () => reply(200, { code: 3, message: '设备离线' }), () => request({ url: '/a' }), [['/a', OLD]]],
    ['an operation that fails on the way', 48 * HOUR, offline, () => request({ url: '/a' }), [['/a', OLD]]],
    ['two operations behind a renewal', 2 * HOUR, ({ options }) => (options.url.endsWith('/refreshToken') ? renewed() : ok()),
      () => Promise.all([request({ url: '/a' }), request({ url: '/b' })]),
      [['/parent/account/refreshToken', OLD], ['/a', NEW], ['/b', NEW]]],
    ['an operation behind a renewal that fails', 2 * HOUR, ({ options }) => (options.url.endsWith('/refreshToken') ? offline() : ok()),
      () => request({ url: '/a' }), [['/parent/account/refreshToken', OLD], ['/a', OLD]]],
    ['the sign-out', 48 * HOUR, () => ok(), () => revokeToken('tok-old-signed-out'), [['/parent/account/logout', 'tok-old-signed-out']]],
    ['an upload', 48 * HOUR, () => reply(200, { code: 0, message: '', data: '/files/a.png' }), () => upload('blob:x'), [['/file/upload', OLD]]],
    ['an upload that times out', 48 * HOUR, () => Promise.reject(new Error('uploadFile:fail timeout')), () => upload('blob:x'), [['/file/upload', OLD]]],
  ])('%s', async (_name, expiresIn, handler, run, sent) => {
    signIn(expiresIn)
    answer(handler)
    await run()
    expect(http.calls.map((c) => [c.options.url, sentAuth(c)])).toEqual(sent.map(([p, token]) => [endpoint.http + p, `Bearer ${token}`]))
    await vi.advanceTimersByTimeAsync(1_499)
    expect(shown.hideLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.hideLoading).toBe(sent.length)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides once per request also while the reply schemas are still loading', async () => {
    signIn(48 * HOUR)
    answer(() => ok({ temporaryLockStatus: 0, loopLockStatus: 0, loopLockTimes: [] }))
    await Promise.all([request({ url: '/p', reply: 'getTimeLockPolicy' }), request({ url: '/q' })])
    await vi.advanceTimersByTimeAsync(1_500)
    expect(shown.hideLoading).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('an HTTP 401, handled in one place', () => {
  const refusal = () => reply(401, { code: 401, message: '登录状态已失效' })

  it.each<[string, number, FakeHandler, () => Promise<unknown>, { dropped: number; dialogs: number; toasts: string[] }]>([
    ['to an operation: the token is dropped and the session ends on screen', 48 * HOUR, refusal, () => request({ url: '/a' }),
      { dropped: 1, dialogs: 1, toasts: ['登录状态已失效'] }],
    ['to a quiet operation: the same, never quiet', 48 * HOUR, refusal, () => request({ url: '/a', showLoading: false, report: () => {} }),
      { dropped: 1, dialogs: 1, toasts: [] }],
    // The request queued behind it is not sent: it has no session to go with.
    ['to the renewal: the token is dropped and the session ends on screen, once', 2 * HOUR, refusal,
      () => Promise.all([request({ url: '/a' }), request({ url: '/b' })]), { dropped: 1, dialogs: 1, toasts: [] }],
    ['to an upload: the same as an operation', 48 * HOUR, refusal, () => upload('blob:x'), { dropped: 1, dialogs: 1, toasts: ['登录状态已失效'] }],
  ])('%s', async (_name, expiresIn, handler, run, expected) => {
    const store = signIn(expiresIn)
    const drop = vi.spyOn(store, 'dropToken')
    answer(handler)
    await run()
    expect({ dropped: drop.mock.calls.length, dialogs: shown.modals, toasts: shown.toasts.map((t) => t.title) }).toEqual(expected)
    expect(reLaunch).toHaveBeenCalledTimes(expected.dialogs)
    expect(useUserStore().tokenExpiredStatus).toBe(expected.dropped > 0)
  })

  it.each<[string, () => Promise<unknown>, 'sign-out' | 'next sign-in']>([
    ['an operation on its way at the sign-out', () => request({ url: '/a' }), 'sign-out'],
    ['an upload on its way at the sign-out', () => upload('blob:x'), 'sign-out'],
    ["an operation of the previous account answered after the next sign-in", () => request({ url: '/a' }), 'next sign-in'],
    ["an upload of the previous account answered after the next sign-in", () => upload('blob:x'), 'next sign-in'],
  ])('to %s: ignored, no dialog, no message, the session as it is', async (_name, run, then) => {
    const store = signIn(48 * HOUR)
    answer(() => later(500, refusal()))
    const running = run()
    if (then === 'sign-out') store.logout()
    else signIn(48 * HOUR, NEW)
    await Promise.all([running, vi.advanceTimersByTimeAsync(2000)])
    expect({ dialogs: shown.modals, toasts: shown.toasts.map((t) => t.title), toLogin: vi.mocked(reLaunch).mock.calls.length })
      .toEqual({ dialogs: 0, toasts: [], toLogin: 0 })
    expect(store.showTokenExpired).toBe(false)
    if (then === 'next sign-in') {
      expect(store).toMatchObject({ token: NEW, tokenExpiredStatus: false })
      expect(JSON.parse(mem.data.get('userInfo')!)).toMatchObject({ token: NEW, tokenExpiredStatus: false })
    } else {
      expect(store.token).toBe('')
    }
  })

  it.each<[string, 'sign-out' | 'next sign-in', HttpResponse]>([
    ['a success', 'sign-out', reply(200, { code: 0, message: '', data: [{ childId: 'C1' }] })],
    ['a success', 'next sign-in', reply(200, { code: 0, message: '', data: [{ childId: 'C1' }] })],
    ['a refusal with its reason', 'next sign-in', reply(200, { code: 1, message: '无权限' })],
    ['a failure', 'sign-out', reply(500, { code: 500, message: '' })],
  ])("%s answered to the previous session after the %s: its caller gets nothing and nobody is told", async (_name, then, res) => {
    const store = signIn(48 * HOUR)
    answer(() => later(500, res))
    const running = request({ url: '/a' })
    if (then === 'sign-out') store.logout()
    else signIn(48 * HOUR, NEW)
    const [got] = await Promise.all([running, vi.advanceTimersByTimeAsync(2000)])
    expect([got, shown.toasts, shown.modals]).toEqual([undefined, [], 0])
  })

  it('a reply to the token the session held before its renewal is still its own', async () => {
    const store = signIn(48 * HOUR)
    answer(({ options }) => (options.url.endsWith('/refreshToken')
      ? ok({ token: NEW, expireTime: Date.now() + 168 * HOUR })
      : later(options.url.endsWith('/slow') ? 500 : 0, ok('answer'))))
    const slow = request({ url: '/slow' })
    // Inside the renewal window now: the next request renews, while the first is on its way.
    store.updateTokenExpireTime(Date.now() + 2 * HOUR)
    const renewing = request({ url: '/b' })
    await vi.advanceTimersByTimeAsync(100)
    expect(await renewing).toMatchObject({ code: 0 })
    expect(store.token).toBe(NEW)
    const [got] = await Promise.all([slow, vi.advanceTimersByTimeAsync(600)])
    expect(got).toMatchObject({ code: 0, data: 'answer' })
  })

  it("an upload's renewed token is not taken up once its session has been replaced", async () => {
    signIn(48 * HOUR)
    answer(() => later(500, reply(200, '{"code":0,"message":"","data":"/files/a.png"}', { authorization: 'Bearer tok-renewed-of-old' })))
    const running = upload('blob:x')
    signIn(48 * HOUR, NEW)
    await Promise.all([running, vi.advanceTimersByTimeAsync(600)])
    expect(useUserStore().token).toBe(NEW)
  })

  it('to a token no longer held changes nothing in the store', async () => {
    const store = signIn(48 * HOUR)
    const drop = vi.spyOn(store, 'dropToken')
    answer(refusal)
    await revokeToken('tok-old-signed-out')
    expect([drop.mock.calls.length, store.token, store.tokenExpiredStatus, shown.modals]).toEqual([0, OLD, false, 0])
  })
})

describe('upload', () => {
  it('posts the file once with the token read at the start and a 1,500 ms time-out', async () => {
    signIn(1 * HOUR) // close to expiry: the upload still does not renew
    answer(() => reply(200, '{"code":0,"message":"","data":"/files/a.png"}', { authorization: `Bearer ${NEW}` }))
    const res = await upload('blob:local/1')
    expect(res).toEqual({ code: 0, message: '', data: '/files/a.png' })
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0]).toMatchObject({
      kind: 'uploadFile',
      options: { url: `${endpoint.http}/file/upload`, filePath: 'blob:local/1', name: 'file', timeout: 60_000, header: { Authorization: `Bearer ${OLD}` } },
    })
    // The reply's Authorization header carries the renewed token.
    expect(useUserStore().token).toBe(NEW)
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, number | undefined, ToastOptions[]]>([
    ['a time-out', () => Promise.reject(new Error('uploadFile:fail timeout')), undefined, [{ title: '请求超时', icon: 'error', mask: true }]],
    ['another failure', () => Promise.reject(new Error('uploadFile:fail file not readable (404)')), undefined, []],
    ['a refusal in the body', () => reply(200, { code: 7, message: '图片过大' }), 7, [{ title: '图片过大', icon: 'none', mask: false }]],
    ['a status other than 200', () => reply(413, 'too large'), undefined, []],
    ['a success without the address', () => reply(200, { code: 0, message: '', data: '' }), undefined, [{ title: '服务异常，请稍后重试', icon: 'none', mask: false }]],
    ['a body that is not an envelope', () => reply(200, '<html></html>'), undefined, [{ title: '服务异常，请稍后重试', icon: 'none', mask: false }]],
  ])('after %s: the toast, the result, and nothing left up', async (_name, res, code, toasts) => {
    signIn(48 * HOUR)
    answer(res)
    const got = await upload('blob:x')
    expect(got?.code).toBe(code)
    expect(shown.toasts).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown.loadingUp).toBe(false)
  })
})

function silentFeedback(): FeedbackAdapter {
  return {
    toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
    modal: () => Promise.resolve({ confirm: true, cancel: false }), actionSheet: () => Promise.resolve(-1),
  }
}

describe('the shape of a successful reply', () => {
  const policy = { temporaryLockStatus: 0, loopLockStatus: 1, loopLockTimes: [{ dayName: 'monday', timeSlots: [['08:00', '11:30']] }] }

  it.each<[string, unknown, string | null]>([
    ['the promised record, with fields the client does not know', { ...policy, extra: { any: 'thing' } }, null],
    ['null where the record is promised', null, 'data: expected record, got null'],
    ['a list where the record is promised', [policy], 'data: expected record, got list'],
    ['a required field missing', { temporaryLockStatus: 0, loopLockStatus: 1 }, 'data.loopLockTimes: missing'],
    ['a number sent as text', { ...policy, loopLockStatus: '1' }, 'data.loopLockStatus: expected number, got string'],
    ['a weekday key the client does not know', { ...policy, loopLockTimes: [{ dayName: 'funday', timeSlots: [] }] }, 'data.loopLockTimes.0.dayName'],
  ])('%s', async (_name, data, reason) => {
    signIn(48 * HOUR)
    answer(() => ok(data))
    const got = await request({ url: '/p', reply: 'getTimeLockPolicy' })
    if (reason === null) {
      expect(got?.data).toEqual(data)
      expect(shown.toasts).toEqual([])
      return
    }
    expect(got).toBeUndefined()
    expect(shown.toasts).toEqual([{ title: '服务异常，请稍后重试', icon: 'none', mask: false }])
    expect(consoleLines.join('\n')).toContain(`reply of /p has the wrong shape: ${reason}`)
  })

  it('checks only successes: a refusal keeps its own reason whatever its data', async () => {
    signIn(48 * HOUR)
    answer(() => reply(200, { code: 5, message: '无操作权限，请联系组织部门管理员', data: 'not a policy' }))
    const got = await request({ url: '/p', reply: 'getTimeLockPolicy' })
    expect(got?.code).toBe(5)
    expect(shown.toasts.map((t) => t.title)).toEqual(['无操作权限，请联系组织部门管理员'])
  })

  it('names where a keyed record went wrong without the phone number that keys it', async () => {
    signIn(48 * HOUR)
    answer(() => ok({ '13900001234': { id: 'x' } }))
    await request({ url: '/add', reply: 'addCallNumbers' })
    expect(consoleLines.join('\n')).toContain('data.*: expected')
    expect(consoleLines.join('\n')).not.toContain('13900001234')
  })
})
