// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clampView, initialView, sourceRect, zoomView, MAX_ZOOM } from './cropGeometry'

const FRAME = 200

describe('square cropper geometry', () => {
  it.each([
    ['landscape', 800, 400, { sx: 200, sy: 0, size: 400 }],
    ['portrait', 300, 900, { sx: 0, sy: 300, size: 300 }],
    ['square smaller than the frame', 100, 100, { sx: 0, sy: 0, size: 100 }],
  ])('starts on the centred largest square of a %s picture', (_n, w, h, rect) => {
    const r = sourceRect(initialView(w, h, FRAME), FRAME)
    expect(r.sx).toBeCloseTo(rect.sx)
    expect(r.sy).toBeCloseTo(rect.sy)
    expect(r.size).toBeCloseTo(rect.size)
  })

  it('never lets the frame leave the picture, whatever the drag', () => {
    const start = initialView(800, 400, FRAME)
    for (const [dx, dy] of [[1000, 0], [-1000, 0], [0, 500], [0, -500]]) {
      const r = sourceRect(clampView({ ...start, x: start.x + dx, y: start.y + dy }, 800, 400, FRAME), FRAME)
      expect(r.sx).toBeGreaterThanOrEqual(0)
      expect(r.sy).toBeGreaterThanOrEqual(0)
      expect(r.sx + r.size).toBeLessThanOrEqual(800 + 1e-9)
      expect(r.sy + r.size).toBeLessThanOrEqual(400 + 1e-9)
    }
  })

  it('zooms around the frame centre and stays within the zoom range', () => {
    const start = initialView(800, 800, FRAME)
    const zoomed = sourceRect(zoomView(start, 2, 800, 800, FRAME), FRAME)
    expect(zoomed.size).toBeCloseTo(400)
    expect(zoomed.sx + zoomed.size / 2).toBeCloseTo(400)
    expect(zoomView(start, 0.1, 800, 800, FRAME).scale).toBeCloseTo(start.scale)
    expect(zoomView(start, 99, 800, 800, FRAME).scale).toBeCloseTo(start.scale * MAX_ZOOM)
  })
})
