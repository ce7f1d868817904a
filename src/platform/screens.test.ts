import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { fakeBrowserHistory } from './fakeHistory'
import {
  addNavigationGuard, buildUrl, createChannelPair, navigateBack, navigateBackFrom, navigateTo, onOutsideAddress, openOverlay, openOverlayCount,
  openStack, parseUrl,
  pressBack, reLaunch, redirectTo, resetScreensForTest, retargetChain, setNavigationBarTitle, stack, startEntry, startPullDownRefresh,
  stopPullDownRefresh, subjectChain,
  switchTab, tabEntries, tapTabItem, top, topRoute, useOverlay, screenChannelOf, type HookName, type ScreenChannel, type ScreenEntry,
} from './screens'

function record(entry: ScreenEntry, log: string[]): void {
  for (const name of ['load', 'show', 'hide', 'unload'] as HookName[]) {
    entry.hooks.set(name, [() => log.push(`${entry.route.split('/').pop()}:${name}`)])
  }
}

beforeEach(() => {
  resetScreensForTest()
})

// What the channel tests send: a record or a text down, a text back.
type Down = { childInfo: { childId: string } | string }
type Up = { updateNameSuccess: string }

describe('screen channel', () => {
  it('delivers messages sent before the other side listens, in order', () => {
    const [opener, opened] = createChannelPair<Down, Up>()
    opener.emit('childInfo', { childId: 'a' })
    opener.emit('childInfo', { childId: 'b' })
    const got: unknown[] = []
    opened.on('childInfo', (p) => got.push(p))
    opener.emit('childInfo', { childId: 'c' })
    expect(got).toEqual([{ childId: 'a' }, { childId: 'b' }, { childId: 'c' }])
  })

  it('answers flow back to the opener and once-listeners fire once', () => {
    const [opener, opened] = createChannelPair<Down, Up>()
    const fn = vi.fn()
    opener.once('updateNameSuccess', fn)
    opened.emit('updateNameSuccess', '新名字')
    opened.emit('updateNameSuccess', '又一个')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('新名字')
  })

  it('a once-listener installed late takes one waiting message and leaves the next for others', () => {
    const [opener, opened] = createChannelPair<Down, Up>()
    opener.emit('childInfo', 'first')
    opener.emit('childInfo', 'second')
    const once = vi.fn()
    opened.once('childInfo', once)
    const later = vi.fn()
    opened.on('childInfo', later)
    expect(once).toHaveBeenCalledExactlyOnceWith('first')
    expect(later).toHaveBeenCalledExactlyOnceWith('second')
  })

  it('shares records instead of copying them', async () => {
    reLaunch('/pages/index/index')
    const record = { nickname: '小明' }
    const opener = await navigateTo('/pages/childInfo/childInfo')
    opener?.emit('childInfo', record)
    let received: unknown
    screenChannelOf(stack[1], '/pages/childInfo/childInfo').on('childInfo', (p) => { received = p })
    expect(received).toBe(record)
  })
})

describe('urls', () => {
  it.each([
    ['a title with & and =', { title: 'A&B=C', id: '7' }],
    ['Chinese text and spaces', { title: '孩子 概况', id: '' }],
    ['percent signs', { title: '100%', id: '%zz' }],
  ])('round-trips %s', (_name, query) => {
    expect(parseUrl(buildUrl('/pages/common/edit', query))).toEqual({ route: '/pages/common/edit', query })
  })

  it('keeps a malformed escape as it stands instead of throwing', () => {
    expect(parseUrl('/pages/x?title=%E4%ZZ').query.title).toBe('%E4%ZZ')
  })
})

