// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticAssets } from '@/store/static'
import {
  appLabel, batteryFill, childDevicePicture, deviceKindNote, deviceTitle, eventNote, firstThree,
  genderBirthdayLine, locationFrom, overviewDevicePicture, rankingShare, updatedAtText, PAUSED, RESUMED,
} from './childView'

// Built from local fields so the expectations hold in any time zone.
const at = (mo: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(2024, mo - 1, d, h, mi, s, ms).getTime()

describe('child card', () => {
  it.each([
    [{ gender: 1, birthday: '2015-06-01' }, '男·2015-06-01'],
    [{ gender: 0 }, '女'],
    [{ birthday: '2015-06-01' }, '·2015-06-01'],
    [{ gender: 5 }, ''],
    [{}, ''],
  ])('%j gives "%s"', (child, line) => {
    expect(genderBirthdayLine(child)).toBe(line)
  })

  it.each([
    [{ bindStatus: true, deviceBrand: 'Acme', deviceModel: 'P1', deviceType: 1 }, 'Acme P1', '手机'],
    [{ bindStatus: true, deviceBrand: 'Acme', deviceModel: 'T', deviceType: 2 }, 'Acme T', '平板'],
    [{ bindStatus: true, deviceBrand: 'Acme', deviceModel: 'X', deviceType: 9 }, 'Acme X', '未知设备类型'],
    [{ bindStatus: false, deviceBrand: 'Old', deviceType: 1 }, '未绑定设备', ''],
  ])('device line of %j', (child, title, note) => {
    expect(deviceTitle(child)).toBe(title)
    expect(deviceKindNote(child)).toBe(note)
  })

  it('pictures: child info by type alone, the overview unknown when unbound', () => {
    expect(childDevicePicture(3, staticAssets)).toBe(staticAssets.avatarPc)
    expect(childDevicePicture(undefined, staticAssets)).toBe(staticAssets.avatarUnknownDevice)
    expect(overviewDevicePicture({ bindStatus: true, deviceType: 2 }, staticAssets)).toBe(staticAssets.avatarPad)
    expect(overviewDevicePicture({ bindStatus: false, deviceType: 2 }, staticAssets)).toBe(staticAssets.avatarUnknownDevice)
    expect(overviewDevicePicture({ bindStatus: true }, staticAssets)).toBe(staticAssets.avatarUnknownDevice)
  })

  it.each([[0.856, 0.856], [1.2, 1], [-0.1, 0], [undefined, 0], ['abc', 0]])('battery %s fills %s', (level, fill) => {
    expect(batteryFill(level)).toBe(fill)
  })
})

describe('overview cards', () => {
  it('writes the report time with two-digit fields', () => {
    expect(updatedAtText(at(3, 5, 14, 3, 12))).toBe('更新于03月05日 14:03:12')
    expect(updatedAtText(at(12, 31, 0, 0, 0))).toBe('更新于12月31日 00:00:00')
    expect(updatedAtText(undefined)).toBe('')
  })

  it.each([
    [RESUMED, 'a.b.MainActivity', '14:03:12.345 开始使用屏幕: MainActivity'],
    [PAUSED, 'com.x.ui.Player', '14:03:12.345 结束使用屏幕: Player'],
    [PAUSED, 'MainActivity', '14:03:12.345 结束使用屏幕: MainActivity'],
    [undefined, '', '14:03:12.345 结束使用屏幕: '],
  ])('event type %s class "%s"', (type, className, note) => {
    expect(eventNote({ type, className, timeStamp: at(3, 5, 14, 3, 12, 345) })).toBe(note)
  })

  it('keeps only the first three records, in order, past stray entries', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((appName) => ({ appName }))
    expect(firstThree([a, null, b, 'x', c, d] as typeof a[])).toEqual([a, b, c])
    expect(firstThree(undefined)).toEqual([])
  })

  it('names an app by name, else by package', () => {
    expect(appLabel({ appName: '微信', packageName: 'p' })).toBe('微信')
    expect(appLabel({ appName: '', packageName: 'com.x' })).toBe('com.x')
  })

  it.each([
    [1999, 3000, 66], [3000, 3000, 100], [1, 3000, 0], [500, 0, 0], [undefined, 100, 0], [4000, 3000, 100],
  ])('share of %s in %s is %i%', (usage, total, share) => {
    expect(rankingShare(usage, total)).toBe(share)
  })

  it.each([
    [{ lng: 120.1, lat: 30.2, pointTime: '10:00' }, { lng: '120.1', lat: '30.2', pointTime: '10:00', known: true }],
    [{ lng: '120.1', lat: '30.2' }, { lng: '120.1', lat: '30.2', pointTime: '', known: true }],
    [{ lat: 30 }, null],
    [null, null],
  ])('location from %j', (data, shown) => {
    expect(locationFrom(data)).toEqual(shown)
  })
})
