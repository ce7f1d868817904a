import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, tabBarState, tapTabItem, top, topRoute, screenChannelOf } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import My from './my.vue'

const api = vi.hoisted(() => ({ userInfo: vi.fn(), getUnreadNotifications: vi.fn() }))
vi.mock('@/api', () => ({ api }))

const ok = (data: unknown) => ({ code: 0, message: '', data })

async function open(stored = { parentId: 'P1001', nickname: '林晓峰', phoneNumber: '13800000001' }) {
  const pinia = signedIn(1, 'P1001')
  useUserStore().userInfo.userProfile = { ...stored }
  const mounted = await mountScreen(My, '/pages/my/my', { pinia })
  return { ...mounted, user: useUserStore() }
}

const badge = (text: string) => text.match(/通知中心(\d+)条未读/)?.[1]

beforeEach(() => {
  api.userInfo.mockReset()
  api.getUnreadNotifications.mockReset()
  api.getUnreadNotifications.mockResolvedValue(ok(0))
  eventBus.clear()
  tabBarState.redDots = [false, false]
})

describe('my tab', () => {
  it('paints the stored profile before the reply, then takes the server’s; no count on load', async () => {
    let reply!: (v: unknown) => void
    api.userInfo.mockReturnValue(new Promise((resolve) => { reply = resolve }))
    const { wrapper, user } = await open()
    expect(wrapper.text()).toContain('林晓峰')
    expect(wrapper.text()).toContain('138****0001')
    reply(ok({ parentId: 'P1001', nickname: '晓峰', phoneNumber: '13900000009' }))
    await flushPromises()
    expect(wrapper.text()).toContain('晓峰')
    expect(wrapper.text()).toContain('139****0009')
    expect(user.userProfile.nickname).toBe('晓峰')
    expect(api.getUnreadNotifications).not.toHaveBeenCalled()
  })

  it('keeps the stored profile when the profile request fails', async () => {
    api.userInfo.mockResolvedValue({ code: 500, message: '服务异常', data: null })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('林晓峰')
  })

  it('fetches the count on a tap of its tab item and keeps the badge and the tab dot with it', async () => {
    api.userInfo.mockResolvedValue(ok(null))
    const { wrapper } = await open()
    api.getUnreadNotifications.mockResolvedValueOnce(ok(3))
    tapTabItem('/pages/my/my')
    await flushPromises()
    expect(badge(wrapper.text())).toBe('3')
    expect(tabBarState.redDots[1]).toBe(true)

    api.getUnreadNotifications.mockResolvedValueOnce(ok(0))
    tapTabItem('/pages/my/my')
    await flushPromises()
    expect(badge(wrapper.text())).toBeUndefined()
    expect(tabBarState.redDots[1]).toBe(false)
  })

  it('fetches the count again on return only after a notification changed', async () => {
    api.userInfo.mockResolvedValue(ok(null))
    await open()
    await navigateTo('/pages/settings/settings')
    navigateBack()
    await flushPromises()
    expect(api.getUnreadNotifications).not.toHaveBeenCalled()

    await navigateTo('/pages/notificationCenter/notificationCenter')
    eventBus.emit('updateNotification')
    eventBus.emit('updateNotification')
    expect(api.getUnreadNotifications).not.toHaveBeenCalled()
    navigateBack()
    await flushPromises()
    expect(api.getUnreadNotifications).toHaveBeenCalledTimes(1)
    navigateBack()
    await navigateTo('/pages/settings/settings')
    navigateBack()
    await flushPromises()
    expect(api.getUnreadNotifications).toHaveBeenCalledTimes(1)
  })

  it('hands the profile screen the live profile, so its edits show here on return', async () => {
    api.userInfo.mockResolvedValue(ok(null))
    const { wrapper, user } = await open()
    await wrapper.find('button.my__head').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('/pages/settings/user-detail')
    expect(top()!.query).toEqual({ type: 'parent' })
    let sent: Record<string, unknown> | undefined
    screenChannelOf(top()!, '/pages/settings/user-detail').on('userInfo', (p) => { sent = p })
    expect(sent).toBe(user.userInfo.userProfile)
    sent!.nickname = '峰'
    navigateBack()
    await flushPromises()
    expect(wrapper.find('.my__name').text()).toBe('峰')
  })

  it.each([
    ['通知中心', '/pages/notificationCenter/notificationCenter'],
    ['通用设置', '/pages/settings/settings'],
    ['帮助与反馈', '/pages/settings/help-feedback'],
    ['关于我们', '/pages/settings/about-us'],
  ])('opens %s', async (label, route) => {
    api.userInfo.mockResolvedValue(ok(null))
    const { wrapper } = await open()
    const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === label)!
    await cell.trigger('click')
    await flushPromises()
    expect(topRoute()).toBe(route)
  })
})
