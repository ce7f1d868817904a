// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EDGE, arrangeLabels, type LabelPlace, type LabelRequest } from './labels'

/**
 * With EDGE at 4, a label's box must lie between 4 and 386 across and between 4 and 596 down.
 */
const VIEW = { width: 390, height: 600 }
// "07:43:03" in the page's 12 px type, with its padding.
const label = (x: number, y: number, extra: Partial<LabelRequest> = {}): LabelRequest => ({ x, y, width: 60, height: 20, ...extra })

type Box = { left: number; top: number; right: number; bottom: number }
/**
 * A place is relative to the label's point, so the point is added back to get map pixels.
 */
const boxOf = (r: LabelRequest, p: LabelPlace): Box => ({ left: r.x + p.left, top: r.y + p.top, right: r.x + p.left + r.width, bottom: r.y + p.top + r.height })
const shownOf = (places: LabelPlace[]) => places.map((p, i) => (p.shown ? i : -1)).filter((i) => i >= 0)

describe('time labels on the map', () => {
  // The numbers are indexes of the labels shown. In the slow walk the boxes span 70–130, 110–170,
  // 150–210, 190–250 and 230–290, one chain of overlaps: 0 and 4 are kept first, 1 and 3 each
  // cover one of them, and 2 fits between.
  it.each<[string, LabelRequest[], number[]]>([
    ['apart: every one shown', [label(60, 100), label(200, 300), label(330, 500)], [0, 1, 2]],
    ['standing still: the first and the last of the cluster', [label(200, 300), label(201, 301), label(202, 300), label(200, 302)], [0, 3]],
    ['walking slowly: first, last and those in between that cover none kept',
      [label(100, 300), label(140, 300), label(180, 300), label(220, 300), label(260, 300)], [0, 4, 2]],
    ['two clusters far apart, each thinned on its own',
      [label(80, 100), label(82, 101), label(84, 102), label(300, 450), label(301, 451)], [0, 2, 3, 4]],
    ['a dot tapped on comes first, even inside a cluster', [label(200, 300), label(201, 300, { pinned: true }), label(202, 300), label(203, 300)], [1, 3]],
    ['a point out of view has no label', [label(-30, 100), label(200, 640), label(200, 300)], [2]],
  ])('%s', (_name, requests, expected) => {
    const places = arrangeLabels(requests, VIEW)
    // Both sides are sorted, so a row may list its indexes in the order they are kept.
    expect(shownOf(places).sort()).toEqual([...expected].sort())
    // Whatever is shown sits inside the map and covers no other label.
    const boxes = requests.map((r, i) => boxOf(r, places[i])).filter((_, i) => places[i].shown)
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(EDGE)
      expect(b.right).toBeLessThanOrEqual(VIEW.width - EDGE)
      expect(b.top).toBeGreaterThanOrEqual(EDGE)
      expect(b.bottom).toBeLessThanOrEqual(VIEW.height - EDGE)
    }
    // Two boxes are clear of each other when they are apart on at least one axis; touching edges
    // pass here, though the layout itself keeps a wider gap.
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true)
    }
  })

  it('puts a label right above its dot, centred, and the last of a standing cluster below it', () => {
    // Left is half the width, -30. Above is -(5 + 3 + 20) = -28, below is 5 + 3 = 8.
    const [first, , last] = arrangeLabels([label(200, 300), label(200, 300), label(200, 300)], VIEW)
    // Above: the bottom edge just over the 10 px dot.
    expect(first).toEqual({ shown: true, left: -30, top: -28 })
    expect(last).toEqual({ shown: true, left: -30, top: 8 })
  })

  // At x 380 the centred box would start at 350, but 390 - 4 - 60 = 326 is the furthest it may,
  // hence a left of -54. At y 10 a label above would start at -18, so it goes below.
  it.each([
    ['the right edge', label(380, 300), { left: 390 - EDGE - 60 - 380, top: -28 }],
    ['the left edge', label(6, 300), { left: EDGE - 6, top: -28 }],
    ['the top', label(200, 10), { left: -30, top: 8 }],
  ])('keeps a label at %s whole, as close to its dot as it fits', (_name, request, place) => {
    expect(arrangeLabels([request], VIEW)).toEqual([{ shown: true, ...place }])
  })
})
