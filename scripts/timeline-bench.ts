// Benchmark: how long one draw of the day timeline takes in Chromium for a busy day.
// Usage: node --import tsx scripts/timeline-bench.ts [events=2000] [draws=200]
// Builds the geometry and the canvas painter into one script, draws a day of `events` screen
// events (sessions opening and closing in pairs, newest first) on a 390 px wide canvas at a
// device pixel ratio of 3, and prints the time per draw: geometry, painting, and both together
// with the canvas flushed (a pixel read back), against the 16.7 ms of one frame at 60 Hz.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/harness'

const count = Number(process.argv[2] ?? 2000)
const draws = Number(process.argv[3] ?? 200)
const root = fileURLToPath(new URL('..', import.meta.url))

const bundle = await build({
  stdin: {
    contents: `
      import { dayTimeline } from './src/pages/childInfo/dayTimeline'
      import { paintTimeline } from './src/pages/childInfo/dayTimelinePaint'
      window.timeline = { dayTimeline, paintTimeline }
    `,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2020',
  alias: { '@': `${root}src` },
})

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
await page.setContent('<canvas id="c" style="width:390px;height:142px"></canvas>')
await page.addScriptTag({ content: bundle.outputFiles[0].text })
// tsx names the functions of this file with a helper that the page lacks.
await page.addScriptTag({ content: 'window.__name = (f) => f' })

const result = await page.evaluate(([n, runs]) => {
  type Fn = (...args: unknown[]) => unknown
  const { dayTimeline, paintTimeline } = (window as unknown as { timeline: { dayTimeline: Fn; paintTimeline: Fn } }).timeline
  // A day of n events: n/2 sessions between 07:00 and 22:00, each closed before the next opens.
  const start = new Date(2024, 2, 5, 7).getTime()
  const span = 15 * 3600_000
  const events: { type: number; timeStamp: number }[] = []
  const sessions = Math.floor(n / 2)
  for (let i = 0; i < sessions; i++) {
    const open = start + Math.floor((span * i) / sessions)
    events.push({ type: 1, timeStamp: open }, { type: 2, timeStamp: open + Math.floor((span / sessions) * 0.6) })
  }
  events.reverse()
  const canvas = document.getElementById('c') as HTMLCanvasElement
  const ratio = window.devicePixelRatio
  canvas.width = 390 * ratio
  canvas.height = 142 * ratio
  const ctx = canvas.getContext('2d')!
  const size = { width: 390, height: 142 }
  const geometry: number[] = []
  const paint: number[] = []
  const whole: number[] = []
  for (let i = 0; i < runs + 10; i++) {
    const t0 = performance.now()
    const commands = dayTimeline(events, size)
    const t1 = performance.now()
    paintTimeline(ctx, commands, ratio)
    const t2 = performance.now()
    ctx.getImageData(0, 0, 1, 1)
    const t3 = performance.now()
    if (i < 10) continue // warm-up
    geometry.push(t1 - t0)
    paint.push(t2 - t1)
    whole.push(t3 - t0)
  }
  const stat = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b)
    return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], max: s[s.length - 1] }
  }
  return { events: events.length, commands: (dayTimeline(events, size) as unknown[]).length, geometry: stat(geometry), paint: stat(paint), whole: stat(whole) }
}, [count, draws] as const)
await browser.close()

const ms = (x: number) => `${x.toFixed(2)} ms`
console.log(`${result.events} events -> ${result.commands} drawing commands, ${draws} draws at 390 x 142 px, ratio 3`)
for (const [name, s] of [['geometry', result.geometry], ['painting', result.paint], ['draw + flush', result.whole]] as const) {
  console.log(`${name.padEnd(13)} median ${ms(s.median).padStart(9)}   p95 ${ms(s.p95).padStart(9)}   max ${ms(s.max).padStart(9)}`)
}
console.log(`one frame at 60 Hz: 16.67 ms -> ${result.whole.p95 <= 16.67 ? 'within one frame' : 'OVER one frame'} (p95)`)
