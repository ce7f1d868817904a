import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreviewScroll } from './preview-scroll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function run(room: number) {
  const offsets: number[] = []
  const scroll = createPreviewScroll((o) => offsets.push(o))
  scroll.play(room)
  return { offsets, scroll }
}

describe('preview scroll', () => {
  it('moves one point per 100 ms step down to its limit and back to the top, then stops', () => {
    const { offsets, scroll } = run(400)
    vi.advanceTimersByTime(100)
    expect(offsets.at(-1)).toBe(1)
    vi.advanceTimersByTime(149 * 100)
    expect(offsets.at(-1)).toBe(150)
    vi.advanceTimersByTime(150 * 100)
    expect(offsets.at(-1)).toBe(0)
    expect(Math.max(...offsets)).toBe(150)
    expect(scroll.playing).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[3, 3], [0, 0], [-5, 0]])('a list with room for %i points goes %i down', (room, deepest) => {
    const { offsets } = run(room)
    vi.runAllTimers()
    expect(Math.max(...offsets)).toBe(deepest)
    expect(offsets.at(-1)).toBe(0)
  })

  it('starts over from the top when played again, and stop leaves no timer behind', () => {
    const { offsets, scroll } = run(400)
    vi.advanceTimersByTime(1000)
    scroll.play(400)
    expect(offsets.at(-1)).toBe(0)
    vi.advanceTimersByTime(100)
    expect(offsets.at(-1)).toBe(1)
    scroll.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
