// What the map page shows, independent of the map library: point markers, their time labels
// and the replay. The host hands every value in from outside, so each one is checked here.
import { arrangeLabels, type LabelRequest, type ViewSize } from './labels'
import { createReplay, browserTimer, type Replay, type ReplayView, type Timer } from './replay'
import type { LatLng } from './track'

export interface TrackPoint extends LatLng {
  pointTime: string
}

export interface Overlay {
  show(): void
  hide(): void
}

export interface LabelOverlay extends Overlay {
  /** Where its point is in the map's pixels, and the label's size; null while it is not drawn. */
  measure(): Omit<LabelRequest, 'pinned'> | null
  /** Puts the label's top-left corner at (left, top) from its point. */
  place(left: number, top: number): void
}

/** The replayed moment, shown while a replay runs or is paused; a tap on it pauses and goes on. */
export interface ReplayClock {
  show(time: string, paused: boolean): void
  hide(): void
}

export interface MoverView extends ReplayView {
  setPicture(url: string): void
}

/** The few things the page needs from a map. */
export interface MapSurface {
  /** Removes every overlay from the map. */
  clear(): void
  /** Moves to the centre and zoom that show all points best. */
  fitView(points: LatLng[]): void
  /** A text label at the point, created hidden. */
  addLabel(at: LatLng, text: string): LabelOverlay
  /** A point marker, created shown. */
  addMarker(at: LatLng, title: string, onTap: () => void): Overlay
  createReplayView(picture: string): MoverView
  viewSize(): ViewSize
  /** Calls `fn` after the view has moved, zoomed or changed size. */
  onViewChange(fn: () => void): void
}

export const DEFAULT_PICTURE = 'img/child.png'

function finite(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A usable track point, or null; `lng`/`lat` may come as numbers or numeric texts. */
export function toTrackPoint(value: unknown): TrackPoint | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const lng = finite(v.lng, 180)
  const lat = finite(v.lat, 90)
  if (lng === null || lat === null) return null
  const t = v.pointTime
  const pointTime = typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
  return { lng, lat, pointTime }
}

