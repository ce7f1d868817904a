// A small signed-distance rasteriser. Shapes are functions (x, y) -> distance to the outline,
// negative inside, in the drawing's own units; the canvas maps pixels into those units and
// turns the distance into coverage, which gives clean anti-aliased edges without supersampling.

export type Sdf = (x: number, y: number) => number
export type Rgba = [number, number, number, number]
/** A flat colour or a colour that varies over the drawing (gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba)

export function hex(code: string, alpha = 1): Rgba {
  const h = code.replace('#', '')
  const v = parseInt(h.length === 3 ? h.replace(/./g, (c) => c + c) : h, 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha]
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k]
}

export function linearGradient(x0: number, y0: number, x1: number, y1: number, from: Rgba, to: Rgba): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / len2)
}

export class Canvas {
  readonly data: Float32Array
  private readonly scale: number

  /** `units` is the width of the drawing grid: shapes are given on a units × (units·h/w) grid. */
  constructor(readonly width: number, readonly height: number, readonly units = width) {
    this.data = new Float32Array(width * height * 4)
    this.scale = width / units
  }

  fill(shape: Sdf, paint: Paint): this {
    const s = this.scale
    for (let py = 0; py < this.height; py++) {
      const y = (py + 0.5) / s
      for (let px = 0; px < this.width; px++) {
        const x = (px + 0.5) / s
        const coverage = 0.5 - shape(x, y) * s
        if (coverage <= 0) continue
        const c = typeof paint === 'function' ? paint(x, y) : paint
        this.blend(px, py, c, Math.min(1, coverage) * c[3])
      }
    }
    return this
  }

  /** Source-over compositing on straight (not premultiplied) colour. */
  private blend(px: number, py: number, c: Rgba, alpha: number): void {
    const i = (py * this.width + px) * 4
    const d = this.data
    const da = d[i + 3]
    const oa = alpha + da * (1 - alpha)
    if (oa <= 0) return
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * alpha + d[i + k] * da * (1 - alpha)) / oa
    d[i + 3] = oa
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3]
      out[i + 3] = Math.round(a * 255)
      // Fully transparent pixels get a zero colour so that they compress to nothing.
      if (out[i + 3] === 0) continue
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(255, Math.max(0, this.data[i + k])))
    }
    return out
  }
}

// ---- shapes ----------------------------------------------------------------------------

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  // Not an exact distance, but close enough near the outline for anti-aliasing.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
  return (k - 1) * Math.min(rx, ry)
}

/** Axis-aligned box with rounded corners. */
export const rect = (x0: number, y0: number, w: number, h: number, r = 0): Sdf => {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  const hx = w / 2 - r
  const hy = h / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

export type Point = [number, number]

/** A stroked open path with round caps and joins. */
export const line = (points: Point[], width: number): Sdf => (x, y) => {
  let d = Infinity
  for (let i = 1; i < points.length; i++) {
    d = Math.min(d, segmentDistance(x, y, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]))
  }
  return d - width / 2
}

/** A filled polygon (any winding, even-odd rule). */
export const polygon = (points: Point[]): Sdf => (x, y) => {
  let d = Infinity
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi))
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}

/** A stroked circular arc from angle a0 to a1 (radians, clockwise on screen, 0 = right), round caps. */
export const arc = (cx: number, cy: number, r: number, a0: number, a1: number, width: number): Sdf => {
  const ends: Point[] = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
  const span = a1 - a0
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) - a0
    a -= Math.floor(a / (2 * Math.PI)) * 2 * Math.PI
    const d = a <= span
      ? Math.abs(Math.hypot(x - cx, y - cy) - r)
      : Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey)))
    return d - width / 2
  }
}

/** Regular polygon points, first vertex at angle `start`. */
export function regular(cx: number, cy: number, r: number, n: number, start = -Math.PI / 2): Point[] {
  return Array.from({ length: n }, (_, i) => {
    const a = start + (i * 2 * Math.PI) / n
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point
  })
}

// ---- combinators -----------------------------------------------------------------------

export const union = (...shapes: Sdf[]): Sdf => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
export const subtract = (shape: Sdf, ...holes: Sdf[]): Sdf => (x, y) =>
  Math.max(shape(x, y), ...holes.map((h) => -h(x, y)))
export const intersect = (...shapes: Sdf[]): Sdf => (x, y) => Math.max(...shapes.map((s) => s(x, y)))
/** The outline of a shape as a band of the given width. */
export const outline = (shape: Sdf, width: number): Sdf => (x, y) => Math.abs(shape(x, y)) - width / 2
/** Grows (positive) or shrinks (negative) a shape, rounding its corners. */
export const grow = (shape: Sdf, by: number): Sdf => (x, y) => shape(x, y) - by

export const rotate = (shape: Sdf, cx: number, cy: number, angle: number): Sdf => {
  const c = Math.cos(-angle)
  const s = Math.sin(-angle)
  return (x, y) => {
    const dx = x - cx
    const dy = y - cy
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c)
  }
}
