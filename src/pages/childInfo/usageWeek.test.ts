import { describe, expect, it } from 'vitest'
import {
  averageDays, dailyAverage, dailyAverageMinutes, shiftWeek, weekColumns, weekLabel, weekOf,
} from './usageWeek'

describe('the week of a day', () => {
  it.each([
    ['2024-03-04', '2024-03-04', '2024-03-10'], // a Monday
    ['2024-03-10', '2024-03-04', '2024-03-10'], // a Sunday belongs to the week before it
    ['2024-03-06', '2024-03-04', '2024-03-10'],
    ['2024-01-02', '2024-01-01', '2024-01-07'],
    ['2023-12-31', '2023-12-25', '2023-12-31'],
    ['2024-02-29', '2024-02-26', '2024-03-03'], // leap day, across a month end
  ])('%s lies in %s 至 %s', (day, monday, sunday) => {
    expect(weekOf(day)).toEqual([monday, sunday])
  })

  it('moves by whole weeks in both directions without a bound', () => {
    const week = weekOf('2024-03-06')
    expect(shiftWeek(week, -1)).toEqual(['2024-02-26', '2024-03-03'])
    expect(shiftWeek(week, 1)).toEqual(['2024-03-11', '2024-03-17'])
    expect(shiftWeek(week, 52 * 30)[0]).toMatch(/^2054-/)
    expect(weekLabel(week)).toBe('2024-03-04 至 2024-03-10')
  })
})

describe('week figures', () => {
  it('puts each day in its column, Sunday first, in whole minutes', () => {
    const columns = weekColumns([
      { week: 1, totalDuration: 3_600_000 },
      { week: 0, totalDuration: 119_999 },
      { week: 6, totalDuration: '600000' },
      { week: 7, totalDuration: 60_000 },
      { week: -1, totalDuration: 60_000 },
      { totalDuration: 60_000 },
      null,
    ])
    expect(columns).toEqual([1, 60, 0, 0, 0, 0, 10])
    expect(weekColumns(undefined)).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it.each([
    [4_200_000, 600_000, 10], // 70 minutes in the week: 10 minutes a day
    [0, 0, 0],
    [undefined, 0, 0],
    [419_999, 59_999, 0],
    [-5, 0, 0],
  ])('a week total of %j gives a daily average of %i ms, mark line at %i minutes', (total, average, minutes) => {
    expect(dailyAverage(total)).toBe(average)
    expect(dailyAverageMinutes(total)).toBe(minutes)
  })

  it.each([
    ['2024-03-07', 4, 1_050_000, 17], // a Thursday: Monday to Thursday
    ['2024-03-04', 1, 4_200_000, 70], // the Monday itself
    ['2024-03-10', 7, 600_000, 10], // the Sunday: the week is whole
    ['2024-03-11', 7, 600_000, 10], // the week after: this one is over
    ['2024-03-01', 7, 600_000, 10], // a week still ahead
  ])('on %s the week from 2024-03-04 is averaged over %i days', (today, days, average, minutes) => {
    expect(averageDays('2024-03-04', today)).toBe(days)
    expect(dailyAverage(4_200_000, days)).toBe(average)
    expect(dailyAverageMinutes(4_200_000, days)).toBe(minutes)
  })
})
