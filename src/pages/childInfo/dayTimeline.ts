// The day timeline of the usage statistics as a list of drawing commands: a morning row for
// 00:00–12:00 and an afternoon row for 12:00–24:00, an hour grid, and for every screen event a
// tick, plus a gradient bar for each time an app came to the screen, up to when it left.
// Pure: the same events and size always give the same commands; the canvas only executes them.
import { activityTypeEnum } from '@/utils/enums'
import { vantThemeVars, vantThemeVarsDark } from '@/theme'

export interface TimelineEvent {
  timeStamp?: unknown
  type?: unknown
}

export interface TimelineSize {
  width: number
  height: number
}

export type TimelineCommand =
  | { kind: 'clear'; width: number; height: number }
  | { kind: 'line'; x: number; y1: number; y2: number; color: string; lineWidth: number }
  | { kind: 'text'; x: number; y: number; text: string; color: string; size: number }
  | { kind: 'alpha'; value: number }
  | { kind: 'bar'; x: number; y: number; width: number; height: number; from: string; to: string }

export const TIMELINE_HEIGHT = 142
export const HALF_DAY = 43_200_000
const DAY = 2 * HALF_DAY

export const TIMELINE_COLORS = {
  resumed: '#ff9429',
  paused: '#4cd964',
  barEnd: '#ffe59b',
} as const

/** The grid and the hour labels, which sit on the card and follow light and dark mode. */
export interface TimelineLook {
  grid: string
  label: string
}

// The labels take the theme's grey for secondary text, which reads at 4.5:1 or better on the
// card in both modes (the designed #ccc read at 1.6:1 on white). The grid stays a faint line.
export const TIMELINE_LOOK: Record<'light' | 'dark', TimelineLook> = {
  light: { grid: '#ddd', label: vantThemeVars.textColor2 },
  dark: { grid: '#48484a', label: vantThemeVarsDark.textColor2 },
}

interface Row {
  top: number
  bottom: number
}

export function timelineRows(height: number): { morning: Row; afternoon: Row } {
  return {
    morning: { top: 0, bottom: 0.3 * height },
    afternoon: { top: 0.5 * height + 10, bottom: 0.8 * height + 10 },
  }
}

function stamp(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * Commands for `events` as the service lists them, newest first, on a surface of `size`.
 * Each app session ends at the first PAUSED event that is later in time among the items listed
 * before it (nearest first); a session that has not ended yet gets a 1 px bar.
 */
export function dayTimeline(events: readonly TimelineEvent[], size: TimelineSize, look: TimelineLook = TIMELINE_LOOK.light): TimelineCommand[] {
  const W = size.width
  const H = size.height
  const rows = timelineRows(H)
  const out: TimelineCommand[] = [{ kind: 'clear', width: W, height: H }]

  for (const row of [rows.morning, rows.afternoon]) {
    for (let k = 0; k <= 12; k++) {
      out.push({ kind: 'line', x: (k * W) / 12, y1: row.top, y2: row.bottom, color: look.grid, lineWidth: 0.5 })
    }
  }
  for (let a = 0; a < 6; a++) {
    const x = ((2 * a + 1) * W) / 12
    out.push({ kind: 'text', x, y: 0.3 * H + 15, text: `${2 * a + 1}时`, color: look.label, size: 10 })
    out.push({ kind: 'text', x, y: H - 5, text: `${2 * a + 13}时`, color: look.label, size: 10 })
  }
  out.push({ kind: 'alpha', value: 0.7 })

  // Multiply before dividing: a width of exactly n px must not come out as n + 1e-15 and round up.
  const px = (ms: number) => (ms * W) / HALF_DAY
  const rowOf = (m: number) => (m < HALF_DAY ? rows.morning : rows.afternoon)
  const xOf = (m: number) => px(m < HALF_DAY ? m : m - HALF_DAY)
  const bar = (row: Row, x: number, width: number): TimelineCommand => ({
    kind: 'bar', x, y: row.top, width, height: row.bottom - row.top, from: TIMELINE_COLORS.resumed, to: TIMELINE_COLORS.barEnd,
  })

  // Oldest first, so later drawing lies on top of earlier.
  for (let i = events.length - 1; i >= 0; i--) {
    const ev = events[i]
    const at = ev ? stamp(ev.timeStamp) : null
    if (at === null || (ev.type !== activityTypeEnum.RESUMED && ev.type !== activityTypeEnum.PAUSED)) continue
    const midnight = localMidnight(at)
    const m = at - midnight
    const row = rowOf(m)
    const x = xOf(m)
    const resumed = ev.type === activityTypeEnum.RESUMED
    out.push({ kind: 'line', x, y1: row.top, y2: row.bottom, color: resumed ? TIMELINE_COLORS.resumed : TIMELINE_COLORS.paused, lineWidth: 0.5 })
    if (!resumed) continue

    let endAt: number | null = null
    for (let j = i - 1; j >= 0; j--) {
      const later = events[j]
      if (later?.type !== activityTypeEnum.PAUSED) continue
      const t = stamp(later.timeStamp)
      if (t !== null && t > at) {
        endAt = t
        break
      }
    }
    if (endAt === null) {
      out.push(bar(row, x, 1))
      continue
    }
    // Measured from the session's own midnight: a session cannot run past the end of its day.
    const end = Math.min(endAt - midnight, DAY)
    if (m < HALF_DAY && end > HALF_DAY) {
      out.push(bar(rows.morning, x, Math.ceil(px(HALF_DAY - m))))
      out.push(bar(rows.afternoon, 0, Math.ceil(px(end - HALF_DAY))))
    } else {
      out.push(bar(row, x, Math.ceil(px(end - m))))
    }
  }
  return out
}

const two = (n: number) => String(n).padStart(2, '0')
const clock = (ms: number) => {
  const d = new Date(ms)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The text alternative of the timeline: when the screen was first and last used that day. */
export function timelineDescription(events: readonly TimelineEvent[]): string {
  let first = Infinity
  let last = -Infinity
  for (const ev of events) {
    const t = ev ? stamp(ev.timeStamp) : null
    if (t === null) continue
    if (t < first) first = t
    if (t > last) last = t
  }
  if (first === Infinity) return '当日使用时间线：没有使用记录'
  return `当日使用时间线：首次使用${clock(first)}，最后使用${clock(last)}`
}
