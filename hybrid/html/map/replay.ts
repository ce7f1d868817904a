// The animated replay of a route: a clock-driven state machine that tells a view what to draw.
import { createRoute, stepCount, STEP_METRES, type LatLng } from './track'

export const STEP_INTERVAL_MS = 20

export interface Timer {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const browserTimer: Timer = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface ReplayFrame {
  /** The part of the route already travelled, ending at the moving marker. */
  path: LatLng[]
  at: LatLng
  bearing: number
  /** The moment the marker stands for, between the times of the points around it. */
  time: string
}

/** A point of the route with the time it was taken, as the track gives it. */
export type TimedPoint = LatLng & { pointTime?: string }

/** Seconds of the day of a time text ending in HH:MM or HH:MM:SS (a date may come before it). */
function secondsOf(text: string): { seconds: number; withSeconds: boolean } | null {
  const m = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text)
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 0 : Number(m[3])]
  if (h > 23 || min > 59 || s > 59) return null
  return { seconds: 3600 * h + 60 * min + s, withSeconds: m[3] !== undefined }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The moment `fraction` of the way from the time `from` to the time `to`, in their own form.
 * A time that cannot be read (or a later point with an earlier time) gives the nearer point's text.
 */
export function momentBetween(from: string, to: string, fraction: number): string {
  const [a, b] = [secondsOf(from), secondsOf(to)]
  if (!a || !b || b.seconds < a.seconds) return fraction < 1 ? from : to
  const t = Math.round(a.seconds + (b.seconds - a.seconds) * Math.max(0, Math.min(1, fraction)))
  const clock = `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}`
  return a.withSeconds || b.withSeconds ? `${clock}:${pad(t % 60)}` : clock
}

export interface ReplayView {
  draw(frame: ReplayFrame): void
  /** Removes the travelled route and the moving marker from sight. */
  hide(): void
  /** Removes the replay's overlays from the map for good. */
  remove(): void
}

export type ReplayState = 'stopped' | 'running' | 'paused'

export interface Replay {
  readonly state: ReplayState
  readonly step: number
  readonly steps: number
  start(): void
  pause(): void
  /** Stops and rewinds to the first point. */
  stop(): void
  /** Stops and takes the replay off the map. */
  destroy(): void
}

export function createReplay(points: readonly TimedPoint[], view: ReplayView, timer: Timer = browserTimer): Replay {
  if (points.length < 2) throw new Error('a replay needs at least two points')
  const route = createRoute(points)
  const steps = stepCount(route.length)
  let state: ReplayState = 'stopped'
  let step = 0
  let handle: unknown = null
  let destroyed = false

  function draw() {
    const d = step * STEP_METRES
    const pos = route.positionAt(d)
    const next = points[Math.min(pos.index + 1, points.length - 1)]
    const time = momentBetween(points[pos.index].pointTime ?? '', next.pointTime ?? '', pos.fraction)
    view.draw({ path: route.travelled(d), at: pos.at, bearing: pos.bearing, time })
  }

  function tick() {
    // After the last step the replay starts over from the first point.
    step = step >= steps ? 0 : step + 1
    draw()
  }

  function halt() {
    if (handle !== null) timer.clearInterval(handle)
    handle = null
  }

  return {
    get state() { return state },
    get step() { return step },
    steps,
    start() {
      if (destroyed || state === 'running') return
      if (state === 'stopped') step = 0
      state = 'running'
      draw()
      handle = timer.setInterval(tick, STEP_INTERVAL_MS)
    },
    pause() {
      if (state !== 'running') return
      halt()
      state = 'paused'
    },
    stop() {
      if (destroyed) return
      halt()
      state = 'stopped'
      step = 0
      view.hide()
    },
    destroy() {
      if (destroyed) return
      halt()
      destroyed = true
      state = 'stopped'
      view.remove()
    },
  }
}
