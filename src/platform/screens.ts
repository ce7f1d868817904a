// The screen stack: live screen instances, only the top one visible, screens below keep their state.
// Routes look like "/pages/<area>/<screen>?a=1". Each opening gets a screen channel between opener and
// opened screen; the top route is mirrored in the address bar so the browser's back button works.
import {
  inject, isRef, onScopeDispose, ref, shallowReactive, shallowRef, reactive, watch,
  type Component, type InjectionKey, type Ref, type ShallowRef,
} from 'vue'
import { createLogger } from './log'
import { clearChannelListeners, createChannelPair, type OpenerEnd, type RouteOf, type ScreenChannel, type ScreenEnd, type ScreenMessages } from './screenChannel'

export {
  createChannelPair,
  type ChannelContract, type MessageArgs, type MessageHandler, type MessageMap, type OpenerEnd, type RouteOf,
  type ScreenChannel, type ScreenEnd, type ScreenInbox, type ScreenMessages, type ScreenOutbox, type ToOpener, type ToScreen,
} from './screenChannel'

const log = createLogger('platform/screens')

export type Query = Record<string, string>

export interface BarStyle {
  /** Uses `navBgColorMy` instead of `navBgColor`. */
  white?: boolean
  /** No back button; a close button on the left leaves the screen. */
  close?: boolean
  /** The bar floats translucent over the content. */
  floating?: boolean
  /** A 0.5 px line under the bar; `true` uses the theme's split-line colour. */
  line?: boolean | string
  /** A menu button on the left (the home screen's drawer). */
  menuButton?: boolean
  /** Title aligned to the left. */
  titleLeft?: boolean
  /**
   * Rendered natively on phones (camera view, heavy lists). The web shell draws it like any
   * other screen: it still has its bar, its title and its back button.
   */
  native?: boolean
}

/** One row of the screen table: what the shell draws around a route. */
export interface ScreenDef {
  route: string
  title: string
  bar: BarStyle
  refresh?: boolean
  /** Index in the tab bar, for the tab screens. */
  tab?: number
}

// The app's screen table, handed over at start-up: the stack knows routes only from it.
let table = new Map<string, ScreenDef>()

/** Installs the app's screens; navigation to a route outside the table fails. */
export function installScreenTable(screens: readonly ScreenDef[]): void {
  table = new Map(screens.map((d) => [d.route, d]))
}
export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navMenu' | 'tabTap' | 'tabSelect'
  | 'backPress'

/** A control a screen puts into its navigation bar's title area, under the title. */
export interface TitleControl {
  component: Component
  /** Read while drawing, so the control follows the screen's state. */
  props?: () => Record<string, unknown>
}

export interface ScreenEntry {
  id: number
  route: string
  query: Query
  def: ScreenDef
  /** The opened screen's end of the channel; `useScreenChannel` gives it with its route's messages. */
  channel: ScreenChannel
  title: Ref<string>
  titleControl: ShallowRef<TitleControl | null>
  refreshing: Ref<boolean>
  hooks: Map<HookName, Array<(arg?: unknown) => void>>
  started: boolean
  ready: boolean
  /** A tab tap that opened this screen before it had loaded: told once it has. */
  tabSelectPending?: boolean
  /** The query key naming what the screen is about, when it is built from its query alone (`useScreenSubject`). */
  subjectKey?: string
  /** Counts the times the page was built anew for another subject; the shell draws a new page for each. */
  build: Ref<number>
  /**
   * Opened from its address (a reload, a link) instead of by another screen: nothing comes over
   * its channel, so the page reads what it shows from its query. Under the top one, such a screen
   * is built only when it is first shown.
   */
  fromAddress: boolean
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
export function buildUrl<R extends string>(
  route: R, query: Record<string, string | number | boolean | undefined | null> = {},
): R | `${R}?${string}` {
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
    titleControl: shallowRef(null),
    refreshing: ref(false),
    hooks: new Map(),
    started: false,
    ready: false,
    build: ref(0),
    fromAddress: false,
  }
  return [entry, openerEnd]
}

/** Called by the shell once the page component has set up its hooks. */
export function startEntry(entry: ScreenEntry): void {
  if (entry.started) return
  entry.started = true
  runHooks(entry, 'load', { ...entry.query })
  if (top() === entry) runHooks(entry, 'show')
  if (entry.tabSelectPending) {
    entry.tabSelectPending = false
    runHooks(entry, 'tabSelect')
  }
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
  const def = table.get(route)
  if (!def) {
    log.error('no such screen', route)
    return null
  }
  return { route, query, def }
}

