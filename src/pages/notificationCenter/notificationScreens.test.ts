import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { stack, top, topRoute, triggerHook, navigateBack } from '@/platform/screens'
import { noteChange } from '@/api/latestReads'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, mountTop, signedIn } from '@/pages/common/screenHarness'
import { useUserStore } from '@/store/user'
import Center from './notificationCenter.vue'
import List from './groupNotificationList/notificationList.vue'
import Detail from './groupNotificationList/notificationDetail.vue'
import { NOTIFICATION_DETAIL, NOTIFICATION_LIST, type NotificationRecord } from './notificationRules'

const api = vi.hoisted(() => ({
  getNotificationGroup: vi.fn(),
  getNotifications: vi.fn(),
  updateNotificationsStatus: vi.fn(),
  deleteNotifications: vi.fn(),
  reviewJoinDept: vi.fn(),
}))
vi.mock('@/api', () => ({ api }))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '不行', data: null }

/** A reply that arrives when the test says so. */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

const pending = { notificationId: 'n1', notificationType: 2, readStatus: 0, avatarUrl: '', nickname: '郑华', phoneNumber: '13800000008', parentDeptName: '林家小屋', deptName: '', message: '我是孩子的舅舅', applyStatus: 1, reviewerNickname: '' }
const decided = { ...pending, notificationId: 'n2', readStatus: 1, nickname: '吴强', applyStatus: 3, reviewerNickname: '林晓峰', parentDeptName: '星辰科技', deptName: '研发部' }
const page = (...list: unknown[]) => ok({ total: list.length, pages: 1, list })

let updates = 0
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  eventBus.clear()
  updates = 0
  eventBus.on('updateNotification', () => { updates += 1 })
})

const cards = (w: VueWrapper) => w.findAll('article.notice-card')
const card = (w: VueWrapper, name: string) => cards(w).find((c) => c.find('.notice-card__name').text() === name)!

