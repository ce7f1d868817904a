import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, stack } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import { forgetAllReplies } from '@/api/keptReplies'
import ControlManage from './controlManage.vue'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown) => ({ code: 0, message: '', data })
const cardNames = (w: VueWrapper) => w.findAll('button.hub-card').map((b) => b.find('.hub-card__name').text())
const marked = (w: VueWrapper) => w.findAll('.hub-card__mark--on').map((m) => m.element.closest('button')!.querySelector('.hub-card__name')!.textContent)

beforeEach(() => {
  resetServer()
  eventBus.clear()
})

const STATUS = ['getLaunchApp', 'getTemporaryLockStatus']
const statusCalls = () => server.calls.filter(([name]) => STATUS.includes(name))
const summaryLines = (w: VueWrapper) => Object.fromEntries(w.findAll('button.hub-card')
  .map((b) => [b.find('.hub-card__name').text(), b.find('.hub-card__summary').exists() ? b.find('.hub-card__summary').text() : '']))

/** Opens the hub and waits until the summaries it asks for once painted have come back. */
async function openHub(edition: number, objId: string) {
  const opened = await mountScreen(ControlManage, `/pages/controlManage/controlManage?objId=${objId}`, { pinia: signedIn(edition) })
  await vi.waitFor(() => expect(server.calls.some(([name]) => name === 'getSystemFunc')).toBe(true))
  await flushPromises()
  return opened
}

beforeEach(() => forgetAllReplies())

