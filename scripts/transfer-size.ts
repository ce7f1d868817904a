// Benchmark: the bytes a phone actually transfers for the sign-in screen (a fresh start) and
// for the home screen of a signed-in home-edition account, with the server as `npm start`
// runs it (compression and caching headers included), on a first visit and on a second one
// (the browser's HTTP cache; the app's service worker is kept out, as in the journeys).
// Last, what the installed app's worker downloads in the background on a first visit: its
// precache, as the server sends it (the brotli copy where the build wrote one).
// Usage: npx vite build && node --import tsx scripts/transfer-size.ts [staticDir]
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { startJourney, sessionFor } from '../tests/e2e/harness'

interface Row { url: string; kind: string; transferred: number; decoded: number; encoding: string; fromCache: boolean }

const KINDS: Record<string, string> = {
  Document: 'html', Script: 'js', Stylesheet: 'css', Image: 'img', Font: 'font', Fetch: 'api', XHR: 'api', Manifest: 'other',
}

/** Records every response of the page with its transferred (encoded) and decoded size. */
async function recorder(page: Page): Promise<{ cdp: CDPSession; rows: Row[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const pending = new Map<string, Omit<Row, 'transferred'>>()
  const rows: Row[] = []
  const cached = new Set<string>()
  cdp.on('Network.requestServedFromCache', (e) => void cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    // Inlined data (the icon font of a stylesheet) is counted with the file that carries it.
    if (e.response.url.startsWith('data:')) return
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
    pending.set(e.requestId, {
      url: new URL(e.response.url).pathname,
      kind: KINDS[e.type] ?? 'other',
      decoded: 0,
      encoding: headers['content-encoding'] ?? '',
      fromCache: cached.has(e.requestId) || !!e.response.fromDiskCache || !!e.response.fromServiceWorker || !!e.response.fromPrefetchCache,
    })
  })
  cdp.on('Network.dataReceived', (e) => {
    const row = pending.get(e.requestId)
    if (row) row.decoded += e.dataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const row = pending.get(e.requestId)
    if (!row) return
    pending.delete(e.requestId)
    rows.push({ ...row, transferred: e.encodedDataLength })
  })
  return { cdp, rows }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function summary(label: string, rows: Row[]): void {
  const byKind = new Map<string, { transferred: number; decoded: number; files: number }>()
  for (const r of rows) {
    const k = byKind.get(r.kind) ?? { transferred: 0, decoded: 0, files: 0 }
    k.transferred += r.transferred
    k.decoded += r.decoded
    k.files += 1
    byKind.set(r.kind, k)
  }
  const total = rows.reduce((n, r) => n + r.transferred, 0)
  const network = rows.filter((r) => !r.fromCache).length
  const decoded = rows.reduce((n, r) => n + r.decoded, 0)
  const parts = [...byKind].sort((a, b) => b[1].transferred - a[1].transferred)
    .map(([kind, k]) => `${kind} ${kb(k.transferred)} (${k.files})`)
  console.log(`${label.padEnd(19)} ${kb(total).padStart(9)} transferred, ${kb(decoded).padStart(9)} decoded, ${String(network).padStart(2)} of ${String(rows.length).padStart(2)} requests to the server  |  ${parts.join(', ')}`)
}

async function measure(target: 'login' | 'home', staticDir: string | undefined, verbose: boolean): Promise<void> {
  const journey = await startJourney({
    staticDir,
    storage: target === 'home'
      ? async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1 } })
      : undefined,
  })
  try {
    const { page } = journey
    const visible = target === 'home' ? page.locator('article').first() : page.getByRole('button', { name: '登录', exact: true })
    for (const visit of ['first visit', 'second visit']) {
      const { cdp, rows } = await recorder(page)
      // A second visit opens the address again (a reload would revalidate everything on purpose).
      await page.goto(journey.url)
      await visible.waitFor()
      await page.waitForLoadState('networkidle')
      await cdp.detach()
      if (verbose) {
        for (const r of rows.sort((a, b) => b.transferred - a.transferred)) {
          console.log(`  ${r.kind.padEnd(5)} ${kb(r.transferred).padStart(9)} ${kb(r.decoded).padStart(9)} ${(r.encoding || '-').padEnd(4)} ${r.fromCache ? 'cache ' : '      '}${r.url}`)
        }
      }
      summary(`${target} ${visit}`, rows)
    }
  } finally {
    await journey.close()
  }
}

function precache(dist: string, verbose: boolean): void {
  const urls = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/url:"\/?([^"]+)"/g)].map((m) => m[1])
  const rows = urls.map((url) => {
    const file = join(dist, url)
    const raw = statSync(file).size
    return { url, raw, sent: existsSync(`${file}.br`) ? statSync(`${file}.br`).size : raw }
  }).sort((a, b) => b.sent - a.sent)
  if (verbose) for (const r of rows) console.log(`  ${kb(r.sent).padStart(9)} ${kb(r.raw).padStart(9)} ${r.url}`)
  const sum = (pick: (r: typeof rows[number]) => number) => rows.reduce((n, r) => n + pick(r), 0)
  const largest = rows.slice(0, 3).map((r) => `${r.url} ${kb(r.sent)}`).join(', ')
  console.log(`${'worker precache'.padEnd(19)} ${kb(sum((r) => r.sent)).padStart(9)} transferred, ${kb(sum((r) => r.raw)).padStart(9)} decoded, ${rows.length} files in the background  |  largest: ${largest}`)
}

const args = process.argv.slice(2)
const verbose = args.includes('-v')
const dir = args.find((a) => !a.startsWith('-'))
const staticDir = dir ? resolve(dir) : undefined
await measure('login', staticDir, verbose)
await measure('home', staticDir, verbose)
precache(staticDir ?? resolve('dist'), verbose)
