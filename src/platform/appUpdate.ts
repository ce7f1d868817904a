// The service worker that keeps the app for use without network. It is registered once the first
// screen has painted (its library stays out of the entry). A new build it finds waits until the user
// agrees to it: the app never changes under the user's hands.
import { readonly, ref } from 'vue'
import { createLogger } from './log'
import { afterNextPaint } from './clock'

const log = createLogger('platform/appUpdate')

interface Worker {
  messageSkipWaiting(): void
  addEventListener(type: 'controlling', listener: () => void): void
}

const waiting = ref(false)
let worker: Worker | undefined

/** True while a new build is installed and waits for the user's go-ahead. */
export const updateWaiting = readonly(waiting)

async function register(url: string): Promise<void> {
  const { Workbox } = await import('workbox-window')
  const wb = new Workbox(url)
  wb.addEventListener('waiting', () => {
    waiting.value = true
  })
  worker = wb
  await wb.register()
}

/** Registers the worker of a production build; other builds (and browsers without workers) go without. */
export function startAppWorker(url = '/sw.js'): void {
  if (!import.meta.env.PROD || typeof window === 'undefined' || !('serviceWorker' in window.navigator)) return
  afterNextPaint(() => void register(url).catch((err) => log.warn('offline use not available', err)))
}

/** Moves to the waiting build: the new worker takes over, then the page loads again from it. */
export function applyUpdate(): void {
  if (!worker) return
  worker.addEventListener('controlling', () => window.location.reload())
  worker.messageSkipWaiting()
}

/** Leaves the update for the next start. */
export function postponeUpdate(): void {
  waiting.value = false
}
