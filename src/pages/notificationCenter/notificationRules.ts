// What the notification screens show for a group or a notification: avatars, department text,
// the review buttons and the decided-state footer. Records arrive from the server as loose JSON;
// `toGroup` and `toNotification` give every field its type once.
import { asText, isRecord } from '@/platform/loose'

export const notificationType = { SYSTEM_NOTIFICATION: 1, USER_MESSAGE: 2, OTHER: 3 } as const
export const businessType = {
  JOIN_DEPT_APPLY: 1001,
  JOIN_DEPT_APPROVAL: 1002,
  JOIN_DEPT_REJECTION: 1003,
  REMOVE_FROM_ORG: 1004,
  REMOVE_FROM_DEPT: 1005,
  REPLY_FEEDBACK: 1006,
} as const
export const applyStatus = { PENDING: 1, ACCEPTED: 2, REJECTED: 3 } as const

export const NOTIFICATION_LIST = '/pages/notificationCenter/groupNotificationList/notificationList'
export const NOTIFICATION_DETAIL = '/pages/notificationCenter/groupNotificationList/notificationDetail'
export const ACCEPT_QUESTION = '同意该用户加入你的组织部门？'
export const REJECT_QUESTION = '拒绝该用户加入你的组织部门？'

export interface NotificationGroup {
  businessType: number
  notificationType: number
  nickname: string
  avatarUrl: string
  message: string
  createTime: string
  countUnread: number
}

export interface NotificationRecord {
  notificationId: string
  notificationType: number
  readStatus: number
  avatarUrl: string
  nickname: string
  phoneNumber: string
  parentDeptName: string
  deptName: string
  message: string
  applyStatus: number
  reviewerNickname: string
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function toGroup(raw: unknown): NotificationGroup | null {
  if (!isRecord(raw)) return null
  return {
    businessType: num(raw.businessType),
    notificationType: num(raw.notificationType),
    nickname: asText(raw.nickname),
    avatarUrl: asText(raw.avatarUrl),
    message: asText(raw.message),
    createTime: asText(raw.createTime),
    countUnread: Math.max(0, Math.floor(num(raw.countUnread))),
  }
}

export function toNotification(raw: unknown): NotificationRecord | null {
  if (!isRecord(raw) || asText(raw.notificationId) === '') return null
  return {
    notificationId: asText(raw.notificationId),
    notificationType: num(raw.notificationType),
    readStatus: num(raw.readStatus),
    avatarUrl: asText(raw.avatarUrl),
    nickname: asText(raw.nickname),
    phoneNumber: asText(raw.phoneNumber),
    parentDeptName: asText(raw.parentDeptName),
    deptName: asText(raw.deptName),
    message: asText(raw.message),
    applyStatus: num(raw.applyStatus),
    reviewerNickname: asText(raw.reviewerNickname),
  }
}

/** A list reply's records, dropping anything that is not a notification. */
export function notificationsOf(data: unknown): NotificationRecord[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.map(toNotification).filter((n): n is NotificationRecord => n !== null)
}

export function groupsOf(data: unknown): NotificationGroup[] {
  return (Array.isArray(data) ? data : []).map(toGroup).filter((g): g is NotificationGroup => g !== null)
}

/**
 * Puts a fresh list in place while keeping the record objects the user may hold elsewhere (an
 * open detail edits the list's record itself): a record that is still there is updated in place.
 */
export function mergeNotifications(current: NotificationRecord[], fresh: NotificationRecord[]): NotificationRecord[] {
  const byId = new Map(current.map((n) => [n.notificationId, n]))
  return fresh.map((n) => {
    const kept = byId.get(n.notificationId)
    return kept ? Object.assign(kept, n) : n
  })
}

export interface DefaultAvatars {
  avatarParent: string
  avatarOrg: string
}

/**
 * The record's own picture; else a system notice about a join request shows a person and any
 * other system notice the organisation; messages from users show a person.
 */
export function avatarOf(avatarUrl: string, kind: number, business: number, assets: DefaultAvatars): string {
  if (avatarUrl) return avatarUrl
  if (kind === notificationType.SYSTEM_NOTIFICATION) {
    return business === businessType.JOIN_DEPT_APPLY ? assets.avatarParent : assets.avatarOrg
  }
  return assets.avatarParent
}

/** "组织_部门", the organisation alone, or nothing. */
export function deptText(n: Pick<NotificationRecord, 'parentDeptName' | 'deptName'>): string {
  if (n.parentDeptName && n.deptName) return `${n.parentDeptName}_${n.deptName}`
  return n.parentDeptName
}

export const isPending = (status: number) => status === applyStatus.PENDING

/** The button on a list card: only a pending request can be acted on. */
export function reviewButton(status: number): { text: string; active: boolean } {
  switch (status) {
    case applyStatus.PENDING: return { text: '同意', active: true }
    case applyStatus.ACCEPTED: return { text: '已同意', active: false }
    case applyStatus.REJECTED: return { text: '已拒绝', active: false }
    default: return { text: '已失效', active: false }
  }
}

/**
 * The detail's buttons: "同意" while pending, and a second one that rejects while pending and
 * names the decision after it. A notice with no decision to name gets no second button.
 */
export function detailButtons(status: number): { accept: boolean; second: { text: string; enabled: boolean } | null } {
  const pending = isPending(status)
  const text = pending ? '拒绝' : status === applyStatus.ACCEPTED ? '已同意' : status === applyStatus.REJECTED ? '已拒绝' : ''
  return { accept: pending, second: text ? { text, enabled: pending } : null }
}

/**
 * Writes a decision the server took into the record, on the list and in the detail alike: decided
 * and read, and, until a reload names them, the signed-in user as the one who decided, so the
 * detail's footer never reads " 同意加入" without a name.
 */
export function recordDecision(n: NotificationRecord, status: typeof applyStatus.ACCEPTED | typeof applyStatus.REJECTED, reviewer: string): void {
  n.applyStatus = status
  n.readStatus = 1
  if (!n.reviewerNickname) n.reviewerNickname = reviewer
}

/** The footer of a decided request: who decided, and how. */
export function decisionFooter(n: Pick<NotificationRecord, 'applyStatus' | 'reviewerNickname'>): { reviewer: string; decision: string } | null {
  if (n.applyStatus === applyStatus.ACCEPTED) return { reviewer: n.reviewerNickname, decision: ' 同意' }
  if (n.applyStatus === applyStatus.REJECTED) return { reviewer: n.reviewerNickname, decision: ' 拒绝' }
  return null
}

/** Badge text; none for nothing unread. */
export function unreadBadge(count: number): { text: string } | null {
  if (!(count > 0)) return null
  return { text: count > 99 ? '99+' : String(count) }
}