/** Picture addresses the moving marker may load: web, blob and image data addresses. */
export function safePictureUrl(text: string, base: string): string | null {
  try {
    const url = new URL(text, base)
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:') return text
    if (url.protocol === 'data:' && /^data:image\//i.test(text)) return text
  } catch {
    // not an address at all
  }
  return null
}

interface Drawn {
  text: string
  overlay: Overlay
  shown: boolean
}

interface DrawnLabel {
  text: string
  overlay: LabelOverlay
  /** Asked for: by "时刻" (all of them) or by a tap on its dot (`pinned`). */
  asked: boolean
  pinned: boolean
  /** On the map now; an asked label may be thinned out. */
  shown: boolean
}

export interface MapPage {
  loadAvatar(arg: unknown): void
  updateMap(arg: unknown): void
  showAllMarker(): void
  hideAllMarker(): void
  showTimeLabel(): void
  hideTimeLabel(): void
  carTrackAction(arg: unknown): void
  /** The replay clock's tap: a running replay pauses, a paused one goes on. */
  toggleReplayPause(): void
  /** For the host's and our own checks: the replay of the current track, if any. */
  readonly replay: Replay | null
}

export interface MapPageOptions {
  timer?: Timer
  /** Base for relative picture addresses. */
  base?: string
  onIgnored?: (fn: string, reason: string) => void
  clock?: ReplayClock
}

export function createMapPage(surface: MapSurface, options: MapPageOptions = {}): MapPage {
  const timer = options.timer ?? browserTimer
  const base = options.base ?? 'http://localhost/'
  const ignored = options.onIgnored ?? (() => {})
  let picture = DEFAULT_PICTURE
  let markers: Drawn[] = []
  let labels: DrawnLabel[] = []
  let mover: MoverView | null = null
  let replay: Replay | null = null
  const clock = options.clock
  let moment = ''

  function setShown(list: Drawn[], shown: boolean) {
    for (const d of list) {
      if (d.shown === shown) continue
      d.shown = shown
      if (shown) d.overlay.show()
      else d.overlay.hide()
    }
  }

  // The labels asked for are drawn, measured and laid out in one go, before the page paints:
  // each at its point, none cut by the edge, those that would overlap thinned out.
  function arrange() {
    const asked = labels.filter((d) => d.asked)
    for (const d of asked) if (!d.shown) d.overlay.show()
    const sizes = asked.map((d) => d.overlay.measure())
    const measured = asked.filter((_, i) => sizes[i])
    const places = arrangeLabels(measured.map((d) => ({ ...sizes[asked.indexOf(d)]!, pinned: d.pinned })), surface.viewSize())
    for (const d of labels) {
      const at = measured.indexOf(d)
      d.shown = at >= 0 && places[at].shown
      if (d.shown) d.overlay.place(places[at].left, places[at].top)
      else d.overlay.hide()
    }
  }
  surface.onViewChange(() => {
    if (labels.some((d) => d.asked)) arrange()
  })

  // A tap on a dot shows its label, or hides it when it is on the map.
  function toggleLabels(text: string) {
    for (const d of labels) {
      if (d.text !== text) continue
      d.asked = !d.shown
      d.pinned = d.asked
    }
    arrange()
  }

  function showClock() {
    if (!clock) return
    if (replay && replay.state !== 'stopped') clock.show(moment, replay.state === 'paused')
    else clock.hide()
  }

  // The moving marker's view, with the clock following each frame.
  function timed(view: MoverView): MoverView {
    return {
      draw(frame) {
        view.draw(frame)
        moment = frame.time
        showClock()
      },
      hide() {
        view.hide()
        clock?.hide()
      },
      remove() {
        view.remove()
        clock?.hide()
      },
      setPicture: (url) => view.setPicture(url),
    }
  }

  return {
    get replay() { return replay },
    loadAvatar(arg) {
      if (typeof arg !== 'string') return ignored('loadAvatar', 'not a text')
      if (arg === '') return
      const safe = safePictureUrl(arg, base)
      if (!safe) return ignored('loadAvatar', 'not a picture address')
      picture = safe
      mover?.setPicture(picture)
    },
    updateMap(arg) {
      if (!Array.isArray(arg)) return ignored('updateMap', 'not a list')
      const points: TrackPoint[] = []
      for (const item of arg) {
        const p = toTrackPoint(item)
        if (p) points.push(p)
      }
      if (points.length < arg.length) ignored('updateMap', `${arg.length - points.length} point(s) without a position`)

      replay?.destroy()
      replay = null
      mover = null
      markers = []
      labels = []
      surface.clear()

      if (points.length >= 2) surface.fitView(points)
      for (const p of points) {
        labels.push({ text: p.pointTime, overlay: surface.addLabel(p, p.pointTime), asked: false, pinned: false, shown: false })
        const title = p.pointTime
        markers.push({ text: title, overlay: surface.addMarker(p, title, () => toggleLabels(title)), shown: true })
      }
      if (points.length >= 2) {
        mover = surface.createReplayView(picture)
        replay = createReplay(points, timed(mover), timer)
      }
    },
    showAllMarker: () => setShown(markers, true),
    hideAllMarker: () => setShown(markers, false),
    showTimeLabel() {
      for (const d of labels) d.asked = true
      arrange()
    },
    hideTimeLabel() {
      for (const d of labels) {
        d.asked = false
        d.pinned = false
      }
      arrange()
    },
    carTrackAction(arg) {
      if (arg === 'start') replay?.start()
      else if (arg === 'pause') replay?.pause()
      else if (arg === 'stop') replay?.stop()
      else return ignored('carTrackAction', 'unknown action')
      showClock()
    },
    toggleReplayPause() {
      if (replay?.state === 'running') replay.pause()
      else if (replay?.state === 'paused') replay.start()
      showClock()
    },
  }
}
