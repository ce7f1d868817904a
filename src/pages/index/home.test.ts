import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, setStorageBackend, type MemoryBackend } from '@/platform/storage'
import { setFeedbackAdapter, type FeedbackAdapter, type ModalOptions } from '@/platform/feedback'
import { resetScreensForTest, stack, tabBarState, screenChannelOf } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { eventBus, type BareEvent } from '@/utils/eventBus'
import { SessionError } from '@/api/request'
import { forgetAllReplies } from '@/api/keptReplies'
import { createHome, type HomeApi } from './home'

type Op = keyof HomeApi
const ok = (data: unknown) => ({ code: 0, message: '', data })
const refused = { code: 500, message: '失败', data: null }

const ORGS = [
  { deptId: 'O1', deptName: '甲公司', leaderId: 'P1' },
  { deptId: 'O2', deptName: '乙公司', leaderId: 'P9' },
]
const DEPTS = [
  { deptId: 'D1', deptName: '研发部', managerId: 'P2' },
  { deptId: 'D2', deptName: '市场部', managerId: '' },
]
const DEVICES = [{ childId: 'E1', deviceName: '一号机' }]
const CHILDREN = [{ childId: 'C1', nickname: '小宇', bindStatus: true }]

/** Every operation answers from `replies` (a value, or a function of the fields); calls are recorded in order. */
function fakeApi(replies: Partial<Record<Op, unknown>>) {
  const calls: string[] = []
  const api = {} as Record<Op, ReturnType<typeof vi.fn>>
  const defaults: Record<Op, unknown> = {
    getActiveAnnouncements: ok([]),
    userInfo: ok({ parentId: 'P1', hasPassword: true }),
    getOrgList: ok(ORGS),
    isJoinedDept: ok(true),
    getDeptList: ok(DEPTS),
    getDeptDeviceList: ok(DEVICES),
    getFamilyChildren: ok(CHILDREN),
    getUnreadNotifications: ok(0),
    getAppLimitStatus: ok({ totalLimitStatus: 0 }),
  }
  for (const op of Object.keys(defaults) as Op[]) {
    api[op] = vi.fn(async (fields?: unknown) => {
      calls.push(fields ? `${op} ${JSON.stringify(fields)}` : op)
      const reply = op in replies ? replies[op] : defaults[op]
      return typeof reply === 'function' ? reply(fields) : reply
    })
  }
  return { api: api as unknown as HomeApi, calls, fns: api }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

let storage: MemoryBackend
let scope: EffectScope
let modals: ModalOptions[]
let modalAnswer: boolean

function setup(
  config: Record<string, unknown>, replies: Partial<Record<Op, unknown>> = {}, stored: Record<string, unknown> = {}, isShown?: () => boolean,
) {
  storage = createMemoryBackend({ userConfig: config, userInfo: { token: 't', userProfile: { parentId: 'P1' } }, ...stored })
  setStorageBackend(storage)
  setActivePinia(createPinia())
  const user = useUserStore()
  user.initUser()
  user.initConfig()
  const fake = fakeApi(replies)
  const titles: string[] = []
  scope = effectScope()
  const home = scope.run(() => createHome({ api: fake.api, setTitle: (t) => titles.push(t), isShown }))!
  return { home, user, titles, ...fake }
}

// Replies settle in microtasks; the list cache is written in a task of its own after them.
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
}
const stored = (key: string) => JSON.parse(storage.data.get(key) ?? 'null')

