import { describe, expect, it } from 'vitest'
import {
  avatarOf, decisionFooter, deptText, detailButtons, groupsOf, mergeNotifications, notificationsOf, reviewButton,
  toNotification, unreadBadge,
} from './notificationRules'

const assets = { avatarParent: 'parent.png', avatarOrg: 'org.png' }

describe('avatar of a group or notification', () => {
  it.each([
    ['its own picture wins', 'me.png', 1, 1004, 'me.png'],
    ['a system notice of a join request shows a person', '', 1, 1001, 'parent.png'],
    ['a system notice of a removal shows the organisation', '', 1, 1004, 'org.png'],
    ['a system notice of a feedback reply shows the organisation', '', 1, 1006, 'org.png'],
    ['a user message shows a person whatever its business', '', 2, 1004, 'parent.png'],
    ['an unknown kind shows a person', '', 0, 1005, 'parent.png'],
  ])('%s', (_label, url, kind, business, expected) => {
    expect(avatarOf(url, kind, business, assets)).toBe(expected)
  })
})

describe('department text', () => {
  it.each([
    ['星辰科技', '研发部', '星辰科技_研发部'],
    ['林家小屋', '', '林家小屋'],
    ['', '研发部', ''],
    ['', '', ''],
  ])('%s + %s gives "%s"', (parentDeptName, deptName, expected) => {
    expect(deptText({ parentDeptName, deptName })).toBe(expected)
  })
})

describe('review buttons', () => {
  it.each([
    [1, { text: '同意', active: true }, { accept: true, second: { text: '拒绝', enabled: true } }, null],
    [2, { text: '已同意', active: false }, { accept: false, second: { text: '已同意', enabled: false } }, { reviewer: '周敏', decision: ' 同意' }],
    [3, { text: '已拒绝', active: false }, { accept: false, second: { text: '已拒绝', enabled: false } }, { reviewer: '周敏', decision: ' 拒绝' }],
    // Removals and replies carry no request: nothing to act on, no nameless button.
    [0, { text: '已失效', active: false }, { accept: false, second: null }, null],
    [7, { text: '已失效', active: false }, { accept: false, second: null }, null],
  ])('status %i: list %j, detail %j, footer %j', (status, list, detail, footer) => {
    expect(reviewButton(status)).toEqual(list)
    expect(detailButtons(status)).toEqual(detail)
    expect(decisionFooter({ applyStatus: status, reviewerNickname: '周敏' })).toEqual(footer)
  })
})

describe('server records', () => {
  it('types loose fields and drops what is no notification', () => {
    const list = notificationsOf({ total: 3, list: [
      { notificationId: 7, readStatus: '0', applyStatus: '2', nickname: '郑华', phoneNumber: 13800000008 },
      { nickname: 'no id' },
      'junk',
    ] })
    expect(list).toEqual([expect.objectContaining({ notificationId: '7', readStatus: 0, applyStatus: 2, nickname: '郑华', phoneNumber: '13800000008', deptName: '' })])
    expect(notificationsOf(null)).toEqual([])
    expect(notificationsOf({ list: 'x' })).toEqual([])
    expect(groupsOf([{ businessType: '1001', countUnread: -2 }, null])).toEqual([expect.objectContaining({ businessType: 1001, countUnread: 0 })])
    expect(groupsOf({})).toEqual([])
  })

  it('updates a record that is still listed in place, so an open detail keeps showing the list’s record', () => {
    const held = toNotification({ notificationId: 'a', readStatus: 0, applyStatus: 1 })!
    const current = [held, toNotification({ notificationId: 'b' })!]
    const next = mergeNotifications(current, [toNotification({ notificationId: 'c' })!, toNotification({ notificationId: 'a', readStatus: 1, applyStatus: 2 })!])
    expect(next.map((n) => n.notificationId)).toEqual(['c', 'a'])
    expect(next[1]).toBe(held)
    expect(held).toMatchObject({ readStatus: 1, applyStatus: 2 })
  })
})

describe('unread badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [3, { text: '3' }],
    [120, { text: '99+' }],
  ])('%i unread gives %j', (count, expected) => {
    expect(unreadBadge(count)).toEqual(expected)
  })
})
