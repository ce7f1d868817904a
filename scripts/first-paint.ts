// Benchmark: first paint of the app against a bare Vue + Vant page under a mobile profile
// (CPU x4, 150 ms round trip, 1.6 Mbps down, 750 kbps up), each load a first visit in a fresh
// browser context. The bare page (a nav bar, ten cells, a button, a tab bar) is built in a
// temporary folder from the app's own dependencies and served by the same server as the app.
// Loads are interleaved (bare, sign-in, home, bare, ...) so machine load hits all alike.
// `--server nginx` or `--server caddy` serves both pages through that real web server with the
// settings of deploy/ (TLS and HTTP/2, a certificate made for the run) instead of the sandbox's
// own HTTP/1.1 server, so the figures hold for how the app is really served. The browser's network
// emulation throttles each request on its own and knows nothing of HTTP/2's one shared connection;
// `--link tcp` shapes the bytes on the wire instead (scripts/link.ts), the same profile for every
// server and protocol.
// Usage: npx vite build && node --import tsx scripts/first-paint.ts [runs=15] [staticDir] [--server nginx|caddy] [--link devtools|tcp]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Browser } from 'playwright-core'
import { startJourney, sessionFor } from '../tests/e2e/harness'
import { startLink, type Link } from './link'
import { WEB_SERVERS, makeCertificate, startWebServer, trustArgs, type WebServer, type WebServerKind } from '../tests/e2e/webServers'
import { startSandbox } from '../sandbox/server'
import { precompress } from '../build/compress'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const serverAt = args.indexOf('--server')
const SERVER = serverAt >= 0 ? (args.splice(serverAt, 2)[1] as WebServerKind) : undefined
if (SERVER && !WEB_SERVERS.includes(SERVER)) throw new Error(`--server takes ${WEB_SERVERS.join(' or ')}`)
const linkAt = args.indexOf('--link')
const LINK = linkAt >= 0 ? args.splice(linkAt, 2)[1] : 'devtools'
if (LINK !== 'devtools' && LINK !== 'tcp') throw new Error('--link takes devtools or tcp')
const RUNS = Number(args.find((a) => /^\d+$/.test(a)) ?? 15)
const dirArg = args.find((a) => !/^\d+$/.test(a))
const APP_DIR = dirArg ? resolve(dirArg) : undefined

const BARE_APP = `<script setup lang="ts">
import { ref } from 'vue'
const active = ref(0)
const rows = Array.from({ length: 10 }, (_, i) => i + 1)
</script>
<template>
  <van-nav-bar title="标题" left-arrow />
  <van-cell-group>
    <van-cell v-for="i in rows" :key="i" :title="'单元格 ' + i" value="内容" is-link />
  </van-cell-group>
  <div style="padding: 16px"><van-button type="primary" block>按钮</van-button></div>
  <van-tabbar v-model="active">
    <van-tabbar-item icon="home-o">首页</van-tabbar-item>
    <van-tabbar-item icon="user-o">我的</van-tabbar-item>
  </van-tabbar>
</template>
`

