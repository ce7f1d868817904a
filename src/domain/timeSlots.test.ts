// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TimeSlot } from '@/api'
import { checkRange, checkTurn, clockToMinutes, minutesToClock, rangeOf, rangeSlot, timeSort } from './timeSlots'

describe('minute of the day', () => {
  // 08:05 is 60 * 8 + 5 = 485; back again, 485 / 60 rounds down to 8 and leaves 5, each padded to
  // two digits.
  it.each([['00:00', 0], ['08:05', 485], ['11:30', 690], ['23:59', 1439]])('%s is minute %i and back', (clock, minutes) => {
    expect(clockToMinutes(clock)).toBe(minutes)
    expect(minutesToClock(minutes)).toBe(clock)
  })
})

describe('slot order', () => {
  it('sorts by start, then by end, without touching the given list', () => {
    // Two slots start at 08:00, so their ends decide: minute 540 goes before 690.
    const slots: TimeSlot[] = [['14:00', '17:00'], ['08:00', '11:30'], ['08:00', '09:00']]
    expect(timeSort(slots)).toEqual([['08:00', '09:00'], ['08:00', '11:30'], ['14:00', '17:00']])
    // Array sort works in place, so this fails if timeSort stops copying the list first.
    expect(slots[0]).toEqual(['14:00', '17:00'])
  })
})

describe('range picker checks', () => {
  const list: TimeSlot[] = [['06:00', '07:00'], ['08:00', '11:30'], ['12:00', '13:00']]
  // The turned slot is minutes 480 to 690; its neighbours leave it the room between 420 and 720.
  const range = rangeOf(list[1])
  const at = (clock: string) => clockToMinutes(clock)

  // The two sides differ on purpose in these rows: a start equal to the previous end (420) is
  // refused, while an end equal to the next start (720) passes.
  it.each([
    ['start onto the end', 0, '11:30', '开始时间应不晚于结束时间'],
    ['start onto the previous end', 0, '07:00', '开始时间应不早于上一时间段'],
    ['start a minute after the previous end', 0, '07:01', null],
    ['end onto the start', 1, '08:00', '结束时间应不早于开始时间'],
    ['end onto the next start', 1, '12:00', null],
    ['end past the next start', 1, '12:01', '结束时间应不晚于下一时间段'],
  ] as const)('%s', (_name, which, clock, message) => {
    expect(checkTurn(which, at(clock), range, 1, list)).toBe(message)
  })

  it('checks in order and stops at the first failure', () => {
    // Past its own end and past the next start: the own end is named.
    expect(checkTurn(0, at('12:30'), range, 1, list)).toBe('开始时间应不晚于结束时间')
    // Wide slot with no neighbours on one side.
    expect(checkTurn(0, at('00:00'), rangeOf(list[0]), 0, list)).toBeNull()
    // The last slot has no next one, so only its own start and the previous end limit the turn.
    expect(checkTurn(1, at('23:59'), rangeOf(list[2]), 2, list)).toBeNull()
  })

  // Minutes count only when the hours are equal, and equal ends are refused: a slot lasts at least
  // one minute.
  it.each([
    [[[8, 0], [11, 30]], null],
    [[[8, 0], [8, 0]], '结束时间应晚于开始时间'],
    [[[9, 0], [8, 30]], '结束时间应晚于开始时间'],
    [[[8, 30], [8, 29]], '结束时间应晚于开始时间'],
  ] as const)('confirming %o', (value, message) => {
    expect(checkRange(value as never)).toBe(message)
  })

  it('reads a slot as a range and writes it back', () => {
    expect(rangeOf(['08:05', '23:59'])).toEqual([[8, 5], [23, 59]])
    // Without a slot the picker starts from the whole day.
    expect(rangeOf(undefined)).toEqual([[0, 0], [23, 59]])
    expect(rangeSlot([[8, 5], [23, 59]])).toEqual(['08:05', '23:59'])
  })
})