// --- address bar -------------------------------------------------------------------------
// The session history holds one entry per screen and one per open overlay, in the order they
// were opened. A traversal (go) lands later, in its own task; any push or replace asked for
// meanwhile waits for it, so the entries never drift from the stack.

let historyDepth = 0
let ignorePops = 0
let traversing = false
let traversalTimer: ReturnType<typeof setTimeout> | undefined
const waitingOps: Array<() => void> = []
const hasHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
// A traversal whose popstate never comes (a browser that drops it) must not hold the queue forever.
const TRAVERSAL_LIMIT_MS = 1000
// A traversal given up on may still land (a renderer busy for over a second): the depth it was
// to land on is kept a while, so that its late popstate is known for ours and not for the user's back.
const LATE_POP_MS = 10_000
const overdue: Array<{ depth: number; until: number }> = []

function hashOf(entry: ScreenEntry | undefined): string {
  return entry ? `#${buildUrl(entry.route, entry.query)}` : '#'
}

function whenSettled(op: () => void): void {
  if (traversing) waitingOps.push(op)
  else op()
}

function traversalDone(): void {
  traversing = false
  clearTimeout(traversalTimer)
  while (!traversing && waitingOps.length) waitingOps.shift()!()
}

// The address is taken when asked for: an entry pushed while a traversal is pending still gets
// the screen it was pushed for, not whatever is on top once the traversal has landed.
function historyPush(entry = top()): void {
  if (!hasHistory) return
  const address = hashOf(entry)
  whenSettled(() => {
    historyDepth += 1
    window.history.pushState({ depth: historyDepth }, '', address)
  })
}

function historyReplace(entry = top()): void {
  if (!hasHistory) return
  const address = hashOf(entry)
  whenSettled(() => window.history.replaceState({ depth: historyDepth }, '', address))
}

function historyBack(n: number): void {
  if (!hasHistory || n <= 0) return
  whenSettled(() => {
    const steps = Math.min(n, historyDepth)
    if (steps <= 0) return
    historyDepth -= steps
    ignorePops += 1
    traversing = true
    const landing = historyDepth
    traversalTimer = setTimeout(() => {
      ignorePops = Math.max(0, ignorePops - 1)
      overdue.push({ depth: landing, until: Date.now() + LATE_POP_MS })
      traversalDone()
    }, TRAVERSAL_LIMIT_MS)
    window.history.go(-steps)
  })
}

