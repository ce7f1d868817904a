import { describe, expect, it } from 'vitest'
import { chooseInterval, intervalPreset, readSmartLocation } from './locationSetting'

describe('location settings', () => {
  it.each([
    [{ smartLocationStatus: 1, timeInterval: 300_000 }, { status: 1, interval: 300_000 }],
    [{ smartLocationStatus: 0, timeInterval: 0 }, { status: 0, interval: 1_800_000 }],
    [{}, { status: 0, interval: 1_800_000 }],
    [null, { status: 0, interval: 1_800_000 }],
    [{ smartLocationStatus: '1', timeInterval: '65000' }, { status: 1, interval: 65_000 }],
  ])('reads %j as %j', (data, state) => {
    expect(readSmartLocation(data)).toEqual(state)
  })

  it.each([
    [1_800_000, [30, 0]],
    [65_500, [1, 5]],
    [0, [5, 0]],
    [-1, [5, 0]],
  ])('presets the picker for %i ms at %j', (interval, wheels) => {
    expect(intervalPreset(interval)).toEqual(wheels)
  })

  it.each([
    [1_800_000, [30, 0], { kind: 'same' }],
    [1_800_000, [0, 0], { kind: 'invalid', toast: '时间间隔设置不正确' }],
    [1_800_000, [0, 1], { kind: 'send', interval: 1000 }],
    [1_800_000, [30, 59], { kind: 'send', interval: 1_859_000 }],
    [60_000, [2, 30], { kind: 'send', interval: 150_000 }],
  ])('from %i ms, picking %j leads to %j', (current, picked, choice) => {
    expect(chooseInterval(current, picked)).toEqual(choice)
  })
})