beforeEach(() => {
  resetScreensForTest()
  eventBus.clear()
  modals = []
  modalAnswer = false
  const fb: FeedbackAdapter = {
    toast: () => {},
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async (o) => {
      modals.push(o)
      return { confirm: modalAnswer, cancel: !modalAnswer }
    },
    actionSheet: async () => -1,
  }
  setFeedbackAdapter(fb)
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('init in the enterprise edition', () => {
  it('asks in order and waits for the departments but not for the devices', async () => {
    const devices = deferred<unknown>()
    const { home, calls, titles } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D2' }, { getDeptDeviceList: () => devices.promise })
    await home.init()
    expect(calls).toEqual([
      'getOrgList',
      'isJoinedDept {"deptId":"O1"}',
      'getDeptList {"parentDeptId":"O1"}',
      'getDeptDeviceList {"deptId":"D2"}',
      'getUnreadNotifications',
    ])
    expect(titles).toEqual(['甲公司'])
    expect(home.deviceList.value).toEqual([])
    devices.resolve(ok(DEVICES))
    await flush()
    expect(home.deviceList.value).toEqual(DEVICES)
    expect(stored('deviceList')).toEqual(DEVICES)
    expect(stored('orgList')).toEqual(ORGS)
    expect(stored('deptList')).toEqual(DEPTS)
  })

  it.each([
    ['an organisation that is gone gives the first one and its first department',
      { currentOrg: 'OX', currentDept: 'DX' }, {}, 'O1', 'D1', '甲公司'],
    ['the organisation itself is kept as the department shown',
      { currentOrg: 'O1', currentDept: 'O1' }, {}, 'O1', 'O1', '甲公司'],
    ['an unknown department gives the first department',
      { currentOrg: 'O1', currentDept: 'DX' }, {}, 'O1', 'D1', '甲公司'],
    ['an organisation without departments is shown itself',
      { currentOrg: 'O2', currentDept: '' }, { getDeptList: ok([]) }, 'O2', 'O2', '乙公司'],
    ['failed departments fall back to the organisation',
      { currentOrg: 'O1', currentDept: 'D2' }, { getDeptList: refused }, 'O1', 'O1', '甲公司'],
    ['a failed organisation list keeps the organisation and still loads its departments',
      { currentOrg: 'O1', currentDept: '' }, { getOrgList: refused }, 'O1', 'D1', ' '],
    ['no organisation at all leaves everything empty',
      { currentOrg: 'O1', currentDept: 'D1' }, { getOrgList: ok(null) }, '', '', ' '],
  ])('%s', async (_name, config, replies, org, dept, title) => {
    const { home, user, titles, calls } = setup({ edition: 2, ...config }, replies)
    await home.init()
    await flush()
    expect([user.userConfig.currentOrg, user.userConfig.currentDept]).toEqual([org, dept])
    expect(stored('userConfig')).toMatchObject({ currentOrg: org, currentDept: dept })
    expect(titles.at(-1)).toBe(title)
    if (!org) {
      expect(home.deptList.value).toEqual([])
      expect(home.deviceList.value).toEqual([])
      expect(calls.some((c) => c.startsWith('getDeptList') || c.startsWith('getDeptDeviceList'))).toBe(false)
    }
  })

  it('a failed organisation list without an organisation chosen before is a failed load, not "no organisation"', async () => {
    const { home, calls } = setup({ edition: 2, currentOrg: '', currentDept: '' }, { getOrgList: refused })
    await home.init()
    await flush()
    expect(home.listPhase.value).toBe('failed')
    expect(calls.some((c) => c.startsWith('getDeptList') || c.startsWith('getDeptDeviceList'))).toBe(false)
  })

  it('offers the ungrouped part first to the leader and to members, not to outsiders', async () => {
    const leader = setup({ edition: 2, currentOrg: 'O1', currentDept: 'O1' }, { isJoinedDept: ok(false) })
    await leader.home.init()
    await flush()
    expect(leader.home.deptOption.value.map((o) => o.text)).toEqual(['未分组', '研发部', '市场部'])
    expect(leader.home.menuItems.value).toEqual(['添加设备', '添加成员', '添加部门'])
    scope.stop()

    const outsider = setup({ edition: 2, currentOrg: 'O2', currentDept: 'D1' }, { isJoinedDept: ok(false) })
    await outsider.home.init()
    await flush()
    expect(outsider.home.deptOption.value.map((o) => o.text)).toEqual(['研发部', '市场部'])
    expect(outsider.home.menuItems.value).toEqual([])
    scope.stop()

    const member = setup({ edition: 2, currentOrg: 'O2', currentDept: 'D1' }, { isJoinedDept: ok(true) })
    await member.home.init()
    await flush()
    expect(member.home.deptOption.value[0]).toEqual({ value: 'O2', text: '未分组' })
  })

  it('gives a manager who is not the leader devices and members to add', async () => {
    const { home, user } = setup({ edition: 2, currentOrg: 'O2', currentDept: 'D1' })
    user.updateUserProfile({ parentId: 'P2' })
    await home.init()
    expect(home.isLeader.value).toBe(false)
    expect(home.menuItems.value).toEqual(['添加设备', '添加成员'])
  })
})

describe('a load cut short', () => {
  it.each([
    ['a refusal for want of a session, as information', new SessionError('登录状态已失效，请重新登录'), 'info'],
    ['a fault of our own, as an error', new TypeError('x is not a function'), 'error'],
  ] as const)('logs %s', async (_name, failure, level) => {
    const seen = { info: vi.spyOn(console, 'info').mockImplementation(() => {}), error: vi.spyOn(console, 'error').mockImplementation(() => {}) }
    const { home } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D1' }, { getDeptList: () => Promise.reject(failure) })
    await home.init()
    expect(home.listPhase.value).toBe('failed')
    const other = level === 'info' ? 'error' : 'info'
    expect(seen[level].mock.calls.some((c) => String(c[0]).includes('pages/index/home'))).toBe(true)
    expect(seen[other].mock.calls.some((c) => String(c[0]).includes('pages/index/home'))).toBe(false)
    vi.restoreAllMocks()
  })
})

describe('loads that overlap', () => {
  it.each([
    ['children', { edition: 1 }, 'getFamilyChildren' as const, 'childList' as const],
    ['devices', { edition: 2, currentOrg: 'O1', currentDept: 'D1' }, 'getDeptDeviceList' as const, 'deviceList' as const],
  ])('the %s of the newer load stay when the older reply comes last', async (_name, config, op, list) => {
    const older = deferred<unknown>()
    const newer = [{ childId: 'X1', nickname: '新名字', deviceName: '新名字', bindStatus: true }]
    let asked = 0
    const { home } = setup(config, { [op]: () => (++asked === 1 ? older.promise : ok(newer)) })
    const first = home.init()
    await flush()
    await home.init()
    await flush()
    expect(home[list].value).toEqual(newer)
    older.resolve(ok([{ childId: 'X1', nickname: '旧名字', deviceName: '旧名字', bindStatus: true }]))
    await first
    await flush()
    expect(home[list].value).toEqual(newer)
    expect(home.listPhase.value).toBe('done')
    expect(stored(list)).toEqual(newer)
  })
})

describe('init in the home edition', () => {
  it('does not wait for the children, caches them, and keeps the list when the request fails', async () => {
    const children = deferred<unknown>()
    const { home, calls } = setup({ edition: 1 }, { getFamilyChildren: () => children.promise })
    await home.init()
    expect(calls).toEqual(['getFamilyChildren', 'getUnreadNotifications'])
    children.resolve(ok(CHILDREN))
    await flush()
    expect(home.childList.value).toEqual(CHILDREN)
    expect(stored('childList')).toEqual(CHILDREN)

    home.childList.value = CHILDREN
    const failing = setup({ edition: 1 }, { getFamilyChildren: refused })
    failing.home.childList.value = CHILDREN
    await failing.home.init()
    await flush()
    expect(failing.home.childList.value).toEqual(CHILDREN)
    expect(failing.home.listPhase.value).toBe('failed')
  })

  it('gives a bound child’s card the time left once it is in view, asked quietly and only once a minute', async () => {
    forgetAllReplies()
    const { home, calls, fns } = setup({ edition: 1 }, { getAppLimitStatus: ok({ totalLimitStatus: 1, totalLimitDuration: 120 }) })
    const child = { childId: 'C1', nickname: '小宇', bindStatus: true, totalUsageTime: 45 * 60_000 }
    const unbound = { childId: 'C3', nickname: '小可', bindStatus: false }
    expect([home.timeLeft(child), home.timeLeft(unbound)]).toEqual([undefined, ''])
    home.askLimit(child)
    home.askLimit(unbound)
    await flush()
    expect(home.timeLeft(child)).toBe('今日剩余 1小时15分钟')
    // Fresher figures of the same card: no second question within the minute.
    home.askLimit({ ...child, totalUsageTime: 50 * 60_000 })
    await flush()
    expect(home.timeLeft({ ...child, totalUsageTime: 50 * 60_000 })).toBe('今日剩余 1小时10分钟')
    expect(calls.filter((c) => c.startsWith('getAppLimitStatus'))).toEqual(['getAppLimitStatus {"childId":"C1"}'])
    expect(fns.getAppLimitStatus.mock.calls[0][1]).toMatchObject({ showLoading: false })
    // A reload of the screen reads the limit afresh.
    await home.init()
    home.askLimit(child)
    await flush()
    expect(calls.filter((c) => c.startsWith('getAppLimitStatus'))).toHaveLength(2)

    const failing = setup({ edition: 1 }, { getAppLimitStatus: refused })
    forgetAllReplies()
    failing.home.askLimit(child)
    await flush()
    expect(failing.home.timeLeft(child)).toBeUndefined()
  })

  it('keeps only the records of a list with stray entries', async () => {
    const { home } = setup({ edition: 1 }, { getFamilyChildren: ok([null, CHILDREN[0], 'x', [1]]) })
    await home.init()
    await flush()
    expect(home.childList.value).toEqual(CHILDREN)
    expect(stored('childList')).toEqual(CHILDREN)
  })

  it('leaves no older list to paint at the next start when the store cannot hold the new one', async () => {
    const { home } = setup({ edition: 1 }, { getFamilyChildren: ok(CHILDREN) }, { childList: [{ childId: 'OLD' }] })
    const write = storage.setItem
    storage.setItem = (key, value) => {
      if (key === 'childList') throw new Error('quota exceeded')
      write(key, value)
    }
    await home.init()
    await flush()
    expect(home.childList.value).toEqual(CHILDREN)
    expect(storage.data.has('childList')).toBe(false)
  })

  it.each([[3, true], [0, false]])('with %i unread notifications the red dot shown is %s', async (count, dot) => {
    tabBarState.redDots[1] = !dot
    const { home } = setup({ edition: 1 }, { getUnreadNotifications: ok(count) })
    await home.init()
    await flush()
    expect(tabBarState.redDots[1]).toBe(dot)
  })
})

describe('loading the screen', () => {
  it('paints the cached lists before the network answers', async () => {
    const never = new Promise(() => {})
    const { home } = setup(
      { edition: 2, currentOrg: 'O1', currentDept: 'D1' },
      { getOrgList: () => never },
      { orgList: ORGS, deptList: DEPTS, deviceList: DEVICES, childList: CHILDREN },
    )
    void home.load()
    expect(home.orgList.value).toEqual(ORGS)
    expect(home.deptList.value).toEqual(DEPTS)
    expect(home.deviceList.value).toEqual(DEVICES)
    expect(home.childList.value).toEqual([])
    expect(home.deptOption.value.map((o) => o.text)).toEqual(['未分组', '研发部', '市场部'])
  })

  it('shows announcements one after another, then asks for a password', async () => {
    const three = [{ title: '一', content: 'a' }, { title: '二', content: 'b' }, { title: '三', content: 'c' }]
    const { home } = setup({ edition: 1 }, { getActiveAnnouncements: ok(three), userInfo: ok({ parentId: 'P1', hasPassword: false }) })
    modalAnswer = true
    await home.load()
    await flush()
    const seen: (string | undefined)[] = []
    while (home.currentAnnouncement.value) {
      seen.push(home.currentAnnouncement.value.title)
      expect(modals).toEqual([])
      home.confirmAnnouncement()
      await flush()
    }
    expect(seen).toEqual(['一', '二', '三'])
    expect(modals).toMatchObject([{ title: '请设置密码', content: '为了账户安全，请设置密码', confirmText: '去设置' }])
    await flush()
    expect(stack.map((e) => `${e.route}?type=${e.query.type}`)).toEqual(['/pages/common/edit?type=setPassword'])
  })

  it.each([
    ['a profile with a password', 0, ok({ parentId: 'P1', hasPassword: true }), {}],
    ['no profile stored and none received', 0, refused, { userInfo: { token: 't' } }],
    ['a failed request with a stored profile lacking a password', 1, refused, {}],
    // A reply that is no record must neither replace the stored profile nor count as one.
    ['a list in place of the profile, with a stored one that has a password', 0, ok([{ hasPassword: false }]),
      { userInfo: { token: 't', userProfile: { parentId: 'P1', hasPassword: true } } }],
    ['a text in place of the profile, with a stored one that has a password', 0, ok('P1'),
      { userInfo: { token: 't', userProfile: { parentId: 'P1', hasPassword: true } } }],
  ])('%s asks for a password %i times', async (_name, prompts, reply, extra) => {
    const { home } = setup({ edition: 1 }, { userInfo: reply }, extra)
    await home.load()
    await flush()
    expect(modals.length).toBe(prompts)
  })
})

describe('the greeting after a reload of the page', () => {
  afterEach(() => { vi.restoreAllMocks() })
  const THREE = [{ title: '一', content: 'a' }, { title: '二', content: 'b' }, { title: '三', content: 'c' }]

  /** Confirms what is shown, at most `n`; returns the titles seen. */
  async function confirm(home: ReturnType<typeof createHome>, n = Infinity): Promise<string[]> {
    const seen: string[] = []
    while (home.currentAnnouncement.value && seen.length < n) {
      seen.push(home.currentAnnouncement.value.title ?? '')
      home.confirmAnnouncement()
      await flush()
    }
    return seen
  }

  // A reload runs the modules afresh; the run's session store is what it finds of the last page.
  async function reloadedHome(parentId: string, navigation: string) {
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type: navigation } as PerformanceNavigationTiming])
    vi.resetModules()
    const [{ createHome: create }, storageMod, userMod, feedbackMod] = await Promise.all([
      import('./home'), import('@/platform/storage'), import('@/store/user'), import('@/platform/feedback'),
    ])
    storageMod.setStorageBackend(createMemoryBackend({ userConfig: { edition: 1 }, userInfo: { token: 't', userProfile: { parentId } } }))
    feedbackMod.setFeedbackAdapter({ ...stubFeedback(), modal: async (o) => { modals.push(o); return { confirm: false, cancel: true } } })
    setActivePinia(createPinia())
    const user = userMod.useUserStore()
    user.initUser()
    user.initConfig()
    const fake = fakeApi({ getActiveAnnouncements: ok(THREE), userInfo: ok({ parentId, hasPassword: false }) })
    scope = effectScope()
    return scope.run(() => create({ api: fake.api, setTitle: () => {} }))!
  }

  it.each([
    ['two confirmed, the same account: the third and then the prompt', 2, 'P1', 'reload', ['三'], 1],
    ['all confirmed and the prompt shown, the same account: nothing again', 3, 'P1', 'reload', [], 0],
    ['all confirmed and the prompt shown, another account: everything', 3, 'P2', 'reload', ['一', '二', '三'], 1],
    ['all confirmed, then the app opened anew in the tab: everything, as every load', 3, 'P1', 'navigate', ['一', '二', '三'], 1],
  ])('%s', async (_name, confirmed, parentId, navigation, expected, prompts) => {
    sessionStorage.clear()
    const first = setup({ edition: 1 }, { getActiveAnnouncements: ok(THREE), userInfo: ok({ parentId: 'P1', hasPassword: false }) })
    await first.home.load()
    await flush()
    await confirm(first.home, confirmed)
    scope.stop()
    modals = []

    const home = await reloadedHome(parentId, navigation)
    await home.load()
    await flush()
    expect(await confirm(home)).toEqual(expected)
    await flush()
    expect(modals).toHaveLength(prompts)
  })
})

