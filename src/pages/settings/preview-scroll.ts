// The edition cards' preview: the miniature list scrolls down a little and back, so the
// tapped card visibly "comes alive".
import { clearTimer, setTimer, type TimerHandle } from '@/platform/clock'

export const PREVIEW_LIMIT = 150
export const PREVIEW_STEP_MS = 100

export interface PreviewScroll {
  /** Starts over from the top; `room` is how far the list can scroll. */
  play(room: number): void
  stop(): void
  readonly playing: boolean
}

export function createPreviewScroll(onOffset: (offset: number) => void): PreviewScroll {
  let timer: TimerHandle | undefined
  let offset = 0
  let distance = 0
  let direction = 1

  const step = (): void => {
    offset += direction
    if (offset >= distance) direction = -1
    onOffset(offset)
    if (offset <= 0) {
      timer = undefined
      return
    }
    timer = setTimer(step, PREVIEW_STEP_MS)
  }

  return {
    play(room) {
      clearTimer(timer)
      timer = undefined
      offset = 0
      direction = 1
      distance = Math.max(0, Math.min(PREVIEW_LIMIT, Math.floor(room)))
      onOffset(0)
      if (distance > 0) timer = setTimer(step, PREVIEW_STEP_MS)
    },
    stop() {
      clearTimer(timer)
      timer = undefined
    },
    get playing() {
      return timer !== undefined
    },
  }
}
