// The local map page in Chromium, driven the way the app drives it: JSON text messages from the
// parent page to a frame sandboxed without its origin. The page has no server of its own, so the built files are served
// statically: the journeys' own build, or MAP_PAGE_DIST, or dist/.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { chromiumPath } from './harness'

const DIST = resolve(process.env.MAP_PAGE_DIST ?? process.env.E2E_DIST ?? 'dist')
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

function hostPage(query: string) {
  return `<!doctype html><meta charset="utf-8"><style>body{margin:0}iframe{border:0;width:390px;height:600px}</style>
<iframe sandbox="allow-scripts" src="/hybrid/html/map/index.html?${query}"></iframe>`
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname === '/host.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'] }).end(hostPage(url.searchParams.get('q') ?? ''))
      return
    }
    const file = normalize(join(DIST, decodeURIComponent(url.pathname)))
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

let server: Server
let browser: Browser
let base: string

beforeAll(async () => {
  if (!existsSync(join(DIST, 'hybrid/html/map/index.html'))) throw new Error(`no map page build in ${DIST}: run vite build first`)
  server = await serve()
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  })
})

afterAll(async () => {
  await browser?.close()
  await new Promise((ok) => server?.close(ok))
})

/** Opens the host page and waits until the map page inside it has said it is ready. */
async function openMap(query: string): Promise<{ page: Page; map: Frame; call: (fn: string, arg?: unknown) => Promise<void> }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 600 }, hasTouch: true })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${base}/host.html?q=${encodeURIComponent(query)}`)
  const map = page.frames().find((f) => f.url().includes('/hybrid/html/map/'))!
  await map.waitForLoadState('load')
  // Ask for the announcement again: the first one may have come before we listened.
  await page.evaluate(() => new Promise<void>((ok) => {
    const frame = document.querySelector('iframe')!.contentWindow!
    window.addEventListener('message', (e) => { if (e.source === frame && JSON.parse(e.data).ready) ok() })
    frame.postMessage(JSON.stringify({ hello: true }), '*')
  }))
  const call = async (fn: string, arg?: unknown) => {
    await page.evaluate(([text]) => document.querySelector('iframe')!.contentWindow!.postMessage(text, '*'),
      [JSON.stringify(arg === undefined ? { fn } : { fn, arg })])
    expect(errors).toEqual([])
  }
  return { page, map, call }
}

const points = [
  { lng: 116.38, lat: 39.9, pointTime: '08:00:00' },
  { lng: 116.4, lat: 39.92, pointTime: '09:30:00' },
  { lng: 116.43, lat: 39.91, pointTime: '11:15:00' },
]

describe('map page', () => {
  it('draws a track with hidden time labels, shows a label on tap and replays the route', async () => {
    const { page, map, call } = await openMap('type=full&lng=116.40&lat=39.90')
    // The default source needs an access key, which this build has not: the map says so.
    await map.getByRole('status').filter({ hasText: '地图服务未配置' }).waitFor()
    await call('updateMap', points)
    for (const p of points) {
      await expect.poll(() => map.getByTitle(p.pointTime).isVisible()).toBe(true)
      expect(await map.getByText(p.pointTime).isVisible()).toBe(false)
    }

    await map.getByTitle('09:30:00').tap()
    await expect.poll(() => map.getByText('09:30:00').isVisible()).toBe(true)
    expect(await map.getByText('08:00:00').isVisible()).toBe(false)

    const mover = map.locator('.replay-mover')
    expect(await mover.count()).toBe(0)
    await call('carTrackAction', 'start')
    await expect.poll(() => mover.isVisible()).toBe(true)
    const first = await mover.boundingBox()
    await expect.poll(async () => (await mover.boundingBox())?.x).not.toBe(first?.x)

    await call('carTrackAction', 'stop')
    await expect.poll(() => mover.count()).toBe(0)

    // a one-point day: its marker stays, the replay is gone and start shows nothing
    await call('updateMap', points.slice(0, 1))
    await expect.poll(() => map.getByTitle('09:30:00').count()).toBe(0)
    expect(await map.getByTitle('08:00:00').isVisible()).toBe(true)
    await call('carTrackAction', 'start')
    expect(await mover.count()).toBe(0)
    await page.close()
  })

  it('the small map stays still under drag, wheel and double tap', async () => {
    const { page, map, call } = await openMap('type=small&lng=116.40&lat=39.90')
    await call('updateMap', points.slice(1, 2))
    const marker = map.getByTitle('09:30:00')
    await expect.poll(() => marker.isVisible()).toBe(true)
    const before = await marker.boundingBox()

    await page.mouse.move(200, 300)
    await page.mouse.down()
    await page.mouse.move(60, 120, { steps: 8 })
    await page.mouse.up()
    await page.mouse.wheel(0, -600)
    await page.mouse.dblclick(200, 300)
    await page.keyboard.press('ArrowLeft')
    // give any animation a chance to run before comparing; nothing should have moved
    await map.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
    expect(await marker.boundingBox()).toEqual(before)
    await page.close()
  })
})
