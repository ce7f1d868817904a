// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimer, createReplay, momentBetween, type ReplayFrame, type ReplayView } from './replay'
import { distance } from './track'

// 100 m due north: 10 steps of 10 m.
const start = { lat: 0, lng: 0 }
const end = { lat: 100 / 111195, lng: 0 }

function recordingView() {
  const frames: ReplayFrame[] = []
  const view: ReplayView & { frames: ReplayFrame[]; hidden: number; removed: number } = {
    frames,
    hidden: 0,
    removed: 0,
    draw: (f) => { frames.push(f) },
    hide: () => { view.hidden++ },
    remove: () => { view.removed++ },
  }
  return view
}

const walked = (f: ReplayFrame) => distance(start, f.at)

describe('replay', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('draws nothing until started, then advances 10 m every 20 ms', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    expect(replay.steps).toBe(10)
    vi.advanceTimersByTime(1000)
    expect(view.frames).toHaveLength(0)

    replay.start()
    expect(walked(view.frames[0])).toBeCloseTo(0, 3)
    vi.advanceTimersByTime(60)
    expect(view.frames).toHaveLength(4)
    expect(walked(view.frames[3])).toBeCloseTo(30, 1)
    expect(view.frames[3].bearing).toBeCloseTo(0, 3)
    // the drawn route grows: start point plus the current position
    expect(view.frames[3].path).toEqual([start, view.frames[3].at])
  })

  it('starts over from the first point after the last step', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    replay.start()
    vi.advanceTimersByTime(20 * 10)
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(100, 1)
    vi.advanceTimersByTime(20)
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(0, 3)
    expect(replay.state).toBe('running')
  })

  it('pause holds the position and start goes on from it', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    replay.start()
    vi.advanceTimersByTime(40)
    replay.pause()
    const count = view.frames.length
    vi.advanceTimersByTime(500)
    expect(view.frames).toHaveLength(count)
    expect(replay.state).toBe('paused')

    replay.start()
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(20, 1)
    vi.advanceTimersByTime(20)
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(30, 1)
  })

  it('stop rewinds and hides; the next start begins at the first point', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    replay.start()
    vi.advanceTimersByTime(100)
    replay.stop()
    expect(replay.state).toBe('stopped')
    expect(replay.step).toBe(0)
    expect(view.hidden).toBe(1)
    const count = view.frames.length
    vi.advanceTimersByTime(500)
    expect(view.frames).toHaveLength(count)

    replay.start()
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(0, 3)
  })

  it('a second start while running does not double the speed', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    replay.start()
    replay.start()
    vi.advanceTimersByTime(40)
    expect(walked(view.frames.at(-1)!)).toBeCloseTo(20, 1)
  })

  it('destroy stops the clock and takes the overlays away for good', () => {
    const view = recordingView()
    const replay = createReplay([start, end], view, browserTimer)
    replay.start()
    replay.destroy()
    replay.start()
    const count = view.frames.length
    vi.advanceTimersByTime(500)
    expect(view.frames).toHaveLength(count)
    expect(view.removed).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the moment a replay stands for', () => {
  it.each([
    ['halfway between two times', '07:30:00', '07:40:00', 0.5, '07:35:00'],
    ['at the start and at the end', '07:30:00', '07:40:00', 0, '07:30:00'],
    ['at the end', '07:30:00', '07:40:00', 1, '07:40:00'],
    ['times without seconds keep their form', '08:00', '09:00', 0.25, '08:15'],
    ['a date before the time', '2026-12-31 23:59:00', '2026-12-31 23:59:58', 0.5, '23:59:29'],
    ['an unreadable time: the nearer point', '早上', '07:40:00', 0.5, '早上'],
    ['a later point with an earlier time', '09:00:00', '08:00:00', 0.9, '09:00:00'],
  ])('%s', (_name, from, to, f, moment) => {
    expect(momentBetween(from, to, f)).toBe(moment)
  })

  it('goes with every frame, from the times of the points around the marker', () => {
    vi.useFakeTimers()
    const view = recordingView()
    createReplay([{ ...start, pointTime: '07:30:00' }, { ...end, pointTime: '07:40:00' }], view, browserTimer).start()
    vi.advanceTimersByTime(20 * 5)
    expect(view.frames.map((f) => f.time)).toEqual(['07:30:00', '07:31:00', '07:32:00', '07:33:00', '07:34:00', '07:35:00'])
    vi.useRealTimers()
  })
})
