// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainAnnouncement, timeLeftText } from './homeRules'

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
