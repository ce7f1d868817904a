// Notifications are never written by hand: each one comes from the event that causes it, through
// the functions below, so every route that applies, reviews, removes or replies says the same thing.
import type { Svc } from './context.ts'
import type { Account, Apply, Notice } from './model.ts'
import { PUSH_JOIN } from './hub.ts'
import { newId } from './util.ts'

export const JOIN_DEPT_APPLY = 1001
export const JOIN_DEPT_APPROVAL = 1002
export const JOIN_DEPT_REJECTION = 1003
export const REMOVE_FROM_ORG = 1004
export const REMOVE_FROM_DEPT = 1005
export const REPLY_FEEDBACK = 1006

export const SYSTEM_NOTIFICATION = 1
export const USER_MESSAGE = 2

export const BUSINESS_TYPES = [JOIN_DEPT_APPLY, JOIN_DEPT_APPROVAL, JOIN_DEPT_REJECTION, REMOVE_FROM_ORG, REMOVE_FROM_DEPT, REPLY_FEEDBACK] as const

/** Title of each business type's group in the notification centre. */
export const GROUP_TITLES: Record<number, string> = {
  [JOIN_DEPT_APPLY]: '入组申请',
  [JOIN_DEPT_APPROVAL]: '申请通过',
  [JOIN_DEPT_REJECTION]: '申请被拒',
  [REMOVE_FROM_ORG]: '移出组织',
  [REMOVE_FROM_DEPT]: '移出部门',
  [REPLY_FEEDBACK]: '反馈回复',
}

/** Where a group event happened: the organisation or family, and the department (empty for the organisation itself). */
export interface Place { parentDeptName: string; deptName: string }

export const placeText = (p: Place) => [p.parentDeptName, p.deptName].filter(Boolean).join('_')

type Fresh = Omit<Notice, 'notificationId' | 'readStatus' | 'createTime'> & { createTime?: number }

function put(svc: Svc, fresh: Fresh): Notice {
  const n: Notice = { ...fresh, notificationId: newId('N'), readStatus: 0, createTime: fresh.createTime ?? svc.now() }
  svc.store.put('notice', n.notificationId, n)
  return n
}

/** A system message to one account about something that happened to it. */
function tellAccount(svc: Svc, ownerId: string, businessType: number, place: Place, message: string, applyStatus = 0): Notice {
  return put(svc, {
    ownerId, businessType, notificationType: SYSTEM_NOTIFICATION, avatarUrl: '', nickname: GROUP_TITLES[businessType],
    phoneNumber: '', ...place, message, applyId: '', applyStatus,
  })
}

/**
 * A join application reaches every reviewer of the group as a 1001 carrying the applicant's
 * card; the reviewers' open realtime channels hear of it at once.
 */
export function noticeJoinApply(svc: Svc, applicant: Account, a: Apply, reviewers: readonly string[], place: Place): Notice[] {
  const out = reviewers.filter((id) => id !== applicant.parentId).map((ownerId) => put(svc, {
    ownerId, businessType: JOIN_DEPT_APPLY, notificationType: USER_MESSAGE, avatarUrl: applicant.avatarUrl, nickname: applicant.nickname,
    phoneNumber: applicant.phoneNumber, ...place, message: a.message, applyId: a.applyId, applyStatus: 0, createTime: a.createTime,
  }))
  svc.hub.push(out.map((n) => n.ownerId), PUSH_JOIN)
  return out
}

/** The applicant learns the decision: 1002 when accepted, 1003 when rejected. */
export function noticeReview(svc: Svc, a: Apply, applyStatus: 2 | 3, place: Place): Notice {
  const where = placeText(place)
  return applyStatus === 2
    ? tellAccount(svc, a.applicantId, JOIN_DEPT_APPROVAL, place, `您已加入${where}`, 2)
    : tellAccount(svc, a.applicantId, JOIN_DEPT_REJECTION, place, `您加入${where}的申请未通过`, 3)
}

/**
 * A member taken out of a group by an administrator: 1004 for the organisation (or family)
 * as a whole, 1005 for one department. Leaving by oneself tells nobody.
 */
export function noticeRemoval(svc: Svc, memberId: string, from: 'org' | 'dept', place: Place): Notice {
  return from === 'org'
    ? tellAccount(svc, memberId, REMOVE_FROM_ORG, { ...place, deptName: '' }, `您已被移出${place.parentDeptName}`)
    : tellAccount(svc, memberId, REMOVE_FROM_DEPT, place, `您已被移出${placeText(place)}`)
}

/** The service answered a feedback: 1006 for its author, quoting the answer. */
export function noticeFeedbackReply(svc: Svc, authorId: string, reply: string): Notice {
  return tellAccount(svc, authorId, REPLY_FEEDBACK, { parentDeptName: '', deptName: '' }, reply)
}
