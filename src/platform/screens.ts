// The screen stack: live screen instances, only the top one visible, screens below keep their state.
// Routes look like "/pages/<area>/<screen>?a=1". Each opening gets a screen channel between opener and
// opened screen; the top route is mirrored in the address bar so the browser's back button works.
import { inject, ref, shallowReactive, reactive, type InjectionKey, type Ref } from 'vue'
import { findScreen, tabRoutes, type ScreenDef } from '@/app/screenTable'
import { createLogger } from '@/utils/log'

const log = createLogger('platform/screens')

export type Query = Record<string, string>
type Handler = (payload?: unknown) => void

/** One end of the channel between an opener and the screen it opened. */
export interface ScreenChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, fn: Handler): void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
}

interface ChannelSide {
  listeners: Map<string, Handler[]>
  // Messages that arrived before anyone listened; the opened screen installs its
  // listeners while loading, which is after the opener has already sent its record.
  pending: Map<string, unknown[]>
}

export function createChannelPair(): [ScreenChannel, ScreenChannel] {
  const sides: [ChannelSide, ChannelSide] = [
    { listeners: new Map(), pending: new Map() },
    { listeners: new Map(), pending: new Map() },
  ]
  const end = (mine: ChannelSide, other: ChannelSide): ScreenChannel => {
    const self: ScreenChannel = {
      emit(name, payload) {
        const fns = other.listeners.get(name)
        if (fns?.length) for (const fn of [...fns]) fn(payload)
        else other.pending.set(name, [...(other.pending.get(name) ?? []), payload])
      },
      on(name, fn) {
        mine.listeners.set(name, [...(mine.listeners.get(name) ?? []), fn])
        const waiting = mine.pending.get(name)
        // Deliver while the listener is still there: a once-listener takes only the first
        // message and leaves the rest for whoever listens next.
        while (waiting?.length && mine.listeners.get(name)?.includes(fn)) fn(waiting.shift())
        if (waiting && !waiting.length) mine.pending.delete(name)
      },
      once(name, fn) {
        const wrapper: Handler = (p) => {
          self.off(name, wrapper)
          fn(p)
        }
        self.on(name, wrapper)
      },
      off(name, fn) {
        if (!fn) mine.listeners.delete(name)
        else mine.listeners.set(name, (mine.listeners.get(name) ?? []).filter((f) => f !== fn))
      },
    }
    return self
  }
  return [end(sides[0], sides[1]), end(sides[1], sides[0])]
}

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navMenu' | 'tabTap' | 'backPress'

export interface ScreenEntry {
  id: number
  route: string
  query: Query
  def: ScreenDef
  /** The opened screen's end of the channel. */
  channel: ScreenChannel
  title: Ref<string>
  refreshing: Ref<boolean>
  hooks: Map<HookName, Array<(arg?: unknown) => void>>
  started: boolean
  ready: boolean
}

export function parseUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.split('?', 2) as [string, string?]
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const rawKey = at < 0 ? pair : pair.slice(0, at)
    const rawValue = at < 0 ? '' : pair.slice(at + 1)
    try {
      query[decodeURIComponent(rawKey)] = decodeURIComponent(rawValue.replace(/\+/g, ' '))
    } catch {
      query[rawKey] = rawValue
    }
  }
  return { route: path, query }
}

/** Builds a route with every query value encoded, so "&" or "=" inside a value arrive whole. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

let nextId = 1
/** The visible stack, bottom first. */
export const stack = shallowReactive<ScreenEntry[]>([])
/** Tab screens stay alive while another tab is shown. */
export const tabEntries = shallowReactive(new Map<string, ScreenEntry>())
export const tabBarState = reactive({ redDots: [false, false] as boolean[] })

type Guard = (route: string) => boolean
const guards: Record<'navigateTo' | 'switchTab', Guard[]> = { navigateTo: [], switchTab: [] }

/** A guard returns false to cancel the navigation. */
export function addNavigationGuard(kind: 'navigateTo' | 'switchTab', guard: Guard): void {
  guards[kind].push(guard)
}

function passesGuards(kind: 'navigateTo' | 'switchTab', route: string): boolean {
  return guards[kind].every((g) => g(route))
}

function runHooks(entry: ScreenEntry, name: HookName, arg?: unknown): void {
  for (const fn of entry.hooks.get(name) ?? []) {
    try {
      fn(arg)
    } catch (err) {
      log.error(`${name} hook of ${entry.route} failed`, err)
    }
  }
}

