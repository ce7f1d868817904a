// Where the time labels of a track go on screen: each one right above its dot (below it when the
// top of the map would cut it), pushed sideways to stay inside the map, and thinned where they
// would overlap. Plain geometry in the map's pixels, so the rule is tested without a map.

export interface LabelRequest {
  /** The point, in pixels of the map's container. */
  x: number
  y: number
  width: number
  height: number
  /** Shown by a tap on its own dot: kept before any other. */
  pinned?: boolean
}

export interface LabelPlace {
  shown: boolean
  /** The label's top-left corner relative to its point. */
  left: number
  top: number
}

export interface ViewSize {
  width: number
  height: number
}

/** Half the dot (10 px), and the room between dot and label. */
const DOT_RADIUS = 5
const GAP = 3
/** The least room kept between a label and the map's edge, and between two labels. */
export const EDGE = 4
const SPACING = 2

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

function boxAt(r: LabelRequest, left: number, top: number): Box {
  return { left: r.x + left, top: r.y + top, right: r.x + left + r.width, bottom: r.y + top + r.height }
}

const overlap = (a: Box, b: Box): boolean =>
  a.left < b.right + SPACING && b.left < a.right + SPACING && a.top < b.bottom + SPACING && b.top < a.bottom + SPACING

/** Centred on the point, moved sideways just enough to stay inside the view. */
function sideways(r: LabelRequest, view: ViewSize): number {
  const centred = r.x - r.width / 2
  const most = view.width - EDGE - r.width
  return Math.max(EDGE, Math.min(centred, most)) - r.x
}

const above = (r: LabelRequest): number => -(DOT_RADIUS + GAP + r.height)
const below = (): number => DOT_RADIUS + GAP

/** The side of the dot a label takes first: above, unless the top of the view would cut it. */
function firstTop(r: LabelRequest): number {
  return r.y + above(r) >= EDGE ? above(r) : below()
}

function fits(r: LabelRequest, top: number, view: ViewSize): boolean {
  return r.y + top >= EDGE && r.y + top + r.height <= view.height - EDGE
}

const inView = (r: LabelRequest, view: ViewSize): boolean => r.x >= 0 && r.x <= view.width && r.y >= 0 && r.y <= view.height

/**
 * Places the labels asked for, in track order. Labels whose boxes overlap, directly or through
 * others, form a cluster; of a cluster the first and the last are kept (the last moves to the
 * other side of its dot when it would cover the first), then any other that overlaps none kept.
 * A label tapped on by its dot comes before all of them. A label whose point is out of view,
 * or that cannot be drawn without being cut or covering another, is not shown.
 */
export function arrangeLabels(requests: readonly LabelRequest[], view: ViewSize): LabelPlace[] {
  const places: LabelPlace[] = requests.map((r) => ({ shown: false, left: sideways(r, view), top: firstTop(r) }))
  const candidates = requests.map((_, i) => i).filter((i) => inView(requests[i], view))
  const boxes = new Map(candidates.map((i) => [i, boxAt(requests[i], places[i].left, places[i].top)]))

  // Clusters: the labels joined by overlaps, each cluster in track order.
  const parent = new Map(candidates.map((i) => [i, i]))
  const root = (i: number): number => {
    let r = i
    while (parent.get(r) !== r) r = parent.get(r)!
    parent.set(i, r)
    return r
  }
  for (let a = 0; a < candidates.length; a++) {
    for (let b = a + 1; b < candidates.length; b++) {
      const [i, j] = [candidates[a], candidates[b]]
      if (overlap(boxes.get(i)!, boxes.get(j)!)) parent.set(root(j), root(i))
    }
  }
  const clusters = new Map<number, number[]>()
  for (const i of candidates) clusters.set(root(i), [...(clusters.get(root(i)) ?? []), i])

  const kept: Box[] = []
  const keep = (i: number, tops: number[]): void => {
    for (const top of tops) {
      const box = boxAt(requests[i], places[i].left, top)
      if (!fits(requests[i], top, view) || kept.some((k) => overlap(k, box))) continue
      places[i] = { ...places[i], shown: true, top }
      kept.push(box)
      return
    }
  }
  const pinned = candidates.filter((i) => requests[i].pinned)
  for (const i of pinned) keep(i, [places[i].top, above(requests[i]), below()])
  for (const members of clusters.values()) {
    const first = members[0]
    const last = members[members.length - 1]
    const order = [first, ...(last !== first ? [last] : []), ...members.slice(1, -1)].filter((i) => !requests[i].pinned)
    for (const i of order) {
      const other = places[i].top === above(requests[i]) ? below() : above(requests[i])
      keep(i, i === last && last !== first ? [places[i].top, other] : [places[i].top])
    }
  }
  return places
}
