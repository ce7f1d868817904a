// Small records that last as long as this run of the app: a reload of the page keeps them, a new
// start (the app opened afresh, another tab) begins without them. On the web that is the tab's
// session storage; a native shell's web view keeps it for the life of the process.
import { createLogger } from './log'

const log = createLogger('platform/runState')

function store(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
}

/** This page is the previous one reloaded (not a new opening of the app, nor a link followed). */
export function isReload(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false
  const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  return nav?.type === 'reload'
}

export function readRunState<T>(key: string): T | undefined {
  try {
    const text = store()?.getItem(key)
    return text ? (JSON.parse(text) as T) : undefined
  } catch (err) {
    log.warn(`run state ${key} unreadable`, err)
    return undefined
  }
}

export function writeRunState(key: string, value: unknown): void {
  try {
    store()?.setItem(key, JSON.stringify(value))
  } catch (err) {
    // Only a reload would show the dialogs again; nothing else depends on it.
    log.warn(`run state ${key} not kept`, err)
  }
}
