import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { top, topRoute, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import PickerTime from '@/components/picker-time.vue'
import type { PickerTimeAnswer } from '@/components/pickerTime'
import Uninstall from './appUninstall.vue'
import TotalLimit from './appLimit.vue'
import SingleLimit from './app-limit-single.vue'
import BatchLimit from './components/edit-single-app-limit.vue'
import type { InstalledApp, LimitEntry } from './appLimits'
import { isolateName } from '@/utils/bidi'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '不行', data: null }

const rows = (w: VueWrapper) => w.findAll('[role="listitem"]')
const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.find('.app-row__name').text() === name)!
const wordOf = (w: VueWrapper, name: string) => rowOf(w, name).find('.app-row__word').text()

/** The picker a screen opened: its title and chosen mode as drawn. */
async function openedPicker(w: VueWrapper) {
  await vi.waitFor(() => expect(w.findComponent(PickerTime).find('.van-picker').exists()).toBe(true), { timeout: 10_000 })
  const picker = w.findComponent(PickerTime)
  return {
    title: picker.find('.van-picker__title').exists() ? picker.find('.van-picker__title').text() : '',
    mode: picker.find('[aria-pressed="true"] .picker-time__label').text(),
    wheels: picker.findAll('.van-picker-column__item--selected').map((i) => i.text()),
    answer: async (a: PickerTimeAnswer) => {
      picker.vm.$emit('pickerChange', a)
      await flushPromises()
    },
  }
}

let refreshes = 0
beforeEach(() => {
  resetServer()
  eventBus.clear()
  refreshes = 0
  eventBus.on('refresh', () => { refreshes++ })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('uninstall screen', () => {
  const apps: InstalledApp[] = [
    { appId: 'a1', appName: '微信', packageName: 'wx', editable: 1, appStatus: 1 },
    { appId: 'a2', appName: '设置', packageName: 'set', editable: 0, appStatus: 1 },
    { appId: 'a3', appName: 'QQ', packageName: 'qq', editable: 1, appStatus: 2 },
    { appId: 'a4', appName: 'Keep', packageName: 'keep', editable: 1, appStatus: 3 },
  ]
  async function open(launch: unknown = ok({})) {
    server.replies.getAppsInstalled = () => ok(apps.map((a) => ({ ...a })))
    server.replies.getLaunchApp = launch
    const screen = await mountScreen(Uninstall, '/pages/controlManage/appUninstall?objId=C1', { pinia: signedIn(1) })
    server.calls = []
    return screen
  }
  const trash = (w: VueWrapper, name: string) => rowOf(w, name).find('.trash')

  it('lists the installed apps in name order with their pending marks', async () => {
    const { wrapper } = await open()
    expect(rows(wrapper).map((r) => r.find('.app-row__name').text())).toEqual(['Keep', 'QQ', '设置', '微信'])
    expect(trash(wrapper, 'QQ').attributes('aria-label')).toBe('卸载 QQ（已发送卸载指令）')
    expect(trash(wrapper, 'QQ').find('.van-icon-info').exists()).toBe(true)
    expect(trash(wrapper, 'Keep').find('.van-icon-closed-eye').exists()).toBe(true)
    expect(trash(wrapper, '设置').attributes('aria-label')).toBe('卸载 设置（禁止修改）')
    expect(rowOf(wrapper, '设置').classes()).toContain('app-row--dimmed')
  })

  it.each([
    ['设置', '为确保管控服务的稳定性，禁止修改此项设置。'],
    ['QQ', '已发送卸载指令，请检查孩子设备。'],
  ])('refuses %s before asking the server', async (name, content) => {
    const { wrapper, feedback } = await open()
    await trash(wrapper, name).trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([{ content, showCancel: false }])
    expect(server.calls).toEqual([])
  })

  it('refuses while any app runs in the launch-app mode and offers to look', async () => {
    const { wrapper, feedback } = await open(ok({ packageName: 'com.baidu.homework', appName: '作业帮' }))
    await trash(wrapper, '微信').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['getLaunchApp', { objId: 'C1', edition: 1 }]])
    expect(feedback.modals[0]).toMatchObject({ title: '该应用在使用中', content: `当前执行启动应用任务：一直运行“${isolateName('作业帮')}”，请先停止任务再卸载应用。`, confirmText: '去查看' })
    expect(top()).toMatchObject({ route: '/pages/controlManage/launchapp', query: { objId: 'C1' } })
  })

  it.each([
    [0, 1, 'van-icon-info'],
    [1, 2, 'van-icon-closed-eye'],
  ])('choice %i sends uninstall type %i and marks the app', async (choice, uninstallType, badge) => {
    const { wrapper, feedback } = await open()
    feedback.sheetAnswers.push(choice)
    await trash(wrapper, '微信').trigger('click')
    await flushPromises()
    expect(feedback.sheets).toEqual([['卸载应用', '卸载并禁止安装（加入黑名单）']])
    expect(server.calls.at(-1)).toEqual(['uninstallChildApp', { childId: 'C1', appId: 'a1', uninstallType }])
    expect(trash(wrapper, '微信').find(`.${badge}`).exists()).toBe(true)
    expect(feedback.titles).toEqual(['已推送指令'])
    expect(refreshes).toBe(1)
  })

  it.each([
    ['a dismissed sheet', -1, ok()],
    ['a refused command', 0, refused],
  ])('%s changes nothing', async (_, choice, reply) => {
    const { wrapper, feedback } = await open()
    server.replies.uninstallChildApp = reply
    feedback.sheetAnswers.push(choice)
    await trash(wrapper, '微信').trigger('click')
    await flushPromises()
    expect(trash(wrapper, '微信').classes()).not.toContain('trash--pending')
    expect(feedback.titles).toEqual([])
    expect(refreshes).toBe(0)
  })
})