/** Builds the bare page; nodes_modules above the folder resolves Vue and Vant as the app does. */
async function buildBarePage(): Promise<string> {
  const base = join(ROOT, 'node_modules', '.cache')
  mkdirSync(base, { recursive: true })
  const dir = mkdtempSync(join(base, 'bare-page-'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`)
  writeFileSync(join(dir, 'main.ts'), `import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n`)
  writeFileSync(join(dir, 'App.vue'), BARE_APP)
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [
      vue(),
      // The folder sits below node_modules, which the resolver skips unless told otherwise.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [], include: [/\.vue$/, /\.vue\?vue/], exclude: [] }),
      precompress(),
    ],
    build: { outDir: join(dir, 'dist'), target: 'es2020' },
  })
  return dir
}

interface Sample { fp: number; fcp: number; lcp: number; screenLcp: number; cls: number; what: string; protocol: string; cards?: number; code?: number }

const PROFILE = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 }

async function load(browser: Browser, url: string, storage: Record<string, unknown> | undefined, waitFor: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    // A first visit: the worker the app installs afterwards plays no part in it.
    serviceWorkers: 'block',
  })
  try {
    if (storage) {
      await context.addInitScript((pairs: [string, string][]) => {
        if (window.top !== window) return
        for (const [k, v] of pairs) localStorage.setItem(k, v)
      }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    }
    // The moment the first card is drawn: the frame after it entered the page. Given as text, since
    // the script runner would wrap named functions in helpers the page does not have.
    await context.addInitScript(`new MutationObserver((_, obs) => {
      if (!document.querySelector('.home article')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => { window.__cards = performance.now() }, 0))
    }).observe(document, { childList: true, subtree: true })`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Bytes of scripts and stylesheets as they came over the wire (compressed), until the load settles.
    const codeRequests = new Set<string>()
    let code = 0
    cdp.on('Network.responseReceived', (e) => {
      if ((e.type === 'Script' || e.type === 'Stylesheet') && !e.response.url.startsWith('data:')) codeRequests.add(e.requestId)
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (codeRequests.has(e.requestId)) code += e.encodedDataLength
    })
    // Over `--link tcp` the relay is the slow network already.
    if (LINK === 'devtools') {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up,
      })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
    await page.goto(url)
    await page.locator(waitFor).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const painted = await page.evaluate(() => new Promise<Sample>((done) => {
      const paints = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]))
      let lcp = 0
      // The largest paint of the screen itself, leaving out dialogs over it (the home screen's
      // announcements, shown once their reply is in): the browser reports each larger paint in
      // turn, so the last one outside a dialog is the screen's own.
      let screenLcp = 0
      let what = ''
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
          if (!e.element?.closest('[role="dialog"]') && e.startTime >= screenLcp) screenLcp = e.startTime
          if (e.startTime < lcp) continue
          lcp = e.startTime
          // What the largest paint was: a picture by its address, else the element and its class.
          const el = e.element
          what = e.url ? new URL(e.url).pathname : el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '?'
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Layout shifts not caused by the user's own input, summed over the whole load.
      let cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!e.hadRecentInput) cls += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
      setTimeout(() => done({
        fp: paints['first-paint'] ?? 0,
        fcp: paints['first-contentful-paint'] ?? 0,
        lcp,
        screenLcp,
        cls,
        what,
        protocol: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.nextHopProtocol ?? '?',
        cards: (window as unknown as { __cards?: number }).__cards,
      }), 100)
    }))
    return { ...painted, code }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

/** The most frequent value with its count, e.g. "img.card__avatar (9 of 15)". */
function mostCommon(values: string[]): string {
  const counts = new Map<string, number>()
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1)
  const [value, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['?', 0]
  return `${value} (${n} of ${values.length})`
}

const bareDir = await buildBarePage()
const bare = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(bareDir, 'dist') })
const certDir = SERVER ? mkdtempSync(join(tmpdir(), 'orvessa-cert-')) : undefined
const certificate = certDir ? makeCertificate(certDir) : undefined
const journey = await startJourney({ staticDir: APP_DIR, browserArgs: certificate ? trustArgs(certificate) : [] })
const fronts: WebServer[] = []
const links: Link[] = []
try {
  let bareUrl = bare.url
  let appUrl = journey.url
  if (SERVER) {
    const front = (root: string, service: string) => startWebServer(SERVER, { root, service, certificate })
    fronts.push(await front(join(bareDir, 'dist'), bare.url), await front(APP_DIR ?? join(ROOT, 'dist'), journey.url))
    ;[bareUrl, appUrl] = fronts.map((f) => f.url)
  }
  if (LINK === 'tcp') {
    const profile = { latencyMs: PROFILE.latency, downBytesPerSec: PROFILE.down, upBytesPerSec: PROFILE.up }
    for (const url of [bareUrl, appUrl]) links.push(await startLink(new URL(url).host, profile))
    ;[bareUrl, appUrl] = [bareUrl, appUrl].map((url, i) => Object.assign(new URL(url), { port: String(links[i].port) }).origin)
  }
  const session = await sessionFor(journey.url, '13800000001')
  const children = await (await fetch(`${journey.url}/api/parent/familyGroup/getFamilyChildren`, {
    headers: { Authorization: `Bearer ${session.token}` },
  })).json() as { data: unknown[] }
  // A returning parent: signed in, edition chosen, the children cached at the last visit, the
  // evening before: other figures and an older last report, which the replies then bring up to date.
  const kept = (children.data as Record<string, unknown>[]).map((c) => ({
    ...c,
    totalUsageTime: Math.floor(Number(c.totalUsageTime ?? 0) / 2),
    batteryLevel: 0.9,
    steps: 120,
    ...(typeof c.timeStamp === 'number' ? { timeStamp: c.timeStamp - 12 * 3_600_000 } : {}),
  }))
  const signedIn = { userInfo: session, userConfig: { edition: 1 }, childList: kept }

  const targets = [
    { name: 'bare page', url: bareUrl, storage: undefined, waitFor: '.van-tabbar' },
    { name: 'sign-in', url: appUrl, storage: undefined, waitFor: '.login__submit' },
    { name: 'home', url: appUrl, storage: signedIn, waitFor: '.home article' },
  ]
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const t of targets) samples.get(t.name)!.push(await load(journey.browser, t.url, t.storage, t.waitFor))
    process.stdout.write(`\rrun ${run + 1}/${RUNS}`)
  }
  process.stdout.write('\n')

  const ms = (n: number) => `${(n / 1000).toFixed(2)} s`
  const base = samples.get('bare page')!
  const baseFp = median(base.map((s) => s.fp))
  const baseLcp = median(base.map((s) => s.lcp))
  const baseCode = median(base.map((s) => s.code ?? 0))
  console.log(`mobile profile: CPU x${PROFILE.cpu}, ${PROFILE.latency} ms RTT, 1.6 Mbps; medians of ${RUNS} first visits`)
  const protocols = [...new Set([...samples.values()].flat().map((s) => s.protocol))].join(', ')
  console.log(`served by ${SERVER ?? 'the sandbox (npm start)'} over ${protocols}; network shaped by ${LINK === 'tcp' ? 'a TCP relay' : 'the browser\'s emulation'}`)
  for (const t of targets) {
    const list = samples.get(t.name)!
    const fp = median(list.map((s) => s.fp))
    const lcp = median(list.map((s) => s.lcp))
    const screenLcp = median(list.map((s) => s.screenLcp))
    const cards = list.every((s) => s.cards !== undefined) ? median(list.map((s) => s.cards!)) : undefined
    const cls = Math.max(...list.map((s) => s.cls))
    const code = median(list.map((s) => s.code ?? 0))
    if (process.env.DEBUG) console.log(JSON.stringify(list))
    console.log(`${t.name.padEnd(10)} first paint ${ms(fp)} (${(fp / baseFp).toFixed(2)}x)  largest paint ${ms(lcp)} (${(lcp / baseLcp).toFixed(2)}x)`
      + (cards !== undefined ? `  cards ${ms(cards)} (${(cards / baseFp).toFixed(2)}x the bare first paint)` : '')
      + `  layout shift ${cls.toFixed(3)} (worst run)  JS+CSS ${(code / 1024).toFixed(1)} KB (${(code / baseCode).toFixed(2)}x)`)
    console.log(`${''.padEnd(10)} largest paint: ${mostCommon(list.map((s) => s.what))}`
      + (screenLcp !== lcp ? `; without dialogs ${ms(screenLcp)} (${(screenLcp / baseLcp).toFixed(2)}x)` : ''))
  }
} finally {
  for (const l of links) await l.close()
  for (const f of fronts) await f.close()
  await journey.close()
  await bare.close()
  rmSync(bareDir, { recursive: true, force: true })
  if (certDir) rmSync(certDir, { recursive: true, force: true })
}
