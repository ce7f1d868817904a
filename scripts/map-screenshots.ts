// Screenshots of the location screen's map in its three looks, for reviewing the map without
// a real tile service: tiles from a local stand-in, no map service configured, and a
// configured service that does not answer. Each look is its own build (the tile source is a
// build setting), served by a fresh sandbox; light and dark mode each.
// Usage: node --import tsx scripts/map-screenshots.ts [outDir=/tmp/orvessa-map-shots]
import { createServer, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { startJourney, sessionFor } from '../tests/e2e/harness'

const outDir = process.argv[2] ?? '/tmp/orvessa-map-shots'
mkdirSync(outDir, { recursive: true })

/** A stand-in tile: paper, a main road along one edge, side streets, the tile's address. */
function tile(z: number, x: number, y: number): string {
  const roads = [64, 128, 192].map((p) => `<path d="M${p} 0V256M0 ${p}H256" stroke="#fff" stroke-width="${p === 128 ? 7 : 3}"/>`).join('')
  const park = (x + y) % 3 === 0 ? '<rect x="140" y="140" width="46" height="46" rx="6" fill="#cfe8c5"/>' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#f3efe6"/>${park}${roads}` +
    `<path d="M0 0H256" stroke="#f7c873" stroke-width="10"/><text x="8" y="250" font-size="11" fill="#a49c8c">${z}/${x}/${y}</text></svg>`
}

function tileServer(): Promise<Server> {
  const server = createServer((req, res) => {
    const m = /^\/(ok|fail)\/(\d+)\/(\d+)\/(\d+)\.svg/.exec(req.url ?? '')
    if (!m || m[1] === 'fail') return void res.writeHead(503).end()
    res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(tile(Number(m[2]), Number(m[3]), Number(m[4])))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

const server = await tileServer()
const tiles = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const looks: Array<{ name: string; env: Record<string, string> }> = [
  { name: 'tiles', env: { VITE_MAP_TILE_URL: `${tiles}/ok/{z}/{x}/{y}.svg`, VITE_MAP_ATTRIBUTION: '地图 © 本地示例瓦片' } },
  { name: 'no-service', env: { VITE_MAP_TILE_URL: '', VITE_MAP_KEY: '' } },
  { name: 'failing', env: { VITE_MAP_TILE_URL: `${tiles}/fail/{z}/{x}/{y}.svg` } },
]

for (const look of looks) {
  const dist = mkdtempSync(join(tmpdir(), `map-${look.name}-`))
  const saved = { ...process.env }
  Object.assign(process.env, look.env)
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  process.env = saved
  const journey = await startJourney({
    staticDir: dist,
    storage: async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1 } }),
  })
  const { page } = journey
  await page.goto(journey.url)
  for (const title of ['服务升级公告', '新功能上线']) {
    await page.getByRole('dialog').filter({ hasText: title }).getByRole('button', { name: '确定' }).click()
  }
  await page.locator('article', { hasText: '林小宇' }).click()
  await page.getByRole('button', { name: '查看位置轨迹' }).click()
  const map = page.frameLocator('iframe[src*="type=full"]')
  await map.locator('.point-marker').first().waitFor()
  if (look.name === 'tiles') await map.locator('img.leaflet-tile-loaded').first().waitFor()
  else await map.getByRole('status').waitFor()
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await page.waitForTimeout(400)
    const file = join(outDir, `location-${look.name}-${scheme}.png`)
    await page.screenshot({ path: file })
    console.log(`${look.name.padEnd(10)} ${scheme.padEnd(5)} ${file}`)
  }
  await journey.close()
  rmSync(dist, { recursive: true, force: true })
}
server.close()
