// Geometry of the week's column chart: minutes per day, Sunday first, on a y axis from 0 with
// dashed grid lines, columns 28 px wide with rounded tops, a dashed mark line at the daily
// average with its label, and the band and tooltip of the touched column. Pure: the same
// figures and width always give the same shapes; week-chart.vue draws them as SVG.
import { WEEK_CATEGORIES } from './usageWeek'

export const WEEK_CHART_HEIGHT = 200
export const WEEK_SERIES_COLOR = '#ffc629'
export const WEEK_SERIES_NAME = '使用时长'
export const AXIS_TITLE = '分钟'

const FONT = 12
const TITLE_FONT = 10
export const MARK_FONT = 10
const COLUMN_WIDTH = 28
const RADIUS = 4
/** The inner spacing above the plot, where the axis title stands. */
const TOP = 12 + TITLE_FONT
const BOTTOM = FONT + 10
const TICKS = 5

export interface Tick {
  y: number
  text: string
}

export interface Column {
  index: number
  name: string
  minutes: number
  /** The whole slot of the day across the plot: where a touch picks it and the band lies. */
  slotX: number
  slotWidth: number
  x: number
  y: number
  width: number
  height: number
  /** Outline of the column with its top corners rounded. */
  path: string
  /** What a screen reader says for it: "周一 45分钟". */
  label: string
}

export interface Mark {
  y: number
  text: string
  /** The label's anchor point and alignment; `plate` draws it on the card's colour. */
  labelX: number
  labelY: number
  anchor: 'start' | 'end'
  plate: boolean
}

export interface WeekChartLayout {
  width: number
  height: number
  plot: { left: number; right: number; top: number; bottom: number }
  ticks: Tick[]
  columns: Column[]
  mark: Mark
  title: { x: number; y: number }
}

/** Width of a text at `size` px: Chinese characters a full em, digits and Latin about 0.6. */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) < 0x2e80 ? 0.6 * size : size
  return w
}

/** A step of 1, 2 or 5 times a power of ten, giving at most `TICKS` steps up to `max`. */
function niceStep(max: number): number {
  const raw = max / TICKS
  const power = 10 ** Math.floor(Math.log10(raw))
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power
  return Math.max(1, step)
}

function roundedTop(x: number, y: number, w: number, h: number): string {
  const r = Math.min(RADIUS, w / 2, h)
  const b = y + h
  return `M${x},${b}V${y + r}A${r},${r} 0 0 1 ${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${b}Z`
}

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** Stretches of [from, to] that none of `blocked` covers, widest last. */
function freeStretches(from: number, to: number, blocked: readonly [number, number][]): [number, number][] {
  const out: [number, number][] = []
  let at = from
  for (const [a, b] of [...blocked].sort((p, q) => p[0] - q[0])) {
    if (a > at) out.push([at, Math.min(a, to)])
    at = Math.max(at, b)
  }
  if (at < to) out.push([at, to])
  return out.filter(([a, b]) => b > a)
}

/**
 * Where the mark line's label goes: beside the line where no column reaches into it, preferring
 * the right end above the line, then above it elsewhere, then below it. Only when every place
 * is taken does it sit above the line at the right on a plate of the card's colour.
 */
function placeMark(y: number, text: string, plot: Box, columns: readonly Column[]): Omit<Mark, 'y' | 'text'> {
  const w = textWidth(text, MARK_FONT) + 4
  const bands = [
    { top: y - 2 - MARK_FONT - 2, bottom: y - 1, baseline: y - 3 },
    { top: y + 1, bottom: y + 2 + MARK_FONT + 2, baseline: y + 2 + MARK_FONT },
  ]
  for (const band of bands) {
    if (band.top < plot.top - TITLE_FONT || band.bottom > plot.bottom) continue
    const blocked = columns
      .filter((c) => c.height > 0 && c.y < band.bottom)
      .map((c): [number, number] => [c.x - 2, c.x + c.width + 2])
    const room = freeStretches(plot.left, plot.right, blocked).filter(([a, b]) => b - a >= w)
    const last = room.at(-1)
    if (last) return { labelX: last[1] - 2, labelY: band.baseline, anchor: 'end', plate: false }
  }
  return { labelX: plot.right - 2, labelY: Math.max(y - 3, plot.top - 2), anchor: 'end', plate: true }
}

