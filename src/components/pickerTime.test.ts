// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  confirmAnswer, correctTurn, modeRows, openState, wheels, wheelsLocked, INVALID_TIME, PICKER_TIME_TYPES,
  type PickerTimeType,
} from './pickerTime'

describe('wheels', () => {
  it.each([
    ['appTotalLimit', ['小时', 24, '0小时', '5小时', '23小时'], ['分钟', 60, '0分钟', '5分钟', '59分钟']],
    ['appSingleLimit', ['小时', 24, '0小时', '5小时', '23小时'], ['分钟', 60, '0分钟', '5分钟', '59分钟']],
    ['timeLock', ['小时', 24, '0小时', '5小时', '23小时'], ['分钟', 60, '0分钟', '5分钟', '59分钟']],
    ['locationSetting', ['分钟', 31, '0分钟', '5分钟', '30分钟'], ['秒', 60, '0秒', '5秒', '59秒']],
  ] as const)('%s: named wheels with unit labels and no leading zeros', (type, first, second) => {
    const shape = wheels(type).map((w) => [w.name, w.options.length, w.options[0].text, w.options[5].text, w.options.at(-1)!.text])
    expect(shape).toEqual([first, second])
    expect(wheels(type)[0].options.map((o) => o.value)).toEqual([...Array(first[1]).keys()])
  })
})

describe('mode rows', () => {
  const labels = (type: PickerTimeType) => {
    const { above, below } = modeRows(type)
    return [above.map((m) => [m.label, m.value]), below.map((m) => [m.label, m.value])]
  }
  it.each([
    ['timeLock', [['一直锁屏', 0], ['自定义', 1]], []],
    ['appTotalLimit', [['每天限额', 1]], [['不限制', 0]]],
    ['appSingleLimit', [['每天限额', 3]], [['不限制', 4], ['始终允许 ', 5], ['禁止使用', 2]]],
    ['locationSetting', [], []],
  ] as const)('%s', (type, above, below) => {
    expect(labels(type)).toEqual([above, below])
  })

  it('gives the lock modes their notes', () => {
    expect(modeRows('timeLock').above.map((m) => m.note)).toEqual(['一直锁屏，直至操作解锁或启动应用', '在锁屏期间可操作解锁或启动应用'])
  })
})

describe('locked wheels', () => {
  it.each([
    ['appTotalLimit', 1, false], ['appTotalLimit', 0, true],
    ['appSingleLimit', 3, false], ['appSingleLimit', 4, true], ['appSingleLimit', 5, true], ['appSingleLimit', 2, true],
    ['timeLock', 1, false], ['timeLock', 0, true],
    ['locationSetting', 0, false], ['locationSetting', 7, false],
  ] as const)('%s in mode %i: locked %s', (type, menu, locked) => {
    expect(wheelsLocked(type, menu)).toBe(locked)
  })
})

describe('opening', () => {
  it.each([
    ['a limit of 95 minutes', 'appSingleLimit', { value: 95, menu: 3, title: '微信' }, { title: '微信', menu: 3, value: [1, 35] }],
    ['a limit of 0 minutes', 'appSingleLimit', { value: 0 }, { title: '', menu: 0, value: [0, 30] }],
    ['no limit at all', 'appSingleLimit', {}, { title: '', menu: 0, value: [0, 30] }],
    ['a pair', 'timeLock', { menu: 1, value: [2, 15] }, { title: '', menu: 1, value: [2, 15] }],
    ['no value', 'appTotalLimit', {}, { title: '', menu: 0, value: [0, 59] }],
    ['an interval', 'locationSetting', { title: '设置时间间隔', value: [5, 0] }, { title: '设置时间间隔', menu: 0, value: [5, 0] }],
    ['a pair beyond the wheels', 'locationSetting', { value: [45, 70] }, { title: '', menu: 0, value: [30, 59] }],
  ] as const)('%s', (_name, type, options, state) => {
    expect(openState(type, options)).toEqual(state)
  })

  it('copies the caller\'s pair instead of keeping it', () => {
    const value = [3, 4]
    const state = openState('timeLock', { value })
    value[0] = 9
    expect(state.value).toEqual([3, 4])
  })
})

describe('wheel correction', () => {
  it.each([
    ['minutes zeroed under zero hours jump to one hour', [0, 5], [0, 0], [1, 0]],
    ['hours zeroed over zero minutes jump to 59 minutes', [2, 0], [0, 0], [0, 59]],
    ['an ordinary turn is kept', [1, 10], [1, 0], [1, 0]],
    ['hours zeroed with minutes left stays', [3, 20], [0, 20], [0, 20]],
    ['a turn away from zero is kept', [0, 5], [0, 6], [0, 6]],
  ])('%s', (_name, before, after, result) => {
    expect(correctTurn(before, after)).toEqual(result)
  })
})

describe('confirmation', () => {
  it.each([
    ['per-app limit in minutes', 'appSingleLimit', 3, [1, 35], { menu: 3, value: 95 }],
    ['per-app not limited: no value', 'appSingleLimit', 4, [1, 35], { menu: 4, value: null }],
    ['per-app always allowed: no value', 'appSingleLimit', 5, [0, 30], { menu: 5, value: null }],
    ['per-app forbidden: no value', 'appSingleLimit', 2, [0, 30], { menu: 2, value: null }],
    ['a locked lock still answers its wheels', 'timeLock', 0, [0, 30], { menu: 0, value: [0, 30] }],
    ['a custom lock', 'timeLock', 1, [0, 45], { menu: 1, value: [0, 45] }],
    ['an interval as minutes and seconds', 'locationSetting', 0, [5, 30], { menu: 0, value: [5, 30] }],
    ['the total limit', 'appTotalLimit', 1, [2, 0], { menu: 1, value: [2, 0] }],
  ] as const)('%s', (_name, type, menu, value, answer) => {
    expect(confirmAnswer(type, menu, value)).toEqual({ ok: true, answer })
  })

  it.each(PICKER_TIME_TYPES)('%s refuses zero on both wheels, whatever the mode', (type) => {
    expect(confirmAnswer(type, 0, [0, 0])).toEqual({ ok: false, toast: INVALID_TIME })
    expect(confirmAnswer(type, 3, [0, 0])).toEqual({ ok: false, toast: '不是有效的时间' })
  })
})
