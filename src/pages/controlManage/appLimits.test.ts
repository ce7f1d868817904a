import { describe, expect, it } from 'vitest'
import { isolateName } from '@/utils/bidi'
import {
  applyBatch, applyToTicked, batchUpdate, controlStatusWord, initialTicks, limitRefusal, limitRowDimmed, modeRefused,
  singleUpdate, tickMark, toggleAll, totalLimitChange, totalLimitFromReply, totalLimitWord, totalPickerValue,
  uninstallCommand, uninstallRefusal, runningTaskText, type LimitEntry,
} from './appLimits'

describe('uninstall', () => {
  it.each([
    [{ editable: 0, appStatus: 1 }, '为确保管控服务的稳定性，禁止修改此项设置。'],
    [{ editable: 0, appStatus: 2 }, '为确保管控服务的稳定性，禁止修改此项设置。'],
    [{ editable: 1, appStatus: 2 }, '已发送卸载指令，请检查孩子设备。'],
    [{ editable: 1, appStatus: 3 }, '已发送卸载指令，请检查孩子设备。'],
    [{ editable: 1, appStatus: 1 }, null],
  ])('%j is refused with %j', (app, refusal) => {
    expect(uninstallRefusal(app)).toBe(refusal)
  })

  it('names the running app, by package when it has no name', () => {
    expect(runningTaskText({ appName: '作业帮', packageName: 'p' })).toBe(`当前执行启动应用任务：一直运行“${isolateName('作业帮')}”，请先停止任务再卸载应用。`)
    expect(runningTaskText({ packageName: 'com.x' })).toContain(`“${isolateName('com.x')}”`)
  })

  it('maps the two choices to commands and marks; a dismissed sheet to nothing', () => {
    expect(uninstallCommand(0)).toEqual({ uninstallType: 1, appStatus: 2 })
    expect(uninstallCommand(1)).toEqual({ uninstallType: 2, appStatus: 3 })
    expect(uninstallCommand(-1)).toBeNull()
  })
})

describe('total limit', () => {
  it('reads missing fields as off and 0 minutes, and then opens the picker at 2 hours', () => {
    const limit = totalLimitFromReply({})
    expect(limit).toEqual({ totalLimitStatus: 0, totalLimitDuration: 0 })
    expect(totalLimitWord(limit)).toBe('不限制')
    expect(totalPickerValue(limit)).toEqual([2, 0])
    expect(totalPickerValue({ totalLimitStatus: 1, totalLimitDuration: 95 })).toEqual([1, 35])
    expect(totalLimitWord({ totalLimitStatus: 1, totalLimitDuration: 120 })).toBe('每天2小时')
  })

  it.each([
    ['nothing changed', { totalLimitStatus: 1, totalLimitDuration: 90 }, { menu: 1, value: [1, 30] }, null],
    ['switched on at the opening value', { totalLimitStatus: 0, totalLimitDuration: 0 }, { menu: 1, value: [2, 0] }, { totalLimitStatus: 1, totalLimitDuration: 120 }],
    ['minutes only', { totalLimitStatus: 1, totalLimitDuration: 90 }, { menu: 1, value: [1, 35] }, { totalLimitDuration: 95 }],
    ['off keeps a changed wheel', { totalLimitStatus: 1, totalLimitDuration: 90 }, { menu: 0, value: [3, 0] }, { totalLimitStatus: 0, totalLimitDuration: 180 }],
    ['off only', { totalLimitStatus: 1, totalLimitDuration: 90 }, { menu: 0, value: [1, 30] }, { totalLimitStatus: 0 }],
  ] as const)('%s', (_, current, answer, change) => {
    expect(totalLimitChange(current, { menu: answer.menu, value: [...answer.value] as [number, number] })).toEqual(change)
  })
})

