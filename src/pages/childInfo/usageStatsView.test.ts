import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateLine, headline, initialSelection, rankingRows, selectionKey, statsFields, step, withTab } from './usageStatsView'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 6, 9, 0)) // a Wednesday
})
afterEach(() => {
  vi.useRealTimers()
})

describe('selection', () => {
  it('opens on today and its week, and keeps the day and the week apart', () => {
    let sel = initialSelection()
    expect(dateLine(sel)).toBe('2024-03-06')
    sel = step(step(sel, -1), -1)
    sel = withTab(sel, 1)
    expect(dateLine(sel)).toBe('2024-03-04 至 2024-03-10')
    sel = step(sel, -1)
    expect(dateLine(sel)).toBe('2024-02-26 至 2024-03-03')
    sel = withTab(sel, 0)
    expect(dateLine(sel)).toBe('2024-03-04')
    // Days after today may be chosen too.
    expect(dateLine(step(step(step(sel, 1), 1), 1))).toBe('2024-03-07')
  })

  it('asks for the day, or for the Monday of the week', () => {
    const sel = initialSelection()
    expect(statsFields('c1', sel)).toEqual({ childId: 'c1', dateType: 1, date: '2024-03-06', pageNum: 1, pageSize: 100 })
    expect(statsFields('c1', withTab(sel, 1))).toMatchObject({ dateType: 2, date: '2024-03-04' })
  })

  it('tells a reply for another tab or date from one for what is shown', () => {
    const day = initialSelection()
    const week = withTab(day, 1)
    const keys = new Set([day, week, step(day, 1), step(week, 1)].map(selectionKey))
    expect(keys.size).toBe(4)
    expect(selectionKey(step(step(day, -1), 1))).toBe(selectionKey(day))
  })
})

describe('figures', () => {
  // Today is a Wednesday: the running week has had three days, Monday to today.
  const day = () => withTab(initialSelection(), 0)
  const week = (weeks: -1 | 1) => step(withTab(initialSelection(), 1), weeks)
  it.each([
    ['the day', day, { totalDuration: 4_200_000 }, '1小时10分钟'],
    ['the running week, over its three days so far', () => withTab(initialSelection(), 1), { totalDuration: 4_200_000 }, '23分钟20秒'],
    ['a week that is over, over seven days', () => week(-1), { totalDuration: 4_200_000 }, '10分钟'],
    ['a week still ahead, over seven days', () => week(1), { totalDuration: 4_200_000 }, '10分钟'],
    ['a day without figures', day, {}, '0秒'],
    ['a week without use', () => withTab(initialSelection(), 1), { totalDuration: 0 }, '0秒'],
  ])('%s reads %s', (_name, sel, stats, text) => {
    expect(headline(sel(), stats)).toBe(text)
  })

  it('ranks every entry with its label, duration and share of the total', () => {
    const rows = rankingRows({
      totalDuration: 3_000_000,
      appUsageRanking: { list: [
        { appId: 'a1', appName: '微信', usageDuration: 2_000_000 },
        { appId: 'a2', appName: '', packageName: 'com.example.x', usageDuration: 999_999 },
        null as never,
      ] },
    })
    expect(rows.map((r) => [r.label, r.duration, r.share])).toEqual([
      ['微信', '33分钟20秒', 66],
      ['com.example.x', '16分钟39秒', 33],
    ])
    expect(rankingRows({ appUsageRanking: { list: 'x' as never } })).toEqual([])
  })
})
