import { describe, expect, it } from 'vitest'
import { daysSoFar, rankMarks, weekSummary } from './weekCompare'
import type { UsageStats } from './usageStatsView'

const MIN = 60_000
const HOUR = 60 * MIN

/** A week reply from minutes per day, Monday first (the service numbers Sunday 0). */
function week(minutesMonFirst: number[], total?: number): UsageStats {
  const daily = minutesMonFirst.map((m, i) => ({ week: (i + 1) % 7, totalDuration: m * MIN }))
  return { totalDuration: total ?? daily.reduce((s, d) => s + d.totalDuration, 0), dailyUsageDuration: daily }
}

// 2024-03-04 is a Monday; 2024-03-06 a Wednesday, 2024-03-10 the Sunday of that week.
const MONDAY = '2024-03-04'
const PAST = '2024-03-20'

describe('the days of a week compared', () => {
  it.each([
    ['a week ahead', '2024-03-03', 0],
    ['its Monday', MONDAY, 1],
    ['its Wednesday', '2024-03-06', 3],
    ['its Sunday', '2024-03-10', 7],
    ['a later week', PAST, 7],
    ['an unreadable day', 'gestern', 0],
  ])('%s', (_name, today, days) => {
    expect(daysSoFar(MONDAY, today)).toBe(days)
  })

  it('counts whole days across the spring clock change and a month end', () => {
    expect(daysSoFar('2024-03-25', '2024-03-31')).toBe(7)
    expect(daysSoFar('2024-02-26', '2024-03-01')).toBe(5)
  })
})

describe('the line under the week headline', () => {
  it.each([
    // name, today, this week, the week before, line
    ['more, whole weeks', PAST, week([0, 0, 0, 0, 0, 0, 0], 10 * HOUR + 80 * MIN + 20_000), week([], 10 * HOUR), '比上周多 1小时20分钟（+13%）'],
    ['fewer, with a true minus', PAST, week([], 92 * MIN), week([], 100 * MIN), '比上周少 8分钟（\u22128%）'],
    ['no change within one percent up', PAST, week([], 101 * MIN), week([], 100 * MIN), '与上周持平'],
    ['no change within one percent down', PAST, week([], 99 * MIN), week([], 100 * MIN), '与上周持平'],
    ['just over one percent rounds to 1%', PAST, week([], 101.4 * MIN), week([], 100 * MIN), '比上周多 1分钟（+1%）'],
    ['half a percent rounds away from zero both ways', PAST, week([], 97.5 * MIN), week([], 100 * MIN), '比上周少 3分钟（\u22123%）'],
    ['half a percent up', PAST, week([], 102.5 * MIN), week([], 100 * MIN), '比上周多 3分钟（+3%）'],
    ['nothing this week at all', PAST, {}, week([], 100 * MIN), '比上周少 1小时40分钟（\u2212100%）'],
    ['a small difference in seconds', PAST, week([], 45_000), week([], 30_000), '比上周多 15秒（+50%）'],
    ['no data the week before', PAST, week([], HOUR), week([], 0), ''],
    ['a failed or empty reply for the week before', PAST, week([], HOUR), {}, ''],
    ['a week that has not begun', '2024-03-01', week([], 0), week([], HOUR), ''],
  ])('%s', (_name, today, current, previous, line) => {
    expect(weekSummary({ monday: MONDAY, today, current, previous })).toBe(line)
  })

  it.each([
    // A running week: the days before today against the same days of the week before, though
    // the week before went on to a much larger total and today has only begun.
    ['on Wednesday, Monday and Tuesday', '2024-03-06', week([60, 60, 5]), week([50, 50, 300, 300, 300, 300, 300]), '截至周二，比上周多 20分钟（+20%）'],
    ['early on Thursday, today not held against the whole of last Thursday', '2024-03-07', week([60, 60, 60, 2]), week([60, 60, 60, 90]), '截至周三，与上周持平'],
    ['on Tuesday, only Monday', '2024-03-05', week([30, 1]), week([60, 600, 600, 600, 600, 600, 600]), '截至周一，比上周少 30分钟（\u221250%）'],
    ['on Sunday, Monday to Saturday', '2024-03-10', week([10, 10, 10, 10, 10, 10, 1]), week([10, 10, 10, 10, 10, 10, 40]), '截至周六，与上周持平'],
    ['on Monday no day is over yet', MONDAY, week([30]), week([60, 60, 60, 60, 60, 60, 60]), ''],
    ['nothing on the same days the week before', '2024-03-06', week([60, 30, 30]), week([0, 0, 0, 120, 120, 0, 0]), ''],
    ['a week before without its days cannot be cut', '2024-03-06', week([60, 60]), { totalDuration: 10 * HOUR }, ''],
    ['this week without its days cannot be cut either', '2024-03-06', { totalDuration: 2 * HOUR }, week([60, 60, 60]), ''],
    ['nothing at all on the days over', '2024-03-06', week([0, 0, 40]), week([30, 30]), '截至周二，比上周少 1小时（\u2212100%）'],
  ])('%s', (_name, today, current, previous, line) => {
    expect(weekSummary({ monday: MONDAY, today, current, previous })).toBe(line)
  })

  it('reads the figures as the service may send them, skipping days it cannot place', () => {
    const daily = (list: unknown[]) => list as UsageStats['dailyUsageDuration']
    const previous: UsageStats = {
      totalDuration: '999999999' as unknown as number,
      dailyUsageDuration: daily([{ week: 1, totalDuration: '600000' }, { week: 9, totalDuration: HOUR }, null, { week: 2, totalDuration: -5 }]),
    }
    const current: UsageStats = { totalDuration: HOUR, dailyUsageDuration: daily([{ week: '1', totalDuration: 20 * MIN }, { week: 3, totalDuration: HOUR }]) }
    expect(weekSummary({ monday: MONDAY, today: '2024-03-06', current, previous })).toBe('截至周二，比上周多 10分钟（+100%）')
  })
})