describe('control hub', () => {
  it('opens each policy screen for the same object, with the edition on every status call', async () => {
    server.replies.getLaunchApp = ok({})
    server.replies.getTemporaryLockStatus = ok({ status: 0 })
    const { wrapper } = await openHub(2, 'D7')
    expect(cardNames(wrapper)).toEqual(['启动应用', '定时锁屏', '黑名单应用', '应用内功能', '系统功能'])
    expect(statusCalls()).toEqual([['getLaunchApp', { objId: 'D7', edition: 2 }], ['getTemporaryLockStatus', { objId: 'D7', edition: 2 }]])

    await wrapper.findAll('button.hub-card')[2].trigger('click')
    await flushPromises()
    expect(stack.at(-1)).toMatchObject({ route: '/pages/controlManage/app-blacklist', query: { objId: 'D7' } })
  })

  it('marks only the launch-app card while both run, and names the state for screen readers', async () => {
    server.replies.getLaunchApp = ok({ packageName: 'com.a', appName: 'A' })
    server.replies.getTemporaryLockStatus = ok({ status: 1 })
    const { wrapper } = await openHub(1, 'C1')
    expect(cardNames(wrapper)).toHaveLength(8)
    expect(marked(wrapper)).toEqual(['启动应用（执行中）'])
    expect(statusCalls().map(([name]) => name)).toEqual(['getLaunchApp'])
  })

  it('reloads once on the showing after a change, and not at all on a return without one', async () => {
    let lock = 1
    server.replies.getLaunchApp = ok({})
    server.replies.getTemporaryLockStatus = () => ok({ status: lock })
    const { wrapper } = await openHub(1, 'C1')
    expect(marked(wrapper)).toEqual(['定时锁屏（执行中）'])

    const visit = async (change: boolean) => {
      await wrapper.findAll('button.hub-card')[1].trigger('click')
      await flushPromises()
      if (change) eventBus.emit('refresh')
      navigateBack()
      await flushPromises()
    }
    server.calls = []
    await visit(false)
    expect(server.calls).toEqual([])

    lock = 0
    await visit(true)
    expect(server.calls.map(([name]) => name)).toEqual(['getLaunchApp', 'getTemporaryLockStatus'])
    expect(marked(wrapper)).toEqual([])

    server.calls = []
    await visit(false)
    expect(server.calls).toEqual([])
  })

  it('reloads at once when a change is announced while it is shown: a start whose reply came after the user went back', async () => {
    let running = {}
    server.replies.getLaunchApp = () => ok(running)
    server.replies.getTemporaryLockStatus = ok({ status: 0 })
    const { wrapper } = await openHub(1, 'C1')
    expect(marked(wrapper)).toEqual([])
    running = { packageName: 'com.zuoyebang', appName: '作业帮' }
    eventBus.emit('refresh')
    await flushPromises()
    expect(marked(wrapper)).toEqual(['启动应用（执行中）'])
    // Shown again later, it does not load once more for the same change.
    server.calls = []
    await wrapper.findAll('button.hub-card')[1].trigger('click')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(server.calls).toEqual([])
  })

  it('says on each card what is set once painted, from the department’s replies; a failed one says nothing', async () => {
    server.replies.getLaunchAppPolicy = ok([{ id: 1, appName: '作业帮', runStatus: 1, enable: true }])
    server.replies.getTimeLockPolicy = ok({ loopLockStatus: 1, loopLockTimes: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((dayName) => ({ dayName, timeSlots: [['08:00', '11:30'], ['14:00', '17:00']] })) })
    server.replies.getAppsBlacklist = ok([{ id: 1 }, { id: 2 }])
    server.replies.getAppInternal = undefined
    server.replies.getSystemFunc = ok([{ appId: 1, controlStatus: 0 }, { appId: 2, controlStatus: 1 }])
    const { wrapper } = await openHub(2, 'D7')
    expect(summaryLines(wrapper)).toEqual({
      启动应用: '作业帮 运行中', 定时锁屏: '周一至周五 · 2个时段', 黑名单应用: '黑名单 2个应用', 应用内功能: '', 系统功能: '已禁止 1 项',
    })
    // The department's reads, never the child-only ones.
    expect(server.calls.filter(([, f]) => (f as { childId?: string })?.childId)).toEqual([])
  })

  it('asks again on return only for the replies a change dropped, and shows what the server now holds', async () => {
    server.replies.getCallRestriction = ok({ callRestrictionStatus: 1, phoneNumbers: [{ id: 'a' }, { id: 'b' }] })
    const { wrapper } = await openHub(1, 'C1')
    expect(summaryLines(wrapper)['通话限制']).toBe('特定号码 · 2个')
    await wrapper.findAll('button.hub-card')[6].trigger('click')
    await flushPromises()
    server.calls = []
    const { api } = await import('@/pages/common/fakeApi')
    await (api as { removeCallNumbers: (f: unknown) => Promise<unknown> }).removeCallNumbers({ childId: 'C1', callNumbers: [{ id: 'b' }] })
    server.replies.getCallRestriction = ok({ callRestrictionStatus: 1, phoneNumbers: [{ id: 'a' }] })
    navigateBack()
    await flushPromises()
    // Every reply of the child went with the change; the ones not asked yet are not asked twice.
    expect(server.calls.map(([name]) => name).filter((n) => n.startsWith('get')).sort())
      .toEqual(['getAppInternal', 'getAppLimitStatus', 'getAppsBlacklist', 'getAppsInstalled', 'getAppsSingleLimit', 'getCallRestriction', 'getLaunchAppPolicy', 'getSystemFunc', 'getTimeLockPolicy'])
    expect(summaryLines(wrapper)['通话限制']).toBe('特定号码 · 1个')
  })

  it.each([
    ['while it is shown: asked again at once', true],
    ['while a screen above it is shown: asked on return', false],
  ])('a change whose reply lands %s', async (_name, shownThen) => {
    server.replies.getCallRestriction = ok({ callRestrictionStatus: 0, phoneNumbers: [] })
    const { wrapper } = await openHub(1, 'C1')
    expect(summaryLines(wrapper)['通话限制']).toBe('')
    await wrapper.findAll('button.hub-card')[6].trigger('click')
    await flushPromises()
    const { api } = await import('@/pages/common/fakeApi')
    const change = api as { updateCallRestrictionStatus: (f: unknown) => Promise<unknown> }
    // The user went back before the reply: the hub is on top when it lands.
    if (shownThen) navigateBack()
    await flushPromises()
    server.calls = []
    server.replies.getCallRestriction = ok({ callRestrictionStatus: 1, phoneNumbers: [{ id: 'a' }] })
    await change.updateCallRestrictionStatus({ childId: 'C1', callRestrictionStatus: 1 })
    await vi.waitFor(() => expect(server.calls.map(([name]) => name)).toContain(shownThen ? 'getCallRestriction' : 'updateCallRestrictionStatus'))
    if (!shownThen) {
      await new Promise((r) => setTimeout(r, 10))
      expect(server.calls.map(([name]) => name)).toEqual(['updateCallRestrictionStatus'])
      navigateBack()
    }
    await vi.waitFor(() => expect(summaryLines(wrapper)['通话限制']).toBe('特定号码 · 1个'))
    // Once per dropped reply, however the hub learnt of it.
    expect(server.calls.filter(([name]) => name === 'getCallRestriction')).toHaveLength(1)
  })

  it('stops listening once it is closed', async () => {
    await openHub(1, 'C1')
    expect(eventBus.listenerCount('refresh')).toBe(1)
    navigateBack()
    expect(eventBus.listenerCount('refresh')).toBe(0)
  })
})
