/*
 * Checks the one-line texts on the hub cards, from raw replies to finished wording. Most tests
 * feed one summary function a reply and compare the line, with an empty string meaning that
 * nothing is set. The last test goes through cardSummaries, which ties each card to the reads it
 * needs and to its text function. Time is passed in as a fixed moment, so the texts for remaining
 * time do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  blacklistSummary, callSummary, cardSummaries, daysText, funcSummary, launchSummary, limitSummary, timeLockSummary, uninstallSummary,
} from './policySummary'
import { formatDateTime } from './timeLockRules'

/**
 * Months count from zero, so this is 1 June 2026, 10:00 local time.
 */
const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime()
const MIN = 60_000
/**
 * The parameter type keeps each pair a tuple; a bare array literal would widen to string[][] and
 * not fit `week`.
 */
const slots = (...s: [string, string][]) => s
const week = (days: string[], timeSlots: [string, string][]) => days.map((dayName) => ({ dayName, timeSlots }))

describe('hub card summaries', () => {
  // An entry without `enable` still counts as running, since only an explicit false rules it out.
  it.each([
    ['a running app', [{ id: 1, appName: '作业帮', runStatus: 1, enable: true }, { id: 2, appName: '微信', runStatus: 0 }], '作业帮 运行中'],
    ['a running app without a name', [{ id: 1, packageName: 'com.x', runStatus: 1 }], 'com.x 运行中'],
    ['a list with nothing running', [{ id: 1, appName: '微信', runStatus: 0 }], ''],
    ['a running app that went on the blacklist', [{ id: 1, appName: '游戏', runStatus: 1, enable: false }], ''],
    ['no list', null, ''],
  ])('launch app: %s', (_, data, text) => {
    expect(launchSummary(data)).toBe(text)
  })

  // Remaining time is rounded down: 25 minutes 30 seconds reads 25, 65 minutes splits into 1 hour
  // and 5, and 20 seconds leaves neither hours nor minutes. A lock whose end has passed falls
  // through to the weekly schedule. Slots are counted once however many days share them, so five
  // days with the same two slots give 2.
  it.each([
    ['a lock for 25 more minutes', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: formatDateTime(NOW + 25 * MIN + 30_000) }, '临时锁屏 · 还剩25分钟'],
    ['a lock for an hour and five', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: formatDateTime(NOW + 65 * MIN) }, '临时锁屏 · 还剩1小时5分钟'],
    ['a lock ending within the minute', { temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: formatDateTime(NOW + 20_000) }, '临时锁屏 · 即将解锁'],
    ['a lock until lifted', { temporaryLockStatus: 1, temporaryLockType: 0 }, '临时锁屏 · 一直锁屏'],
    ['an ended lock and a schedule in force', {
      temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: formatDateTime(NOW - MIN),
      loopLockStatus: 1, loopLockTimes: week(['monday', 'tuesday', 'wednesday', 'thursday', 'friday'], slots(['08:00', '11:30'], ['14:00', '17:00'])),
    }, '周一至周五 · 2个时段'],
    ['a schedule with other slots at the weekend', {
      loopLockStatus: 1, loopLockTimes: [...week(['saturday', 'sunday'], slots(['21:00', '23:59'])), ...week(['monday'], slots(['08:00', '11:30']))],
    }, '周一、周六、周日 · 2个时段'],
    ['a schedule switched off', { loopLockStatus: 0, loopLockTimes: week(['monday'], slots(['08:00', '09:00'])) }, ''],
    ['a schedule switched on without days', { loopLockStatus: 1, loopLockTimes: [] }, ''],
    ['nothing', {}, ''],
  ])('timed lock: %s', (_, data, text) => {
    expect(timeLockSummary(data as never, NOW)).toBe(text)
  })

  // Sunday comes last and runs do not wrap round the week, so Sunday to Wednesday reads as Monday
  // to Wednesday plus Sunday. Two neighbouring days are listed singly; a range needs three.
  it.each([
    [['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'], '每天'],
    [['sunday', 'monday', 'tuesday', 'wednesday'], '周一至周三、周日'],
    [['friday', 'saturday', 'sunday'], '周五至周日'],
    [['monday', 'wednesday'], '周一、周三'],
  ])('days %j read %s', (days, text) => {
    expect(daysText(new Set(days))).toBe(text)
  })

  // Only entries with status 3 count as limited, so four entries give 3 in the first row. A total
  // that is switched off is left out even though its 150 minutes are still stored.
  it.each([
    ['both', { totalLimitStatus: 1, totalLimitDuration: 150 }, [{ controlStatus: 3 }, { controlStatus: 3 }, { controlStatus: 3 }, { controlStatus: 4 }], '每天2小时30分钟 · 3个应用限额'],
    ['the total switched off', { totalLimitStatus: 0, totalLimitDuration: 150 }, [{ controlStatus: 3 }], '1个应用限额'],
    ['the total alone', { totalLimitStatus: 1, totalLimitDuration: 60 }, [{ controlStatus: 2 }], '每天1小时'],
    ['neither', { totalLimitStatus: 0 }, [], ''],
  ])('limits: %s', (_, total, singles, text) => {
    expect(limitSummary(total, singles)).toBe(text)
  })

  it('reads the other lists as their screens word them', () => {
    expect(blacklistSummary([{ id: 1 }, { id: 2 }])).toBe('黑名单 2个应用')
    expect(blacklistSummary([])).toBe('')
    // The emergency number is not one the parent added, so three entries count as 2.
    const numbers = [{ id: '1', phoneNumber: '110', isEmergency: 1 }, { id: 'a', phoneNumber: '1' }, { id: 'b', phoneNumber: '2' }]
    expect([callSummary({ callRestrictionStatus: 1, phoneNumbers: numbers }), callSummary({ callRestrictionStatus: 0, phoneNumbers: numbers })])
      .toEqual(['特定号码 · 2个', ''])
    // A status missing or unreadable reads "禁止" on the in-app screen and nothing on the system one.
    const funcs = [{ controlStatus: 0 }, { controlStatus: '0' }, { controlStatus: 1 }, {}]
    // The same four entries give 3 on one screen and 2 on the other: the entry without a status
    // counts only for `appInternal`. The string '0' counts like the number on both.
    expect([funcSummary(funcs, 'appInternal'), funcSummary(funcs, 'systemFunc'), funcSummary([{ controlStatus: 1 }], 'systemFunc')])
      .toEqual(['已禁止 3 项', '已禁止 2 项', ''])
    // Status 1 is not pending; 2 and 3 are, hence 2 out of three.
    expect(uninstallSummary([{ appStatus: 1 }, { appStatus: 2 }, { appStatus: 3 }])).toBe('已卸载待确认 2 个')
    expect(uninstallSummary([{ appStatus: 1 }])).toBe('')
  })

  it('reads the child operations with the hub’s object as the child, and says nothing before every reply it needs is kept', () => {
    const cards = cardSummaries({ objId: 'C1', edition: 1 })
    expect(cards.appLimit.reads).toEqual([
      { name: 'getAppLimitStatus', fields: { childId: 'C1' } }, { name: 'getAppsSingleLimit', fields: { childId: 'C1' } },
    ])
    expect(cards['app-blacklist'].reads).toEqual([{ name: 'getAppsBlacklist', fields: { objId: 'C1', edition: 1 } }])
    // An undefined reply means not kept yet and silences the whole line, even though the total
    // alone could be worded. An empty array is a kept reply with no limited apps, so the next line
    // shows the total.
    expect(cards.appLimit.text([{ totalLimitStatus: 1, totalLimitDuration: 60 }, undefined], NOW)).toBe('')
    expect(cards.appLimit.text([{ totalLimitStatus: 1, totalLimitDuration: 60 }, []], NOW)).toBe('每天1小时')
  })
})
