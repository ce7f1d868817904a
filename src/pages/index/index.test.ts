import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { setFeedbackAdapter, type ToastOptions } from '@/platform/feedback'
import { reLaunch, resetScreensForTest, screenKey, stack, startEntry, triggerHook } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import IndexPage from './index.vue'

const CHILDREN = [{ childId: 'C1', nickname: '小宇', bindStatus: false }]
vi.mock('@/api', () => {
  const ok = (data: unknown) => async () => ({ code: 0, message: '', data })
  return {
    api: {
      getActiveAnnouncements: ok([]),
      userInfo: ok({ parentId: 'P1', hasPassword: true }),
      getFamilyChildren: ok([{ childId: 'C1', nickname: '小宇', bindStatus: false }]),
      getUnreadNotifications: ok(0),
      getOrgList: ok([]),
      isJoinedDept: ok(false),
      getDeptList: ok([]),
      getDeptDeviceList: ok([]),
    },
  }
})

let toasts: ToastOptions[]

async function mountHome() {
  setStorageBackend(createMemoryBackend({ userConfig: { edition: 1 }, userInfo: { token: 't' } }))
  setActivePinia(createPinia())
  useUserStore().initConfig()
  reLaunch('/pages/index/index')
  const entry = stack[0]
  const w = mount(IndexPage, { global: { provide: { [screenKey as symbol]: entry } }, attachTo: document.body })
  startEntry(entry)
  await flushPromises()
  return { w, entry }
}

type Home = Awaited<ReturnType<typeof mountHome>>
type Act = (w: Home['w'], entry: Home['entry']) => unknown

function swipe(w: Home['w'], dx: number, dy: number) {
  const root = w.find('.home')
  root.trigger('touchstart', { changedTouches: [{ clientX: 20, clientY: 300 }] })
  return root.trigger('touchend', { changedTouches: [{ clientX: 20 + dx, clientY: 300 + dy }] })
}

beforeEach(() => {
  resetScreensForTest()
  eventBus.clear()
  toasts = []
  setFeedbackAdapter({
    toast: (o) => { toasts.push(o) }, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {},
    modal: async () => ({ confirm: false, cancel: true }), actionSheet: async () => -1,
  })
})

describe('home screen', () => {
  it('shows the cards and ends a pull-down with "刷新完毕"', async () => {
    const { w, entry } = await mountHome()
    expect(w.text()).toContain('小宇')
    entry.refreshing.value = true
    triggerHook(entry, 'pullDownRefresh')
    expect(toasts).toEqual([])
    await flushPromises()
    expect(entry.refreshing.value).toBe(false)
    expect(toasts).toEqual([{ title: '刷新完毕', icon: 'none' }])
  })

  const acts: [string, Act, boolean][] = [
    ['a rightward swipe', (w) => swipe(w, 80, 10), true],
    ['the menu button', (_w, entry) => triggerHook(entry, 'navMenu'), true],
    ['a short swipe', (w) => swipe(w, 40, 0), false],
    ['a mostly vertical swipe', (w) => swipe(w, 60, 90), false],
  ]
  it.each(acts)('%s opens the drawer: %s', async (_n, act, opens) => {
    const { w, entry } = await mountHome()
    const handed: unknown[] = []
    eventBus.on('showDrawer', (p) => handed.push(p))
    await act(w, entry)
    await flushPromises()
    expect(w.find('[role="dialog"]').isVisible()).toBe(opens)
    expect(handed).toEqual(opens ? [CHILDREN] : [])
    w.unmount()
  })

  it('drops every event-bus listener when it is removed', async () => {
    const { w } = await mountHome()
    expect(eventBus.listenerCount('showDrawer')).toBe(1)
    reLaunch('/pages/login/login')
    expect((['showDrawer', 'drawer-page', 'refresh'] as const).map((n) => eventBus.listenerCount(n))).toEqual([0, 0, 0])
    w.unmount()
  })
})
