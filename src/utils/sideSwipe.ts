// Horizontal swipes that open and close a side panel (the home screen's drawer, the group
// screen's tabs): which touch counts as one, and handlers that report each touch's ends.

export interface Point {
  x: number
  y: number
}

function travel(start: Point, end: Point): { dx: number; dy: number } | null {
  const dx = end.x - start.x
  const dy = end.y - start.y
  return Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy) ? { dx, dy } : null
}

/** A mostly horizontal rightward swipe of more than 50 px opens the drawer. */
export function isOpenSwipe(start: Point, end: Point): boolean {
  const t = travel(start, end)
  return !!t && t.dx >= 0
}

/** The same swipe leftward closes it. */
export function isCloseSwipe(start: Point, end: Point): boolean {
  const t = travel(start, end)
  return !!t && t.dx < 0
}

/** Touch handlers that hand `onSwipe` where each touch began and ended (its first changed finger). */
export function trackSwipe(onSwipe: (start: Point, end: Point) => void) {
  let start: Point = { x: 0, y: 0 }
  return {
    onTouchStart(e: TouchEvent): void {
      const t = e.changedTouches[0]
      if (t) start = { x: t.clientX, y: t.clientY }
    },
    onTouchEnd(e: TouchEvent): void {
      const t = e.changedTouches[0]
      if (t) onSwipe(start, { x: t.clientX, y: t.clientY })
    },
  }
}
