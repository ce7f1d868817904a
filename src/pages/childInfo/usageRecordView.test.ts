import { describe, expect, it } from 'vitest'
import { recordRow } from './usageRecordView'

const at = new Date(2024, 2, 5, 7, 3, 9, 45).getTime()

describe('usage record rows', () => {
  it.each([
    [{ type: 1, timeStamp: at, appName: '微信', className: 'com.tencent.mm.ui.LauncherUI' },
      { time: '07:03:09.045', action: '打开', kind: 'resumed', label: '微信', note: '开始使用屏幕: LauncherUI' }],
    [{ type: 2, timeStamp: at, appName: '', packageName: 'com.example.app', className: 'MainActivity' },
      { time: '07:03:09.045', action: '关闭', kind: 'paused', label: 'com.example.app', note: '结束使用屏幕: MainActivity' }],
    [{ type: 9, appName: 'X' },
      { time: '--:--:--.---', action: '关闭', kind: 'other', label: 'X', note: '结束使用屏幕: ' }],
  ])('%#', (ev, row) => {
    expect(recordRow(ev)).toEqual(row)
  })
})