describe('notification centre', () => {
  const groups = [
    { businessType: 1001, notificationType: 2, nickname: '入组申请', avatarUrl: '', message: '郑华申请加入林家小屋', createTime: '2026-01-02 10:00:00', countUnread: 3 },
    { businessType: 1004, notificationType: 1, nickname: '移出组织', avatarUrl: '', message: '您已被移出星辰科技', createTime: '2026-01-01 09:00:00', countUnread: 0 },
  ]

  it('lists the groups in the server’s order with avatar, time and only the badges above 0', async () => {
    api.getNotificationGroup.mockResolvedValue(ok(groups))
    const { wrapper } = await mountScreen(Center, '/pages/notificationCenter/notificationCenter', { pinia: signedIn(1) })
    const rows = wrapper.findAll('.notice-center__row')
    expect(rows.map((r) => r.find('.notice-center__title').text())).toEqual(['入组申请', '移出组织'])
    // The number is read out with what it counts.
    expect(rows.map((r) => r.find('.notice-center__badge').exists() && r.find('.notice-center__badge').text())).toEqual(['3条未读', false])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/images/avatar/avatar-parent.png', '/static/images/avatar/org-white.png'])
    expect(rows[0].text()).toBe('入组申请2026-01-02 10:00:00郑华申请加入林家小屋3条未读')

    await rows[0].trigger('click')
    expect(topRoute()).toBe(NOTIFICATION_LIST)
    expect(top()?.query).toEqual({ businessType: '1001' })
  })

  it('reloads on every change the other screens announce while it is open, and stops when closed', async () => {
    api.getNotificationGroup.mockResolvedValueOnce(ok(groups)).mockResolvedValue(ok([{ ...groups[0], countUnread: 2 }]))
    const { wrapper, entry } = await mountScreen(Center, '/pages/notificationCenter/notificationCenter', { pinia: signedIn(1) })
    eventBus.emit('updateNotification')
    await flushPromises()
    expect(wrapper.findAll('.notice-center__badge').map((b) => b.text())).toEqual(['2条未读'])
    expect(api.getNotificationGroup).toHaveBeenCalledTimes(2)
    triggerHook(entry, 'unload')
    eventBus.emit('updateNotification')
    expect(api.getNotificationGroup).toHaveBeenCalledTimes(2)
  })

  it('shows a loading look while the request runs and the failure look only after it failed', async () => {
    const reply = later<unknown>()
    api.getNotificationGroup.mockReturnValueOnce(reply.promise).mockResolvedValue(ok([]))
    const { wrapper } = await mountScreen(Center, '/pages/notificationCenter/notificationCenter', { pinia: signedIn(1) })
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('通知获取失败')
    reply.resolve(undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('通知获取失败')
    await wrapper.find('.empty-state__btn').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无通知')
  })
})

async function openList(...list: unknown[]) {
  api.getNotifications.mockResolvedValue(page(...list))
  const pinia = signedIn(1, 'P1001')
  useUserStore().userInfo.userProfile = { parentId: 'P1001', nickname: '林晓峰' }
  const mounted = await mountScreen(List, `${NOTIFICATION_LIST}?businessType=1001`, { pinia, under: ['/pages/notificationCenter/notificationCenter'] })
  return mounted
}

describe('notification list', () => {
  it('shows each notification as a card with the red dot, the texts and the review button', async () => {
    const { wrapper } = await openList(pending, decided)
    expect(api.getNotifications).toHaveBeenCalledWith({ businessType: 1001 })
    const [a, b] = cards(wrapper)
    expect(a.find('.notice-card__dot').exists()).toBe(true)
    expect(b.find('.notice-card__dot').exists()).toBe(false)
    expect(a.text()).toContain('申请加入：林家小屋')
    expect(b.text()).toContain('申请加入：星辰科技_研发部')
    expect(a.text()).toContain('申请说明：我是孩子的舅舅')
    expect([a, b].map((c) => c.find('.notice-card__review').text())).toEqual(['同意', '已拒绝'])
    expect(b.find('.notice-card__review').classes()).toContain('notice-card__review--done')
  })

  it('opens the detail at once with the record and marks it read beside, reloading once the mark is in', async () => {
    const mark = later<unknown>()
    api.updateNotificationsStatus.mockReturnValue(mark.promise)
    const { wrapper } = await openList(pending)
    await card(wrapper, '郑华').find('.notice-card__open').trigger('click')
    await flushPromises()
    expect(api.updateNotificationsStatus).toHaveBeenCalledWith(['n1'])
    expect(topRoute()).toBe(NOTIFICATION_DETAIL)
    expect(api.getNotifications).toHaveBeenCalledTimes(1)
    expect(updates).toBe(0)

    api.getNotifications.mockResolvedValue(page({ ...pending, readStatus: 1 }))
    mark.resolve(ok())
    await flushPromises()
    expect(api.getNotifications).toHaveBeenCalledTimes(2)
    expect(updates).toBe(1)
  })

  it.each([
    ['an already read notification', decided, ok(), 0],
    ['a refused mark', pending, refused, 0],
  ])('sends no reload and no event for %s', async (_label, record, answer, expectedUpdates) => {
    api.updateNotificationsStatus.mockResolvedValue(answer)
    const { wrapper } = await openList(record)
    await cards(wrapper)[0].find('.notice-card__open').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(NOTIFICATION_DETAIL)
    expect(api.getNotifications).toHaveBeenCalledTimes(1)
    expect(updates).toBe(expectedUpdates)
    if (record.readStatus === 1) expect(api.updateNotificationsStatus).not.toHaveBeenCalled()
  })

  it('accepts from the card after the dialog, without reloading, and stays on the list', async () => {
    api.reviewJoinDept.mockResolvedValue(ok())
    const { wrapper, feedback } = await openList(pending)
    await card(wrapper, '郑华').find('.notice-card__review').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '同意该用户加入你的组织部门？' })
    expect(api.reviewJoinDept).toHaveBeenCalledWith({ notificationId: 'n1', applyStatus: 2 })
    const c = card(wrapper, '郑华')
    expect(c.find('.notice-card__review').text()).toBe('已同意')
    expect(c.find('.notice-card__dot').exists()).toBe(false)
    expect(api.getNotifications).toHaveBeenCalledTimes(1)
    expect(updates).toBe(1)
    expect(topRoute()).toBe(NOTIFICATION_LIST)
  })

  it.each([
    ['cancelled', false, ok(), false],
    ['refused by the server', true, refused, true],
  ])('changes nothing when the acceptance is %s', async (_label, confirm, answer, sent) => {
    api.reviewJoinDept.mockResolvedValue(answer)
    const { wrapper, feedback } = await openList(pending)
    feedback.modalAnswers.push(confirm)
    await card(wrapper, '郑华').find('.notice-card__review').trigger('click')
    await flushPromises()
    expect(api.reviewJoinDept).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(card(wrapper, '郑华').find('.notice-card__review').text()).toBe('同意')
    expect(card(wrapper, '郑华').find('.notice-card__dot').exists()).toBe(true)
    expect(updates).toBe(0)
  })

  it('opens a decided notification from its greyed button instead of reviewing it', async () => {
    const { wrapper, feedback } = await openList(decided)
    await cards(wrapper)[0].find('.notice-card__review').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(topRoute()).toBe(NOTIFICATION_DETAIL)
  })

  it('deletes through the sheet from the card’s “更多操作” button and from a long press, down to the empty picture', async () => {
    api.deleteNotifications.mockResolvedValue(ok())
    const { wrapper, feedback } = await openList(pending, decided)
    api.getNotifications.mockResolvedValue(page(decided))
    await card(wrapper, '郑华').find('.notice-card__more').trigger('click')
    await flushPromises()
    expect(feedback.sheets).toEqual([['删除']])
    expect(api.deleteNotifications).toHaveBeenCalledWith(['n1'])
    expect(cards(wrapper).map((c) => c.find('.notice-card__name').text())).toEqual(['吴强'])
    expect(updates).toBe(1)

    // The browser's context menu (a long touch, a right click, the menu key) opens the same sheet.
    api.getNotifications.mockResolvedValue(page())
    await cards(wrapper)[0].trigger('contextmenu')
    await flushPromises()
    expect(api.deleteNotifications).toHaveBeenLastCalledWith(['n2'])
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    expect(updates).toBe(2)
  })

  it('does nothing when the sheet is dismissed', async () => {
    const { wrapper, feedback } = await openList(pending)
    feedback.sheetAnswers.push(-1)
    await cards(wrapper)[0].trigger('contextmenu')
    await flushPromises()
    expect(api.deleteNotifications).not.toHaveBeenCalled()
    expect(cards(wrapper)).toHaveLength(1)
  })
})