describe('reload marks and listeners', () => {
  it('reloads at the next showing after a settings change, and sets the title 100 ms later', async () => {
    vi.useFakeTimers()
    const { home, user, fns, titles } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D1' })
    await home.load()
    await flush()
    expect(home.isInit.value).toBe(false)
    home.show()
    expect(fns.getOrgList).toHaveBeenCalledTimes(1)

    user.userConfig.currentDept = 'D2'
    expect([home.isInit.value, home.updateNavTitle.value]).toEqual([true, true])
    home.show()
    expect(fns.getOrgList).toHaveBeenCalledTimes(2)
    await flush()
    expect(home.isInit.value).toBe(false)
    const n = titles.length
    vi.advanceTimersByTime(99)
    expect(titles.length).toBe(n)
    vi.advanceTimersByTime(1)
    expect(titles.length).toBe(n + 1)
  })

  it.each<[number, BareEvent[], BareEvent[]]>([
    [2, ['updateOrgList', 'updateDeptList', 'updateDeviceList'], ['deleteChild', 'deleteFamily']],
    [1, ['deleteChild', 'deleteFamily'], ['updateOrgList', 'updateDeptList', 'updateDeviceList']],
  ])('edition %i listens to %j and not to %j', async (edition, heard, ignored) => {
    const { home } = setup({ edition, currentOrg: 'O1', currentDept: 'D1' })
    await home.load()
    await flush()
    for (const name of [...heard, 'switchEdition', 'deviceBindSuccess', 'unbound', 'refresh'] as const) {
      home.isInit.value = false
      eventBus.emit(name)
      expect(home.isInit.value, name).toBe(true)
    }
    for (const name of ignored) {
      home.isInit.value = false
      eventBus.emit(name)
      expect(home.isInit.value, name).toBe(false)
    }
  })

  it('a change announced while the home screen is shown reloads it at once', async () => {
    let shown = false
    const { home, fns } = setup({ edition: 1 }, {}, {}, () => shown)
    await home.load()
    await flush()
    eventBus.emit('refresh')
    expect(home.isInit.value).toBe(true)
    expect(fns.getFamilyChildren).toHaveBeenCalledTimes(1)
    home.isInit.value = false
    shown = true
    eventBus.emit('refresh')
    await flush()
    expect(fns.getFamilyChildren).toHaveBeenCalledTimes(2)
    expect(home.isInit.value).toBe(false)
  })

  it('reloads at once on drawer-page and drops every listener when it goes', async () => {
    const { home, fns } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D1' })
    await home.load()
    await flush()
    eventBus.on('updateNotification', () => {})
    eventBus.emit('drawer-page', { deptId: 'O2' })
    expect(fns.getOrgList).toHaveBeenCalledTimes(2)
    home.dispose()
    expect((['drawer-page', 'refresh', 'updateNotification'] as const).map((n) => eventBus.listenerCount(n))).toEqual([0, 0, 0])
  })
})

