// A long press on an element: the finger (or mouse button) held still for a while. The browser's
// context menu (a long touch on Android, a right click, the keyboard's menu key) counts as one
// too, so whatever the press offers is reachable without a finger. Wire the returned handlers to
// the element's events; `click` swallows the click that ends a long press.
import { clearTimer, setTimer, type TimerHandle } from '@/platform/clock'

export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 10

interface PointLike { clientX: number; clientY: number }

export interface LongPressHandlers {
  pointerdown(e: PointLike & { button?: number }): void
  pointermove(e: PointLike): void
  /** pointerup, pointercancel and pointerleave. */
  end(): void
  contextmenu(e: { preventDefault(): void }): void
  /** Returns true when the click ended a long press and must do nothing else. */
  click(e: { preventDefault(): void; stopPropagation(): void }): boolean
}

export function createLongPress(onLongPress: () => void, delayMs = LONG_PRESS_MS): LongPressHandlers {
  let timer: TimerHandle | undefined
  let start: PointLike | null = null
  let pressed = false
  // A press already answered (by the timer or a context menu) ends in a click we swallow.
  let fired = false

  const cancel = () => {
    clearTimer(timer)
    timer = undefined
    start = null
  }
  const fire = () => {
    cancel()
    fired = true
    onLongPress()
  }

  return {
    pointerdown(e) {
      if (e.button !== undefined && e.button !== 0) return
      cancel()
      fired = false
      pressed = true
      start = { clientX: e.clientX, clientY: e.clientY }
      timer = setTimer(fire, delayMs)
    },
    pointermove(e) {
      if (!start) return
      if (Math.hypot(e.clientX - start.clientX, e.clientY - start.clientY) > MOVE_TOLERANCE_PX) cancel()
    },
    end() {
      cancel()
      pressed = false
    },
    contextmenu(e) {
      e.preventDefault()
      // Android raises the context menu for the same long touch the timer already answered.
      if (pressed && fired) return
      fire()
    },
    click(e) {
      if (!fired) return false
      fired = false
      e.preventDefault()
      e.stopPropagation()
      return true
    },
  }
}
