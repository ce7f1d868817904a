// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decimalToPercent, formatSeconds } from './formatSeconds'

describe('formatSeconds', () => {
  it.each([
    [0, '0秒'],
    [999, '0秒'],
    [1500, '1秒'],
    [60_000, '1分钟'],
    [3_600_000, '1小时'],
    [3_600_500, '1小时'],
    [3_661_000, '1小时1分钟1秒'],
    [7_265_000, '2小时1分钟5秒'],
    [90_061_000, '25小时1分钟1秒'],
    [-5000, '0秒'],
    ['120000', '2分钟'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatSeconds(ms)).toBe(text)
  })

  it.each([undefined, null, '', 'abc', NaN, Infinity, {}])('shows %s as no time at all', (value) => {
    expect(formatSeconds(value)).toBe('0秒')
  })
})

describe('decimalToPercent', () => {
  it.each([
    [0.456, '46%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [1, '100%'],
    [0, '0%'],
    [undefined, '0%'],
    ['x', '0%'],
  ])('%s reads %s', (fraction, text) => {
    expect(decimalToPercent(fraction)).toBe(text)
  })
})
