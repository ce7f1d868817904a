// Deciding a pending join request, from its card in the list or from its detail: one more
// question, the decision sent, and on success the record (the list's own, which the detail
// edits too) shows it and every unread count reloads.
import { api } from '@/api'
import { feedback } from '@/platform/feedback'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import { ACCEPT_QUESTION, REJECT_QUESTION, applyStatus, recordDecision, type NotificationRecord } from './notificationRules'

export type JoinDecision = typeof applyStatus.ACCEPTED | typeof applyStatus.REJECTED

export async function decideJoinRequest(n: NotificationRecord, decision: JoinDecision): Promise<void> {
  const question = decision === applyStatus.ACCEPTED ? ACCEPT_QUESTION : REJECT_QUESTION
  const choice = await feedback.modal({ title: '提示', content: question })
  if (!choice.confirm) return
  const res = await api.reviewJoinDept({ notificationId: n.notificationId, applyStatus: decision })
  if (res?.code !== 0) return
  recordDecision(n, decision, useUserStore().userInfo.userProfile?.nickname ?? '')
  eventBus.emit('updateNotification')
}
