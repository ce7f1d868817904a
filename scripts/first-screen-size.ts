// Benchmark: how much JavaScript and CSS (gzip) the browser loads for a first screen.
// Usage: npx vite build && node --import tsx scripts/first-screen-size.ts [home]
// Without an argument it measures the sign-in screen of a fresh start; with "home" the home
// screen of a signed-in home-edition account.
import { gzipSync } from 'node:zlib'
import { startJourney, sessionFor } from '../tests/e2e/harness'

const target = process.argv[2] === 'home' ? 'home' : 'login'
const journey = await startJourney(
  target === 'home'
    ? { storage: async (url) => ({ userInfo: await sessionFor(url, '13800000001'), userConfig: { edition: 1 } }) }
    : {},
)
const sizes: { url: string; kind: string; raw: number; gzip: number }[] = []
journey.page.on('response', async (res) => {
  const type = res.request().resourceType()
  if (type !== 'script' && type !== 'stylesheet') return
  const body = await res.body().catch(() => Buffer.alloc(0))
  sizes.push({ url: new URL(res.url()).pathname, kind: type === 'script' ? 'js' : 'css', raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
})
await journey.page.goto(journey.url)
await journey.page.waitForLoadState('networkidle')
await journey.close()

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
for (const s of sizes.sort((a, b) => b.gzip - a.gzip)) console.log(`${s.kind.padEnd(4)} ${kb(s.gzip).padStart(9)}  ${s.url}`)
for (const kind of ['js', 'css']) {
  const list = sizes.filter((s) => s.kind === kind)
  console.log(`${target} ${kind}: ${kb(list.reduce((n, s) => n + s.gzip, 0))} gzip in ${list.length} files`)
}
