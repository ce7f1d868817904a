// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DaySchedule, TimeSlot, Weekday } from '@/api'
import {
  dayLabels, emptyWeekDays, formatDateTime, guardLockChange, parseDateTime, pickerStart, policyFromReply,
  remainingTime, runningAppName, slotsText, weekdayTime,
} from './timeLockRules'

const school: TimeSlot[] = [['08:00', '11:30'], ['14:00', '17:00']]
const day = (dayName: Weekday, timeSlots: TimeSlot[], dayId = `id-${dayName}`): DaySchedule => ({ dayId, dayName, timeSlots })

describe('weekday groups', () => {
  const rows = (days: DaySchedule[]) => weekdayTime(days).map((g) => [dayLabels(g.dayName), slotsText(g.timeSlots)])

  it('joins days with equal slot lists, in the order the days stand', () => {
    const days = [day('monday', school), day('tuesday', [['09:00', '10:00']]), day('wednesday', school)]
    expect(rows(days)).toEqual([['周一、周三', '08:00-11:30、14:00-17:00'], ['周二', '09:00-10:00']])
    expect(weekdayTime(days)[0].dayId).toEqual(['id-monday', 'id-wednesday'])
  })

  it.each([
    ['different order of the same slots', [['14:00', '17:00'], ['08:00', '11:30']]],
    ['one slot fewer', [['08:00', '11:30']]],
    ['one text differs', [['08:00', '11:30'], ['14:00', '17:01']]],
  ] as [string, TimeSlot[]][])('keeps days apart for %s', (_name, other) => {
    expect(rows([day('monday', school), day('wednesday', other)])).toHaveLength(2)
  })

  it('an edited Wednesday leaves its group: three rows instead of two', () => {
    const days = [day('monday', school), day('tuesday', [['09:00', '10:00']]), day('wednesday', [['20:00', '21:00']])]
    expect(rows(days).map(([title]) => title)).toEqual(['周一', '周二', '周三'])
  })
})

describe('free days', () => {
  it.each<[string, Weekday[], string]>([
    ['an empty schedule frees the whole week', [], '周日、周一、周二、周三、周四、周五、周六'],
    ['weekdays scheduled leave the weekend, Sunday first', ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'], '周日、周六'],
    ['a full week leaves none', ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'], ''],
  ])('%s', (_name, taken, text) => {
    expect(dayLabels(emptyWeekDays(taken.map((d) => day(d, school))))).toBe(text)
  })
})

describe('remaining time of a temporary lock', () => {
  const now = new Date(2026, 11, 24, 10, 0, 0).getTime()
  const custom = (offsetMs: number) => ({ temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: formatDateTime(now + offsetMs) })

  it.each([
    ['59 minutes 59 seconds', custom(3_599_000), '59分钟后解锁'],
    ['30 seconds', custom(30_000), '即将解锁'],
    ['2 hours and 30 seconds', custom(7_230_000), '2小时后解锁'],
    ['1 hour 5 minutes', custom(3_900_000), '1小时5分钟后解锁'],
    ['45 minutes less a moment', custom(2_699_000), '44分钟后解锁'],
    ['ended a minute ago', custom(-60_000), '2026-12-24 09:59:00已解锁'],
    ['ending right now', custom(0), '2026-12-24 10:00:00已解锁'],
    ['no lock in force', { ...custom(60_000), temporaryLockStatus: 0 }, '未启用'],
    ['a lock until lifted, whatever its end', { ...custom(-60_000), temporaryLockType: 0 }, '一直锁屏'],
    ['a custom lock without an end time', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: '' }, '未启用'],
    ['a custom lock with an unreadable end time', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: 'soon' }, '未启用'],
  ])('%s', (_name, policy, text) => {
    expect(remainingTime(policy, now)).toBe(text)
  })

  it('writes and reads local time with every part padded', () => {
    const t = new Date(2027, 0, 5, 7, 3, 9).getTime()
    expect(formatDateTime(t)).toBe('2027-01-05 07:03:09')
    expect(parseDateTime('2027-01-05 07:03:09')).toBe(t)
    expect(parseDateTime('2027-01-05T07:03')).toBe(t - 9000)
    expect(parseDateTime('07:03 2027-01-05')).toBeNaN()
  })
})

describe('picker start', () => {
  it.each([[0, [0, 30]], [45, [0, 45]], [125, [2, 5]], [1439, [23, 59]]])('a last duration of %i minutes opens at %o', (duration, value) => {
    expect(pickerStart(duration)).toEqual(value)
  })
})

describe('update guard', () => {
  it.each([
    ['a lock without a duration', { temporaryLockStatus: 1, temporaryLockType: 1 }, null],
    ['a lock of zero minutes', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 0 }, null],
    ['nothing to change', {}, null],
    ['only unset fields', { temporaryLockType: undefined, loopLockStatus: undefined }, null],
    ['a lock of 45 minutes', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45 },
      { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45 }],
    ['lifting a lock needs no duration', { temporaryLockStatus: 0 }, { temporaryLockStatus: 0 }],
    ['the loop switch alone, unset fields left out', { loopLockStatus: 1, temporaryLockType: undefined }, { loopLockStatus: 1 }],
  ])('%s', (_name, change, sent) => {
    expect(guardLockChange(change)).toEqual(sent)
  })
})

describe('the running launch app', () => {
  it.each([
    ['named by its app name', { code: 0, data: { packageName: 'com.a', appName: '作业帮' } }, '作业帮'],
    ['named by its package without a name', { code: 0, data: { packageName: 'com.a', appName: '' } }, 'com.a'],
    ['none running', { code: 0, data: {} }, ''],
    ['an empty reply', { code: 0, data: null }, ''],
    ['a failed question counts as none', { code: 1, data: { packageName: 'com.a' } }, ''],
    ['no reply at all', undefined, ''],
  ])('%s', (_name, reply, name) => {
    expect(runningAppName(reply)).toBe(name)
  })
})

describe('policy from the reply', () => {
  it('fills what is missing and drops what is not a weekday schedule', () => {
    expect(policyFromReply({ temporaryLockStatus: 1, loopLockTimes: [day('monday', school), { dayName: 'someday', timeSlots: [] }, null] as never }))
      .toEqual({
        temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockStartTime: '', temporaryLockEndTime: '',
        temporaryLockDuration: 0, loopLockStatus: 0, loopLockTimes: [day('monday', school)],
      })
    expect(policyFromReply(null).loopLockTimes).toEqual([])
  })
})
