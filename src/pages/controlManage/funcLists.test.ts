import { describe, expect, it } from 'vitest'
import { applySwitch, funcsFromReply, isLocked, statusWord, type FunctionEntry } from './funcLists'

describe('function rows', () => {
  it.each([
    [1, '允许', '允许'],
    ['1', '允许', '允许'],
    [0, '禁止', '禁止'],
    ['0', '禁止', '禁止'],
    [undefined, '禁止', ''],
    [null, '禁止', ''],
    [2, '禁止', ''],
  ])('status %j reads %j in-app and %j as a system function', (controlStatus, inApp, system) => {
    const entry: FunctionEntry = { appId: 'a', controlStatus: controlStatus as number }
    expect(statusWord('appInternal', entry)).toBe(inApp)
    expect(statusWord('systemFunc', entry)).toBe(system)
  })

  it.each([
    [0, true], ['0', true], [false, true],
    [1, false], [undefined, false], [null, false],
  ])('editable %j locks the entry: %j', (editable, locked) => {
    expect(isLocked({ editable: editable as number })).toBe(locked)
  })

  it('keeps only records of the reply, in name order', () => {
    const reply = [{ appName: '微信支付' }, null, 'x', { appName: 'QQ附近的人' }, { appName: '360' }, { appName: undefined }]
    expect(funcsFromReply(reply).map((e) => e.appName)).toEqual([undefined, '360', 'QQ附近的人', '微信支付'])
    expect(funcsFromReply(null)).toEqual([])
    expect(funcsFromReply({ appName: 'x' })).toEqual([])
  })

  it('switches every entry of the app id and no other', () => {
    const list: FunctionEntry[] = [{ appId: 'a', controlStatus: 1 }, { appId: 'b', controlStatus: 1 }, { appId: 'a', controlStatus: 1 }]
    applySwitch(list, 'a', '0')
    expect(list.map((e) => e.controlStatus)).toEqual([0, 1, 0])
  })
})