/** The route and query in the address bar, as the app writes them (`#/pages/...?a=1`); empty when none. */
export function readAddress(): string {
  if (typeof window === 'undefined') return ''
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

let addressHandler: ((url: string) => void) | undefined

/** Who opens an address that reaches the app while it runs (the start-up decides what lies under it). */
export function onOutsideAddress(handler: (url: string) => void): void {
  addressHandler = handler
}

// --- overlays ------------------------------------------------------------------------------
// Dialogs, sheets, pickers, the drawer and the cropper register here while they are open: the
// browser's back and the bar's back close the topmost one and do nothing else.

interface Overlay {
  screen: ScreenEntry | undefined
  onBack: () => void
}

const overlays: Overlay[] = []

export interface OverlayHandle {
  /** The overlay closed by itself (its own buttons): forget it and drop its history entry. */
  close(): void
}

/** Registers an open overlay of the top screen; `onBack` closes it when the user goes back. */
export function openOverlay(onBack: () => void): OverlayHandle {
  const overlay: Overlay = { screen: top(), onBack }
  overlays.push(overlay)
  historyPush()
  return {
    close() {
      const at = overlays.indexOf(overlay)
      if (at < 0) return
      overlays.splice(at, 1)
      historyBack(1)
    },
  }
}

/**
 * Keeps an overlay registered while `show` is true (a flag, or a getter with its own `onBack`);
 * back sets the flag false, or calls `onBack`.
 */
export function useOverlay(show: Ref<boolean>, onBack?: () => void): void
export function useOverlay(show: () => boolean, onBack: () => void): void
export function useOverlay(show: Ref<boolean> | (() => boolean), onBack?: () => void): void {
  let handle: OverlayHandle | null = null
  const close = onBack ?? (() => { if (isRef(show)) show.value = false })
  const sync = (open: boolean): void => {
    if (open && !handle) {
      handle = openOverlay(() => {
        handle = null
        close()
        // Still open after its back (the next of a queue of dialogs): it needs a new entry.
        if (isRef(show) ? show.value : show()) sync(true)
      })
    } else if (!open && handle) {
      const h = handle
      handle = null
      h.close()
    }
  }
  // Synchronous, so a close followed at once by a navigation keeps its order in the history.
  watch(show, sync, { flush: 'sync', immediate: true })
  onScopeDispose(() => sync(false))
}

export function openOverlayCount(): number {
  return overlays.length
}

/** The user went back over the topmost overlay: it closes, its history entry is already gone. */
function closeTopOverlay(): boolean {
  const overlay = overlays.pop()
  if (!overlay) return false
  try {
    overlay.onBack()
  } catch (err) {
    log.error('closing an overlay failed', err)
  }
  return true
}

/** Closes the overlays of screens that leave or are covered, and drops their history entries. */
function dismissOverlays(screens: readonly (ScreenEntry | undefined)[]): void {
  const gone = overlays.filter((o) => screens.includes(o.screen))
  if (!gone.length) return
  for (const o of gone) overlays.splice(overlays.indexOf(o), 1)
  historyBack(gone.length)
  for (const o of gone.reverse()) {
    try {
      o.onBack()
    } catch (err) {
      log.error('closing an overlay failed', err)
    }
  }
}

/**
 * A traversal of ours that landed after we had given up on it. Entries pushed meanwhile are gone
 * from the browser's history (it went back from where it was asked to), so they are pushed again:
 * the overlays and screens opened since stay open, and each keeps its entry for a back.
 */
function lateOwnPop(depth: number): boolean {
  const now = Date.now()
  while (overdue.length && overdue[0].until < now) overdue.shift()
  const at = overdue.findIndex((o) => o.depth === depth)
  if (at < 0) return false
  overdue.splice(0, at + 1)
  const intended = historyDepth
  historyDepth = depth
  window.history.replaceState({ depth: historyDepth }, '', hashOf(top()))
  for (let i = depth; i < intended; i++) historyPush()
  return true
}

if (hasHistory) {
  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      // The stack may have changed while the traversal was pending (a tab switch replaces the
      // entry before going back), so the entry we land on gets the current top's address.
      window.history.replaceState({ depth: historyDepth }, '', hashOf(top()))
      traversalDone()
      return
    }
    if (typeof event.state?.depth !== 'number' && addressHandler) {
      // An address from outside (typed, or a link or notification that this tab was sent to):
      // the browser put its entry after ours, and it opens as it would on a fresh start.
      historyDepth += 1
      addressHandler(readAddress())
      return
    }
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
    if (lateOwnPop(depth)) return
    const delta = historyDepth - depth
    if (delta < 0) {
      // Forward has no screen to show: undo it so the entries keep matching the stack.
      historyDepth = depth
      historyBack(-delta)
      return
    }
    historyDepth = depth
    let screens = 0
    for (let i = 0; i < delta; i++) {
      if (closeTopOverlay()) continue
      if (stack.length - screens > 1 && backHeld(top())) {
        historyPush()
        break
      }
      screens += 1
    }
    if (screens > 0 && stack.length > 1) popEntries(screens)
    // The entry landed on may carry another screen's address: an entry that a traversal of ours
    // passed was readdressed to the top of that moment (see above).
    historyReplace()
  })
}

// --- operations -----------------------------------------------------------------------------

/** Opens a screen on top (guarded). Resolves with the opener's channel end, or null when refused. */
export async function navigateTo<U extends string>(url: U): Promise<OpenerEnd<RouteOf<U>> | null> {
  const target = resolve(url)
  if (!target || !passesGuards('navigateTo', target.route)) return null
  if (target.def.tab !== undefined) {
    switchTab(target.route)
    return null
  }
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  // A new screen covers the old one: its sheets and dialogs close first.
  dismissOverlays([top()])
  hideEntry(top())
  stack.push(entry)
  historyPush()
  return opener
}

/** Replaces the top screen (not guarded). */
export function redirectTo<U extends string>(url: U): OpenerEnd<RouteOf<U>> | null {
  const target = resolve(url)
  if (!target) return null
  dismissOverlays([top()])
  const old = stack.pop()
  if (old) unloadEntry(old)
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  if (target.def.tab !== undefined) tabEntries.set(target.route, entry)
  stack.push(entry)
  historyReplace()
  return opener
}

