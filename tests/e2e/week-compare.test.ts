// The week tab of the usage statistics compared with the week before: the line under the
// headline and the marks in the ranking, checked against the service's own figures.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmAnnouncements, dayText, expectAccessible, startSignedIn, type SignedInJourney } from './harness'

let journey: SignedInJourney | undefined

afterEach(async () => {
  await journey?.close()
  journey = undefined
})

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

interface WeekStats {
  totalDuration: number
  dailyUsageDuration: { week: number; totalDuration: number }[]
  appUsageRanking: { list: { appName: string; packageName: string }[] }
}

async function openStats(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await confirmAnnouncements(page)
  await page.locator('article', { hasText: '林小宇' }).click()
  await page.getByRole('heading', { name: '孩子概况' }).waitFor()
  await page.getByRole('link', { name: /使用总时长/ }).click()
  await page.getByRole('heading', { name: '使用统计' }).waitFor()
}

/** The signed change the line states, in whole percent; 0 for "与上周持平". */
function statedPercent(line: string): number {
  if (line.endsWith('与上周持平')) return 0
  const m = /比上周(多|少) .+（([+\u2212])(\d+)%）$/.exec(line)
  if (!m) throw new Error(`not a comparison: ${line}`)
  expect(m[1] === '多').toBe(m[2] === '+')
  return (m[2] === '+' ? 1 : -1) * Number(m[3])
}

/** The change between two totals as the line rounds it: within one percent counts as none. */
function expectedPercent(now: number, before: number): number {
  const p = ((now - before) / before) * 100
  return Math.abs(p) <= 1 ? 0 : Math.sign(p) * Math.round(Math.abs(p))
}

describe('the week against the week before', () => {
  it('states the change the two replies give, for the running week day for day, and marks the ranking', async () => {
    journey = await startSignedIn('13800000001', 1)
    const { page } = journey
    const ask = (date: string) => journey!.api<WeekStats>('/parent/usageData/getAppUsageStats', { childId: 'C3001', dateType: 2, date, pageNum: 1, pageSize: 100 })
    const now = new Date()
    const monday = new Date(now)
    monday.setDate(now.getDate() - ((now.getDay() + 6) % 7))
    const weekBefore = (d: Date) => {
      const e = new Date(d)
      e.setDate(d.getDate() - 7)
      return e
    }
    // The days of this week already over, Monday first; today is still being counted and stays
    // out, and the week before is cut to the same days.
    const over = (now.getDay() + 6) % 7
    const sameDays = (s: WeekStats) => s.dailyUsageDuration.filter((d) => (d.week + 6) % 7 < over).reduce((t, d) => t + d.totalDuration, 0)

    await openStats(page, journey.url)
    await page.getByRole('tab', { name: '每周' }).click()
    const [thisWeek, previous] = await Promise.all([ask(dayText(monday)), ask(dayText(weekBefore(monday)))])
    // The marks show once both weeks' replies are on screen.
    await page.getByRole('button', { name: /(排名上升\d+位|排名下降\d+位|排名不变|新上榜)/ }).first().waitFor()
    const line = page.getByText(/^截至周.，(比上周|与上周)/)
    if (over === 0) {
      // A Monday: no day of the week is over, so there is nothing fair to compare yet.
      expect(await page.getByText(/(比上周|与上周)/).count()).toBe(0)
    } else {
      await line.waitFor()
      const shown = (await line.textContent()) ?? ''
      expect(shown.startsWith(`截至${WEEKDAYS[over]}，`)).toBe(true)
      // Days that are over no longer move, though an app is on screen right now.
      expect(statedPercent(shown)).toBe(expectedPercent(sameDays(thisWeek), sameDays(previous)))
    }
    await expectAccessible(page, 'usage statistics, week compared')

    // A week that is over: whole weeks, with figures that no longer move.
    await page.getByRole('button', { name: '上一周' }).click()
    const lastMonday = weekBefore(monday)
    const [week, before] = await Promise.all([ask(dayText(lastMonday)), ask(dayText(weekBefore(lastMonday)))])
    const pastLine = page.getByText(/^(比上周|与上周)/)
    await pastLine.waitFor()
    expect(statedPercent((await pastLine.textContent()) ?? '')).toBe(expectedPercent(week.totalDuration, before.totalDuration))

    // Each ranked app is marked by its place the week before.
    const places = new Map(before.appUsageRanking.list.map((a, i) => [a.packageName, i]))
    const literal = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    for (let i = 0; i < 3; i++) {
      const app = week.appUsageRanking.list[i]
      const was = places.get(app.packageName)
      const mark = was === undefined ? '新上榜' : was > i ? `排名上升${was - i}位` : was < i ? `排名下降${i - was}位` : '排名不变'
      // The drawn arrow is left to the eye; a screen reader hears the words.
      await page.getByRole('button', { name: new RegExp(`^${literal(app.appName)}\\s*${mark}\\s*\\d`) }).first().waitFor()
    }
  })
})
