// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DaySchedule, TimeSlot, Weekday } from '@/api'
import {
  addLooksDisabled, addSlotStep, buildSchedule, dayNamesDisabled, findMissingTimeSlots, placeSlot, sameChoice, tapWeekday,
  type EditorChoice,
} from './lockTimeSlots'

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