describe('marks in the ranking', () => {
  const ranked = (...names: string[]): UsageStats => ({
    appUsageRanking: { list: names.map((n) => ({ packageName: `pkg.${n}`, appName: n, usageDuration: MIN })) },
  })

  it('tells the places risen or fallen, unchanged, and new apps', () => {
    const marks = rankMarks(ranked('b', 'a', 'new', 'c', 'd'), ranked('a', 'b', 'd', 'c', 'gone'))
    expect(marks.map((m) => [m.kind, m.text, m.label])).toEqual([
      ['up', '↑1', '排名上升1位'],
      ['down', '↓1', '排名下降1位'],
      ['new', '新', '新上榜'],
      ['same', '–', '排名不变'],
      ['down', '↓2', '排名下降2位'],
    ])
  })

  it('matches an app by its package, falling back to its id', () => {
    const current: UsageStats = { appUsageRanking: { list: [{ appId: 'x', appName: '改名后' }, { packageName: 'p', appName: '甲' }] } }
    const previous: UsageStats = { appUsageRanking: { list: [{ packageName: 'p', appName: '甲旧名' }, { appId: 'x', appName: '旧名' }] } }
    expect(rankMarks(current, previous).map((m) => m.text)).toEqual(['↑1', '↓1'])
  })

  it('gives no marks when the week before ranked nothing, and keeps the places of skipped entries', () => {
    expect(rankMarks(ranked('a', 'b'), {})).toEqual([])
    expect(rankMarks(ranked('a', 'b'), { appUsageRanking: { list: [] } })).toEqual([])
    const current = { appUsageRanking: { list: [null, { packageName: 'pkg.a' }] } } as unknown as UsageStats
    expect(rankMarks(current, ranked('a')).map((m) => m.kind)).toEqual(['same'])
  })
})