describe('stack operations', () => {
  it('runs hide/show/unload in order as screens come and go', async () => {
    const log: string[] = []
    reLaunch('/pages/index/index')
    record(stack[0], log)
    startEntry(stack[0])
    await navigateTo('/pages/childInfo/childInfo?childId=1')
    record(stack[1], log)
    startEntry(stack[1])
    navigateBack()
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'childInfo:load', 'childInfo:show', 'childInfo:unload', 'index:show'])
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('passes the decoded query to the load hook', async () => {
    reLaunch('/pages/index/index')
    await navigateTo(buildUrl('/pages/common/edit', { type: 'x', title: 'a&b' }))
    const got: unknown[] = []
    stack[1].hooks.set('load', [(q) => got.push(q)])
    startEntry(stack[1])
    expect(got).toEqual([{ type: 'x', title: 'a&b' }])
  })

  it('never goes back past the bottom screen', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    await navigateTo('/pages/settings/cache')
    navigateBack(5)
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index'])
    navigateBack()
    expect(stack).toHaveLength(1)
  })

  it('replaces the top screen and relaunches as the only screen', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    redirectTo('/pages/settings/cache')
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/settings/cache'])
    const unloaded: string[] = []
    for (const e of stack) e.hooks.set('unload', [() => unloaded.push(e.route)])
    for (const e of stack) startEntry(e)
    reLaunch('/pages/login/login')
    expect(stack.map((e) => e.route)).toEqual(['/pages/login/login'])
    expect(unloaded).toEqual(['/pages/settings/cache', '/pages/index/index'])
    expect(tabEntries.size).toBe(0)
  })

  it('keeps tab screens alive across tab switches and closes screens above', async () => {
    reLaunch('/pages/index/index')
    const home = stack[0]
    await navigateTo('/pages/settings/settings')
    switchTab('/pages/my/my')
    expect(stack.map((e) => e.route)).toEqual(['/pages/my/my'])
    switchTab('/pages/index/index')
    expect(stack[0]).toBe(home)
    expect([...tabEntries.keys()].sort()).toEqual(['/pages/index/index', '/pages/my/my'])
  })

  it('hides a tab screen once: leaving it for a screen, not again when that screen closes by a tab switch', async () => {
    const log: string[] = []
    reLaunch('/pages/index/index')
    record(stack[0], log)
    startEntry(stack[0])
    await navigateTo('/pages/settings/settings')
    switchTab('/pages/my/my')
    switchTab('/pages/index/index')
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
  })

  it('tells a tab screen of every tap on its item: the one that switches to it, after its first load, and the ones while shown', async () => {
    const log: string[] = []
    const tell = (entry: ScreenEntry) => {
      record(entry, log)
      entry.hooks.set('tabTap', [() => log.push('tap')])
      entry.hooks.set('tabSelect', [() => log.push('select')])
    }
    reLaunch('/pages/index/index')
    startEntry(stack[0])
    await navigateTo('/pages/settings/settings')

    tapTabItem('/pages/my/my')
    const my = top()!
    expect(my.route).toBe('/pages/my/my')
    // Its page mounts after the tap: the tap is kept for it.
    tell(my)
    expect(log).toEqual([])
    startEntry(my)
    expect(log).toEqual(['my:load', 'my:show', 'select'])

    log.length = 0
    tapTabItem('/pages/my/my')
    expect(log).toEqual(['tap', 'select'])

    log.length = 0
    tapTabItem('/pages/index/index')
    tapTabItem('/pages/my/my')
    expect(log).toEqual(['my:hide', 'my:show', 'select'])
  })

  it('keeps a tab tap that a guard refused from reaching the screen that stays', () => {
    reLaunch('/pages/index/index')
    const home = stack[0]
    const heard = vi.fn()
    home.hooks.set('tabSelect', [heard])
    startEntry(home)
    addNavigationGuard('switchTab', () => false)
    tapTabItem('/pages/my/my')
    expect(topRoute()).toBe('/pages/index/index')
    expect(heard).not.toHaveBeenCalled()
  })

  it('lets a guard cancel an opening', async () => {
    reLaunch('/pages/login/login')
    addNavigationGuard('navigateTo', (route) => route !== '/pages/controlManage/timeLock')
    expect(await navigateTo('/pages/controlManage/timeLock')).toBeNull()
    expect(await navigateTo('/pages/http/http')).not.toBeNull()
    expect(topRoute()).toBe('/pages/http/http')
  })

  it('refuses an unknown route without changing the stack', async () => {
    reLaunch('/pages/index/index')
    expect(await navigateTo('/pages/nowhere/nowhere')).toBeNull()
    expect(stack).toHaveLength(1)
  })
})

describe('address bar', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const routes = () => stack.map((e) => e.route)

  it('shows the tab after a tab switch from deep in the stack', async () => {
    const browser = fakeBrowserHistory()
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    await navigateTo('/pages/settings/cache')
    switchTab('/pages/my/my')
    vi.runAllTimers()
    expect(browser.address()).toBe('#/pages/my/my')
  })

  it('the back button closes the top screen; forward is undone instead of desyncing the stack', async () => {
    const browser = fakeBrowserHistory()
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    await navigateTo('/pages/settings/cache')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index', '/pages/settings/settings'])
    expect(browser.address()).toBe('#/pages/settings/settings')
    browser.forward()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index', '/pages/settings/settings'])
    expect(browser.address()).toBe('#/pages/settings/settings')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
  })
})

