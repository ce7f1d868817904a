// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { gridCells, type GridOnline } from './gridCells'

describe('device grid search and state filter', () => {
  // E2 says it is offline and E4 says nothing; the filter compares with true, so both count as
  // offline.
  const devices = [
    { childId: 'E1', deviceName: '研发设备1', onlineStatus: true },
    { childId: 'E2', deviceBrand: '华为', deviceModel: 'Mate 60', onlineStatus: false },
    { childId: 'E3', onlineStatus: true },
    { childId: 'E4', deviceName: '前台平板', deviceBrand: '小米', deviceModel: 'Pad 6' },
  ]
  // '华为mate' matches through the search text that joins brand and model without a space, '华为Mate
  // 60'.
  it.each<[string, string, GridOnline, string[]]>([
    ['everything', '', 'all', ['E1:0', 'E2:1', 'E3:2', 'E4:3']],
    ['by pinyin initials', 'yfsb', 'all', ['E1:0']],
    ['by brand and model together', '华为mate', 'all', ['E2:1']],
    ['online only, keeping each place', '', 'online', ['E1:0', 'E3:2']],
    ['offline: a device that does not say counts as not online', '', 'offline', ['E2:1', 'E4:3']],
    ['by model, offline', 'pad', 'offline', ['E4:3']],
  ])('%s', (_, query, online, cells) => {
    // Id and index together show that filtering does not renumber: online only gives E3:2, not
    // E3:1.
    expect(gridCells(devices, query, online).map((c) => `${c.device.childId}:${c.index}`)).toEqual(cells)
  })
})
