import { get, post, type Call, type Route } from '../context.ts'
import type { Apply, Notice } from '../model.ts'
import { HELP_MENUS, helpArticles } from '../catalog.ts'
import { BUSINESS_TYPES, GROUP_TITLES, JOIN_DEPT_APPLY, placeText, noticeFeedbackReply } from '../notices.ts'
import type { Svc } from '../context.ts'
import { Refusal, dateTime, fieldsOf, newId, oneOf, paged, text } from '../util.ts'
import { fileAddress } from './account.ts'

export interface Feedback {
  feedbackId: string
  userId: string
  type: number
  description: string
  image: string
  phone: string
  createTime: number
  /** The service's answer, once given. */
  reply?: string
  replyTime?: number
}

/** The service answers a feedback: the answer is kept with it and its author gets a 1006. */
export function replyToFeedback(svc: Svc, feedbackId: string, reply: string): Feedback {
  const fb = svc.store.get<Feedback>('feedback', feedbackId)
  if (!fb) throw new Refusal('反馈不存在')
  const answered = { ...fb, reply, replyTime: svc.now() }
  svc.store.tx(() => {
    svc.store.put('feedback', feedbackId, answered)
    noticeFeedbackReply(svc, fb.userId, reply)
  })
  return answered
}

const mine = (c: Call) => c.svc.store.list<Notice>('notice').filter((n) => n.ownerId === c.user.parentId).sort((a, b) => b.createTime - a.createTime)

function noticeView(c: Call, n: Notice) {
  const a = n.applyId ? c.svc.store.get<Apply>('apply', n.applyId) : undefined
  const reviewer = a?.reviewerId ? c.svc.model.account(a.reviewerId) : undefined
  return {
    notificationId: n.notificationId, notificationType: n.notificationType, businessType: n.businessType, readStatus: n.readStatus,
    avatarUrl: n.avatarUrl, nickname: n.nickname, phoneNumber: n.phoneNumber, parentDeptName: n.parentDeptName, deptName: n.deptName,
    message: n.message, applyStatus: a ? a.applyStatus : n.applyStatus, reviewerNickname: reviewer?.nickname ?? '', createTime: dateTime(n.createTime),
  }
}

/** The two notification operations send a bare JSON array of identifiers. */
function bareIds(c: Call): string[] {
  if (!Array.isArray(c.body) || c.body.length === 0 || c.body.length > 100) throw new Refusal('参数应为通知编号列表')
  return c.body.map((v) => {
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal('通知编号格式不正确')
    return String(v)
  })
}

function ownNotices(c: Call): Notice[] {
  const ids = new Set(bareIds(c))
  return mine(c).filter((n) => ids.has(n.notificationId))
}

export const notifyRoutes: Route[] = [
  get('/notification/getUnreadNotifications', (c) => mine(c).filter((n) => n.readStatus === 0).length),

  get('/notification/getNotificationGroup', (c) => {
    const groups = new Map<number, Notice[]>()
    for (const n of mine(c)) groups.set(n.businessType, [...(groups.get(n.businessType) ?? []), n])
    return [...groups.entries()].map(([businessType, items]) => {
      const latest = items[0]
      const v = noticeView(c, latest)
      const message = businessType === JOIN_DEPT_APPLY ? `${v.nickname}申请加入${placeText(v)}` : latest.message
      return { businessType, notificationType: latest.notificationType, nickname: GROUP_TITLES[businessType] ?? '通知', avatarUrl: '', message, createTime: v.createTime, countUnread: items.filter((n) => n.readStatus === 0).length }
    })
  }),

  get('/notification/getNotifications', (c) => {
    const businessType = oneOf(c.f, 'businessType', BUSINESS_TYPES) as number
    return paged(mine(c).filter((n) => n.businessType === businessType).map((n) => noticeView(c, n)), c.f)
  }),

  post('/notification/updateNotificationsStatus', (c) => {
    for (const n of ownNotices(c)) c.svc.store.put('notice', n.notificationId, { ...n, readStatus: 1 })
    return null
  }),

  post('/notification/deleteNotifications', (c) => {
    for (const n of ownNotices(c)) c.svc.store.del('notice', n.notificationId)
    return null
  }),

  get('/parent/help/getHelpMenu', () => HELP_MENUS),

  post('/parent/help/getHelpContents', (c) => {
    const menu = HELP_MENUS.find((m) => m.menuId === text(c.f, 'menuId', { max: 16 }))
    if (!menu) throw new Refusal('菜单不存在')
    return paged(helpArticles(menu.menuId, menu.menuName).map(({ helpId, title, description }) => ({ helpId, title, description })), c.f, 20)
  }),

  get('/parent/help/getHelpContentDetail', (c) => {
    const helpId = text(c.f, 'helpId', { max: 16 })
    const menu = HELP_MENUS.find((m) => helpId.startsWith(`${m.menuId}-`))
    const article = menu && helpArticles(menu.menuId, menu.menuName).find((a) => a.helpId === helpId)
    if (!article) throw new Refusal('文章不存在')
    return article
  }),

  post('/parent/feedback/addFeedback', (c) => {
    const d = fieldsOf(c.f.data)
    const type = oneOf(d, 'type', [0, 1, 2]) as number
    const description = text(d, 'description', { max: 200, label: '问题描述' })
    const image = text(d, 'image', { max: 300, optional: true })
    if (image) fileAddress(c.svc, d, 'image')
    const phone = text(d, 'phone', { max: 11, optional: true })
    if (phone && !/^\d{1,11}$/.test(phone)) throw new Refusal('联系方式只能输入数字')
    const feedbackId = newId('FB')
    // The feedback belongs to the signed-in account whatever userId the form carries.
    const fb: Feedback = { feedbackId, userId: c.user.parentId, type, description, image, phone, createTime: c.svc.now() }
    c.svc.store.put('feedback', feedbackId, fb)
    return null
  }),

  get('/parent/feedback/getFeedbacks', (c) =>
    c.svc.store.list<Feedback>('feedback').filter((f) => f.userId === c.user.parentId)
      .map((f) => ({ ...f, createTime: dateTime(f.createTime), replyTime: f.replyTime ? dateTime(f.replyTime) : '' }))),

  get('/announcements/getActiveAnnouncements', (c) => {
    const now = c.svc.now()
    return c.svc.store.list<{ id: string; title: string; content: string; startTime: number; endTime: number }>('announcement')
      .filter((a) => a.startTime <= now && a.endTime > now)
      .map((a) => ({ id: a.id, title: a.title, content: a.content }))
  }),
]
