// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isCloseSwipe, isOpenSwipe, trackSwipe } from './sideSwipe'

describe('swipes', () => {
  const start = { x: 100, y: 300 }
  it.each([
    ['51 px to the right', { x: 151, y: 300 }, true, false],
    ['exactly 50 px', { x: 150, y: 300 }, false, false],
    ['more down than across', { x: 180, y: 390 }, false, false],
    ['51 px to the left', { x: 49, y: 310 }, false, true],
    ['a tap', { x: 100, y: 300 }, false, false],
  ])('%s: opens %s, closes %s', (_name, end, opens, closes) => {
    expect(isOpenSwipe(start, end)).toBe(opens)
    expect(isCloseSwipe(start, end)).toBe(closes)
  })

  it('hands over where the latest touch began and ended, and skips events without a finger', () => {
    const seen: unknown[] = []
    const { onTouchStart, onTouchEnd } = trackSwipe((from, to) => seen.push([from, to]))
    const touch = (...points: [number, number][]) =>
      ({ changedTouches: points.map(([clientX, clientY]) => ({ clientX, clientY })) }) as unknown as TouchEvent
    onTouchStart(touch([1, 2]))
    onTouchStart(touch([10, 20], [99, 99]))
    onTouchStart(touch())
    onTouchEnd(touch())
    onTouchEnd(touch([70, 25]))
    expect(seen).toEqual([[{ x: 10, y: 20 }, { x: 70, y: 25 }]])
  })
})
