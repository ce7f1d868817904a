// How a host reaches the page: global functions taking one JSON text (for a native web view),
// and JSON text messages {"fn", "arg"} from the app's page that frames it (for the web build).
// In the web build the page runs sandboxed without an origin of its own; it still knows the
// app's origin from its own address, and talks to its parent only. Arguments are only ever
// parsed as JSON, never evaluated.
import type { MapPage } from './page'

export const PAGE_FUNCTIONS = [
  'loadAvatar',
  'updateMap',
  'showAllMarker',
  'hideAllMarker',
  'showTimeLabel',
  'hideTimeLabel',
  'carTrackAction',
] as const

export type PageFunction = (typeof PAGE_FUNCTIONS)[number]

const isPageFunction = (name: unknown): name is PageFunction =>
  typeof name === 'string' && (PAGE_FUNCTIONS as readonly string[]).includes(name)

const NO_ARGUMENT: ReadonlySet<PageFunction> = new Set(['showAllMarker', 'hideAllMarker', 'showTimeLabel', 'hideTimeLabel'])

type Parsed = { ok: true; value: unknown } | { ok: false }

export function parseJson(text: unknown): Parsed {
  if (typeof text !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

export interface BridgeLog {
  warn(...args: unknown[]): void
}

export interface Bridge {
  /** Tells a hosting parent that calls can be sent now. */
  announceReady(): void
  disconnect(): void
}

export function connectBridge(page: MapPage, win: Window, log: BridgeLog): Bridge {
  // The page's own address names the app it belongs to, whatever origin the sandbox gave it.
  const appOrigin = new URL(win.location.href).origin
  function invoke(fn: PageFunction, value: unknown) {
    try {
      if (NO_ARGUMENT.has(fn)) (page[fn] as () => void)()
      else (page[fn] as (arg: unknown) => void)(value)
    } catch (err) {
      // A fault while drawing must not travel back into the host's call.
      log.warn(`${fn} failed`, err instanceof Error ? err.message : String(err))
    }
  }

  const globals = win as unknown as Record<string, unknown>
  for (const fn of PAGE_FUNCTIONS) {
    globals[fn] = (text?: unknown) => {
      if (NO_ARGUMENT.has(fn)) return invoke(fn, undefined)
      const parsed = parseJson(text)
      if (!parsed.ok) return log.warn(`${fn}: argument is not JSON text, ignored`)
      invoke(fn, parsed.value)
    }
  }

  function announceReady() {
    if (win.parent && win.parent !== win) win.parent.postMessage(JSON.stringify({ ready: true }), appOrigin)
  }

  function onMessage(event: MessageEvent) {
    if (event.source !== win.parent || event.origin !== appOrigin) return
    const parsed = parseJson(event.data)
    if (!parsed.ok || !parsed.value || typeof parsed.value !== 'object') return
    const msg = parsed.value as Record<string, unknown>
    // A host that attached after our first announcement asks again.
    if (msg.hello === true) return announceReady()
    if (!isPageFunction(msg.fn)) return log.warn('message for an unknown function, ignored')
    invoke(msg.fn, msg.arg)
  }

  win.addEventListener('message', onMessage)
  return {
    announceReady,
    disconnect() {
      win.removeEventListener('message', onMessage)
      for (const fn of PAGE_FUNCTIONS) delete globals[fn]
    },
  }
}