describe('department selector and add menu', () => {
  it('a chosen department is stored and loaded', async () => {
    const { home, user, calls } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D1' })
    await home.init()
    calls.length = 0
    await home.selectDept('D2')
    await flush()
    expect(user.userConfig.currentDept).toBe('D2')
    expect(stored('userConfig').currentDept).toBe('D2')
    expect(calls).toContain('getDeptDeviceList {"deptId":"D2"}')
  })

  it.each([
    ['the organisation itself', 'O1', 0, { type: '1', deptType: 'org' }, { orgInfo: ORGS[0] }],
    ['a department', 'D1', 1, { type: '2', deptType: 'dept' }, { orgInfo: ORGS[0], deptInfo: DEPTS[0] }],
  ])('adding into %s opens the binding screen with its records', async (_n, dept, item, query, objInfo) => {
    const { home } = setup({ edition: 2, currentOrg: 'O1', currentDept: dept })
    await home.init()
    setFeedbackAdapter({ ...stubFeedback(), actionSheet: async () => item })
    await home.openAddMenu()
    expect(stack.at(-1)?.route).toBe('/pages/common/bind')
    expect(stack.at(-1)?.query).toEqual(query)
    let got: unknown
    screenChannelOf(stack.at(-1)!, '/pages/common/bind').on('objInfo', (p) => { got = p })
    expect(got).toEqual(objInfo)
  })

  it.each([
    ['create one', 0, ['/pages/group/create-dept', { type: 'org' }]],
    ['join one', 1, ['/pages/common/scanCode', {}]],
    ['leave it', -1, [undefined, undefined]],
  ])('without an organisation, "立即绑定" offers to create or join one; the user chooses to %s', async (_n, item, opened) => {
    const { home } = setup({ edition: 2 }, { getOrgList: ok([]) })
    await home.init()
    const sheets: string[][] = []
    setFeedbackAdapter({ ...stubFeedback(), actionSheet: async (o) => { sheets.push(o.itemList); return item } })
    await home.openBind(1)
    expect(sheets).toEqual([['创建全新组织', '加入组织/部门']])
    expect([stack.at(-1)?.route, stack.at(-1)?.query]).toEqual(opened)
    expect(stack.some((e) => e.route === '/pages/common/bind')).toBe(false)
  })

  it('a new department answered by the creation screen becomes the one shown', async () => {
    const { home, user } = setup({ edition: 2, currentOrg: 'O1', currentDept: 'D1' })
    await home.init()
    setFeedbackAdapter({ ...stubFeedback(), actionSheet: async () => 2 })
    await home.openAddMenu()
    const created = stack.at(-1)!
    expect([created.route, created.query]).toEqual(['/pages/group/create-dept', { type: 'dept', parentDeptId: 'O1' }])
    home.isInit.value = false
    screenChannelOf(created, '/pages/group/create-dept').emit('updateDeptList', { deptId: 'D9' })
    await nextTick()
    expect(user.userConfig.currentDept).toBe('D9')
    expect(stored('userConfig').currentDept).toBe('D9')
    expect(home.isInit.value).toBe(true)
  })
})

function stubFeedback(): FeedbackAdapter {
  return {
    toast: () => {},
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: false, cancel: true }),
    actionSheet: async () => -1,
  }
}