function createEntry(route: string, query: Query, def: ScreenDef): [ScreenEntry, ScreenChannel] {
  const [openerEnd, openedEnd] = createChannelPair()
  const entry: ScreenEntry = {
    id: nextId++,
    route,
    query,
    def,
    channel: openedEnd,
    title: ref(def.title),
    refreshing: ref(false),
    hooks: new Map(),
    started: false,
    ready: false,
  }
  return [entry, openerEnd]
}

/** Called by the shell once the page component has set up its hooks. */
export function startEntry(entry: ScreenEntry): void {
  if (entry.started) return
  entry.started = true
  runHooks(entry, 'load', { ...entry.query })
  if (top() === entry) runHooks(entry, 'show')
}

export function markReady(entry: ScreenEntry): void {
  if (entry.ready) return
  entry.ready = true
  runHooks(entry, 'ready')
}

function hideEntry(entry: ScreenEntry | undefined): void {
  if (entry?.started) runHooks(entry, 'hide')
}

function showEntry(entry: ScreenEntry | undefined): void {
  if (entry?.started) runHooks(entry, 'show')
}

function unloadEntry(entry: ScreenEntry): void {
  if (entry.started) runHooks(entry, 'unload')
  entry.hooks.clear()
  if (tabEntries.get(entry.route) === entry) tabEntries.delete(entry.route)
}

export function top(): ScreenEntry | undefined {
  return stack[stack.length - 1]
}

export function topRoute(): string {
  return top()?.route ?? ''
}

export function getCurrentScreens(): readonly ScreenEntry[] {
  return stack
}

function resolve(url: string): { route: string; query: Query; def: ScreenDef } | null {
  const { route, query } = parseUrl(url)
  const def = findScreen(route)
  if (!def) {
    log.error('no such screen', route)
    return null
  }
  return { route, query, def }
}

// --- address bar -------------------------------------------------------------------------

let historyDepth = 0
let ignorePops = 0
const hasHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function'

function hashOf(entry: ScreenEntry | undefined): string {
  return entry ? `#${buildUrl(entry.route, entry.query)}` : '#'
}

function historyPush(): void {
  if (!hasHistory) return
  historyDepth += 1
  window.history.pushState({ depth: historyDepth }, '', hashOf(top()))
}

function historyReplace(): void {
  if (!hasHistory) return
  window.history.replaceState({ depth: historyDepth }, '', hashOf(top()))
}

function historyBack(n: number): void {
  if (!hasHistory || n <= 0) return
  const steps = Math.min(n, historyDepth)
  historyDepth -= steps
  if (steps > 0) {
    ignorePops += 1
    window.history.go(-steps)
  }
}

if (hasHistory) {
  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      // The stack may have changed while the traversal was pending (a tab switch replaces the
      // entry before going back), so the entry we land on gets the current top's address.
      historyReplace()
      return
    }
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
    const delta = historyDepth - depth
    if (delta < 0) {
      // Forward has no screen to show: undo it so the entries keep matching the stack.
      ignorePops += 1
      window.history.go(delta)
      return
    }
    historyDepth = depth
    if (delta > 0 && stack.length > 1 && backHeld(top())) historyPush()
    else if (delta > 0 && stack.length > 1) popEntries(delta)
    else historyReplace()
  })
}

// --- operations -----------------------------------------------------------------------------

/** Opens a screen on top (guarded). Resolves with the opener's channel end, or null when refused. */
export async function navigateTo(url: string): Promise<ScreenChannel | null> {
  const target = resolve(url)
  if (!target || !passesGuards('navigateTo', target.route)) return null
  if (tabRoutes.includes(target.route)) {
    switchTab(target.route)
    return null
  }
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  hideEntry(top())
  stack.push(entry)
  historyPush()
  return opener
}

/** Replaces the top screen (not guarded). */
export function redirectTo(url: string): ScreenChannel | null {
  const target = resolve(url)
  if (!target) return null
  const old = stack.pop()
  if (old) unloadEntry(old)
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  if (target.def.tab !== undefined) tabEntries.set(target.route, entry)
  stack.push(entry)
  historyReplace()
  return opener
}

