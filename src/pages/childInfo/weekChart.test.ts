// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MARK_FONT, columnAt, textWidth, tooltipFor, weekChartLayout, weekChartName, type WeekChartLayout } from './weekChart'

const WIDTH = 343

/** The mark label's box, as drawn at its anchor. */
function labelBox(l: WeekChartLayout) {
  const w = textWidth(l.mark.text, MARK_FONT)
  const left = l.mark.anchor === 'end' ? l.mark.labelX - w : l.mark.labelX
  return { left, right: left + w, top: l.mark.labelY - MARK_FONT, bottom: l.mark.labelY }
}

const overlaps = (l: WeekChartLayout) => {
  const b = labelBox(l)
  return l.columns.filter((c) => c.height > 0 && c.x < b.right && c.x + c.width > b.left && c.y < b.bottom).map((c) => c.name)
}

describe('week chart columns', () => {
  it('stands seven 28 px columns from Sunday on a zero baseline, each as tall as its minutes', () => {
    const l = weekChartLayout([10, 45, 0, 90, 30, 0, 60], 33, WIDTH)
    expect(l.columns.map((c) => c.label)).toEqual(['周日 10分钟', '周一 45分钟', '周二 0分钟', '周三 90分钟', '周四 30分钟', '周五 0分钟', '周六 60分钟'])
    for (const c of l.columns) {
      expect(c.width).toBe(28)
      // Centred in its day's slot, standing on the plot's bottom.
      expect(c.x - c.slotX).toBeCloseTo(c.slotX + c.slotWidth - (c.x + c.width))
      expect(c.y + c.height).toBe(l.plot.bottom)
    }
    const perMinute = l.columns[3].height / 90
    expect(l.columns[1].height).toBeCloseTo(45 * perMinute)
    // A day without use draws nothing, and the rounded top is only drawn where there is a column.
    expect(l.columns[2].path).toBe('')
    expect(l.columns[3].path).toMatch(/^M.*A4,4 0 0 1 .*A4,4 0 0 1 .*Z$/)
  })

  it.each([
    [[0, 0, 0, 0, 0, 0, 0], 0, ['0', '1']],
    [[10, 45, 0, 90, 30, 0, 60], 33, ['0', '20', '40', '60', '80', '100']],
    [[300, 420, 0, 0, 0, 0, 0], 103, ['0', '100', '200', '300', '400', '500']],
  ])('marks the y axis of %j from 0 in round steps above the highest column', (minutes, average, ticks) => {
    const l = weekChartLayout(minutes, average, WIDTH)
    expect(l.ticks.map((t) => t.text)).toEqual(ticks)
    expect(l.ticks[0].y).toBe(l.plot.bottom)
    expect(Math.min(...l.columns.map((c) => c.y))).toBeGreaterThanOrEqual(l.plot.top)
  })
})

describe('the daily average line', () => {
  it.each([
    ['low days under a high average: at the right end, above the line', [5, 8, 0, 6, 4, 0, 3], 40],
    ['the Saturday column crossing the line at the right end', [20, 30, 25, 28, 22, 35, 120], 40],
    ['tall days on the right half', [0, 0, 0, 90, 95, 100, 110], 56],
    ['every day taller than the line but one', [70, 70, 0, 70, 70, 70, 70], 60],
  ])('keeps its label clear of the columns: %s', (_name, minutes, average) => {
    const l = weekChartLayout(minutes, average, WIDTH)
    expect(l.mark.text).toBe(`日均${average}分钟`)
    expect(l.mark.plate).toBe(false)
    expect(overlaps(l)).toEqual([])
    const b = labelBox(l)
    // Beside its line, inside the chart.
    expect(Math.min(Math.abs(b.bottom - l.mark.y), Math.abs(b.top - l.mark.y))).toBeLessThanOrEqual(4)
    expect(b.left).toBeGreaterThanOrEqual(l.plot.left)
    expect(b.right).toBeLessThanOrEqual(WIDTH)
  })

  it('lies on a plate of the card only when every column runs through it', () => {
    const l = weekChartLayout([72, 73, 72, 74, 72, 75, 73], 71, WIDTH)
    expect(l.mark.plate).toBe(true)
    expect(l.mark.y).toBeGreaterThan(l.plot.top)
  })
})

describe('touching a column', () => {
  const l = weekChartLayout([10, 45, 0, 90, 30, 0, 60], 33, WIDTH)

  it('picks the day whose slot was touched, the short ones too, and none outside the columns', () => {
    const centre = (i: number) => l.columns[i].slotX + l.columns[i].slotWidth / 2
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => columnAt(l, centre(i)))).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(columnAt(l, l.columns[2].slotX + 1)).toBe(2)
    expect(columnAt(l, l.plot.left - 1)).toBeNull()
    expect(columnAt(l, WIDTH)).toBeNull()
  })

  it.each([0, 1, 6])('shows the day and its minutes above column %i, inside the chart', (i) => {
    const tip = tooltipFor(l, i)
    expect(tip.lines).toEqual([l.columns[i].name, `使用时长：${l.columns[i].minutes}分钟`])
    expect(tip.x).toBeGreaterThanOrEqual(0)
    expect(tip.x + tip.width).toBeLessThanOrEqual(WIDTH)
    expect(tip.y).toBeGreaterThanOrEqual(0)
    expect(tip.caret.x).toBeCloseTo(l.columns[i].x + 14)
  })

  // Sunday and Saturday reach the top of the plot: no room above them.
  const tall = weekChartLayout([150, 20, 0, 40, 30, 0, 150], 55, WIDTH)
  it.each([
    ['a short column: above it, the caret down onto its top', 1, 'above'],
    ['the tall first column: to its right', 0, 'right'],
    ['the tall last column: to its left', 6, 'left'],
  ] as const)('keeps the tooltip off the column it names, %s', (_name, i, side) => {
    const c = tall.columns[i]
    const tip = tooltipFor(tall, i)
    expect(tip.x).toBeGreaterThanOrEqual(0)
    expect(tip.x + tip.width).toBeLessThanOrEqual(WIDTH)
    expect(tip.y).toBeGreaterThanOrEqual(0)
    // Clear of the column: beside it, or wholly above its top.
    const clear = { above: tip.y + tip.height <= c.y, right: tip.x >= c.x + c.width, left: tip.x + tip.width <= c.x }
    expect(Object.entries(clear).filter(([, ok]) => ok).map(([where]) => where)).toEqual([side])
    // The caret's tip touches the column, and its base lies on the tooltip's edge.
    const [from, , to] = [...tip.caretPath.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])])
    if (side === 'above') {
      expect(tip.caret).toEqual({ x: c.x + c.width / 2, y: c.y })
      expect([from[1], to[1]]).toEqual([tip.y + tip.height, tip.y + tip.height])
    } else {
      expect(tip.caret.x).toBe(side === 'right' ? c.x + c.width : c.x)
      expect(tip.caret.y).toBeGreaterThan(c.y)
      expect([from[0], to[0]]).toEqual(Array(2).fill(side === 'right' ? tip.x : tip.x + tip.width))
    }
  })

  it('names the chart with its daily average for screen readers', () => {
    expect(weekChartName(33)).toBe('每周使用时长，日均33分钟')
  })
})
