// The web-view host of the local map page: the one way screens call into it.
// In the browser the page lives in a sandboxed iframe without the app's origin (its scripts
// cannot reach the app's storage, session or pages) and is reached by postMessage with JSON
// text {"fn", "arg"}; a native shell would instead call the page's global function of the same
// name with the JSON text of the argument. Arguments are always JSON values, never script text,
// so nothing a screen passes can run as code inside the page.
import { createLogger } from './log'

const log = createLogger('webview')

export type MapMode = 'small' | 'full'

export type MapFunction =
  | 'loadAvatar'
  | 'updateMap'
  | 'showAllMarker'
  | 'hideAllMarker'
  | 'showTimeLabel'
  | 'hideTimeLabel'
  | 'carTrackAction'

const MAP_FUNCTIONS: ReadonlySet<string> = new Set<MapFunction>([
  'loadAvatar', 'updateMap', 'showAllMarker', 'hideAllMarker', 'showTimeLabel', 'hideTimeLabel', 'carTrackAction',
])

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

export interface MapPageQuery {
  type: MapMode
  lng?: string | number | null
  lat?: string | number | null
}

export const MAP_PAGE_PATH = 'hybrid/html/map/index.html'

/**
 * The frame's sandbox: scripts, but no origin of the app's. The development server hands the
 * page its code as modules of the app, which a frame without the origin may not load; it is the
 * only place the frame keeps it.
 */
export const MAP_FRAME_SANDBOX = import.meta.env.DEV ? 'allow-scripts allow-same-origin' : 'allow-scripts'

/** The origin a sandboxed page's messages carry: none of its own. */
const OPAQUE_ORIGIN = 'null'

/** Address of the map page; values are encoded although the page only reads numbers from them. */
export function mapPageUrl(query: MapPageQuery): string {
  const text = (v: string | number | null | undefined) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
  return `${import.meta.env.BASE_URL}${MAP_PAGE_PATH}?type=${text(query.type)}&lng=${text(query.lng)}&lat=${text(query.lat)}`
}

/** What the host needs of the frame showing the page. */
export interface MapFrame {
  readonly contentWindow: Pick<Window, 'postMessage'> | null
}

export interface MapHost {
  /** True once the page said it can take calls. */
  readonly ready: boolean
  /** Calls a page function; calls made before the page is ready wait and go out in order. */
  call(name: MapFunction, arg?: JsonValue): void
  /** Runs `listener` each time a (re)loaded page becomes ready; returns the unsubscribe. */
  onReady(listener: () => void): () => void
  attach(frame: MapFrame): void
  /** The frame is loading a new page: later calls wait for its readiness again. */
  reset(): void
  detach(): void
}

interface Pending {
  name: MapFunction
  text: string
}

export function createMapHost(): MapHost {
  let frame: MapFrame | null = null
  let ready = false
  let queue: Pending[] = []
  const listeners = new Set<() => void>()

  function send(p: Pending) {
    try {
      // The page has no origin that a target could name: the frame's window is the address,
      // and what the frame shows is the app's own page, fixed by its address.
      frame?.contentWindow?.postMessage(p.text, '*')
    } catch (err) {
      log.error(`${p.name} could not be delivered`, err)
    }
  }

  function onMessage(event: MessageEvent) {
    if (!frame || event.source !== frame.contentWindow) return
    if (event.origin !== OPAQUE_ORIGIN && event.origin !== window.location.origin) return
    if (typeof event.data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(event.data)
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object' || (msg as { ready?: unknown }).ready !== true) return
    if (ready) return
    ready = true
    const waiting = queue
    queue = []
    waiting.forEach(send)
    for (const l of [...listeners]) l()
  }

  function call(name: MapFunction, arg?: JsonValue) {
    if (!MAP_FUNCTIONS.has(name)) {
      log.warn('unknown map function', name)
      return
    }
    let text: string
    try {
      text = JSON.stringify(arg === undefined ? { fn: name } : { fn: name, arg })
    } catch (err) {
      log.error(`${name}: argument is not JSON`, err)
      return
    }
    const p = { name, text }
    if (ready && frame) send(p)
    else queue.push(p)
  }

  return {
    get ready() { return ready },
    call,
    onReady(listener) {
      listeners.add(listener)
      return () => { listeners.delete(listener) }
    },
    attach(f) {
      if (!frame) window.addEventListener('message', onMessage)
      frame = f
      ready = false
      // The page announces itself when it starts; should that have happened before we
      // listened, this asks it again.
      try {
        f.contentWindow?.postMessage(JSON.stringify({ hello: true }), '*')
      } catch {
        // not loaded yet: its own announcement will come
      }
    },
    reset() {
      ready = false
    },
    detach() {
      window.removeEventListener('message', onMessage)
      frame = null
      ready = false
      queue = []
    },
  }
}
