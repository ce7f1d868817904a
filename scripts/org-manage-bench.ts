// Benchmark: the organisation management screen with very long lists. Seeds 10,000 devices and
// 2,000 members into the leader's organisation, opens the screen's "设备" page in Chromium,
// scrolls through it, searches it keystroke by keystroke (also by pinyin initials), searches the
// members, then picks every device the filter shows and starts moving them to a department; it
// prints the longest main-thread task of each phase, the time from each keystroke to its painted
// result, and the number of DOM elements.
// Usage: npx vite build && node --import tsx scripts/org-manage-bench.ts [--count N] [--members N] [--cpu N]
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
const count = option('count', 10_000)
const members = option('members', 2_000)
const cpu = option('cpu', 1)

const shown = (page: Page) => page.locator('.screen:visible')

const journey = await startJourney({
  storage: async (url) => ({ userInfo: await sessionFor(url, '13800000002'), userConfig: { edition: 2 } }),
})
try {
  // Into the organisation itself, so the home screen's first department stays small.
  const total = await journey.control<{ devices: number }>('/sandbox/bulk/devices', { deptId: 'O4001', count })
  const people = await journey.control<{ members: number }>('/sandbox/bulk/members', { orgId: 'O4001', count: members })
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

  await page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.screen__content')].find((e) => e.offsetParent !== null)
    if (el) el.scrollTop = 0
  })
  // A name's pinyin initials, a model, a number: each keystroke filters all devices.
  const stopSearch = await traceTasks(cdp)
  const deviceKeys = [...await typeWord(page, '搜索设备', 'plsb'), ...await typeWord(page, '搜索设备', 'mate60'), ...await typeWord(page, '搜索设备', '9999')]
  const searchTasks = await stopSearch()

  await shown(page).getByRole('tab', { name: '成员' }).click()
  await shown(page).getByRole('heading', { name: /^成员 \d+/ }).waitFor()
  await page.waitForTimeout(500)
  const stopMembers = await traceTasks(cdp)
  const memberKeys = [...await typeWord(page, '搜索成员', 'wf'), ...await typeWord(page, '搜索成员', '1390000')]
  const memberTasks = await stopMembers()

  // Every device the filter shows (the online ones: most of them), picked and set moving.
  await shown(page).getByRole('tab', { name: '设备' }).click()
  await shown(page).getByRole('button', { name: '全部状态' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: '在线' }).click()
  await page.waitForTimeout(500)
  await shown(page).getByRole('button', { name: '选择', exact: true }).click()
  const stopPick = await traceTasks(cdp)
  await shown(page).getByRole('button', { name: '全选筛选结果' }).click()
  const picked = await shown(page).getByText(/^已选 \d+ 台$/).innerText()
  await shown(page).getByRole('button', { name: '移动到部门' }).click()
  await page.getByRole('dialog', { name: '移动到部门' }).getByRole('button', { name: '市场部' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await shown(page).getByText(/^正在移动 \d+\/\d+…$/).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  const pickTasks = await stopPick()

  console.log(`organisation devices (${count} added to the seeded ones, ${total.devices} in the organisation itself, ${people.members} members${cpu > 1 ? `, CPU ${cpu}x slower` : ''}):`)
  console.log(`  open page: ${summary(openTasks)}; list shown after ${shownAfter} ms; ${dom} DOM elements`)
  console.log(`  scroll:    ${summary(scrollTasks)}; ${domAfterScroll} DOM elements`)
  console.log(`  search devices: ${keystrokeSummary(deviceKeys)}; ${summary(searchTasks)}`)
  console.log(`  search members: ${keystrokeSummary(memberKeys)}; ${summary(memberTasks)}`)
  console.log(`  pick all shown (${picked}) and start moving them: ${summary(pickTasks)}`)
} finally {
  await journey.close()
}
