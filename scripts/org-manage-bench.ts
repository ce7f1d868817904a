// Benchmark: the organisation management screen with a very long device list. Seeds 10,000
// devices into the leader's organisation, opens the screen's "设备" page in Chromium, scrolls
// through it, and prints the longest main-thread task of each phase and the number of DOM elements.
// Usage: npx vite build && node --import tsx scripts/org-manage-bench.ts [--count N] [--cpu N]
// --cpu slows the CPU down N times (4 is a mid-range phone).
import type { Page } from 'playwright-core'
import { sessionFor, startJourney } from '../tests/e2e/harness'
import { summary, traceTasks } from './trace-tasks'

const args = process.argv.slice(2)
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(`--${name}`)
  const value = at >= 0 ? Number(args[at + 1]) : fallback
  return Number.isFinite(value) && value > 0 ? value : fallback
}
const count = option('count', 10_000)
const cpu = option('cpu', 1)

const shown = (page: Page) => page.locator('.screen:visible')

const journey = await startJourney({
  storage: async (url) => ({ userInfo: await sessionFor(url, '13800000002'), userConfig: { edition: 2 } }),
})
try {
  // Into the organisation itself, so the home screen's first department stays small.
  const total = await journey.control<{ devices: number }>('/sandbox/bulk/devices', { deptId: 'O4001', count })
  const { page } = journey
  await page.goto(journey.url)
  for (let i = 0; i < 2; i++) await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await page.getByRole('dialog').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '菜单' }).click()
  await page.getByText('组织管理').click()
  await shown(page).getByRole('button', { name: '星辰科技有限公司' }).click()
  await shown(page).getByRole('button', { name: '研发部' }).waitFor({ timeout: 120_000 })
  // Until the devices have arrived the page would show its loading look.
  await page.waitForResponse((r) => r.url().includes('getAllDevices')).catch(() => undefined)
  // Taking the reply (parsing it, storing it) is not part of opening the page.
  await page.waitForTimeout(1500)

  const cdp = await page.context().newCDPSession(page)
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const stop = await traceTasks(cdp)
  const started = Date.now()
  await shown(page).getByRole('tab', { name: '设备' }).click()
  await shown(page).getByText(/^批量设备\d+$/).first().waitFor({ timeout: 120_000 })
  const shownAfter = Date.now() - started
  await page.waitForTimeout(1000)
  const openTasks = await stop()
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)

  const stopScroll = await traceTasks(cdp)
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
      if (el) el.scrollTop += el.clientHeight * 3
    })
    await page.waitForTimeout(50)
  }
  const scrollTasks = await stopScroll()
  const domAfterScroll = await page.evaluate(() => document.getElementsByTagName('*').length)

  console.log(`organisation devices (${count} added to the seeded ones, ${total.devices} in the organisation itself${cpu > 1 ? `, CPU ${cpu}x slower` : ''}):`)
  console.log(`  open page: ${summary(openTasks)}; list shown after ${shownAfter} ms; ${dom} DOM elements`)
  console.log(`  scroll:    ${summary(scrollTasks)}; ${domAfterScroll} DOM elements`)
} finally {
  await journey.close()
}
