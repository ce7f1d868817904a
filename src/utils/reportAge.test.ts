import { describe, expect, it } from 'vitest'
import { agoText, lastReportTime, onlineState, parseLocalTime, staleReportText } from './reportAge'

const HOUR = 3_600_000
const NOW = new Date(2026, 11, 24, 15, 30).getTime()

describe('last report time', () => {
  it.each([
    ['the record time alone', NOW - HOUR, undefined, NOW - HOUR],
    ['the later of record time and figures', NOW - 5 * HOUR, '2026-12-24 14:30', NOW - HOUR],
    ['figures with seconds', undefined, '2026-12-24 15:29:30', NOW - 30_000],
    ['no usable time', 0, '昨天', undefined],
    ['a time that is not a number', '1700000000000', undefined, undefined],
  ])('%s', (_, timeStamp, deadline, expected) => {
    expect(lastReportTime(timeStamp, deadline)).toBe(expected)
  })

  it('reads the figures time as local time', () => {
    expect(parseLocalTime('2026-12-24 15:30')).toBe(NOW)
    expect(parseLocalTime('2026-12-24T15:30')).toBe(NOW)
    expect(parseLocalTime('24.12.2026 15:30')).toBeUndefined()
  })
})

describe('not-reporting mark', () => {
  it.each([
    ['just below the threshold', NOW - 3 * HOUR + 1, 3, ''],
    ['at the threshold', NOW - 3 * HOUR, 3, '设备 3 小时未上报'],
    ['whole hours, rounded down', NOW - 26.9 * HOUR, 3, '设备 26 小时未上报'],
    ['days from two days on', NOW - 75 * HOUR, 3, '设备 3 天未上报'],
    ['another threshold', NOW - 5 * HOUR, 6, ''],
    ['a threshold under an hour counts minutes', NOW - 40 * 60_000, 0.5, '设备 40 分钟未上报'],
    ['the mark turned off', NOW - 100 * HOUR, 0, ''],
    ['no report time', undefined, 3, ''],
  ])('%s', (_, last, threshold, text) => {
    expect(staleReportText(last, NOW, threshold)).toBe(text)
  })
})

describe('online state of a device', () => {
  it.each([
    ['online, whatever the report time', true, NOW - 5 * HOUR, { online: true, text: '在线' }],
    ['offline with a report three hours ago', false, NOW - 3 * HOUR - 59_000, { online: false, text: '最后在线 3小时前' }],
    ['offline without a report time', false, undefined, { online: false, text: '离线' }],
    ['a record that does not say', undefined, NOW, { online: undefined, text: '' }],
    ['a state that is not a boolean', 1, NOW, { online: undefined, text: '' }],
  ])('%s', (_, status, time, expected) => {
    expect(onlineState(status, time, NOW)).toEqual(expected)
  })

  it.each([
    [NOW + 5_000, '刚刚'],
    [NOW - 59_999, '刚刚'],
    [NOW - 60_000, '1分钟前'],
    [NOW - HOUR + 1, '59分钟前'],
    [NOW - 23.99 * HOUR, '23小时前'],
    [NOW - 24 * HOUR, '1天前'],
    [NOW - 29.9 * 24 * HOUR, '29天前'],
    [new Date(2026, 10, 2, 8, 0).getTime(), '2026-11-02'],
  ])('%s reads %s', (time, text) => {
    expect(agoText(time, NOW)).toBe(text)
  })
})