describe('a stack opened from an address', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const routes = () => stack.map((e) => e.route)
  const HOME = '/pages/index/index'
  const HUB = '/pages/controlManage/controlManage?objId=c1'
  const LOCK = '/pages/controlManage/timeLock?objId=c1'

  it.each([
    ['a fresh start from a link', []],
    ['a reload three screens deep', [
      { state: { depth: 0 }, url: `#${HOME}` }, { state: { depth: 1 }, url: `#${HUB}` }, { state: { depth: 2 }, url: `#${LOCK}` },
    ]],
    ['a reload deeper than the new stack, with an overlay entry', [
      { state: { depth: 0 }, url: `#${HOME}` }, { state: { depth: 1 }, url: '#/pages/settings/settings' },
      { state: { depth: 2 }, url: '#/pages/settings/cache' }, { state: { depth: 3 }, url: '#/pages/settings/cache' },
    ]],
  ])('%s: one entry per screen, and back walks down the stack', async (_name, before) => {
    const browser = fakeBrowserHistory(before)
    openStack([HOME, HUB, LOCK])
    vi.runAllTimers()
    // The last run's entries are gone, the new ones carry each its own screen's address.
    expect(browser.entries()).toEqual([`#${HOME}`, `#${HUB}`, `#${LOCK}`])
    expect(stack.map((e) => e.fromAddress)).toEqual([true, true, true])
    expect(tabEntries.get(HOME)).toBe(stack[0])
    expect(top()?.query).toEqual({ objId: 'c1' })
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual([HOME, '/pages/controlManage/controlManage'])
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual([HOME])
    expect(browser.address()).toBe(`#${HOME}`)
    expect(browser.index()).toBe(0)
  })

  it('replaces what was open, runs its unload, and skips an unknown route', async () => {
    fakeBrowserHistory()
    reLaunch(HOME)
    const log: string[] = []
    record(stack[0], log)
    startEntry(stack[0])
    openStack(['/pages/nowhere', '/pages/my/my'])
    expect(routes()).toEqual(['/pages/my/my'])
    expect(log).toEqual(['index:load', 'index:show', 'index:unload'])
    expect(tabEntries.has(HOME)).toBe(false)
  })

  it('hands an address that arrives from outside to the app, which opens it', async () => {
    const browser = fakeBrowserHistory()
    const opened: string[] = []
    onOutsideAddress((url) => {
      opened.push(url)
      openStack([HOME, url])
    })
    openStack([HOME])
    vi.runAllTimers()
    // The browser adds the outside entry itself, without a state of ours.
    window.history.pushState(null, '', `#${LOCK}`)
    window.location.hash = LOCK
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    vi.runAllTimers()
    expect(opened).toEqual([LOCK])
    expect(routes()).toEqual([HOME, '/pages/controlManage/timeLock'])
    expect(browser.entries()).toEqual([`#${HOME}`, `#${LOCK}`])
  })
})

