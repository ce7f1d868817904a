// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DaySchedule, TimeSlot, Weekday } from '@/api'
import {
  addLooksDisabled, addSlotStep, buildSchedule, checkRange, checkTurn, clockToMinutes, dayNamesDisabled,
  findMissingTimeSlots, minutesToClock, placeSlot, rangeOf, rangeSlot, sameChoice, tapWeekday, timeSort, type EditorChoice,
} from './lockTimeSlots'

describe('minute of the day', () => {
  it.each([['00:00', 0], ['08:05', 485], ['11:30', 690], ['23:59', 1439]])('%s is minute %i and back', (clock, minutes) => {
    expect(clockToMinutes(clock)).toBe(minutes)
    expect(minutesToClock(minutes)).toBe(clock)
  })
})

describe('slot order', () => {
  it('sorts by start, then by end, without touching the given list', () => {
    const slots: TimeSlot[] = [['14:00', '17:00'], ['08:00', '11:30'], ['08:00', '09:00']]
    expect(timeSort(slots)).toEqual([['08:00', '09:00'], ['08:00', '11:30'], ['14:00', '17:00']])
    expect(slots[0]).toEqual(['14:00', '17:00'])
  })
})

describe('free periods of a day', () => {
  it.each([
    ['an empty day', [], [['00:01', '23:59']]],
    ['the whole day taken', [['00:00', '23:59']], []],
    ['morning and afternoon taken', [['00:00', '08:00'], ['12:00', '18:00']], [['08:01', '11:59'], ['18:01', '23:59']]],
    ['a first slot at 00:01 leaves nothing before it', [['00:01', '23:59']], []],
    ['a first slot at 00:02 leaves the first two minutes', [['00:02', '23:59']], [['00:00', '00:01']]],
    ['touching slots leave no gap', [['00:00', '09:00'], ['09:00', '23:59']], []],
    ['slots a minute apart leave no gap', [['00:00', '09:00'], ['09:01', '23:59']], []],
    ['slots two minutes apart leave one minute', [['00:00', '09:00'], ['09:02', '23:59']], [['09:01', '09:01']]],
    ['an end at 23:58 leaves nothing after it', [['00:00', '23:58']], []],
    ['an end at 23:57 leaves the last two minutes', [['00:00', '23:57']], [['23:58', '23:59']]],
    ['a slot inside a longer one does not open a gap', [['00:00', '12:00'], ['01:00', '02:00']], [['12:01', '23:59']]],
  ] as [string, TimeSlot[], TimeSlot[]][])('%s', (_name, slots, free) => {
    expect(findMissingTimeSlots(slots)).toEqual(free)
  })
})

describe('ticking weekdays', () => {
  const slots: TimeSlot[] = [['08:00', '11:30']]
  const start: EditorChoice = { weekdaySelected: ['wednesday', 'monday'], timeSlotsSelected: slots }

  it.each([
    ['a free day is appended in ticking order', 'friday', { weekdaySelected: ['wednesday', 'monday', 'friday'], timeSlotsSelected: slots }],
    ['a ticked day is unticked, the slots stay', 'monday', { weekdaySelected: ['wednesday'], timeSlotsSelected: slots }],
    ['a day of another schedule only says so', 'tuesday', { ...start, toast: '周二已设置了时间策略' }],
  ] as const)('%s', (_name, dayName, result) => {
    expect(tapWeekday(dayName, start, ['tuesday'])).toEqual(result)
  })

  it('unticking the last day empties the slot list', () => {
    expect(tapWeekday('monday', { weekdaySelected: ['monday'], timeSlotsSelected: slots }, [])).toEqual({ weekdaySelected: [], timeSlotsSelected: [] })
  })

  it.each([
    ['the same days ticked again in another order', { weekdaySelected: ['monday', 'wednesday'], timeSlotsSelected: slots }, true],
    ['one day more', { weekdaySelected: ['wednesday', 'monday', 'friday'], timeSlotsSelected: slots }, false],
    ['a slot narrowed', { weekdaySelected: ['wednesday', 'monday'], timeSlotsSelected: [['08:00', '11:00']] }, false],
    ['a slot removed and added back', { weekdaySelected: ['wednesday', 'monday'], timeSlotsSelected: [['08:00', '11:30']] }, true],
  ] as [string, EditorChoice, boolean][])('a choice is unchanged from the one opened with: %s', (_name, now, same) => {
    expect(sameChoice(now, start)).toBe(same)
  })

  it('takes as other schedules the days outside the edited group', () => {
    const days: DaySchedule[] = [{ dayName: 'monday', timeSlots: [] }, { dayName: 'tuesday', timeSlots: [] }, { dayName: 'friday', timeSlots: [] }]
    expect(dayNamesDisabled(days, ['friday', 'sunday'])).toEqual(['monday', 'tuesday'])
  })
})

