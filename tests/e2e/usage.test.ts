// Usage statistics and the usage record of a child, reached from the child overview.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WAIT, confirmAnnouncements, dayText, expectAccessible, startSignedIn, type SignedInJourney } from './harness'
import { formatSeconds } from '../../src/utils/formatSeconds'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const pad = (n: number) => String(n).padStart(2, '0')
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d
}
/** "HH:mm:ss.SSS" of a moment, as the record shows it. */
const clock = (ms: number) => {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}
const seconds = (text: string) => {
  const [, h = '0', m = '0', s = '0'] = /^(?:(\d+)小时)?(?:(\d+)分钟)?(?:(\d+)秒)?$/.exec(text) ?? []
  return Number(h) * 3600 + Number(m) * 60 + Number(s)
}

async function openOverview(page: Page, url: string, child = '林小宇'): Promise<void> {
  await page.goto(url)
  await confirmAnnouncements(page)
  await page.locator('article', { hasText: child }).click()
  await page.getByRole('heading', { name: '孩子概况' }).waitFor()
}

interface Stats { totalDuration: number; appUsageRanking: { list: { appName: string }[] } }

describe('usage statistics', () => {
  it('shows the day as the server counts it, then the week from Monday to Sunday with its chart', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // 林小朵's tablet, which no lock or limit holds back, reports an app on screen since a minute
    // ago, whatever the hour.
    await journey.control('/sandbox/device/usage', { childId: 'C3002', packageName: 'com.tencent.mm', type: 1, timeStamp: Date.now() - 60_000 })
    await openOverview(page, journey.url, '林小朵')
    const ask = () => journey!.api<Stats>('/parent/usageData/getAppUsageStats', { childId: 'C3002', dateType: 1, date: dayText(new Date()), pageNum: 1, pageSize: 100 })
    const before = await ask()
    await page.getByRole('link', { name: /使用总时长/ }).click()
    await page.getByRole('heading', { name: '使用统计' }).waitFor()
    await page.getByRole('tab', { name: '每日', selected: true }).waitFor()
    await page.getByText(dayText(new Date()), { exact: true }).waitFor()
    await page.getByRole('img', { name: /^当日使用时间线：首次使用\d\d:\d\d，最后使用\d\d:\d\d$/ }).waitFor()
    const total = page.locator('.overview__total')
    await expect.poll(() => total.textContent(), WAIT).not.toBe('0秒')
    const after = await ask()
    // An app is on screen right now, so the total grows while we look.
    const shown = seconds((await total.textContent()) ?? '')
    expect(shown).toBeGreaterThanOrEqual(Math.floor(before.totalDuration / 1000))
    expect(shown).toBeLessThanOrEqual(Math.floor(after.totalDuration / 1000))
    const first = page.locator('.rank__name').first()
    // The app on screen may take the lead while we look.
    expect([before, after].map((s) => s.appUsageRanking.list[0].appName)).toContain(await first.textContent())
    await expectAccessible(page, 'usage statistics, day')

    await page.getByRole('tab', { name: '每周' }).click()
    const range = page.getByText(/^\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/)
    await range.waitFor()
    const [monday, sunday] = ((await range.textContent()) ?? '').split(' 至 ').map((t) => new Date(`${t}T12:00:00`))
    expect([monday.getDay(), sunday.getDay()]).toEqual([1, 0])
    expect(monday.getTime()).toBeLessThanOrEqual(Date.now())
    expect(sunday.getTime() - monday.getTime()).toBe(6 * 24 * 3600_000)
    const chart = page.getByRole('group', { name: /^每周使用时长，日均\d+分钟$/ })
    await chart.waitFor()
    expect((await chart.boundingBox())?.height).toBe(200)
    // Each day is named with its minutes, Sunday first, as the service counts them.
    const shownWeek = await journey.api<Stats & { dailyUsageDuration: { week: number; totalDuration: number }[] }>('/parent/usageData/getAppUsageStats', { childId: 'C3002', dateType: 2, date: dayText(monday), pageNum: 1, pageSize: 100 })
    const days = chart.getByRole('img')
    const names = await days.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    const minutes = [0, 0, 0, 0, 0, 0, 0]
    for (const d of shownWeek.dailyUsageDuration) minutes[d.week] = Math.floor(d.totalDuration / 60_000)
    // The running week grows while we look: today's column may have gained a minute.
    expect(names.map((n) => n?.replace(/ \d+分钟$/, ''))).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    names.forEach((n, i) => expect(Number(/ (\d+)分钟$/.exec(n ?? '')?.[1])).toBeGreaterThanOrEqual(minutes[i]))
    // A tap on a day shows its minutes; a second tap hides them.
    await days.nth(1).click()
    await page.locator('.week-chart__tip', { hasText: /^周一使用时长：\d+分钟$/ }).waitFor()
    await days.nth(1).click()
    await page.locator('.week-chart__tip').waitFor({ state: 'detached' })
    await page.getByText('日均使用App').waitFor()
    await expectAccessible(page, 'usage statistics, week')

    await page.getByRole('button', { name: '上一周' }).click()
    const earlier = new Date(monday)
    earlier.setDate(earlier.getDate() - 7)
    await page.getByText(`${dayText(earlier)} 至 ${dayText(new Date(earlier.getTime() + 6 * 24 * 3600_000))}`).waitFor()
    const week = await journey.api<Stats>('/parent/usageData/getAppUsageStats', { childId: 'C3002', dateType: 2, date: dayText(earlier), pageNum: 1, pageSize: 100 })
    await page.getByText(formatSeconds(Math.floor(week.totalDuration / 7)), { exact: true }).waitFor()

    // Back to the day tab: the day chosen there is kept.
    await page.getByRole('tab', { name: '每日' }).click()
    await page.getByText(dayText(new Date()), { exact: true }).waitFor()
  })
})