describe('overlays and back', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const routes = () => stack.map((e) => e.route)

  async function twoScreens() {
    const browser = fakeBrowserHistory()
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    return browser
  }

  it('the browser back closes the topmost overlay only, then the screen', async () => {
    const browser = await twoScreens()
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('dialog'))
    browser.back()
    vi.runAllTimers()
    expect(closed).toEqual(['dialog'])
    expect(routes()).toHaveLength(2)
    browser.back()
    vi.runAllTimers()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(routes()).toHaveLength(2)
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
  })

  it('the bar back closes the overlay and keeps the screen', async () => {
    const browser = await twoScreens()
    const onBack = vi.fn()
    openOverlay(onBack)
    pressBack()
    vi.runAllTimers()
    expect(onBack).toHaveBeenCalledOnce()
    expect(routes()).toHaveLength(2)
    expect(browser.address()).toBe('#/pages/settings/settings')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('an overlay that closes itself right before a navigation leaves the history in step', async () => {
    const browser = await twoScreens()
    const handle = openOverlay(() => undefined)
    handle.close()
    await navigateTo('/pages/settings/cache')
    vi.runAllTimers()
    expect(browser.address()).toBe('#/pages/settings/cache')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index', '/pages/settings/settings'])
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a traversal that lands after the time given up on it closes nothing opened meanwhile', async () => {
    // A scan's failure dialog closes, the camera reads the next code and opens a new dialog while
    // the renderer is too busy to land the first dialog's back within the time limit.
    const browser = fakeBrowserHistory([], { landAfterMs: 1500 })
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    vi.advanceTimersByTime(2000)
    openOverlay(() => undefined).close()
    vi.advanceTimersByTime(1200)
    const second = vi.fn()
    openOverlay(second)
    vi.advanceTimersByTime(1000)
    expect(second).not.toHaveBeenCalled()
    expect(openOverlayCount()).toBe(1)
    expect(browser.address()).toBe('#/pages/settings/settings')
    // The user's own back still closes it, and the next one the screen.
    browser.back()
    vi.advanceTimersByTime(2000)
    expect(second).toHaveBeenCalledOnce()
    expect(routes()).toHaveLength(2)
    browser.back()
    vi.advanceTimersByTime(2000)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each([1, 2])('%i overlays closing as a screen opens: each back lands on a screen showing its own address', async (count) => {
    // The drawer's sheet: its choice closes the sheet and the drawer, then opens a screen.
    const browser = await twoScreens()
    const handles = Array.from({ length: count }, () => openOverlay(() => undefined))
    vi.runAllTimers()
    for (const h of handles.reverse()) h.close()
    await navigateTo('/pages/settings/cache')
    vi.runAllTimers()
    expect(browser.address()).toBe('#/pages/settings/cache')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index', '/pages/settings/settings'])
    expect(browser.address()).toBe('#/pages/settings/settings')
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(browser.address()).toBe('#/pages/index/index')
  })

  it.each([
    ['opening a screen over it', async () => { await navigateTo('/pages/settings/cache') }, 3],
    ['going back programmatically', async () => { navigateBack() }, 1],
  ])('closes the overlays of a screen that is covered or leaves: %s', async (_name, act, screens) => {
    const browser = await twoScreens()
    const onBack = vi.fn()
    openOverlay(onBack)
    await act()
    vi.runAllTimers()
    expect(onBack).toHaveBeenCalledOnce()
    expect(routes()).toHaveLength(screens)
    expect(browser.address()).toBe(`#${routes()[screens - 1]}`)
    browser.back()
    vi.runAllTimers()
    expect(onBack).toHaveBeenCalledOnce()
    expect(routes()).toHaveLength(Math.max(1, screens - 1))
  })

  it('useOverlay follows a component flag both ways', async () => {
    const browser = await twoScreens()
    const show = ref(false)
    const scope = effectScope()
    scope.run(() => useOverlay(show))
    show.value = true
    browser.back()
    vi.runAllTimers()
    expect(show.value).toBe(false)
    expect(routes()).toHaveLength(2)
    show.value = true
    show.value = false
    vi.runAllTimers()
    browser.back()
    vi.runAllTimers()
    expect(routes()).toEqual(['/pages/index/index'])
    scope.stop()
  })
})

describe('screen helpers act on their own screen', () => {
  it('a refresh finished after another screen opened stops the spinner of the screen that started it', async () => {
    reLaunch('/pages/index/index')
    const home = stack[0]
    startPullDownRefresh(home)
    await navigateTo('/pages/settings/settings')
    const settings = top()!
    settings.refreshing.value = true
    stopPullDownRefresh(home)
    setNavigationBarTitle(home, '林家小屋')
    expect(home.refreshing.value).toBe(false)
    expect(settings.refreshing.value).toBe(true)
    expect(home.title.value).toBe('林家小屋')
    expect(settings.title.value).toBe('通用设置')
  })

  it('a late close closes its screen only while it is on top', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/settings/settings')
    const settings = top()!
    await navigateTo('/pages/settings/about-us')
    navigateBackFrom(settings)
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/settings/settings', '/pages/settings/about-us'])
    navigateBack()
    navigateBackFrom(settings)
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index'])
  })

  it('a late close of two screens (past an overview) happens only while its screen is on top', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/childInfo/childDetail')
    await navigateTo('/pages/deviceInfo/deviceInfo')
    const device = top()!
    navigateBack()
    navigateBackFrom(device, 2)
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index', '/pages/childInfo/childDetail'])
    await navigateTo('/pages/deviceInfo/deviceInfo')
    navigateBackFrom(top()!, 2)
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index'])
  })
})