describe('total limit screen', () => {
  async function open(data: unknown) {
    server.replies.getAppLimitStatus = ok(data)
    const screen = await mountScreen(TotalLimit, '/pages/controlManage/appLimit?objId=C1', { pinia: signedIn(1) })
    expect(server.calls).toEqual([['getAppLimitStatus', { childId: 'C1' }]])
    server.calls = []
    return screen
  }
  const value = (w: VueWrapper) => w.find('.limit__value').text()

  it('off with no minutes: the picker opens at 2 hours, and switching on sends both fields', async () => {
    const { wrapper, feedback } = await open({})
    expect(value(wrapper)).toBe('不限制')
    await wrapper.find('.van-cell').trigger('click')
    const picker = await openedPicker(wrapper)
    expect(picker.mode).toBe('不限制')
    expect(picker.wheels).toEqual(['2小时', '0分钟'])
    await picker.answer({ menu: 1, value: [2, 0] })
    expect(server.calls).toEqual([['updateAppLimitStatus', { childId: 'C1', totalLimitStatus: 1, totalLimitDuration: 120 }]])
    expect(value(wrapper)).toBe('每天2小时')
    expect(feedback.titles).toEqual(['更新成功'])
  })

  it('sends nothing without a change, and keeps its word when an update is refused', async () => {
    const { wrapper, feedback } = await open({ totalLimitStatus: 1, totalLimitDuration: 95 })
    expect(value(wrapper)).toBe('每天1小时35分钟')
    await wrapper.find('.van-cell').trigger('click')
    const picker = await openedPicker(wrapper)
    expect(picker.wheels).toEqual(['1小时', '35分钟'])
    await picker.answer({ menu: 1, value: [1, 35] })
    expect(server.calls).toEqual([])
    server.replies.updateAppLimitStatus = refused
    await picker.answer({ menu: 0, value: [1, 35] })
    expect(server.calls).toEqual([['updateAppLimitStatus', { childId: 'C1', totalLimitStatus: 0 }]])
    expect(value(wrapper)).toBe('每天1小时35分钟')
    expect(feedback.titles).toEqual([])
  })

  it.each([
    ['refused', refused],
    ['failed', undefined],
  ])('a %s load says so instead of a limit, and a tap asks again rather than opening the picker', async (_, reply) => {
    server.replies.getAppLimitStatus = reply
    const { wrapper } = await mountScreen(TotalLimit, '/pages/controlManage/appLimit?objId=C1', { pinia: signedIn(1) })
    expect(value(wrapper)).toBe('加载失败，点击重试')
    server.replies.getAppLimitStatus = ok({ totalLimitStatus: 1, totalLimitDuration: 60 })
    await wrapper.find('.van-cell').trigger('click')
    await flushPromises()
    expect(server.calls.map(([n]) => n)).toEqual(['getAppLimitStatus', 'getAppLimitStatus'])
    expect(wrapper.findComponent(PickerTime).find('.van-picker').exists()).toBe(false)
    expect(value(wrapper)).toBe('每天1小时')
  })

  it('opens the per-app limits of the same child', async () => {
    const { wrapper } = await open({})
    await wrapper.findAll('.van-cell')[1].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: '/pages/controlManage/app-limit-single', query: { childId: 'C1' } })
  })
})

