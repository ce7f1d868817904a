import { afterEach, describe, expect, it, vi } from 'vitest'
import { addDays, formatDay, parseDay, today } from './calendarDay'

afterEach(() => {
  vi.useRealTimers()
})

describe('calendar days', () => {
  it.each([
    ['2024-03-04', 1, '2024-03-05'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-04', 7, '2024-03-11'],
    ['2024-03-04', -7, '2024-02-26'],
  ])('%s plus %i day(s) is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected)
  })

  it.each(['2024-02-30', '2024-13-01', '24-03-04', '2024-3-4', '', 'today'])('refuses %j as a day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('takes the local date shortly after midnight, not the previous day', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 0, 0, 30))
    expect(today()).toBe('2024-03-05')
    expect(formatDay(new Date(2024, 2, 4, 23, 59, 59))).toBe('2024-03-04')
  })
})