describe('per-app limits', () => {
  it.each([
    [1, undefined, '禁止安装'],
    [2, undefined, '禁止使用'],
    [3, 95, '每天1小时35分钟'],
    [3, 120, '每天2小时'],
    [4, 30, '不限制'],
    [5, undefined, '始终允许'],
    [0, undefined, '未设置'],
    [undefined, undefined, '未设置'],
  ])('mode %s with %s minutes reads %j', (controlStatus, limitDuration, word) => {
    expect(controlStatusWord({ controlStatus, limitDuration })).toBe(word)
  })

  it.each([
    [{ editable: 1, controlStatus: 4 }, false, null],
    [{ editable: 1, controlStatus: 1 }, true, { title: '该应用已加入黑名单，禁止修改此项设置。', showCancel: true }],
    [{ editable: 0, controlStatus: 4 }, true, { title: '为确保管控服务的稳定性，禁止修改此项设置。', showCancel: false }],
    [{ editable: 0, controlStatus: 1 }, true, { title: '为确保管控服务的稳定性，禁止修改此项设置。', showCancel: false }],
  ])('%j: dimmed %s, refusal %j', (entry, dimmed, refusal) => {
    expect(limitRowDimmed(entry)).toBe(dimmed)
    expect(limitRefusal(entry)).toEqual(refusal)
  })

  it.each([
    [{ isPersistent: true }, 2, true],
    [{ isPersistent: true }, 3, false],
    [{ isPersistent: true }, 5, false],
    [{ isSystemApp: true }, 2, false],
    [{ isSystemApp: true }, 1, true],
    [{}, 2, false],
  ])('%j may not take mode %i: %s', (entry, menu, refused) => {
    expect(modeRefused(entry, menu)).toBe(refused)
  })

  it('sends minutes only in the limit mode, and takes them locally only then', () => {
    const entry: LimitEntry = { id: 'a1', controlStatus: 3, limitDuration: 30 }
    expect(singleUpdate(entry, { menu: 3, value: 90 })).toEqual({ id: 'a1', controlStatus: 3, limitDuration: 90 })
    expect(singleUpdate(entry, { menu: 5, value: null })).toEqual({ id: 'a1', controlStatus: 5 })
  })
})

describe('batch editor', () => {
  const list = (editable: number[]): LimitEntry[] => editable.map((e, i) => ({ id: `a${i}`, editable: e, controlStatus: 4, limitDuration: null }))

  it('starts with the editable apps ticked and marks the toolbar by how many are', () => {
    expect(initialTicks(list([1, 0, 1]))).toEqual([true, false, true])
    expect(tickMark([false, false])).toBe('none')
    expect(tickMark([true, false])).toBe('some')
    expect(tickMark([true, true])).toBe('all')
  })

  it.each([
    ['fixed apps: some editable ticked -> all editable', [1, 0, 1], [true, false, false], [true, false, true], undefined],
    ['fixed apps: all editable ticked -> none', [1, 0, 1], [true, false, true], [false, false, false], undefined],
    ['fixed apps only: nothing to tick', [0, 0], [false, false], [false, false], undefined],
    ['all editable: some -> all', [1, 1], [false, true], [true, true], undefined],
    ['all editable: all -> none', [1, 1], [true, true], [false, false], undefined],
    ['empty list', [], [], [], '暂无可管理的应用'],
  ])('%s', (_, editable, before, after, toast) => {
    expect(toggleAll(list(editable), before)).toEqual({ ticks: after, ...(toast ? { toast } : {}) })
  })

  it('sets the chosen mode on the ticked copies, sends them all, and then updates the originals', () => {
    const original = list([1, 1, 0])
    original[1].limitDuration = 45
    const copy = original.map((e) => ({ ...e }))
    const ticks = [true, true, false]
    applyToTicked(copy, ticks, { menu: 5, value: null })
    expect(copy.map(controlStatusWord)).toEqual(['始终允许', '始终允许', '不限制'])
    expect(original.map(controlStatusWord)).toEqual(['不限制', '不限制', '不限制'])
    const sent = batchUpdate(copy, ticks)
    expect(sent).toEqual([{ id: 'a0', controlStatus: 5, limitDuration: null }, { id: 'a1', controlStatus: 5, limitDuration: null }])
    applyBatch(original, sent)
    expect(original.map(controlStatusWord)).toEqual(['始终允许', '始终允许', '不限制'])
  })

  it('leaves a blacklisted app "禁止安装" on the per-app screen after a batch that included it', () => {
    const original = list([1, 1])
    original[0].controlStatus = 1
    const copy = original.map((e) => ({ ...e }))
    applyToTicked(copy, [true, true], { menu: 3, value: 60 })
    applyBatch(original, batchUpdate(copy, [true, true]))
    expect(original.map(controlStatusWord)).toEqual(['禁止安装', '每天1小时'])
    expect(original.map(limitRowDimmed)).toEqual([true, false])
  })
})
