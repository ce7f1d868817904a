// Benchmark: what the scan screen adds to the home screen's downloads (gzip and brotli), the
// decoder's WebAssembly file included, and that none of it loads before the screen opens.
// Usage: npx vite build && node --import tsx scripts/scan-size.ts
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startSignedIn } from '../tests/e2e/harness'
import { fakeCameraArgs, qrVideo, removeVideos } from '../tests/e2e/fakeCamera'

interface Loaded { path: string; raw: number; gzip: number; brotli: number }

const journey = await startSignedIn('13800000001', 2, { browserArgs: fakeCameraArgs(qrVideo(null)) })
const { page } = journey
let loaded: Loaded[] = []
page.on('response', async (res) => {
  const path = new URL(res.url()).pathname
  if (!/\.(js|css|wasm)$/.test(path)) return
  const body = await res.body().catch(() => Buffer.alloc(0))
  loaded.push({
    path,
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  })
})

await page.goto(journey.url)
for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
await page.waitForLoadState('networkidle')
const before = loaded
loaded = []
await page.getByRole('button', { name: '立即加入' }).click()
// The camera shows and the decoder has been loaded once the scanner reads its status.
await page.getByRole('status').filter({ hasText: '正在扫描' }).waitFor({ state: 'attached' })
await page.waitForLoadState('networkidle')
const scan = loaded
await journey.close()
removeVideos()

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const early = before.filter((f) => /ponyfill|zxing|scanCode/.test(f.path))
console.log(early.length ? `loaded before the scan screen: ${early.map((f) => f.path).join(', ')}` : 'nothing of the scanner loads before its screen')
console.log('the scan screen loads:')
for (const f of scan.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${kb(f.gzip).padStart(9)} gzip ${kb(f.brotli).padStart(9)} br ${kb(f.raw).padStart(9)} raw  ${f.path}`)
}
const sum = (key: 'gzip' | 'brotli') => kb(scan.reduce((n, f) => n + f[key], 0))
console.log(`total: ${sum('gzip')} gzip, ${sum('brotli')} brotli, in ${scan.length} files`)
