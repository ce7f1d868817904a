import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, stack, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn, type MountedScreen } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import type { DaySchedule, TimeSlot } from '@/api'
import TimeLock from './timeLock.vue'
import { formatDateTime } from './timeLockRules'
import { isolateName } from '@/utils/bidi'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '操作失败', data: null }
const school: TimeSlot[] = [['08:00', '11:30']]

let refreshes = 0
beforeEach(() => {
  resetServer()
  eventBus.clear()
  refreshes = 0
  eventBus.on('refresh', () => { refreshes += 1 })
  server.replies.getLaunchApp = ok({})
})
afterEach(() => vi.useRealTimers())

async function openLock(policy: Record<string, unknown>): Promise<MountedScreen> {
  server.replies.getTimeLockPolicy = ok(policy)
  const screen = await mountScreen(TimeLock, '/pages/controlManage/timeLock?objId=C1', { pinia: signedIn(1) })
  // The duration picker is its own chunk.
  await vi.dynamicImportSettled()
  await flushPromises()
  return screen
}

const switchOf = (w: VueWrapper, name: string) => w.find(`[role="switch"][aria-label="${name}"]`)
const isOn = (w: VueWrapper, name: string) => switchOf(w, name).attributes('aria-checked') === 'true'
const updates = () => server.calls.filter(([name]) => name === 'updateTimeLock').map(([, f]) => f)
const byText = (w: VueWrapper, selector: string, text: string) => w.findAll(selector).find((e) => e.text().trim() === text)!

