// Executes the timeline's drawing commands on a 2D canvas. The canvas holds `ratio` device
// pixels per CSS pixel, so the drawing stays sharp on high-density screens.
import type { TimelineCommand } from './dayTimeline'

type Context = Pick<
  CanvasRenderingContext2D,
  | 'setTransform' | 'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'fillRect'
  | 'createLinearGradient' | 'globalAlpha' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
>

/** The colour halfway between two "#rrggbb" (or "#rgb") colours. */
export function middleColour(from: string, to: string): string {
  const rgb = (hex: string) => {
    const h = hex.replace('#', '')
    const full = h.length === 3 ? [...h].map((d) => d + d).join('') : h
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  }
  const [a, b] = [rgb(from), rgb(to)]
  return `#${a.map((v, i) => Math.round((v + b[i]) / 2).toString(16).padStart(2, '0')).join('')}`
}

export function paintTimeline(ctx: Context, commands: readonly TimelineCommand[], ratio: number): void {
  // Lines of one style go out as one path: a day of thousands of ticks is a handful of strokes.
  let open: { color: string; width: number } | null = null
  const flush = () => {
    if (open) ctx.stroke()
    open = null
  }
  for (const c of commands) {
    if (c.kind === 'line') {
      if (!open || open.color !== c.color || open.width !== c.lineWidth) {
        flush()
        ctx.beginPath()
        ctx.strokeStyle = c.color
        ctx.lineWidth = c.lineWidth
        open = { color: c.color, width: c.lineWidth }
      }
      ctx.moveTo(c.x, c.y1)
      ctx.lineTo(c.x, c.y2)
      continue
    }
    flush()
    switch (c.kind) {
      case 'clear':
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
        ctx.globalAlpha = 1
        ctx.clearRect(0, 0, c.width, c.height)
        break
      case 'alpha':
        ctx.globalAlpha = c.value
        break
      case 'text':
        ctx.font = `${c.size}px sans-serif`
        ctx.textAlign = 'center'
        ctx.textBaseline = 'alphabetic'
        ctx.fillStyle = c.color
        ctx.fillText(c.text, c.x, c.y)
        break
      case 'bar': {
        // Across a bar of one pixel a gradient shows as its middle colour; filling it with that
        // colour looks the same and takes a third of the time on a day of thousands of short sessions.
        if (c.width <= 1) {
          ctx.fillStyle = middleColour(c.from, c.to)
        } else {
          const gradient = ctx.createLinearGradient(c.x, 0, c.x + c.width, 0)
          gradient.addColorStop(0, c.from)
          gradient.addColorStop(1, c.to)
          ctx.fillStyle = gradient
        }
        ctx.fillRect(c.x, c.y, c.width, c.height)
        break
      }
    }
  }
  flush()
}