/** Opens a screen as the only one, clearing the stack and the kept tab screens (not guarded). */
export function reLaunch(url: string): ScreenChannel | null {
  const target = resolve(url)
  if (!target) return null
  const removed = [...stack].reverse()
  for (const e of tabEntries.values()) if (!removed.includes(e)) removed.push(e)
  stack.splice(0, stack.length)
  tabEntries.clear()
  for (const e of removed) unloadEntry(e)
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  if (target.def.tab !== undefined) tabEntries.set(target.route, entry)
  stack.push(entry)
  historyReplace()
  return opener
}

function popEntries(delta: number): void {
  const n = Math.min(delta, stack.length - 1)
  if (n <= 0) return
  const removed = stack.splice(stack.length - n, n).reverse()
  for (const e of removed) unloadEntry(e)
  showEntry(top())
}

// A screen's onBackPress handler that returns true keeps the user's back press for itself.
function backHeld(entry: ScreenEntry | undefined): boolean {
  if (!entry) return false
  let held = false
  for (const fn of entry.hooks.get('backPress') ?? []) {
    try {
      if ((fn as () => unknown)() === true) held = true
    } catch (err) {
      log.error(`backPress hook of ${entry.route} failed`, err)
    }
  }
  return held
}

/** A back press by the user (bar button, system back); the top screen may hold it. */
export function pressBack(): void {
  if (backHeld(top())) return
  navigateBack()
}

/** Goes back `delta` screens, never past the bottom one (not guarded). */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  popEntries(n)
  historyBack(n)
}

/** Shows a tab screen, closing every screen above the current tab (guarded). */
export function switchTab(route: string): void {
  const target = resolve(route)
  if (!target || target.def.tab === undefined) return
  if (!passesGuards('switchTab', target.route)) return
  const current = top()
  if (current?.route === target.route && stack.length === 1) return
  const aboveTab = stack.splice(0, stack.length)
  const keptTab = aboveTab.find((e) => tabEntries.get(e.route) === e)
  for (const e of aboveTab.reverse()) if (e !== keptTab) unloadEntry(e)
  // A tab screen under other screens was hidden when they opened.
  if (keptTab && keptTab === current && keptTab.route !== target.route) hideEntry(keptTab)
  let entry = tabEntries.get(target.route)
  if (!entry) {
    ;[entry] = createEntry(target.route, target.query, target.def)
    tabEntries.set(target.route, entry)
  }
  stack.push(entry)
  showEntry(entry)
  historyBack(historyDepth)
  historyReplace()
}

export function showTabBarRedDot(index: number): void {
  tabBarState.redDots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  tabBarState.redDots[index] = false
}

export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title.value = title
}

/** Tells the shell the pull-down refresh of the top screen is over. */
export function stopPullDownRefresh(): void {
  const entry = top()
  if (entry) entry.refreshing.value = false
}

/** Starts the pull-down refresh of the top screen as if the user had pulled. */
export function startPullDownRefresh(): void {
  const entry = top()
  if (!entry?.def.refresh) return
  entry.refreshing.value = true
  runHooks(entry, 'pullDownRefresh')
}

export function triggerHook(entry: ScreenEntry, name: HookName, arg?: unknown): void {
  runHooks(entry, name, arg)
}

// --- page composables ----------------------------------------------------------------------

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')

export function useScreen(): ScreenEntry {
  const entry = inject(screenKey)
  if (!entry) throw new Error('useScreen() outside a screen')
  return entry
}

function hook(name: HookName) {
  return (fn: (arg?: unknown) => void): void => {
    const entry = inject(screenKey, null)
    if (!entry) return
    entry.hooks.set(name, [...(entry.hooks.get(name) ?? []), fn])
  }
}

export const onScreenLoad = hook('load') as (fn: (query: Query) => void) => void
export const onScreenShow = hook('show') as (fn: () => void) => void
export const onScreenReady = hook('ready') as (fn: () => void) => void
export const onScreenHide = hook('hide') as (fn: () => void) => void
export const onScreenUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
/** The menu button of a bar with `menuButton`. */
export const onNavMenuTap = hook('navMenu') as (fn: () => void) => void
/** The user pressed back; return true to keep the screen (programmatic navigateBack is not asked). */
export const onBackPress = hook('backPress') as (fn: () => boolean | void) => void
/** A tap on the tab item of the screen that is already shown. */
export const onTabItemTap = hook('tabTap') as (fn: () => void) => void

/** Test helper: empties the stack without running hooks. */
export function resetScreensForTest(): void {
  stack.splice(0, stack.length)
  tabEntries.clear()
  guards.navigateTo = []
  guards.switchTab = []
  historyDepth = 0
}