describe('notification detail', () => {
  async function openDetail(record: NotificationRecord) {
    const pinia = signedIn(1, 'P1001')
    useUserStore().userInfo.userProfile = { parentId: 'P1001', nickname: '林晓峰' }
    return mountScreen(Detail, NOTIFICATION_DETAIL, { pinia, beforeLoad: (opener) => opener.emit('notificationInfo', { notificationInfo: record }) })
  }
  const buttons = (w: VueWrapper) => w.findAll('button.van-button').map((b) => [b.text(), b.attributes('disabled') !== undefined])

  it('shows the applicant, the group, the department only when there is one, and the decided footer', async () => {
    const { wrapper } = await openDetail({ ...decided })
    expect(wrapper.find('.notice-detail__name').text()).toBe('吴强')
    expect(wrapper.findAll('.notice-detail__fact').map((f) => f.text())).toEqual(['申请加入：星辰科技', '加入部门：研发部', '申请说明：我是孩子的舅舅'])
    expect(wrapper.find('.notice-detail__footer').text()).toBe('林晓峰 拒绝加入')
    expect(buttons(wrapper)).toEqual([['已拒绝', true]])

    const family = await openDetail({ ...pending })
    expect(family.wrapper.findAll('.notice-detail__fact').map((f) => f.text())).toEqual(['申请加入：林家小屋', '申请说明：我是孩子的舅舅'])
    expect(family.wrapper.find('.notice-detail__footer').exists()).toBe(false)
    expect(buttons(family.wrapper)).toEqual([['同意', false], ['拒绝', false]])
  })

  it.each([
    ['accepts', 0, 2, '同意该用户加入你的组织部门？', '林晓峰 同意加入', [['已同意', true]]],
    ['rejects', 1, 3, '拒绝该用户加入你的组织部门？', '林晓峰 拒绝加入', [['已拒绝', true]]],
  ])('%s after the dialog and stays open in the decided state', async (_label, buttonIndex, status, content, footer, after) => {
    api.reviewJoinDept.mockResolvedValue(ok())
    const record = { ...pending }
    const { wrapper, feedback } = await openDetail(record)
    await wrapper.findAll('button.van-button')[buttonIndex].trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content })
    expect(api.reviewJoinDept).toHaveBeenCalledWith({ notificationId: 'n1', applyStatus: status })
    expect(record.applyStatus).toBe(status)
    expect(wrapper.find('.notice-detail__footer').text()).toBe(footer)
    expect(buttons(wrapper)).toEqual(after)
    expect(updates).toBe(1)
    expect(topRoute()).toBe(NOTIFICATION_DETAIL)
  })

  it('leaves the record alone when the server refuses', async () => {
    api.reviewJoinDept.mockResolvedValue(refused)
    const record = { ...pending }
    const { wrapper } = await openDetail(record)
    await wrapper.findAll('button.van-button')[0].trigger('click')
    await flushPromises()
    expect(record.applyStatus).toBe(1)
    expect(updates).toBe(0)
  })
})