export function weekChartLayout(minutes: readonly number[], average: number, width: number): WeekChartLayout {
  const values = WEEK_CATEGORIES.map((_, i) => Math.max(0, Number(minutes[i]) || 0))
  const avg = Math.max(0, Number(average) || 0)
  // Room above the highest column and above the mark line for its label.
  const step = niceStep(Math.max(1, ...values, avg * 1.15))
  const topValue = step * Math.max(1, Math.ceil(Math.max(1, ...values, avg * 1.15) / step))
  const tickValues = Array.from({ length: Math.round(topValue / step) + 1 }, (_, i) => i * step)
  const left = Math.ceil(Math.max(...tickValues.map((v) => textWidth(String(v), FONT)))) + 8
  const plot = { left, right: width - 4, top: TOP, bottom: WEEK_CHART_HEIGHT - BOTTOM }
  const plotHeight = plot.bottom - plot.top
  const yOf = (v: number) => plot.bottom - (v / topValue) * plotHeight
  const slotWidth = (plot.right - plot.left) / WEEK_CATEGORIES.length
  const barWidth = Math.min(COLUMN_WIDTH, slotWidth * 0.8)

  const columns = values.map((v, index): Column => {
    const slotX = plot.left + index * slotWidth
    const x = slotX + (slotWidth - barWidth) / 2
    const y = yOf(v)
    const height = plot.bottom - y
    return {
      index, name: WEEK_CATEGORIES[index], minutes: v, slotX, slotWidth, x, y, width: barWidth, height,
      path: height > 0 ? roundedTop(x, y, barWidth, height) : '',
      label: `${WEEK_CATEGORIES[index]} ${v}分钟`,
    }
  })
  const markY = yOf(avg)
  const text = `日均${avg}分钟`
  return {
    width,
    height: WEEK_CHART_HEIGHT,
    plot,
    ticks: tickValues.map((v) => ({ y: yOf(v), text: String(v) })),
    columns,
    mark: { y: markY, text, ...placeMark(markY, text, plot, columns) },
    title: { x: left - 6, y: plot.top - TITLE_FONT + 2 },
  }
}

/** The column under a touch at `x`, or null outside the columns. */
export function columnAt(layout: WeekChartLayout, x: number): number | null {
  const { left, right } = layout.plot
  if (x < left || x >= right) return null
  return Math.min(WEEK_CATEGORIES.length - 1, Math.floor((x - left) / ((right - left) / WEEK_CATEGORIES.length)))
}

export interface Tooltip {
  x: number
  y: number
  width: number
  height: number
  lines: [string, string]
  /** The caret's tip, on the column's top (or on its side when the tooltip stands beside it). */
  caret: { x: number; y: number }
  /** The caret as an SVG path: a triangle from the tooltip's edge to its tip. */
  caretPath: string
}

const TIP_PAD = 4
const TIP_LINE = 16
const CARET = 5

/**
 * The tooltip of column `index`: its day and its minutes, above the column, kept inside the chart.
 * A column too tall for the tooltip to fit above it gets it beside its top (right, or left where
 * the right has no room), so the tooltip never hides the column it speaks of.
 */
export function tooltipFor(layout: WeekChartLayout, index: number): Tooltip {
  const c = layout.columns[index]
  const lines: [string, string] = [c.name, `${WEEK_SERIES_NAME}：${c.minutes}分钟`]
  const width = Math.ceil(Math.max(...lines.map((l) => textWidth(l, FONT)))) + 2 * TIP_PAD
  const height = 2 * TIP_LINE + 2 * TIP_PAD
  const centre = c.x + c.width / 2
  const above = c.y - CARET - height
  if (above >= 0) {
    const x = Math.min(Math.max(0, centre - width / 2), layout.width - width)
    const base = above + height
    return {
      x, y: above, width, height, lines,
      caret: { x: centre, y: c.y },
      caretPath: `M${centre - CARET},${base}L${centre},${c.y}L${centre + CARET},${base}Z`,
    }
  }
  const right = c.x + c.width + CARET + width <= layout.width
  const edge = right ? c.x + c.width + CARET : c.x - CARET
  const x = Math.min(Math.max(0, right ? edge : edge - width), layout.width - width)
  const y = Math.min(Math.max(0, c.y), layout.height - height)
  const tipY = Math.min(Math.max(y + CARET, c.y + CARET), y + height - CARET)
  const tipX = right ? c.x + c.width : c.x
  return {
    x, y, width, height, lines,
    caret: { x: tipX, y: tipY },
    caretPath: `M${edge},${tipY - CARET}L${tipX},${tipY}L${edge},${tipY + CARET}Z`,
  }
}

/** The chart's name for screen readers; each column names itself. */
export function weekChartName(average: number): string {
  return `每周使用时长，日均${Math.max(0, Number(average) || 0)}分钟`
}
