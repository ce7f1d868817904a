// Benchmark: opening the usage statistics from the child overview under the mobile profile of
// scripts/first-paint.ts (CPU x4, 150 ms round trip, 1.6 Mbps), and then its week tab: the
// time from the tap to the day's figures, and from the tap on "每周" to the drawn week chart.
// Each run is a first visit (nothing cached). Given two builds, runs them interleaved and prints
// the second against the first. Also prints the gzip size of the code and styles the screen and
// its week chart fetch, as the build wrote them.
// Usage: npx vite build && node --import tsx scripts/stats-open-bench.ts [runs=9] [dir] [otherDir]
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { confirmAnnouncements, startSignedIn, type SignedInJourney } from '../tests/e2e/harness'

const args = process.argv.slice(2)
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 9)
const dirs = args.filter((a) => !/^\d+$/.test(a)).map((d) => resolve(d))
if (!dirs.length) dirs.push(resolve('dist'))

interface Sample { day: number; week: number; files: Set<string> }

async function once(journey: SignedInJourney): Promise<Sample> {
  const context = await journey.browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block',
  })
  try {
    const session = await journey.page.evaluate(() => localStorage.getItem('userInfo'))
    await context.addInitScript((pairs: [string, string][]) => {
      if (window.top !== window) return
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, [['userInfo', session ?? ''], ['userConfig', JSON.stringify({ edition: 1 })]] as [string, string][])
    const page = await context.newPage()
    const files = new Set<string>()
    const cdp = await context.newCDPSession(page)
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).click()
    await page.getByRole('link', { name: /使用总时长/ }).waitFor()
    await page.waitForLoadState('networkidle')
    // Only the way from the overview on is slowed down.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/assets/')) files.add(path.slice('/assets/'.length))
    })
    const t0 = Date.now()
    await page.getByRole('link', { name: /使用总时长/ }).click()
    await page.locator('.overview__total').filter({ hasText: /\d/ }).waitFor({ timeout: 60_000 })
    const day = Date.now() - t0
    const t1 = Date.now()
    await page.getByRole('tab', { name: '每周' }).click()
    // The chart as drawn by either build: a canvas of a chart library or our own SVG.
    await page.locator('.week-chart canvas, .week-chart svg').waitFor({ timeout: 60_000 })
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
    const week = Date.now() - t1
    return { day, week, files }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const journeys = await Promise.all(dirs.map(async (dir) => {
  const journey = await startSignedIn('13800000001', 1, { staticDir: dir })
  await journey.page.goto(journey.url)
  return journey
}))
try {
  const samples = dirs.map(() => [] as Sample[])
  for (let run = 0; run < RUNS; run++) {
    for (const [i, journey] of journeys.entries()) samples[i].push(await once(journey))
    process.stdout.write(`\rrun ${run + 1}/${RUNS}`)
  }
  process.stdout.write('\n')
  const results = dirs.map((dir, i) => {
    const files = new Set(samples[i].flatMap((s) => [...s.files]))
    const names = readdirSync(join(dir, 'assets'))
    const gzip = [...files].filter((f) => names.includes(f)).reduce((n, f) => n + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0)
    return { dir, day: median(samples[i].map((s) => s.day)), week: median(samples[i].map((s) => s.week)), gzip, files: files.size }
  })
  console.log(`CPU x4, 150 ms RTT, 1.6 Mbps; medians of ${RUNS} first visits from the child overview`)
  for (const r of results) {
    console.log(`${r.dir}: statistics ${(r.day / 1000).toFixed(2)} s, week chart ${(r.week / 1000).toFixed(2)} s after its tab; `
      + `${kb(r.gzip)} gzip of code and styles in ${r.files} files`)
  }
  if (results.length === 2) {
    const [a, b] = results
    console.log(`second against first: statistics ${(b.day / a.day).toFixed(2)}x, week chart ${(b.week / a.week).toFixed(2)}x, size ${(b.gzip / a.gzip).toFixed(2)}x`)
  }
} finally {
  for (const j of journeys) await j.close()
}