describe('list and detail together', () => {
  it('shows on the list what was decided in the detail, though the list reloaded meanwhile', async () => {
    api.updateNotificationsStatus.mockResolvedValue(ok())
    api.reviewJoinDept.mockResolvedValue(ok())
    const { wrapper: list, pinia } = await openList(pending)
    // The reload after the read mark brings fresh objects; the list keeps the one the detail holds.
    api.getNotifications.mockResolvedValue(page({ ...pending, readStatus: 1 }))
    await card(list, '郑华').find('.notice-card__open').trigger('click')
    await flushPromises()
    const { wrapper: detail } = await mountTop(Detail, { pinia })
    await detail.findAll('button.van-button')[0].trigger('click')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(stack.map((e) => e.route).at(-1)).toBe(NOTIFICATION_LIST)
    expect(card(list, '郑华').find('.notice-card__review').text()).toBe('已同意')
    expect(card(list, '郑华').find('.notice-card__dot').exists()).toBe(false)
  })

  it('a reload that the decision overtook is read again: list and detail keep the accepted request', async () => {
    api.updateNotificationsStatus.mockResolvedValue(ok())
    // As the real api does, a change the service took is counted before the caller hears of it.
    api.reviewJoinDept.mockImplementation(async () => {
      noteChange()
      return ok()
    })
    const { wrapper: list, pinia } = await openList(pending)
    const stale = later<unknown>()
    api.getNotifications.mockReturnValueOnce(stale.promise).mockResolvedValue(page({ ...pending, readStatus: 1, applyStatus: 2, reviewerNickname: '林晓峰' }))
    await card(list, '郑华').find('.notice-card__open').trigger('click')
    await flushPromises()
    const { wrapper: detail } = await mountTop(Detail, { pinia })
    await detail.findAll('button.van-button')[0].trigger('click')
    await flushPromises()
    // The reload after the read mark was read before the decision: it comes back pending.
    stale.resolve(page({ ...pending, readStatus: 1 }))
    await flushPromises()
    expect(api.getNotifications).toHaveBeenCalledTimes(3)
    expect(detail.findAll('button.van-button').map((b) => b.text())).toEqual(['已同意'])
    navigateBack()
    await flushPromises()
    expect(card(list, '郑华').find('.notice-card__review').text()).toBe('已同意')
  })

  it('a request accepted on its card shows who accepted it in the detail', async () => {
    api.reviewJoinDept.mockResolvedValue(ok())
    const { wrapper: list, pinia } = await openList(pending)
    await card(list, '郑华').find('.notice-card__review').trigger('click')
    await flushPromises()
    await card(list, '郑华').find('.notice-card__open').trigger('click')
    await flushPromises()
    const { wrapper: detail } = await mountTop(Detail, { pinia })
    expect(detail.find('.notice-detail__footer').text()).toBe('林晓峰 同意加入')
  })
})