async function tap(w: VueWrapper, name: string): Promise<void> {
  await switchOf(w, name).trigger('click')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
/** Lets a rolled-back switch settle: it is drawn back 10 ms after the decision. */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('loading the policy', () => {
  it('after a failed load offers no change until a reload brings what the server holds', async () => {
    server.replies.getTimeLockPolicy = refused
    const screen = await mountScreen(TimeLock, '/pages/controlManage/timeLock?objId=C1', { pinia: signedIn(1) })
    const { wrapper } = screen
    expect(wrapper.text()).toContain('锁屏策略获取失败')
    // No switch drawn off and no week without times that the server may not have.
    expect(wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('未设置')

    server.replies.getTimeLockPolicy = ok({ loopLockStatus: 1, loopLockTimes: [{ dayId: 'W1', dayName: 'monday', timeSlots: school }] })
    await byText(wrapper, 'button', '重新加载').trigger('click')
    await flushPromises()
    expect(isOn(wrapper, '周期锁屏')).toBe(true)
    expect(wrapper.text()).toContain('未设置：周日、周二、周三、周四、周五、周六')
  })
})

describe('temporary lock', () => {
  it('locks for a chosen number of minutes, shows the time left and tells the hub', async () => {
    const { wrapper, feedback } = await openLock({})
    await tap(wrapper, '临时锁屏')
    // The picker opens at half an hour in the type the policy had.
    await byText(wrapper, '.picker-time__mode', '自定义在锁屏期间可操作解锁或启动应用').trigger('click')
    await byText(wrapper, 'button', '确定').trigger('click')
    await flushPromises()
    expect(updates()).toEqual([{ objId: 'C1', edition: 1, temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 30 }])
    expect(feedback.titles).toEqual(['更新成功'])
    expect(isOn(wrapper, '临时锁屏')).toBe(true)
    expect(wrapper.text()).toMatch(/(29|30)分钟后解锁/)
    expect(refreshes).toBe(1)
  })

  it.each([
    ['turning on', {}, false],
    ['turning off', { temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 30 }, true],
  ])('while the launch-app mode runs, %s is stopped with the stop-task dialog', async (_name, policy, before) => {
    server.replies.getLaunchApp = ok({ packageName: 'com.baidu.homework', appName: '作业帮' })
    const { wrapper, feedback } = await openLock(policy)
    feedback.modalAnswers.push(true)
    await tap(wrapper, '临时锁屏')
    await settle()
    expect(feedback.modals[0]).toMatchObject({
      title: '请先停止任务', confirmText: '去查看',
      content: `当前执行启动应用任务：一直运行“${isolateName('作业帮')}”，请先停止任务，再设置锁屏策略？`,
    })
    expect(updates()).toEqual([])
    expect(isOn(wrapper, '临时锁屏')).toBe(before)
    expect(stack.at(-1)).toMatchObject({ route: '/pages/controlManage/launchapp', query: { objId: 'C1' } })
  })

  it.each([
    ['a refusal', refused],
    ['a network failure', undefined],
  ])('after %s the switch stands where it stood', async (_name, reply) => {
    server.replies.updateTimeLock = reply
    const { wrapper, feedback } = await openLock({ temporaryLockType: 1, temporaryLockDuration: 45 })
    await tap(wrapper, '临时锁屏')
    await byText(wrapper, 'button', '确定').trigger('click')
    await flushPromises()
    await settle()
    expect(updates()).toEqual([{ objId: 'C1', edition: 1, temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45 }])
    expect(isOn(wrapper, '临时锁屏')).toBe(false)
    expect(wrapper.text()).toContain('未启用')
    expect(feedback.titles).toEqual([])
    expect(refreshes).toBe(0)
  })

  it('a cancelled picker sends nothing and draws the switch back', async () => {
    const { wrapper } = await openLock({})
    await tap(wrapper, '临时锁屏')
    await byText(wrapper, 'button', '取消').trigger('click')
    await flushPromises()
    await settle()
    expect(updates()).toEqual([])
    expect(isOn(wrapper, '临时锁屏')).toBe(false)
  })

  it.each([
    ['confirmed', true, [{ objId: 'C1', edition: 1, temporaryLockStatus: 0 }], false, ['操作成功']],
    ['cancelled', false, [], true, []],
  ])('lifting the lock, %s', async (_name, answer, sent, on, toasts) => {
    const { wrapper, feedback } = await openLock({ temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 30 })
    feedback.modalAnswers.push(answer)
    await tap(wrapper, '临时锁屏')
    await settle()
    expect(feedback.modals[0]).toMatchObject({ title: '解除锁屏', confirmText: '解除锁屏' })
    expect(updates()).toEqual(sent)
    expect(isOn(wrapper, '临时锁屏')).toBe(on)
    expect(feedback.titles).toEqual(toasts)
  })

  it('"执行计划" changes a running lock, and only says so when none runs', async () => {
    const { wrapper, feedback } = await openLock({ temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 90 })
    expect(wrapper.text()).toContain('一直锁屏')
    await byText(wrapper, '.van-cell', '执行计划一直锁屏').trigger('click')
    await flushPromises()
    await byText(wrapper, 'button', '确定').trigger('click')
    await flushPromises()
    // A lock until lifted keeps the wheels at the last duration.
    expect(updates()).toEqual([{ objId: 'C1', edition: 1, temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 90 }])

    const idle = await openLock({})
    await byText(idle.wrapper, '.van-cell', '执行计划未启用').trigger('click')
    expect(idle.feedback.titles).toEqual(['未启用临时锁屏'])
    expect(feedback.titles).toEqual(['更新成功'])
  })
})

describe('loop lock', () => {
  const twoGroups = [
    { dayId: 'W1', dayName: 'monday', timeSlots: school },
    { dayId: 'W2', dayName: 'tuesday', timeSlots: [['20:00', '21:00']] },
    { dayId: 'W3', dayName: 'wednesday', timeSlots: school },
  ]

  it('lists equal days as one row and the free days under "添加时间"', async () => {
    const { wrapper } = await openLock({ loopLockStatus: 1, loopLockTimes: twoGroups })
    const rows = wrapper.findAll('.van-swipe-cell .van-cell').map((c) => c.text())
    expect(rows).toEqual(['周一、周三08:00-11:30', '周二20:00-21:00'])
    expect(wrapper.text()).toContain('未设置：周日、周四、周五、周六')
  })

  it('an empty schedule asks for times first and stays off', async () => {
    const { wrapper, feedback } = await openLock({})
    expect(wrapper.text()).toContain('未设置：周日、周一、周二、周三、周四、周五、周六')
    feedback.modalAnswers.push(false)
    await tap(wrapper, '周期锁屏')
    await settle()
    expect(feedback.modals[0]).toMatchObject({ title: '请添加锁屏时间', confirmText: '去添加' })
    expect(isOn(wrapper, '周期锁屏')).toBe(false)
    expect(updates()).toEqual([])
  })

  describe('the first schedule added from the switch', () => {
    const added: DaySchedule[] = [{ dayName: 'monday', timeSlots: school }]

    /** Switches on with no times, confirms "去添加", and returns the editor's screen. */
    async function addFromSwitch() {
      const screen = await openLock({})
      await tap(screen.wrapper, '周期锁屏')
      await settle()
      const editor = stack.at(-1)!
      expect(editor).toMatchObject({ route: '/pages/controlManage/components/edit-lock-time', query: { type: 'add', objId: 'C1' } })
      expect(isOn(screen.wrapper, '周期锁屏')).toBe(false)
      return { ...screen, editor }
    }

    it.each([
      ['"开启" switches on the way the switch does', true, [{ objId: 'C1', edition: 1, loopLockStatus: 1 }], true, ['操作成功'], 2],
      ['"暂不" leaves it off', false, [], false, [], 1],
    ])('once saved, asks on the lock screen whether to run it: %s', async (_name, answer, sent, on, toasts, refreshCount) => {
      const { wrapper, feedback, editor } = await addFromSwitch()
      // The editor answers before it closes: the question waits for the lock screen.
      screenChannelOf(editor, '/pages/controlManage/components/edit-lock-time').emit('updateLoopLockTime', added)
      await flushPromises()
      expect(feedback.modals.map((m) => m.title)).toEqual(['请添加锁屏时间'])
      feedback.modalAnswers.push(answer)
      server.calls = []
      navigateBack()
      await flushPromises()
      await settle()
      expect(feedback.modals[1]).toMatchObject({ title: '是否开启周期锁屏？', confirmText: '开启', cancelText: '暂不' })
      // "开启" asks the launch-app question first, as the switch does.
      expect(server.calls.map(([name]) => name)).toEqual(answer ? ['getLaunchApp', 'updateTimeLock'] : [])
      expect(updates()).toEqual(sent)
      expect(isOn(wrapper, '周期锁屏')).toBe(on)
      expect(feedback.titles).toEqual(toasts)
      expect(refreshes).toBe(refreshCount)
    })

    it('asks at once when the save lands after the editor has closed', async () => {
      const { wrapper, feedback, editor } = await addFromSwitch()
      navigateBack()
      await flushPromises()
      expect(feedback.modals).toHaveLength(1)
      feedback.modalAnswers.push(false)
      screenChannelOf(editor, '/pages/controlManage/components/edit-lock-time').emit('updateLoopLockTime', added)
      await flushPromises()
      expect(feedback.modals.map((m) => m.title)).toEqual(['请添加锁屏时间', '是否开启周期锁屏？'])
      expect(wrapper.text()).toContain('周一08:00-11:30')
    })

    it('does not ask when times are added while the weekly lock already runs', async () => {
      const { wrapper, feedback } = await openLock({ loopLockStatus: 1, loopLockTimes: [{ dayName: 'sunday', timeSlots: school }] })
      await byText(wrapper, '.van-cell', '添加时间未设置：周一、周二、周三、周四、周五、周六').trigger('click')
      await flushPromises()
      screenChannelOf(stack.at(-1)!, '/pages/controlManage/components/edit-lock-time').emit('updateLoopLockTime', [{ dayName: 'sunday', timeSlots: school }, ...added])
      navigateBack()
      await flushPromises()
      expect(feedback.modals).toEqual([])
    })
  })

  it.each([
    ['the user goes on', true, [{ objId: 'C1', edition: 1, loopLockStatus: 1 }], true],
    ['the user stops', false, [], false],
  ])('with the launch-app mode running only warns: %s', async (_name, answer, sent, on) => {
    server.replies.getLaunchApp = ok({ packageName: 'com.youdao.dict' })
    const { wrapper, feedback } = await openLock({ loopLockTimes: twoGroups })
    feedback.modalAnswers.push(answer)
    await tap(wrapper, '周期锁屏')
    await settle()
    expect(feedback.modals[0]).toMatchObject({
      title: '启动应用 ＞ 定时锁屏',
      content: `当前执行启动应用任务：一直运行“${isolateName('com.youdao.dict')}”，当同时执行启动应用和定时锁屏任务时，仅启动应用任务生效`,
    })
    expect(updates()).toEqual(sent)
    expect(isOn(wrapper, '周期锁屏')).toBe(on)
  })

  it('switching off asks, makes no launch-app check, and rolls back on a refusal', async () => {
    server.replies.updateTimeLock = refused
    const { wrapper, feedback } = await openLock({ loopLockStatus: 1, loopLockTimes: twoGroups })
    server.calls = []
    await tap(wrapper, '周期锁屏')
    await settle()
    expect(feedback.modals[0]).toMatchObject({ title: '确定停用周期锁屏？', confirmText: '停用锁屏' })
    expect(server.calls.map(([name]) => name)).toEqual(['updateTimeLock'])
    expect(isOn(wrapper, '周期锁屏')).toBe(true)
  })

  it('deletes a group by its days after the red question; the rows regroup', async () => {
    const { wrapper, feedback } = await openLock({ loopLockStatus: 0, loopLockTimes: twoGroups })
    const remove = wrapper.find('[aria-label="删除周一、周三的锁屏时间"]')
    await remove.trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '删除锁屏时间', content: '确定删除锁屏时间计划？', confirmText: '删除', confirmColor: '#dd524d' })
    expect(server.calls.at(-1)).toEqual(['removeLoopLockTimes', { objId: 'C1', edition: 1, dayNames: ['monday', 'wednesday'] }])
    expect(wrapper.findAll('.van-swipe-cell .van-cell').map((c) => c.text())).toEqual(['周二20:00-21:00'])
    expect(refreshes).toBe(1)
  })

  it('works out the time left of a running lock again when the schedule changes', async () => {
    const start = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)
    const end = formatDateTime(start + 9.5 * 60_000)
    const { wrapper } = await openLock({ temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockEndTime: end, loopLockTimes: twoGroups })
    const plan = () => wrapper.findAll('.van-cell').find((c) => c.text().startsWith('执行计划'))!.text()
    expect(plan()).toBe('执行计划9分钟后解锁')
    clock.mockReturnValue(start + 5 * 60_000)
    await wrapper.find('[aria-label="删除周二的锁屏时间"]').trigger('click')
    await flushPromises()
    expect(plan()).toBe('执行计划4分钟后解锁')
    clock.mockRestore()
  })

  it('opens the editor with the tapped group only while the loop lock is on, and takes its answer', async () => {
    const off = await openLock({ loopLockStatus: 0, loopLockTimes: twoGroups })
    await off.wrapper.findAll('.van-swipe-cell .van-cell')[0].trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('/pages/controlManage/timeLock')

    const { wrapper } = await openLock({ loopLockStatus: 1, loopLockTimes: twoGroups })
    await wrapper.findAll('.van-swipe-cell .van-cell')[0].trigger('click')
    await flushPromises()
    const editor = stack.at(-1)!
    expect(editor).toMatchObject({ route: '/pages/controlManage/components/edit-lock-time', query: { type: 'edit', objId: 'C1' } })
    let input: unknown
    screenChannelOf(editor, '/pages/controlManage/components/edit-lock-time').once('loopLockTimes', (p) => { input = p })
    expect(input).toMatchObject({ loopLockTimeCurrent: { dayName: ['monday', 'wednesday'], timeSlots: school }, loopLockTimes: twoGroups })

    screenChannelOf(editor, '/pages/controlManage/components/edit-lock-time').emit('updateLoopLockTime', [{ dayName: 'monday', timeSlots: [['09:00', '10:00']] }])
    await flushPromises()
    expect(wrapper.findAll('.van-swipe-cell .van-cell').map((c) => c.text())).toEqual(['周一09:00-10:00'])
    // An edited schedule is not announced; an added one is.
    expect(refreshes).toBe(0)
  })
})
