import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, LONG_PRESS_MS } from './longPress'

const at = (clientX: number, clientY = 0, button = 0) => ({ clientX, clientY, button })
const event = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() })

let fired: ReturnType<typeof vi.fn<() => void>>
let press: ReturnType<typeof createLongPress>

beforeEach(() => {
  vi.useFakeTimers()
  fired = vi.fn<() => void>()
  press = createLongPress(fired)
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it.each([
    ['held still', [], LONG_PRESS_MS, 1],
    ['released early', ['end'], LONG_PRESS_MS, 0],
    ['held too briefly', [], LONG_PRESS_MS - 1, 0],
    ['dragged away (a scroll)', ['move'], LONG_PRESS_MS, 0],
  ] as const)('%s: fires %#', (_label, steps, wait, times) => {
    press.pointerdown(at(0))
    for (const s of steps) {
      if (s === 'end') press.end()
      else press.pointermove(at(30))
    }
    vi.advanceTimersByTime(wait)
    expect(fired).toHaveBeenCalledTimes(times)
  })

  it('ignores a secondary button and a small tremble', () => {
    press.pointerdown(at(0, 0, 2))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fired).not.toHaveBeenCalled()
    press.pointerdown(at(0))
    press.pointermove(at(4, 3))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fired).toHaveBeenCalledTimes(1)
  })

  it('swallows the click that ends a long press, and only that one', () => {
    press.pointerdown(at(0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.end()
    const ending = event()
    expect(press.click(ending)).toBe(true)
    expect(ending.stopPropagation).toHaveBeenCalled()
    press.pointerdown(at(0))
    press.end()
    expect(press.click(event())).toBe(false)
  })

  it('answers a context menu (right click, menu key) once, also when the long touch raised one', () => {
    const menu = event()
    press.contextmenu(menu)
    expect(menu.preventDefault).toHaveBeenCalled()
    expect(fired).toHaveBeenCalledTimes(1)

    // Android: the timer fires, then the same touch raises the context menu.
    press.pointerdown(at(0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.contextmenu(event())
    expect(fired).toHaveBeenCalledTimes(2)
    press.end()
    press.click(event())

    // Later, the keyboard's menu key on its own.
    press.contextmenu(event())
    expect(fired).toHaveBeenCalledTimes(3)
  })
})