describe('a run of screens about one thing follows a switch', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  /** The overview of a child, its hub and a policy screen: the hub and what it opened declare the child. */
  async function hubChain(extra: [string, string][] = []) {
    reLaunch('/pages/index/index')
    const overview = await navigateTo('/pages/childInfo/childDetail')
    const opened: ReturnType<typeof createChannelPair>[0][] = []
    for (const [url, key] of [['/pages/controlManage/controlManage?objId=C1', 'objId'], ...extra] as [string, string][]) {
      opened.push((await navigateTo(url))!)
      top()!.subjectKey = key
    }
    return { overview, opened }
  }

  it('points every screen down to the first about something else at the new value, keeping each in its place', async () => {
    await hubChain([
      ['/pages/controlManage/appLimit?objId=C1', 'objId'],
      ['/pages/controlManage/app-limit-single?childId=C1&from=a%26b', 'childId'],
      ['/pages/controlManage/app-blacklist?objId=C1', 'objId'],
    ])
    const before = [...stack]
    const log: string[] = []
    for (const e of stack) {
      record(e, log)
      startEntry(e)
    }
    log.length = 0
    const top4 = stack.slice(2)
    expect(subjectChain(top()!)).toEqual([...top4].reverse())

    retargetChain(top()!, 'C2')
    expect([...stack]).toEqual(before)
    expect(stack.map((e) => e.query)).toEqual([
      {}, {}, { objId: 'C2' }, { objId: 'C2' }, { childId: 'C2', from: 'a&b' }, { objId: 'C2' },
    ])
    expect(log).toEqual(['app-blacklist:unload', 'app-limit-single:unload', 'appLimit:unload', 'controlManage:unload'])
    expect(top4.map((e) => e.build.value)).toEqual([1, 1, 1, 1])
    expect(stack[1].build.value).toBe(0)

    // The shell draws each page anew: it loads from the new query, and only the top one is shown.
    log.length = 0
    const loaded: unknown[] = []
    for (const e of top4) {
      record(e, log)
      e.hooks.get('load')!.push((q) => loaded.push(q))
      startEntry(e)
    }
    expect(log).toEqual(['controlManage:load', 'appLimit:load', 'app-limit-single:load', 'app-blacklist:load', 'app-blacklist:show'])
    expect(loaded).toEqual([{ objId: 'C2' }, { objId: 'C2' }, { childId: 'C2', from: 'a&b' }, { objId: 'C2' }])
  })

  it.each([
    ['a screen that declares nothing', () => undefined, 'C2'],
    ['the value it already has', () => 'objId', 'C1'],
  ])('leaves everything as it was for %s', async (_name, key, value) => {
    await hubChain([['/pages/controlManage/timeLock?objId=C1', 'objId']])
    top()!.subjectKey = key()
    retargetChain(top()!, value)
    expect(stack.map((e) => e.build.value)).toEqual([0, 0, 0, 0])
    expect(stack[2].query).toEqual({ objId: 'C1' })
  })

  it('stops at a screen about another one', async () => {
    await hubChain([['/pages/controlManage/timeLock?objId=C9', 'objId'], ['/pages/controlManage/launchapp?objId=C9', 'objId']])
    retargetChain(top()!, 'C2')
    expect(stack.map((e) => e.query.objId)).toEqual([undefined, undefined, 'C1', 'C2', 'C2'])
  })

  it('keeps the channel with the opener: the old page\'s listeners go, messages not yet taken wait for the new page', async () => {
    const { opened } = await hubChain([['/pages/controlManage/timeLock?objId=C1', 'objId']])
    const lock = top()!
    // The lock screen takes no messages from its opener: this test gives its channel one.
    type Notes = { note: string }
    const lockEnd = lock.channel as ScreenChannel<Record<never, never>, Notes>
    const old = vi.fn()
    lockEnd.on('note', old)
    retargetChain(lock, 'C2')
    ;(opened[1] as ScreenChannel<Notes>).emit('note', 'for the new page')
    expect(old).not.toHaveBeenCalled()
    const fresh = vi.fn()
    lockEnd.on('note', fresh)
    expect(fresh).toHaveBeenCalledExactlyOnceWith('for the new page')
  })

  it('closes the overlays of the run, shows the new value in the address, and back lands on the hub at it', async () => {
    vi.useFakeTimers()
    const browser = fakeBrowserHistory()
    await hubChain([['/pages/controlManage/timeLock?objId=C1', 'objId']])
    const closed = vi.fn()
    openOverlay(closed)
    retargetChain(top()!, 'C2&x')
    vi.runAllTimers()
    expect(closed).toHaveBeenCalledOnce()
    expect(openOverlayCount()).toBe(0)
    expect(parseUrl(browser.address().slice(1))).toEqual({ route: '/pages/controlManage/timeLock', query: { objId: 'C2&x' } })
    browser.back()
    vi.runAllTimers()
    expect(parseUrl(browser.address().slice(1))).toEqual({ route: '/pages/controlManage/controlManage', query: { objId: 'C2&x' } })
    expect(top()!.query).toEqual({ objId: 'C2&x' })
  })
})
