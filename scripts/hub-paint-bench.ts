// Benchmark: how soon the control hub's cards are painted after the tap that opens it, for two or
// more builds against each other (the cards' one-line summaries must not hold back that paint), and
// when the summaries follow. Each run is a fresh browser on a fresh sandbox: the home screen, a
// child's overview, then the tap on "管控管理" under a mobile profile (CPU x4, 150 ms round trip);
// the builds take turns so machine load hits both alike.
// Usage: npx vite build --outDir /tmp/a && npx vite build --outDir /tmp/b (two checkouts), then
//   node --import tsx scripts/hub-paint-bench.ts [runs=10] /tmp/a /tmp/b [/tmp/c ...]
import { resolve } from 'node:path'
import { confirmAnnouncements, startSignedIn } from '../tests/e2e/harness'

const args = process.argv.slice(2)
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 10)
const dirs = args.filter((a) => !/^\d+$/.test(a)).map((d) => resolve(d))
if (dirs.length < 2) throw new Error('two or more built folders to compare, e.g. /tmp/before /tmp/after')

interface Run { cards: number; summaries: number | null }

async function once(dir: string): Promise<Run> {
  const journey = await startSignedIn('13800000001', 1, { staticDir: dir })
  try {
    const { page } = journey
    await page.goto(journey.url)
    await confirmAnnouncements(page)
    await page.locator('article', { hasText: '林小宇' }).getByRole('button', { name: /林小宇/ }).first().click()
    await page.getByRole('button', { name: '管控管理' }).waitFor()
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 })
    // Timed in the page from the tap: cards drawn in a painted frame, then the first summary.
    // Written as text: the page runs it as it stands (the script runner would add helpers to named functions).
    const timing = page.evaluate(`new Promise((done) => {
      const start = performance.now()
      let cards = 0
      function painted(then) { requestAnimationFrame(() => setTimeout(() => then(performance.now() - start), 0)) }
      function summaryShown() {
        if (cards > 0 && document.querySelector('.hub-card__summary')) {
          observer.disconnect()
          painted((t) => done({ cards, summaries: t }))
        }
      }
      const observer = new MutationObserver(function seen() {
        if (!cards && document.querySelector('.hub-card')) {
          cards = -1
          // A line drawn before this paint was timed is taken from here.
          painted((t) => { cards = t; summaryShown() })
        }
        summaryShown()
      })
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
      // A build without summaries: the cards alone, once a moment has passed.
      setTimeout(() => { observer.disconnect(); done({ cards, summaries: null }) }, 8000)
      ;[...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === '管控管理').click()
    })`) as Promise<Run>
    return await timing
  } finally {
    await journey.close()
  }
}

const results: Run[][] = dirs.map(() => [])
for (let i = 0; i < RUNS; i++) {
  for (const [k, dir] of dirs.entries()) results[k].push(await once(dir))
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
dirs.forEach((dir, k) => {
  const cards = results[k].map((r) => r.cards)
  const summaries = results[k].map((r) => r.summaries).filter((x): x is number => x !== null)
  console.log(`${dir}: cards painted after ${median(cards).toFixed(0)} ms (median of ${RUNS}; ${Math.min(...cards).toFixed(0)}–${Math.max(...cards).toFixed(0)})` +
    (summaries.length ? `, first summary after ${median(summaries).toFixed(0)} ms` : ', no summaries'))
})
