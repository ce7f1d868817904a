// Rules of the location screen: what each button of the control bar does to the map, what a
// track reply puts on it, and when a fresh upload from the device is shown.
import type { JsonValue, MapFunction } from '@/platform/webview'
import type { TrackAction } from '@/utils/appEvents'

export type { TrackAction }

/** What the map shows of a drawn track; a freshly drawn track has markers, no labels, no replay. */
export interface TrackToggles {
  showAllMarker: boolean
  showTimeLabel: boolean
  isPlay: boolean
}

export const FRESH_TRACK: Readonly<TrackToggles> = Object.freeze({ showAllMarker: true, showTimeLabel: false, isPlay: false })

export interface MapCall {
  fn: MapFunction
  arg?: JsonValue
}

export interface ActionOutcome {
  calls: MapCall[]
  toggles: TrackToggles
  toast?: string
  /** "refresh": ask the device for its position. */
  askDevice?: boolean
  /** "set": open the location settings. */
  openSettings?: boolean
}

/** The effect of a control-bar button on the screen, given the day's track. */
export function actOn(action: TrackAction, toggles: TrackToggles, hasPoints: boolean): ActionOutcome {
  const t = { ...toggles }
  switch (action) {
    case 'marker':
      // Only shown while the day has points.
      if (!hasPoints) return { calls: [], toggles: t }
      t.showAllMarker = !toggles.showAllMarker
      return { calls: [{ fn: toggles.showAllMarker ? 'hideAllMarker' : 'showAllMarker' }], toggles: t }
    case 'time':
      if (!hasPoints) return { calls: [], toggles: t }
      t.showTimeLabel = !toggles.showTimeLabel
      return { calls: [{ fn: toggles.showTimeLabel ? 'hideTimeLabel' : 'showTimeLabel' }], toggles: t }
    case 'replay':
      if (!hasPoints) return { calls: [], toggles: t, toast: '当日无位置轨迹' }
      t.isPlay = !toggles.isPlay
      return { calls: [{ fn: 'carTrackAction', arg: toggles.isPlay ? 'stop' : 'start' }], toggles: t }
    case 'refresh':
      return { calls: [], toggles: t, askDevice: true }
    case 'set':
      return { calls: [], toggles: t, openSettings: true }
  }
}

/** The points of a track reply, as the map page takes them; anything but a list is no point. */
export function trackPoints(data: unknown): JsonValue[] {
  return Array.isArray(data) ? (data.filter((p) => !!p && typeof p === 'object') as JsonValue[]) : []
}

/**
 * A device's upload belongs to today. It is loaded only while today is shown: loading it under
 * another day's date would show today's track as that day's.
 */
export function reloadsOnUpload(shownDay: string, today: string): boolean {
  return shownDay === today
}
