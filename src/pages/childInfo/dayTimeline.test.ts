import { describe, expect, it } from 'vitest'
import { contrast } from '@/platform/readableColor'
import { palette, vantThemeVars, vantThemeVarsDark } from '@/theme'
import { TIMELINE_LOOK, dayTimeline, timelineDescription, type TimelineCommand, type TimelineEvent } from './dayTimeline'

// 720 px for 12 hours: one minute is one pixel.
const SIZE = { width: 720, height: 142 }
const MORNING = { y: 0, height: 0.3 * 142 }
const AFTERNOON = { y: 0.5 * 142 + 10, height: 0.8 * 142 + 10 - (0.5 * 142 + 10) }
const at = (h: number, m: number, s = 0, day = 5) => new Date(2024, 2, day, h, m, s).getTime()
const R = (h: number, m: number, s = 0): TimelineEvent => ({ type: 1, timeStamp: at(h, m, s) })
const P = (h: number, m: number, s = 0): TimelineEvent => ({ type: 2, timeStamp: at(h, m, s) })

/** What the events add after the fixed grid and labels. */
function drawn(events: TimelineEvent[]): TimelineCommand[] {
  const all = dayTimeline(events, SIZE)
  return all.slice(all.findIndex((c) => c.kind === 'alpha') + 1)
}
const bars = (events: TimelineEvent[]) =>
  drawn(events).filter((c) => c.kind === 'bar').map((c) => c.kind === 'bar' && [c.x, c.y, c.width, c.height])
const ticks = (events: TimelineEvent[]) =>
  drawn(events).filter((c) => c.kind === 'line').map((c) => c.kind === 'line' && [c.x, c.y1, c.color])

// Text drawn on the statistics card: the timeline's hour labels (canvas) and the week chart's
// texts (SVG, in the theme's grey for secondary text), against the card in each mode.
describe('texts drawn on the charts', () => {
  it.each([
    ['light', TIMELINE_LOOK.light.label, vantThemeVars.textColor2, palette.light.cardBgColor],
    ['dark', TIMELINE_LOOK.dark.label, vantThemeVarsDark.textColor2, palette.dark.cardBgColor],
  ] as const)('read at 4.5:1 or better on the %s card', (theme, hourLabel, chartText, card) => {
    expect(contrast(hourLabel, card)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(chartText, card)).toBeGreaterThanOrEqual(4.5)
    const labels = dayTimeline([], SIZE, TIMELINE_LOOK[theme]).filter((c) => c.kind === 'text')
    expect(new Set(labels.map((c) => c.kind === 'text' && c.color))).toEqual(new Set([hourLabel]))
  })
})

describe('day timeline: the fixed parts', () => {
  it('clears, draws 13 grid lines per row and the twelve hour labels, then switches to 70 % opacity', () => {
    const all = dayTimeline([], SIZE)
    expect(all[0]).toEqual({ kind: 'clear', width: 720, height: 142 })
    const lines = all.filter((c) => c.kind === 'line')
    expect(lines).toHaveLength(26)
    expect(lines.slice(0, 13).map((l) => l.kind === 'line' && l.x)).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660, 720])
    expect(lines[0]).toMatchObject({ y1: 0, y2: MORNING.height, color: '#ddd', lineWidth: 0.5 })
    expect(lines[13]).toMatchObject({ y1: AFTERNOON.y, y2: AFTERNOON.y + AFTERNOON.height })
    const labels = all.filter((c) => c.kind === 'text').map((c) => c.kind === 'text' && [c.text, c.x, c.y])
    expect(labels).toEqual([
      ['1时', 60, 0.3 * 142 + 15], ['13时', 60, 137], ['3时', 180, 0.3 * 142 + 15], ['15时', 180, 137],
      ['5时', 300, 0.3 * 142 + 15], ['17时', 300, 137], ['7时', 420, 0.3 * 142 + 15], ['19时', 420, 137],
      ['9时', 540, 0.3 * 142 + 15], ['21时', 540, 137], ['11时', 660, 0.3 * 142 + 15], ['23时', 660, 137],
    ])
    expect(all.at(-1)).toEqual({ kind: 'alpha', value: 0.7 })
  })
})