/**
 * The strongest contrast any pixel drawn in `box` (page pixels) reaches against the card behind
 * it, as the screen shows it: read from a screenshot, so canvas and SVG texts are measured alike.
 */
async function drawnContrast(page: Page, box: { x: number; y: number; width: number; height: number }, card: string): Promise<number> {
  const shot = (await page.screenshot({ clip: box })).toString('base64')
  return page.evaluate(async ({ shot, card }) => {
    const img = new Image()
    img.src = `data:image/png;base64,${shot}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, img.width, img.height).data
    const lum = (r: number, g: number, b: number) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const [br, bg, bb] = (card.match(/\d+/g) ?? []).map(Number)
    const back = lum(br, bg, bb)
    let best = 1
    for (let i = 0; i < px.length; i += 4) {
      const l = lum(px[i], px[i + 1], px[i + 2])
      best = Math.max(best, (Math.max(l, back) + 0.05) / (Math.min(l, back) + 0.05))
    }
    return best
  }, { shot, card })
}

/** WCAG contrast of two CSS rgb() colours. */
function rgbContrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+/g) ?? []).map(Number)
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl)
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('texts drawn on the charts', () => {
  it('read at 4.5:1 on the card in light and dark mode: the timeline hours, the week axes and the average', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    await openOverview(page, journey.url)
    await page.getByRole('link', { name: /使用总时长/ }).click()
    const timeline = page.getByRole('img', { name: /^当日使用时间线/ })
    await timeline.waitFor()
    const cardOf = (el: import('playwright-core').Locator) =>
      el.evaluate((e) => getComputedStyle(e.closest('.card')!).backgroundColor)
    const measured: Record<string, number> = {}
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      await page.getByRole('tab', { name: '每日' }).click()
      const canvas = page.locator('.day-timeline__canvas')
      // The canvas is drawn again for the mode: wait for its card to take the mode's colour.
      await expect.poll(() => cardOf(canvas)).toBe(scheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(44, 44, 46)')
      await page.waitForTimeout(300)
      const c = (await canvas.boundingBox())!
      // The hour labels of each row stand in the strip under it, where nothing else is drawn.
      const strip = (top: number) => ({ x: c.x, y: c.y + top, width: c.width, height: 14 })
      const card = await cardOf(canvas)
      measured[`${scheme} morning hours`] = await drawnContrast(page, strip(0.3 * 142 + 4), card)
      measured[`${scheme} afternoon hours`] = await drawnContrast(page, strip(142 - 17), card)

      await page.getByRole('tab', { name: '每周' }).click()
      const chart = page.getByRole('group', { name: /^每周使用时长，日均\d+分钟$/ })
      await chart.waitFor()
      // Nothing in the chart carries an outline it was not given (a stray inherited stroke
      // rings the texts and the days' touch areas in the dark).
      const stroked = await chart.evaluate((svg) =>
        [...svg.querySelectorAll('text, g[role="img"] rect')].filter((e) => getComputedStyle(e).stroke !== 'none').length)
      expect(stroked, `${scheme}: outlined chart parts`).toBe(0)
      // Pixels are measured where the text has digits (this browser may draw Chinese characters
      // as thin boxes); every text's own colour is held to the same ratio.
      const chartCard = await cardOf(chart)
      for (const [name, selector] of [['axis ticks', '.week-chart__text >> nth=0'], ['average', '.week-chart__mark-text']]) {
        measured[`${scheme} ${name}`] = await drawnContrast(page, (await chart.locator(selector).boundingBox())!, chartCard)
      }
      const fills = await chart.evaluate((svg) =>
        [...svg.querySelectorAll('text')].filter((t) => !t.closest('.week-chart__tip')).map((t) => [t.textContent ?? '', getComputedStyle(t).fill]))
      expect(fills.map(([text]) => text)).toContain('分钟')
      for (const [text, fill] of fills) measured[`${scheme} colour of ${text}`] = rgbContrast(fill, chartCard)
    }
    for (const [what, ratio] of Object.entries(measured)) expect(ratio, what).toBeGreaterThanOrEqual(4.5)
  })
})

describe('the running week', () => {
  it('shares its total over the days from Monday up to today, on a Wednesday over three', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // The phone's clock on the Wednesday of this week, at noon.
    const wednesday = new Date()
    wednesday.setDate(wednesday.getDate() - ((wednesday.getDay() + 6) % 7) + 2)
    wednesday.setHours(12, 0, 0, 0)
    await page.clock.setFixedTime(wednesday)
    await openOverview(page, journey.url)
    await page.getByRole('link', { name: /使用总时长/ }).click()
    await page.getByRole('tab', { name: '每周' }).click()
    const monday = new Date(wednesday.getTime() - 2 * 24 * 3600_000)
    await page.getByText(new RegExp(`^${dayText(monday)} 至 `)).waitFor()
    const week = await journey.api<Stats>('/parent/usageData/getAppUsageStats', { childId: 'C3001', dateType: 2, date: dayText(monday), pageNum: 1, pageSize: 100 })
    await page.locator('.overview__total', { hasText: new RegExp(`^${formatSeconds(Math.floor(week.totalDuration / 3))}$`) }).waitFor()
    await page.getByRole('group', { name: `每周使用时长，日均${Math.floor(week.totalDuration / 180_000)}分钟` }).waitFor()
  })
})

describe('a phone that keeps to its lock', () => {
  it('has nothing on screen while locked, takes its first app once unlocked, and every figure agrees', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const j = journey
    // A phone bound just now for 林小可 would have its first app on screen half a minute later;
    // the parent locks it before that.
    const { code } = await j.api<{ code: string }>('/parent/account/getBindQRCode?childId=C3003')
    const bound = Date.now()
    await j.control('/sandbox/device/bind', { code })
    const lock = (on: number) => j.api('/parent/policyManage/updateTimeLock', { objId: 'C3003', edition: 1, temporaryLockStatus: on, ...(on ? { temporaryLockType: 1, temporaryLockDuration: 45 } : {}) })
    await lock(1)
    const today = dayText(new Date())
    const stats = () => j.api<Stats & { totalDuration: number }>('/parent/usageData/getAppUsageStats', { childId: 'C3003', dateType: 1, date: today, pageNum: 1, pageSize: 100 })
    const record = () => j.api<{ total: number; list: { type: number; appName: string; timeStamp: number }[] }>('/parent/usageData/getAppActivityRecord', { childId: 'C3003', date: today, pageNum: 1, pageSize: 20 })
    await page.waitForTimeout(Math.max(0, bound + 35_000 - Date.now()))

    // Locked past the moment of its first look: nothing was used, and the card says it is locked.
    expect((await record()).total).toBe(0)
    expect((await stats()).totalDuration).toBe(0)
    await page.goto(j.url)
    await confirmAnnouncements(page)
    const card = page.locator('article', { hasText: '林小可' })
    await card.getByText('系统锁屏').waitFor()
    await card.getByText('未使用屏幕').waitFor()
    await expectAccessible(page, 'home, a locked phone')

    // Unlocked: the rest of its first look comes on screen at once, and only grows.
    await lock(0)
    const unlocked = Date.now()
    await expect.poll(async () => (await record()).list[0]?.type, WAIT).toBe(1)
    const opened = (await record()).list[0]
    expect(opened).toMatchObject({ appName: '微信' })
    expect(opened.timeStamp).toBeGreaterThanOrEqual(unlocked - 1000)
    const before = await stats()
    await page.goto(j.url)
    await confirmAnnouncements(page)
    await card.getByText('微信').waitFor()
    expect(await card.getByText('系统锁屏').count()).toBe(0)
    await card.click()
    await page.getByRole('heading', { name: '孩子概况' }).waitFor()
    await page.getByRole('link', { name: /使用总时长/ }).click()
    await page.getByRole('heading', { name: '使用统计' }).waitFor()
    const total = page.locator('.overview__total')
    await expect.poll(async () => seconds((await total.textContent()) ?? ''), WAIT).toBeGreaterThan(0)
    const shown = seconds((await total.textContent()) ?? '')
    const after = await stats()
    expect(shown).toBeGreaterThanOrEqual(Math.floor(before.totalDuration / 1000))
    expect(shown).toBeLessThanOrEqual(Math.floor(after.totalDuration / 1000))
    expect(after.appUsageRanking.list.map((a) => a.appName)).toEqual(['微信'])
  })
})

describe('usage record', () => {
  it('pages through a busy day twenty rows at a time and shows the empty state for a day without events', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    // The most recent past day with more than forty events (a weekend day).
    let back = 1
    for (; back <= 7; back++) {
      const r = await journey.api<{ total: number }>('/parent/usageData/getAppActivityRecord', { childId: 'C3001', date: dayText(daysAgo(back)), pageNum: 1, pageSize: 20 })
      if (r.total > 40) break
    }
    expect(back).toBeLessThanOrEqual(7)

    await openOverview(page, journey.url)
    await page.getByRole('link', { name: /最近使用屏幕/ }).click()
    await page.getByRole('heading', { name: '使用记录' }).waitFor()
    await page.getByText(dayText(new Date()), { exact: true }).waitFor()
    for (let i = 0; i < back; i++) await page.getByRole('button', { name: '前一天' }).click()
    await page.getByText(dayText(daysAgo(back)), { exact: true }).waitFor()
    // Only the rows in view are drawn; each tells its place in the list and the list's length.
    const items = page.getByRole('list', { name: '使用记录' }).getByRole('listitem')
    const setSize = async () => Number(await items.first().getAttribute('aria-setsize'))
    await page.getByRole('button', { name: '点击加载更多' }).waitFor()
    expect(await setSize()).toBe(20)
    const page1 = await journey.api<{ list: { timeStamp: number }[] }>('/parent/usageData/getAppActivityRecord', { childId: 'C3001', date: dayText(daysAgo(back)), pageNum: 1, pageSize: 20 })
    await items.first().getByText(clock(page1.list[0].timeStamp)).waitFor()
    await expectAccessible(page, 'usage record')

    const scroller = page.locator('.screen__content').last()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(setSize, WAIT).toBe(40)
    const page2 = await journey.api<{ list: { timeStamp: number }[] }>('/parent/usageData/getAppActivityRecord', { childId: 'C3001', date: dayText(daysAgo(back)), pageNum: 2, pageSize: 20 })
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByRole('listitem').filter({ hasText: clock(page2.list[19].timeStamp) }).waitFor()
    expect(await page.getByRole('listitem').filter({ hasText: clock(page2.list[19].timeStamp) }).getAttribute('aria-posinset')).toBe('40')

    // The date chooser is an overlay: back closes it and leaves the screen where it was.
    await page.getByRole('button', { name: dayText(daysAgo(back)) }).click()
    const chooser = page.getByRole('dialog', { name: '选择日期' })
    await chooser.waitFor()
    await expectAccessible(page, 'usage record, date chooser')
    await page.goBack()
    await chooser.waitFor({ state: 'hidden' })
    await page.getByRole('heading', { name: '使用记录' }).waitFor()

    // Tomorrow has nothing yet.
    for (let i = 0; i <= back; i++) await page.getByRole('button', { name: '后一天' }).click()
    await page.getByText(dayText(daysAgo(-1)), { exact: true }).waitFor()
    await page.getByText('没有数据').waitFor()
    await expectAccessible(page, 'usage record, empty')
  })
})
