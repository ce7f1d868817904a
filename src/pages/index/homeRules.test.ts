// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticAssets } from '@/store/static'
import {
  childDeviceLine, deviceImg, deviceTitle, isCloseSwipe, isOpenSwipe, trackSwipe, plainAnnouncement, timeLeftText,
} from './homeRules'

describe('swipes', () => {
  const start = { x: 100, y: 300 }
  it.each([
    ['51 px to the right', { x: 151, y: 300 }, true, false],
    ['exactly 50 px', { x: 150, y: 300 }, false, false],
    ['more down than across', { x: 180, y: 390 }, false, false],
    ['51 px to the left', { x: 49, y: 310 }, false, true],
    ['a tap', { x: 100, y: 300 }, false, false],
  ])('%s: opens %s, closes %s', (_name, end, opens, closes) => {
    expect(isOpenSwipe(start, end)).toBe(opens)
    expect(isCloseSwipe(start, end)).toBe(closes)
  })

  it('hands over where the latest touch began and ended, and skips events without a finger', () => {
    const seen: unknown[] = []
    const { onTouchStart, onTouchEnd } = trackSwipe((from, to) => seen.push([from, to]))
    const touch = (...points: [number, number][]) =>
      ({ changedTouches: points.map(([clientX, clientY]) => ({ clientX, clientY })) }) as unknown as TouchEvent
    onTouchStart(touch([1, 2]))
    onTouchStart(touch([10, 20], [99, 99]))
    onTouchStart(touch())
    onTouchEnd(touch())
    onTouchEnd(touch([70, 25]))
    expect(seen).toEqual([[{ x: 10, y: 20 }, { x: 70, y: 25 }]])
  })
})

describe('device cells', () => {
  it.each([
    [{ deviceName: '前台', deviceBrand: '华为', deviceModel: 'Mate 60' }, 0, '前台'],
    [{ deviceBrand: '华为', deviceModel: 'Mate 60' }, 1, '华为 Mate 60'],
    [{ deviceBrand: '华为' }, 1, '华为 '],
    [{}, 2, '设备2'],
    [{ deviceName: '', deviceBrand: '' }, 0, '设备0'],
  ])('%j in cell %i is called %s', (device, index, title) => {
    expect(deviceTitle(device, index)).toBe(title)
  })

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
  it.each([
    [{ bindStatus: true, deviceBrand: '小米', deviceModel: 'Redmi' }, '小米 Redmi'],
    [{ bindStatus: true, deviceModel: 'Redmi' }, ' Redmi'],
    [{ bindStatus: false, deviceBrand: '小米' }, null],
    [{}, null],
  ])('%j reads %s', (child, line) => {
    expect(childDeviceLine(child)).toBe(line)
  })
})

describe('announcement content', () => {
  it.each([
    ['plain text is shown as it is', '系统将于 02:00-04:00 升级\n期间部分功能不可用', '系统将于 02:00-04:00 升级\n期间部分功能不可用'],
    ['no content is an empty text', undefined, ''],
    ['a tag needs the sanitiser', '请<b>及时</b>更新', null],
    ['a character reference needs the sanitiser too', '家长&amp;孩子', null],
    ['markup that would run script is never shown as plain text', '<img src=x onerror=alert(1)>', null],
    ['content as a list of nodes goes to the sanitiser', [{ type: 'text', text: '你好' }], null],
  ])('%s', (_name, content, expected) => {
    expect(plainAnnouncement(content)).toBe(expected)
  })
})

describe('time left today', () => {
  const on = (minutes: number) => ({ totalLimitStatus: 1, totalLimitDuration: minutes })
  it.each([
    ['an hour and a quarter left, seconds dropped', on(120), 45 * 60_000 + 30_000, '今日剩余 1小时14分钟'],
    ['the whole limit, nothing used yet', on(150), undefined, '今日剩余 2小时30分钟'],
    ['seconds in the last minute', on(60), 59 * 60_000 + 15_000, '今日剩余 45秒'],
    ['used up to the minute', on(60), 60 * 60_000, '今日已用完'],
    ['used beyond the limit, never below nothing', on(60), 95 * 60_000, '今日已用完'],
    ['a limit switched off', { totalLimitStatus: 0, totalLimitDuration: 60 }, 0, ''],
    ['no limit known', undefined, 0, ''],
    ['a limit of no minutes', on(0), 0, ''],
  ])('%s', (_, limit, used, text) => {
    expect(timeLeftText(limit, used)).toBe(text)
  })
})
