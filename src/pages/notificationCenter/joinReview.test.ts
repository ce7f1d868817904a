import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FreshApp } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import { eventBus } from '@/utils/eventBus'
import { decideJoinRequests, decisionSummary, pickableForReview } from './joinReview'
import type { NotificationRecord } from './notificationRules'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const notice = (notificationId: string, nickname: string, applyStatus = 1): NotificationRecord => ({
  notificationId, notificationType: 2, readStatus: 0, avatarUrl: '', nickname, phoneNumber: '', parentDeptName: '', deptName: '', message: '', applyStatus, reviewerNickname: '',
})

let app: FreshApp

beforeEach(() => {
  app = freshApp()
  resetServer()
  eventBus.clear()
})

describe('deciding several join requests', () => {
  it.each([
    ['a pending join request', 1001, 1, true],
    ['a decided one', 1001, 2, false],
    ['a pending record of another list', 1004, 1, false],
  ])('%s can be picked: %s', (_, business, status, pickable) => {
    expect(pickableForReview(notice('n', '吴强', status), business)).toBe(pickable)
  })

  it('asks once, sends one quiet decision per pending request, marks the decided ones and names the refused', async () => {
    const list = [notice('n1', '吴强'), notice('n2', '郑华'), notice('n3', '赵小雨', 2)]
    server.replies.reviewJoinDept = (f: { notificationId: string }) => (f.notificationId === 'n2' ? { code: 1, message: '该申请已处理', data: null } : { code: 0, message: '', data: null })
    let heard = 0
    eventBus.on('updateNotification', () => heard++)
    const outcomes = await decideJoinRequests(list, 3)
    expect(app.feedback.modals.map((m) => m.content)).toEqual(['拒绝选中的 2 条申请？'])
    expect(server.calls).toEqual([['reviewJoinDept', { notificationId: 'n1', applyStatus: 3 }], ['reviewJoinDept', { notificationId: 'n2', applyStatus: 3 }]])
    expect(list.map((n) => n.applyStatus)).toEqual([3, 1, 2])
    expect(decisionSummary(outcomes!, 3)).toBe('已拒绝 1 条，1 条失败：\u2068郑华\u2069（该申请已处理）')
    expect(heard).toBe(1)
  })

  it('sends nothing when the question is declined or nothing pending is picked', async () => {
    app.feedback.modalAnswers.push(false)
    expect(await decideJoinRequests([notice('n1', '吴强')], 2)).toBeNull()
    expect(await decideJoinRequests([notice('n3', '赵小雨', 2)], 2)).toBeNull()
    expect(server.calls).toEqual([])
    expect(app.feedback.titles).toEqual(['请选择待处理的申请'])
  })
})