/** Opens a screen as the only one, clearing the stack and the kept tab screens (not guarded). */
export function reLaunch<U extends string>(url: U): OpenerEnd<RouteOf<U>> | null {
  const target = resolve(url)
  if (!target) return null
  const removed = [...stack].reverse()
  for (const e of tabEntries.values()) if (!removed.includes(e)) removed.push(e)
  dismissOverlays(removed)
  stack.splice(0, stack.length)
  tabEntries.clear()
  for (const e of removed) unloadEntry(e)
  const [entry, opener] = createEntry(target.route, target.query, target.def)
  if (target.def.tab !== undefined) tabEntries.set(target.route, entry)
  stack.push(entry)
  historyReplace()
  return opener
}

/**
 * Opens the screens of an address as the whole stack, bottom first, as the app would have built
 * them (not guarded); the screens under the top one are built when first shown. The browser's
 * entries of this app from before a reload are walked back over first, so the new stack takes
 * their place: back walks down it and then leaves the app, never through the old entries.
 */
export function openStack(urls: readonly string[]): void {
  const targets = urls.map(resolve).filter((t) => t !== null)
  if (!targets.length) return
  const removed = [...stack].reverse()
  for (const e of tabEntries.values()) if (!removed.includes(e)) removed.push(e)
  dismissOverlays(removed)
  stack.splice(0, stack.length)
  tabEntries.clear()
  for (const e of removed) unloadEntry(e)
  for (const target of targets) {
    const [entry] = createEntry(target.route, target.query, target.def)
    entry.fromAddress = true
    if (target.def.tab !== undefined) tabEntries.set(target.route, entry)
    stack.push(entry)
  }
  if (!hasHistory) return
  const before = window.history.state as { depth?: unknown } | null
  // At the first screen of a reload, the entries under the current one are the last run's.
  if (historyDepth === 0 && typeof before?.depth === 'number' && before.depth > 0) historyDepth = before.depth
  historyBack(historyDepth)
  historyReplace(stack[0])
  for (const entry of stack.slice(1)) historyPush(entry)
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

/** A back press by the user (bar button, system back): the topmost overlay closes first; else the top screen may hold it. */
export function pressBack(): void {
  if (closeTopOverlay()) {
    historyBack(1)
    return
  }
  if (backHeld(top())) return
  navigateBack()
}

/** Goes back `delta` screens, never past the bottom one (not guarded). */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  dismissOverlays(stack.slice(stack.length - n))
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
  dismissOverlays([...stack])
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

/**
 * The user tapped a tab item: the shown tab hears `tabTap`; another tab is switched to. Either
 * way the tab screen then hears `tabSelect`, after its load when the tap created it.
 */
export function tapTabItem(route: string): void {
  const current = top()
  if (current?.route === route) runHooks(current, 'tabTap')
  else switchTab(route)
  const shown = top()
  if (shown?.route !== route) return
  if (shown.started) runHooks(shown, 'tabSelect')
  else shown.tabSelectPending = true
}

export function showTabBarRedDot(index: number): void {
  tabBarState.redDots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  tabBarState.redDots[index] = false
}

// --- subjects -------------------------------------------------------------------------------
// A run of screens may all be about one thing that their queries name: a child or a department,
// from the control hub up to a policy screen and what it opened. Switching the thing on one of
// them switches the whole run, so that back never leads to a screen still about the old one.

/**
 * Declares that the calling screen is about what its query names under `key`, and that it can
 * be built from its query alone (nothing it shows came over its channel).
 */
export function useScreenSubject(key: string): void {
  const entry = inject(screenKey, null)
  if (entry) entry.subjectKey = key
}

const subjectOf = (entry: ScreenEntry): string | undefined =>
  entry.subjectKey === undefined ? undefined : entry.query[entry.subjectKey]

/** `screen` and the screens right under it about the same thing, top first; empty when `screen` declares none. */
export function subjectChain(screen: ScreenEntry): ScreenEntry[] {
  const at = stack.indexOf(screen)
  const subject = subjectOf(screen)
  if (at < 0 || !subject) return []
  const chain: ScreenEntry[] = []
  for (let i = at; i >= 0 && subjectOf(stack[i]) === subject; i--) chain.push(stack[i])
  return chain
}

/**
 * Points `screen` and the rest of its chain at `value`: each gets it in its query and its page is
 * built anew from that query (unload, then load, and show for the top one). Each keeps its place,
 * its opener and its channel, so going back walks the same screens, now about `value`.
 */
export function retargetChain(screen: ScreenEntry, value: string): void {
  const chain = subjectChain(screen)
  if (!chain.length || subjectOf(screen) === value) return
  dismissOverlays(chain)
  for (const entry of chain) {
    if (entry.started) runHooks(entry, 'unload')
    entry.hooks.clear()
    entry.started = false
    entry.ready = false
    entry.query = { ...entry.query, [entry.subjectKey!]: value }
    entry.title.value = entry.def.title
    entry.refreshing.value = false
    // What the old page listened for on its channel dies with it; messages not yet taken wait
    // for the new one.
    clearChannelListeners(entry.channel)
    entry.build.value += 1
  }
  historyReplace()
}

// These act on the screen that asks (its own handle from `useScreen()`), never on whatever
// happens to be on top when a late reply arrives.

export function setNavigationBarTitle(screen: ScreenEntry, title: string): void {
  screen.title.value = title
}

/** Puts a control into the screen's title area (null takes it away). */
export function setNavigationBarControl(screen: ScreenEntry, control: TitleControl | null): void {
  screen.titleControl.value = control
}

/**
 * Closes the screen (and `delta - 1` screens under it) if it is still the one on top. A step that
 * comes late (after a reply or a pause) must not close whatever screen the user has moved on to meanwhile.
 */
export function navigateBackFrom(screen: ScreenEntry, delta = 1): void {
  if (top() === screen) navigateBack(delta)
}

/** Tells the shell the screen's pull-down refresh is over. */
export function stopPullDownRefresh(screen: ScreenEntry): void {
  screen.refreshing.value = false
}

/** Starts the screen's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(screen: ScreenEntry): void {
  if (!screen.def.refresh) return
  screen.refreshing.value = true
  runHooks(screen, 'pullDownRefresh')
}

export function triggerHook(entry: ScreenEntry, name: HookName, arg?: unknown): void {
  runHooks(entry, name, arg)
}

// --- page composables ----------------------------------------------------------------------

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')
/** The element a screen scrolls in; long lists render only the part of it in view. */
export const screenScrollKey: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('screenScroll')

export function useScreen(): ScreenEntry {
  const entry = inject(screenKey)
  if (!entry) throw new Error('useScreen() outside a screen')
  return entry
}

/** The screen's end of its channel, with the messages declared for `route` (the screen's own). */
export function screenChannelOf<R extends keyof ScreenMessages & string>(entry: ScreenEntry, route: R): ScreenEnd<R> {
  if (entry.route !== route) throw new Error(`the screen at ${entry.route} asked for the channel of ${route}`)
  return entry.channel as ScreenEnd<R>
}

/** The calling screen's end of its channel, with the messages declared for `route`. */
export function useScreenChannel<R extends keyof ScreenMessages & string>(route: R): ScreenEnd<R> {
  return screenChannelOf(useScreen(), route)
}

/** Keeps `control` in the calling screen's title area while the component lives. */
export function useNavigationBarControl(control: TitleControl): void {
  const entry = inject(screenKey, null)
  if (!entry) return
  setNavigationBarControl(entry, control)
  onScopeDispose(() => {
    if (entry.titleControl.value === control) setNavigationBarControl(entry, null)
  })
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
/** Every tap on this screen's tab item, also the one that switches to it. */
export const onTabItemSelect = hook('tabSelect') as (fn: () => void) => void

/**
 * For data that changes made elsewhere make stale: the returned mark reloads at once while the
 * screen is the one on top (a save that landed after the user came back to it), and otherwise
 * once the screen is shown again. Call in setup.
 */
export function useStaleMark(reload: () => void): () => void {
  const entry = inject(screenKey, null)
  let stale = false
  onScreenShow(() => {
    if (!stale) return
    stale = false
    reload()
  })
  return () => {
    if (entry?.started && top() === entry) reload()
    else stale = true
  }
}

/** Test helper: empties the stack without running hooks. */
export function resetScreensForTest(): void {
  stack.splice(0, stack.length)
  tabEntries.clear()
  guards.navigateTo = []
  guards.switchTab = []
  historyDepth = 0
  overlays.splice(0, overlays.length)
  ignorePops = 0
  addressHandler = undefined
  overdue.splice(0, overdue.length)
  waitingOps.splice(0, waitingOps.length)
  traversalDone()
}
