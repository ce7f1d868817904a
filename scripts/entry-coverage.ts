// Benchmark: how much of the JavaScript and CSS a first screen loads it actually runs or uses
// before it has drawn, per file, from Chromium's coverage (block granularity for scripts).
// Usage: npx vite build && node --import tsx scripts/entry-coverage.ts [login|home] [staticDir]
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { startJourney, sessionFor } from '../tests/e2e/harness'

const args = process.argv.slice(2)
const target = args.includes('home') ? 'home' : 'login'
const dir = args.find((a) => a !== 'home' && a !== 'login')
const journey = await startJourney({
  staticDir: dir ? resolve(dir) : undefined,
  storage: target === 'home'
    ? async (url) => {
      const session = await sessionFor(url, '13800000001')
      const res = await fetch(`${url}/api/parent/familyGroup/getFamilyChildren`, { headers: { Authorization: `Bearer ${session.token}` } })
      return { userInfo: session, userConfig: { edition: 1 }, childList: ((await res.json()) as { data: unknown[] }).data }
    }
    : undefined,
})
try {
  const { page } = journey
  await page.coverage.startJSCoverage({ resetOnNavigation: false })
  await page.coverage.startCSSCoverage({ resetOnNavigation: false })
  await page.goto(journey.url)
  await (target === 'home' ? page.locator('.home article').first() : page.getByRole('button', { name: '登录', exact: true })).waitFor()
  await page.waitForLoadState('networkidle')
  const js = await page.coverage.stopJSCoverage()
  const css = await page.coverage.stopCSSCoverage()
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const rows: { kind: string; url: string; size: number; used: number; gzip: number; unusedGzip: number }[] = []
  for (const entry of js) {
    if (!entry.url.includes('/assets/') || !entry.source) continue
    // A byte counts as used when the innermost range holding it ran at least once.
    const counts = new Uint8Array(entry.source.length)
    for (const fn of entry.functions) {
      for (const r of fn.ranges) counts.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset)
    }
    const used = counts.reduce((n, c) => n + c, 0)
    const unusedText = [...entry.source].filter((_, i) => !counts[i]).join('')
    rows.push({ kind: 'js', url: new URL(entry.url).pathname, size: entry.source.length, used, gzip: gzipSync(entry.source).length, unusedGzip: gzipSync(unusedText).length })
  }
  for (const entry of css) {
    if (!entry.url.includes('/assets/') || !entry.text) continue
    const used = entry.ranges.reduce((n, r) => n + r.end - r.start, 0)
    const unusedText = entry.text.split('').filter((_, i) => !entry.ranges.some((r) => i >= r.start && i < r.end)).join('')
    rows.push({ kind: 'css', url: new URL(entry.url).pathname, size: entry.text.length, used, gzip: gzipSync(entry.text).length, unusedGzip: gzipSync(unusedText).length })
  }
  for (const r of rows.sort((a, b) => b.size - a.size)) {
    console.log(`${r.kind.padEnd(4)} ${kb(r.size).padStart(9)} raw, ${String(Math.round((100 * r.used) / r.size)).padStart(3)}% used, ${kb(r.gzip).padStart(8)} gzip (about ${kb(r.unusedGzip)} of it unused)  ${r.url}`)
  }
  for (const kind of ['js', 'css']) {
    const list = rows.filter((r) => r.kind === kind)
    const size = list.reduce((n, r) => n + r.size, 0)
    const used = list.reduce((n, r) => n + r.used, 0)
    console.log(`${target} ${kind}: ${kb(size)} raw in ${list.length} files, ${Math.round((100 * used) / size)}% used before the screen settled`)
  }
} finally {
  await journey.close()
}
