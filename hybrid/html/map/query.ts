// Reads the page's query into the settings the map starts with.
import type { LatLng } from './track'

export type MapMode = 'small' | 'full'

export const DEFAULT_CENTRE: LatLng = { lng: 116.40769, lat: 39.89945 }

export interface PageSettings {
  mode: MapMode
  centre: LatLng
  zoom: number
}

/**
 * Splits "a=1&b=2" at "&" and "="; values stay exactly as written (no percent-decoding),
 * which is safe only because nothing here uses them as anything but numbers or fixed words.
 */
export function splitQuery(search: string): Map<string, string> {
  const out = new Map<string, string>()
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!out.has(key)) out.set(key, eq < 0 ? '' : pair.slice(eq + 1))
  }
  return out
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null
  const n = Number(text)
  return Math.abs(n) <= limit ? n : null
}

/** What the host's query asks for; the tile source is a build setting that no query changes. */
export function readSettings(search: string): PageSettings {
  const q = splitQuery(search)
  const mode: MapMode = q.get('type') === 'small' ? 'small' : 'full'
  const lng = coordinate(q.get('lng'), 180)
  const lat = coordinate(q.get('lat'), 90)
  // A centre is taken only as a whole; a half or malformed one falls back to the default.
  const given = lng !== null && lat !== null
  const centre = given ? { lng, lat } : { ...DEFAULT_CENTRE }
  const zoom = mode === 'full' && given ? 12 : 10
  return { mode, centre, zoom }
}
