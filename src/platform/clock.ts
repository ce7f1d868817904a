// Time and timers in one place. Everything looks up the globals at call time, so
// `vi.useFakeTimers()` moves the clock, the timers and every time-out built on them.
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>
export type IntervalHandle = ReturnType<typeof globalThis.setInterval>

export function now(): number {
  return Date.now()
}

export function setTimer(fn: () => void, ms: number): TimerHandle {
  return globalThis.setTimeout(fn, ms)
}

export function clearTimer(handle: TimerHandle | undefined): void {
  if (handle !== undefined) globalThis.clearTimeout(handle)
}

export function setRepeating(fn: () => void, ms: number): IntervalHandle {
  return globalThis.setInterval(fn, ms)
}

export function clearRepeating(handle: IntervalHandle | undefined): void {
  if (handle !== undefined) globalThis.clearInterval(handle)
}

/** Resolves after `ms`; handy for "close the screen 1,500 ms after the toast". */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimer(resolve, ms))
}

/**
 * Runs `fn` once the page has loaded and the frame after this call has been painted: for work
 * the first screen does not show (widgets for later, the offline worker). A stylesheet or script
 * asked for before that paint would share the phone's link with the screen, and a stylesheet
 * added before the first paint holds that paint back until it has arrived.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function') {
    setTimer(fn, 0)
    return
  }
  const painted = () => window.requestAnimationFrame(() => setTimer(fn, 0))
  if (document.readyState === 'complete') painted()
  else window.addEventListener('load', painted, { once: true })
}
