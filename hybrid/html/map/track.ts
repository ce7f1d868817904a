// Route geometry for the track replay. Plain functions, no map library, so they can be tested alone.

export interface LatLng {
  lat: number
  lng: number
}

/** Mean earth radius; distances are "real" metres on the ground, not projected ones. */
const EARTH_RADIUS = 6371008.8
/** Sphere of the spherical Mercator projection the map draws in. */
const MERCATOR_RADIUS = 6378137
/** Latitude where spherical Mercator is cut off. */
const MAX_LAT = 85.0511287798

const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI

/** Great-circle distance in metres. */
export function distance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

function project(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat))
  return { x: MERCATOR_RADIUS * rad(p.lng), y: MERCATOR_RADIUS * Math.log(Math.tan(Math.PI / 4 + rad(lat) / 2)) }
}

function unproject(x: number, y: number): LatLng {
  return { lat: deg(2 * Math.atan(Math.exp(y / MERCATOR_RADIUS)) - Math.PI / 2), lng: deg(x / MERCATOR_RADIUS) }
}

/**
 * Direction from a to b in degrees clockwise from north, in [0, 360).
 * Taken on the Mercator plane because the marker is turned on screen, where the drawn
 * segment is a straight line; 0 for coincident points.
 */
export function bearing(a: LatLng, b: LatLng): number {
  const pa = project(a)
  const pb = project(b)
  const dx = pb.x - pa.x
  const dy = pb.y - pa.y
  if (dx === 0 && dy === 0) return 0
  const angle = deg(Math.atan2(dx, dy))
  return angle < 0 ? angle + 360 : angle
}

export interface RoutePosition {
  at: LatLng
  /** Direction of the segment the position lies on. */
  bearing: number
  /** Index of the last route point already passed (the segment start). */
  index: number
  /** How far along that segment, from 0 at its start to 1 at its end. */
  fraction: number
}

export interface Route {
  readonly points: readonly LatLng[]
  /** Total length in metres. */
  readonly length: number
  /** Position at `d` metres from the start, clamped to the route. */
  positionAt(d: number): RoutePosition
  /** The part of the route already travelled after `d` metres, ending at that position. */
  travelled(d: number): LatLng[]
}

export function createRoute(points: readonly LatLng[]): Route {
  if (points.length === 0) throw new Error('a route needs at least one point')
  // cum[i] = distance from the start to points[i]
  const cum = [0]
  for (let i = 1; i < points.length; i++) cum.push(cum[i - 1] + distance(points[i - 1], points[i]))
  const length = cum[cum.length - 1]

  // Coincident points give no direction; such a segment takes the direction of the next real one
  // (or of the previous one at the end), so the marker does not snap to north while standing.
  const headings: number[] = []
  for (let i = 0; i < points.length - 1; i++) headings.push(cum[i + 1] > cum[i] ? bearing(points[i], points[i + 1]) : NaN)
  for (let i = headings.length - 2; i >= 0; i--) if (Number.isNaN(headings[i])) headings[i] = headings[i + 1]
  for (let i = 1; i < headings.length; i++) if (Number.isNaN(headings[i])) headings[i] = headings[i - 1]

  function segmentAt(d: number): number {
    // last i with cum[i] <= d, kept below the final point so that a segment exists
    let lo = 0
    let hi = Math.max(0, points.length - 2)
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (cum[mid] <= d) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  function positionAt(d: number): RoutePosition {
    if (points.length === 1) return { at: { ...points[0] }, bearing: 0, index: 0, fraction: 0 }
    const dist = Math.max(0, Math.min(length, Number.isFinite(d) ? d : 0))
    const i = segmentAt(dist)
    const seg = cum[i + 1] - cum[i]
    const f = seg > 0 ? (dist - cum[i]) / seg : 0
    const a = project(points[i])
    const b = project(points[i + 1])
    // Interpolated on the Mercator plane so the marker stays on the drawn line.
    const at = f === 0 ? { ...points[i] } : f === 1 ? { ...points[i + 1] } : unproject(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f)
    return { at, bearing: Number.isNaN(headings[i]) ? 0 : headings[i], index: i, fraction: f }
  }

  function travelled(d: number): LatLng[] {
    const pos = positionAt(d)
    return [...points.slice(0, pos.index + 1).map((p) => ({ ...p })), pos.at]
  }

  return { points, length, positionAt, travelled }
}

/** Metres the replay advances per step. */
export const STEP_METRES = 10

/**
 * Number of steps to cover a route of `length` metres; the last step lands on the end.
 * A route of zero length still takes one step, so a replay always has somewhere to go.
 */
export function stepCount(length: number): number {
  if (!Number.isFinite(length) || length <= 0) return 1
  // A millimetre of rounding noise must not add a whole extra step.
  return Math.max(1, Math.ceil(length / STEP_METRES - 1e-4))
}