describe('day timeline: sessions', () => {
  // Lists come newest first, as the service sends them.
  it.each<[string, TimelineEvent[], Array<[number, number, number, number]>]>([
    ['a morning session', [P(9, 30), R(9, 0)], [[540, MORNING.y, 30, MORNING.height]]],
    ['an afternoon session', [P(14, 10, 30), R(14, 0)], [[120, AFTERNOON.y, 11, AFTERNOON.height]]],
    ['a session across noon', [P(12, 30), R(11, 30)], [[690, MORNING.y, 30, MORNING.height], [0, AFTERNOON.y, 30, AFTERNOON.height]]],
    ['an app still on screen', [R(20, 0)], [[480, AFTERNOON.y, 1, AFTERNOON.height]]],
    ['an app left before it came back', [R(10, 0), P(9, 0), R(8, 0)], [[480, MORNING.y, 60, MORNING.height], [600, MORNING.y, 1, MORNING.height]]],
    // Nearest item first, not nearest in time: the PAUSED right before it in the list ends it.
    ['several later pauses', [P(10, 20), P(10, 5), R(10, 0)], [[600, MORNING.y, 5, MORNING.height]]],
    ['a pause listed before it but earlier in time', [P(7, 0), R(8, 0)], [[480, MORNING.y, 1, MORNING.height]]],
    ['a session ending in the next day', [{ type: 2, timeStamp: at(0, 30, 0, 6) }, R(23, 0)], [[660, AFTERNOON.y, 60, AFTERNOON.height]]],
  ])('%s', (_name, events, expected) => {
    expect(bars(events)).toEqual(expected)
  })

  it('ticks every event in its own colour, oldest first, and rounds bar widths up', () => {
    expect(ticks([P(9, 0, 1), R(9, 0)])).toEqual([[540, 0, '#ff9429'], [540 + 1 / 60, 0, '#4cd964']])
    // 1 second is 1/60 px, drawn 1 px wide.
    expect(bars([P(9, 0, 1), R(9, 0)])).toEqual([[540, 0, 1, MORNING.height]])
  })

  it('skips events without a time or of another type', () => {
    const events = [{ type: 3, timeStamp: at(9, 0) }, { type: 1 }, { type: 2, timeStamp: 'soon' }, null as unknown as TimelineEvent]
    expect(drawn(events)).toEqual([])
  })

  it('draws at any width: the same session scales with the surface', () => {
    const half = dayTimeline([P(9, 30), R(9, 0)], { width: 360, height: 142 }).filter((c) => c.kind === 'bar')
    expect(half).toMatchObject([{ x: 270, width: 15 }])
  })

  // Widths that come out whole must not be rounded up a pixel by floating-point noise.
  it.each<[string, number, TimelineEvent[], Array<{ x: number; width: number }>]>([
    ['48 minutes at 345 px', 345, [P(9, 48), R(9, 0)], [{ x: 258.75, width: 23 }]],
    ['four hours at 339 px', 339, [P(18, 0), R(14, 0)], [{ x: 56.5, width: 113 }]],
    ['across noon at 345 px', 345, [P(12, 48), R(11, 12)], [{ x: 322, width: 23 }, { x: 0, width: 23 }]],
  ])('%s', (_name, width, events, expected) => {
    expect(dayTimeline(events, { width, height: 142 }).filter((c) => c.kind === 'bar')).toMatchObject(expected)
  })
})

describe('timeline description', () => {
  it.each([
    [[P(21, 30, 5), R(8, 1, 59)], '当日使用时间线：首次使用08:01，最后使用21:30'],
    [[], '当日使用时间线：没有使用记录'],
  ])('%#', (events, text) => {
    expect(timelineDescription(events)).toBe(text)
  })
})
