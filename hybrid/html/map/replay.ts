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

export function createReplay(points: readonly LatLng[], view: ReplayView, timer: Timer = browserTimer): Replay {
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
    view.draw({ path: route.travelled(d), at: pos.at, bearing: pos.bearing })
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