describe('adding a slot', () => {
  const choice = (slots: TimeSlot[], days = ['monday']): EditorChoice => ({ weekdaySelected: days, timeSlotsSelected: slots })
  const five: TimeSlot[] = [['00:00', '01:00'], ['02:00', '03:00'], ['04:00', '05:00'], ['06:00', '07:00'], ['08:00', '09:00']]

  it.each([
    ['no day ticked', choice([], []), { kind: 'toast', text: '请先选择星期' }, true],
    ['five slots already', choice(five), { kind: 'toast', text: '最多添加 5个时段' }, true],
    ['the first slot is the whole day', choice([]), { kind: 'add', slot: ['00:00', '23:59'] }, false],
    ['a whole day leaves nothing to add', choice([['00:00', '23:59']]), { kind: 'toast', text: '当日所有时段都已经设置' }, true],
    ['one free period is added at once', choice([['00:00', '12:00']]), { kind: 'add', slot: ['12:01', '23:59'] }, false],
    ['several free periods are offered', choice([['00:00', '08:00'], ['12:00', '18:00']]),
      { kind: 'choose', title: '有2个时段未设置，请选择', options: [['08:01', '11:59'], ['18:01', '23:59']] }, false],
  ] as const)('%s', (_name, state, step, looksDisabled) => {
    expect(addSlotStep(state as EditorChoice)).toEqual(step)
    expect(addLooksDisabled(state as EditorChoice)).toBe(looksDisabled)
  })

  it('places a new or changed slot and keeps the list sorted', () => {
    const slots: TimeSlot[] = [['08:00', '09:00'], ['12:00', '13:00']]
    expect(placeSlot(slots, ['10:00', '11:00'])).toEqual([['08:00', '09:00'], ['10:00', '11:00'], ['12:00', '13:00']])
    expect(placeSlot(slots, ['14:00', '15:00'], 0)).toEqual([['12:00', '13:00'], ['14:00', '15:00']])
  })
})

describe('the schedule after saving', () => {
  const old = (dayName: Weekday, slot: TimeSlot): DaySchedule => ({ dayId: `d-${dayName}`, dayName, timeSlots: [slot] })
  const schedule = [old('monday', ['08:00', '09:00']), old('wednesday', ['08:00', '09:00']), old('saturday', ['20:00', '21:00'])]
  const saved: TimeSlot[] = [['10:00', '11:00']]

  it('edit mode: an unticked day keeps its old slots, the ticked ones get the new, Sunday first', () => {
    const result = buildSchedule(schedule, ['monday', 'wednesday'], ['wednesday', 'sunday'], saved)
    expect(result.map((d) => [d.dayName, d.timeSlots, d.dayId])).toEqual([
      ['sunday', saved, undefined],
      ['monday', [['08:00', '09:00']], 'd-monday'],
      ['wednesday', saved, undefined],
      ['saturday', [['20:00', '21:00']], 'd-saturday'],
    ])
  })

  it('add mode: the new days join the others', () => {
    const result = buildSchedule(schedule, ['sunday', 'tuesday', 'thursday', 'friday'], ['friday', 'tuesday'], saved)
    expect(result.map((d) => d.dayName)).toEqual(['monday', 'tuesday', 'wednesday', 'friday', 'saturday'])
    expect(result[1].timeSlots).not.toBe(saved)
  })
})

describe('range picker checks', () => {
  const list: TimeSlot[] = [['06:00', '07:00'], ['08:00', '11:30'], ['12:00', '13:00']]
  const range = rangeOf(list[1])
  const at = (clock: string) => clockToMinutes(clock)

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
    expect(checkTurn(1, at('23:59'), rangeOf(list[2]), 2, list)).toBeNull()
  })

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
    expect(rangeOf(undefined)).toEqual([[0, 0], [23, 59]])
    expect(rangeSlot([[8, 5], [23, 59]])).toEqual(['08:05', '23:59'])
  })
})
