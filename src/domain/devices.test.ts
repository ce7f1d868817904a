// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticAssets } from '@/store/static'
import { childDeviceLine, deviceImg, deviceTitle } from './devices'

describe('device cells', () => {
  // The first truthy field wins, so an empty name and brand fall through to the number. A brand
  // without a model keeps the joining space, hence the trailing blank in '华为 '.
  it.each([
    [{ deviceName: '前台', deviceBrand: '华为', deviceModel: 'Mate 60' }, 0, '前台'],
    [{ deviceBrand: '华为', deviceModel: 'Mate 60' }, 1, '华为 Mate 60'],
    [{ deviceBrand: '华为' }, 1, '华为 '],
    [{}, 2, '设备2'],
    [{ deviceName: '', deviceBrand: '' }, 0, '设备0'],
  ])('%j in cell %i is called %s', (device, index, title) => {
    expect(deviceTitle(device, index)).toBe(title)
  })

  // Phones have no case of their own in the switch: 1, 9 and undefined all reach its default.
  it.each([
    [1, staticAssets.avatarPhone],
    [2, staticAssets.avatarPad],
    [3, staticAssets.avatarPc],
    [4, staticAssets.avatarUnknownDevice],
    [9, staticAssets.avatarPhone],
    [undefined, staticAssets.avatarPhone],
  ])('type %s is drawn as %s', (type, picture) => {
    expect(deviceImg(type)).toBe(picture)
  })
})

describe('child device line', () => {
  // bindStatus decides first, so the brand in the third row is ignored. A missing brand leaves its
  // space.
  it.each([
    [{ bindStatus: true, deviceBrand: '小米', deviceModel: 'Redmi' }, '小米 Redmi'],
    [{ bindStatus: true, deviceModel: 'Redmi' }, ' Redmi'],
    [{ bindStatus: false, deviceBrand: '小米' }, null],
    [{}, null],
  ])('%j reads %s', (child, line) => {
    expect(childDeviceLine(child)).toBe(line)
  })
})
