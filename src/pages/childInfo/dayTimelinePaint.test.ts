import { describe, expect, it } from 'vitest'
import { dayTimeline } from './dayTimeline'
import { middleColour, paintTimeline } from './dayTimelinePaint'

/** A 2D context that records what reaches the canvas. */
function recorder() {
  const calls: string[] = []
  const ctx = {
    globalAlpha: 1, strokeStyle: '', fillStyle: '' as unknown, lineWidth: 1, font: '', textAlign: '', textBaseline: '',
    setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    clearRect: () => calls.push('clear'),
    beginPath: () => calls.push('path'),
    moveTo: () => {},
    lineTo: () => {},
    stroke() { calls.push(`stroke ${this.strokeStyle} @${this.globalAlpha}`) },
    fillText: (t: string) => calls.push(`text ${t}`),
    fillRect(_x: number, _y: number, w: number) { calls.push(`rect ${w} ${typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient'} @${this.globalAlpha}`) },
    createLinearGradient: () => ({ addColorStop: () => {} }),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

describe('painting the timeline', () => {
  it('scales to the pixel ratio, strokes the grid at once and draws sessions in order at 70 % opacity', () => {
    const at = (h: number, m: number) => new Date(2024, 2, 5, h, m).getTime()
    const events = [{ type: 2, timeStamp: at(10, 0) }, { type: 1, timeStamp: at(9, 0) }, { type: 1, timeStamp: at(8, 0) }]
    const { ctx, calls } = recorder()
    paintTimeline(ctx, dayTimeline(events, { width: 720, height: 142 }), 3)
    expect(calls.slice(0, 2)).toEqual(['transform 3,0,0,3,0,0', 'clear'])
    expect(calls.filter((c) => c.startsWith('stroke #ddd'))).toEqual(['stroke #ddd @1'])
    expect(calls.filter((c) => c.startsWith('text'))).toHaveLength(12)
    // Oldest first; both sessions end at the 10:00 pause listed before them.
    expect(calls.slice(calls.findIndex((c) => c.startsWith('text 23时')) + 1)).toEqual([
      'path', 'stroke #ff9429 @0.7', 'rect 120 gradient @0.7',
      'path', 'stroke #ff9429 @0.7', 'rect 60 gradient @0.7',
      'path', 'stroke #4cd964 @0.7',
    ])
  })

  it('fills a one-pixel bar with the middle colour of its gradient', () => {
    const { ctx, calls } = recorder()
    paintTimeline(ctx, dayTimeline([{ type: 1, timeStamp: new Date(2024, 2, 5, 9).getTime() }], { width: 720, height: 142 }), 2)
    // Halfway from #ff9429 to #ffe59b.
    expect(calls.at(-1)).toBe('rect 1 #ffbd62 @0.7')
  })

  it.each([['#ff9429', '#ffe59b', '#ffbd62'], ['#000', '#fff', '#808080'], ['#2962ff', '#2962ff', '#2962ff']])('the middle of %s and %s is %s', (a, b, mid) => {
    expect(middleColour(a, b)).toBe(mid)
  })
})
