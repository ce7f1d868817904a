// Deciding a pending join request, from its card in the list or from its detail: one more
// question, the decision sent, and on success the record (the list's own, which the detail
// edits too) shows it and every unread count reloads.
import { api } from '@/api'
import { feedback } from '@/platform/feedback'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import { bulkSummary, replyResult, runBulk, type Outcome } from '@/utils/bulkRun'
import { isolateName } from '@/utils/bidi'
import {
  ACCEPT_QUESTION, REJECT_QUESTION, applyStatus, businessType, isPending, recordDecision, type NotificationRecord,
} from './notificationRules'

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

/** At most this many decisions are under way at once. */
export const DECIDE_AT_ONCE = 4

/** Only pending join requests can be decided, and only in the list of join requests. */
export function pickableForReview(n: NotificationRecord, business: number): boolean {
  return business === businessType.JOIN_DEPT_APPLY && isPending(n.applyStatus)
}

/**
 * Decides several pending requests with one question; each is sent on its own, a few at a time.
 * Resolves with one outcome per request (none when the question was declined or nothing is
 * decidable); every decided record shows its decision, and the unread counts reload once.
 */
export async function decideJoinRequests(
  picked: readonly NotificationRecord[],
  decision: JoinDecision,
  onSettled?: (settled: number, total: number) => void,
): Promise<Outcome<NotificationRecord>[] | null> {
  const pending = picked.filter((n) => isPending(n.applyStatus))
  if (!pending.length) {
    feedback.toast({ title: '请选择待处理的申请', icon: 'none' })
    return null
  }
  const verb = decision === applyStatus.ACCEPTED ? '同意' : '拒绝'
  const choice = await feedback.modal({ title: '提示', content: `${verb}选中的 ${pending.length} 条申请？` })
  if (!choice.confirm) return null
  const reviewer = useUserStore().userInfo.userProfile?.nickname ?? ''
  const outcomes = await runBulk(pending, DECIDE_AT_ONCE, async (n) => {
    let told = ''
    const res = await api.reviewJoinDept({ notificationId: n.notificationId, applyStatus: decision }, { showLoading: false, report: (m) => { told = m } })
    const result = replyResult(res, told)
    if (result.ok) recordDecision(n, decision, reviewer)
    return result
  }, onSettled)
  if (outcomes.some((o) => o.ok)) eventBus.emit('updateNotification')
  return outcomes
}

/** "已同意 3 条，1 条失败：郑华（该申请已处理）". */
export function decisionSummary(outcomes: readonly Outcome<NotificationRecord>[], decision: JoinDecision): string {
  const done = decision === applyStatus.ACCEPTED ? '已同意' : '已拒绝'
  return bulkSummary(outcomes, { done, unit: '条' }, (n) => isolateName(n.nickname || n.phoneNumber || ''))
}