describe('per-app limit screen', () => {
  const entries: LimitEntry[] = [
    { id: 'a1', appName: '微信', editable: 1, controlStatus: 3, limitDuration: 30 },
    { id: 'a2', appName: '抖音', editable: 1, controlStatus: 1 },
    { id: 'a3', appName: '设置', editable: 0, controlStatus: 4, isSystemApp: true, isPersistent: true },
    { id: 'a4', appName: '电话', editable: 1, controlStatus: 4, isSystemApp: true, isPersistent: true },
  ]
  async function open() {
    server.replies.getAppsSingleLimit = () => ok(entries.map((e) => ({ ...e })))
    const screen = await mountScreen(SingleLimit, '/pages/controlManage/app-limit-single?childId=C1', { pinia: signedIn(1) })
    server.calls = []
    return screen
  }

  it('shows each app with the word of its mode, blacklisted and fixed apps drawn disabled', async () => {
    const { wrapper } = await open()
    expect(rows(wrapper).map((r) => `${r.find('.app-row__name').text()}:${r.find('.app-row__word').text()}`))
      .toEqual(['电话:不限制', '抖音:禁止安装', '设置:不限制', '微信:每天30分钟'])
    expect(rows(wrapper).map((r) => r.classes().includes('app-row--dimmed'))).toEqual([false, true, true, false])
  })

  it.each([
    ['抖音', '该应用已加入黑名单，禁止修改此项设置。', true],
    ['设置', '为确保管控服务的稳定性，禁止修改此项设置。', false],
  ])('%s cannot be changed: the dialog offers the blacklist', async (name, title, showCancel) => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, name).find('button').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toEqual({ title, confirmText: '查看黑名单', showCancel })
    expect(top()).toMatchObject({ route: '/pages/controlManage/app-blacklist', query: { objId: 'C1' } })
  })

  it('sets one app to a daily limit through the picker', async () => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, '微信').find('button').trigger('click')
    const picker = await openedPicker(wrapper)
    expect(picker.title).toBe('微信')
    expect(picker.mode).toBe('每天限额')
    expect(picker.wheels).toEqual(['0小时', '30分钟'])
    await picker.answer({ menu: 3, value: 90 })
    expect(server.calls).toEqual([['updateAppsSingleLimit', { childId: 'C1', appList: [{ id: 'a1', controlStatus: 3, limitDuration: 90 }] }]])
    expect(wordOf(wrapper, '微信')).toBe('每天1小时30分钟')
    expect(feedback.titles).toEqual(['更新成功'])
  })

  it('keeps a persistent app usable, and shows a refused update as not done', async () => {
    const { wrapper, feedback } = await open()
    await rowOf(wrapper, '电话').find('button').trigger('click')
    let picker = await openedPicker(wrapper)
    await picker.answer({ menu: 2, value: null })
    expect(feedback.titles).toEqual(['系统应用不支持此项设置'])
    expect(server.calls).toEqual([])

    server.replies.updateAppsSingleLimit = refused
    await rowOf(wrapper, '电话').find('button').trigger('click')
    picker = await openedPicker(wrapper)
    await picker.answer({ menu: 3, value: 45 })
    expect(server.calls).toEqual([['updateAppsSingleLimit', { childId: 'C1', appList: [{ id: 'a4', controlStatus: 3, limitDuration: 45 }] }]])
    expect(wordOf(wrapper, '电话')).toBe('不限制')
  })

  it('opens the batch editor with the whole list and the search cleared', async () => {
    const { wrapper } = await open()
    await wrapper.find('input').setValue('微')
    expect(rows(wrapper)).toHaveLength(1)
    await wrapper.findAll('button').find((b) => b.text() === '批量编辑')!.trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: '/pages/controlManage/components/edit-single-app-limit', query: { childId: 'C1' } })
    let received: LimitEntry[] = []
    screenChannelOf(top()!, '/pages/controlManage/components/edit-single-app-limit').on('appList', (l) => { received = l })
    expect(received).toHaveLength(4)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('batch limit editor', () => {
  async function open(list: LimitEntry[]) {
    const screen = await mountScreen(BatchLimit, '/pages/controlManage/components/edit-single-app-limit?childId=C1', {
      pinia: signedIn(1),
      under: ['/pages/controlManage/app-limit-single?childId=C1'],
      beforeLoad: (opener) => opener.emit('appList', list),
    })
    return screen
  }
  const make = (): LimitEntry[] => [
    { id: 'a1', appName: 'A', editable: 1, controlStatus: 4, limitDuration: null },
    { id: 'a2', appName: 'B', editable: 0, controlStatus: 4, limitDuration: null },
    { id: 'a3', appName: 'C', editable: 1, controlStatus: 3, limitDuration: 20 },
  ]
  const ticked = (w: VueWrapper) => rows(w).map((r) => r.find('[role="checkbox"]').attributes('aria-checked'))
  const toolbar = (w: VueWrapper) => w.find('.batch__all')
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('starts with the editable apps ticked; the toolbar ticks and unticks the editable ones', async () => {
    const { wrapper, feedback } = await open(make())
    expect(ticked(wrapper)).toEqual(['true', 'false', 'true'])
    expect(toolbar(wrapper).attributes('aria-checked')).toBe('mixed')
    expect(toolbar(wrapper).text()).toBe('已选 2')
    await toolbar(wrapper).trigger('click')
    expect(ticked(wrapper)).toEqual(['false', 'false', 'false'])
    expect(button(wrapper, '设置').attributes('disabled')).toBeDefined()
    await toolbar(wrapper).trigger('click')
    expect(ticked(wrapper)).toEqual(['true', 'false', 'true'])

    await rowOf(wrapper, 'B').find('button').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([{ content: '为确保管控服务的稳定性，禁止修改此项设置。', showCancel: false }])
    expect(ticked(wrapper)[1]).toBe('false')
  })

  it('applies the chosen mode to the ticked rows, saves them all and updates the per-app list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const original = make()
    const { wrapper, feedback } = await open(original)
    await rowOf(wrapper, 'C').find('button').trigger('click')
    await rowOf(wrapper, 'C').find('button').trigger('click')
    await button(wrapper, '设置').trigger('click')
    const picker = await openedPicker(wrapper)
    expect(picker.mode).toBe('不限制')
    await picker.answer({ menu: 5, value: null })
    expect(rows(wrapper).map((r) => r.find('.app-row__word').text())).toEqual(['始终允许', '不限制', '始终允许'])
    expect(original[0].controlStatus).toBe(4)

    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(server.calls).toEqual([['updateAppsSingleLimit', {
      childId: 'C1',
      appList: [{ id: 'a1', controlStatus: 5, limitDuration: null }, { id: 'a3', controlStatus: 5, limitDuration: null }],
    }]])
    expect(original.map((e) => e.controlStatus)).toEqual([5, 4, 5])
    expect(feedback.titles).toEqual(['保存成功'])
    expect(topRoute()).toBe('/pages/controlManage/components/edit-single-app-limit')
    vi.advanceTimersByTime(1500)
    expect(topRoute()).toBe('/pages/controlManage/app-limit-single')
  })

  it('stays, with the per-app list untouched, when the save is refused', async () => {
    const original = make()
    server.replies.updateAppsSingleLimit = refused
    const { wrapper, feedback } = await open(original)
    await button(wrapper, '设置').trigger('click')
    const picker = await openedPicker(wrapper)
    await picker.answer({ menu: 3, value: 60 })
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(server.calls).toHaveLength(1)
    expect(original.map((e) => [e.controlStatus, e.limitDuration])).toEqual([[4, null], [4, null], [3, 20]])
    expect(feedback.titles).toEqual([])
    expect(topRoute()).toBe('/pages/controlManage/components/edit-single-app-limit')
  })

  it('"取消" leaves at once when only the ticks changed: nothing to save is lost', async () => {
    const { wrapper, feedback } = await open(make())
    await toolbar(wrapper).trigger('click')
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    expect(topRoute()).toBe('/pages/controlManage/app-limit-single')
  })

  it('asks before leaving a mode it has not saved, and neither asks nor leaves while the save is on its way', async () => {
    const { wrapper, feedback } = await open(make())
    await button(wrapper, '设置').trigger('click')
    await (await openedPicker(wrapper)).answer({ menu: 2, value: null })
    feedback.modalAnswers.push(false)
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃本次编辑？'])
    expect(topRoute()).toBe('/pages/controlManage/components/edit-single-app-limit')

    let reply: (r: unknown) => void = () => {}
    server.replies.updateAppsSingleLimit = () => new Promise((resolve) => { reply = resolve })
    await button(wrapper, '保存').trigger('click')
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    reply({ code: 0, message: '', data: null })
    await flushPromises()
    // Saved: leaving during the closing pause does not ask either.
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    expect(topRoute()).toBe('/pages/controlManage/app-limit-single')
  })

  it('with nothing ticked, "保存" says so and leaves without sending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, feedback } = await open(make())
    await toolbar(wrapper).trigger('click')
    await button(wrapper, '保存').trigger('click')
    expect(feedback.titles).toEqual(['暂无可管理的应用'])
    vi.advanceTimersByTime(1500)
    expect(server.calls).toEqual([])
    expect(topRoute()).toBe('/pages/controlManage/app-limit-single')
  })
})
