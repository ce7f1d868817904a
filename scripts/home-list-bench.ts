// Benchmark: the home screen with a very long list. Seeds 10,000 devices into the department the
// enterprise leader sees first (and 10,000 children into the home-edition family), loads the
// home screen in Chromium, then scrolls through the list (and searches the device grid keystroke
// by keystroke), and prints the longest main-thread task of each phase, the time from each
// keystroke to its painted result and the number of DOM elements.
// Usage: npx vite build && node --import tsx scripts/home-list-bench.ts [devices|children|both] [--count N] [--cpu N]
// --cpu slows the CPU down N times (4 is a mid-range phone).
import type { Page } from 'playwright-core'
import { sessionFor, startJourney } from '../tests/e2e/harness'
import { summary, traceTasks } from './trace-tasks'
import { keystrokeSummary, typeWord } from './keystroke'

const args = process.argv.slice(2)
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(`--${name}`)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Number.isFinite(value) && value > 0 ? value : fallback
}
const which = args.find((a) => ['devices', 'children', 'both'].includes(a)) ?? 'both'
const count = option('count', 10_000)
const cpu = option('cpu', 1)

async function scrollThrough(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
      if (el) el.scrollTop += el.clientHeight * 3
    })
    await page.waitForTimeout(50)
  }
}

async function measure(kind: 'devices' | 'children'): Promise<void> {
  const phone = kind === 'devices' ? '13800000002' : '13800000001'
  const edition = kind === 'devices' ? 2 : 1
  const journey = await startJourney({
    storage: async (url) => ({ userInfo: await sessionFor(url, phone), userConfig: { edition } }),
  })
  try {
    const seeded = kind === 'devices'
      ? await journey.control<{ devices: number }>('/sandbox/bulk/devices', { deptId: 'D4101', count })
      : await journey.control<{ children: number }>('/sandbox/bulk/children', { phoneNumber: phone, count })
    const { page } = journey
    const cdp = await page.context().newCDPSession(page)
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const stop = await traceTasks(cdp)
    const started = Date.now()
    await page.goto(journey.url)
    // The first cell or card of the seeded list.
    await page.getByText(kind === 'devices' ? /^批量设备\d+$/ : /^孩子\d+$/).first().waitFor({ timeout: 120_000 })
    const shownAfter = Date.now() - started
    await page.waitForTimeout(1000)
    const loadTasks = await stop()
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)

    const stopScroll = await traceTasks(cdp)
    await scrollThrough(page)
    const scrollTasks = await stopScroll()
    const domAfterScroll = await page.evaluate(() => document.getElementsByTagName('*').length)

    // The device grid is searched as the user types: a name's pinyin initials, a model, a number.
    let search = ''
    if (kind === 'devices') {
      await page.evaluate(() => {
        const el = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
        if (el) el.scrollTop = 0
      })
      const stopSearch = await traceTasks(cdp)
      const keys = [...await typeWord(page, '搜索设备', 'plsb'), ...await typeWord(page, '搜索设备', 'mate60'), ...await typeWord(page, '搜索设备', '9999')]
      search = `  search: ${keystrokeSummary(keys)}; ${summary(await stopSearch())}`
    }

    const total = kind === 'devices' ? (seeded as { devices: number }).devices : (seeded as { children: number }).children
    console.log(`${kind} (${total} in the list${cpu > 1 ? `, CPU ${cpu}x slower` : ''}):`)
    console.log(`  load:   ${summary(loadTasks)}; list shown after ${shownAfter} ms; ${dom} DOM elements`)
    console.log(`  scroll: ${summary(scrollTasks)}; ${domAfterScroll} DOM elements`)
    if (search) console.log(search)
  } finally {
    await journey.close()
  }
}

for (const kind of which === 'both' ? (['devices', 'children'] as const) : [which as 'devices' | 'children']) {
  await measure(kind)
}
