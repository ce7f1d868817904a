import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, pressBack, stack } from '@/platform/screens'
import { isOpen, mountScreen, signedIn } from '@/pages/common/screenHarness'
import { resetServer, server } from '@/pages/common/fakeApi'
import type { DaySchedule } from '@/api'
import type { WeekdayGroup } from '../timeLockRules'
import EditLockTime from './edit-lock-time.vue'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = { code: 0, message: '', data: null }
const refused = { code: 1, message: '操作失败', data: null }
const schedule: DaySchedule[] = [
  { dayId: 'W1', dayName: 'monday', timeSlots: [['08:00', '11:30']] },
  { dayId: 'W2', dayName: 'tuesday', timeSlots: [['20:00', '21:00']] },
  { dayId: 'W3', dayName: 'wednesday', timeSlots: [['08:00', '11:30']] },
]

beforeEach(() => resetServer())

async function openEditor(type: 'add' | 'edit', current: WeekdayGroup) {
  const screen = await mountScreen(EditLockTime, `/pages/controlManage/components/edit-lock-time?type=${type}&objId=C1`, {
    pinia: signedIn(1),
    under: ['/pages/controlManage/timeLock?objId=C1'],
    beforeLoad: (opener) => opener.emit('loopLockTimes', { loopLockTimeCurrent: current, loopLockTimes: schedule }),
  })
  const answers: unknown[] = []
  screen.opener.on('updateLoopLockTime', (list) => answers.push(list))
  return { ...screen, answers }
}

const looks = (w: VueWrapper) => w.findAll('.editor__day').map((b) => `${b.text().slice(0, 2)}:${b.classes().find((c) => c.startsWith('editor__day--'))!.slice(13)}`)
const slots = (w: VueWrapper) => w.findAll('.editor__range').map((b) => b.text().replace('修改', ''))
async function click(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const el = text ? w.findAll(selector).find((e) => e.text().includes(text))! : w.find(selector)
  await el.trigger('click')
  await flushPromises()
}

describe('lock time-slot editor', () => {
  it('add mode: the free days start ticked, the days of other schedules only say they are taken', async () => {
    const { wrapper, feedback } = await openEditor('add', { dayId: [], dayName: ['sunday', 'thursday', 'friday', 'saturday'], timeSlots: [] })
    expect(looks(wrapper)).toEqual(['周日:ticked', '周一:taken', '周二:taken', '周三:taken', '周四:ticked', '周五:ticked', '周六:ticked'])
    await click(wrapper, '.editor__day', '周一')
    expect(feedback.titles).toEqual(['周一已设置了时间策略'])
    expect(looks(wrapper)[1]).toBe('周一:taken')
  })

  it('builds the slots: the whole day first, then the free periods, at most five', async () => {
    const { wrapper, feedback } = await openEditor('add', { dayId: [], dayName: ['friday'], timeSlots: [] })
    await click(wrapper, '.editor__add')
    expect(slots(wrapper)).toEqual(['00:00-23:59'])
    await click(wrapper, '.editor__add')
    expect(feedback.titles).toEqual(['当日所有时段都已经设置'])

    // Narrowed with the range picker to 12:00-18:00.
    await click(wrapper, '.editor__range')
    await vi.dynamicImportSettled()
    await flushPromises()
    const turn = (wheel: string, entry: string) => click(wrapper, `ul[aria-label="${wheel}"] li`, entry)
    await turn('小时', '12')
    await turn('开始或结束', '结束时间')
    await turn('小时', '18')
    await turn('分钟', '00')
    expect(wrapper.find('.picker-range__value').text()).toBe('12:00-18:00')
    await click(wrapper, '.van-picker__confirm')
    expect(slots(wrapper)).toEqual(['12:00-18:00'])

    feedback.sheetAnswers.push(0)
    await click(wrapper, '.editor__add')
    expect(feedback.sheets).toEqual([['00:00-11:59', '18:01-23:59']])
    expect(slots(wrapper)).toEqual(['00:00-11:59', '12:00-18:00'])

    await click(wrapper, '.editor__minus')
    expect(slots(wrapper)).toEqual(['12:00-18:00'])
  })

  it('refuses without a ticked day, and unticking the last day empties the slots', async () => {
    const { wrapper, feedback } = await openEditor('edit', { dayId: ['W2'], dayName: ['tuesday'], timeSlots: [['20:00', '21:00']] })
    await click(wrapper, '.editor__day', '周二')
    expect(slots(wrapper)).toEqual([])
    await click(wrapper, '.editor__add')
    await click(wrapper, '.van-button', '确定')
    expect(feedback.titles).toEqual(['请先选择星期', '请选择星期并添加锁屏时段'])
    expect(server.calls).toEqual([])
  })

  it('edit mode: saves the ticked days in ticking order and hands back the whole schedule, Sunday first', async () => {
    const { wrapper, entry, answers } = await openEditor('edit', { dayId: ['W1', 'W3'], dayName: ['monday', 'wednesday'], timeSlots: [['08:00', '11:30']] })
    await click(wrapper, '.editor__day', '周一')
    await click(wrapper, '.editor__day', '周日')
    await click(wrapper, '.van-button', '确定')
    expect(server.calls).toEqual([['updateLoopLockTimes', {
      objId: 'C1', edition: 1, dayNames: ['wednesday', 'sunday'], timeSlotsList: [['08:00', '11:30']],
    }]])
    expect(answers).toEqual([[
      { dayName: 'sunday', timeSlots: [['08:00', '11:30']] },
      { dayId: 'W1', dayName: 'monday', timeSlots: [['08:00', '11:30']] },
      { dayId: 'W2', dayName: 'tuesday', timeSlots: [['20:00', '21:00']] },
      { dayName: 'wednesday', timeSlots: [['08:00', '11:30']] },
    ]])
    expect(isOpen(entry)).toBe(false)
  })

  it('stays open with the choices after a refused save; leaving them asks "放弃本次编辑？" first', async () => {
    server.replies.updateLoopLockTimes = refused
    const { wrapper, entry, answers, feedback } = await openEditor('add', { dayId: [], dayName: ['friday'], timeSlots: [] })
    await click(wrapper, '.editor__add')
    await click(wrapper, '.van-button', '确定')
    expect(isOpen(entry)).toBe(true)
    expect(slots(wrapper)).toEqual(['00:00-23:59'])

    feedback.modalAnswers.push(false)
    pressBack()
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['放弃本次编辑？'])
    expect(isOpen(entry)).toBe(true)
    await click(wrapper, '.van-button', '取消')
    expect(feedback.modals).toHaveLength(2)
    expect(isOpen(entry)).toBe(false)
    expect(answers).toEqual([])
    expect(server.calls).toHaveLength(1)
  })

  it('leaves at once when nothing was changed, and holds back while the save is on its way', async () => {
    const tuesday: WeekdayGroup = { dayId: ['W2'], dayName: ['tuesday'], timeSlots: [['20:00', '21:00']] }
    const untouched = await openEditor('edit', tuesday)
    pressBack()
    expect(isOpen(untouched.entry)).toBe(false)
    expect(untouched.feedback.modals).toEqual([])

    let answer: (reply: unknown) => void = () => {}
    server.replies.updateLoopLockTimes = () => new Promise((resolve) => { answer = resolve })
    const { wrapper, entry, feedback } = await openEditor('edit', tuesday)
    await click(wrapper, '.van-button', '确定')
    pressBack()
    await click(wrapper, '.van-button', '取消')
    expect(feedback.modals).toEqual([])
    expect(isOpen(entry)).toBe(true)
    answer(ok)
    await flushPromises()
    expect(isOpen(entry)).toBe(false)
    expect(stack[stack.length - 1].route).toBe('/pages/controlManage/timeLock')
  })

  it('a save answered after the user closed the editor updates the lock screen and leaves it open', async () => {
    let answer: (reply: unknown) => void = () => {}
    server.replies.updateLoopLockTimes = () => new Promise((resolve) => { answer = resolve })
    const { wrapper, entry, answers } = await openEditor('add', { dayId: [], dayName: ['friday'], timeSlots: [] })
    await click(wrapper, '.editor__add')
    await click(wrapper, '.van-button', '确定')
    navigateBack()
    expect(isOpen(entry)).toBe(false)
    const lockScreen = stack[stack.length - 1]
    expect(lockScreen.route).toBe('/pages/controlManage/timeLock')

    answer(ok)
    await flushPromises()
    expect(answers).toEqual([[...schedule, { dayName: 'friday', timeSlots: [['00:00', '23:59']] }]])
    expect(stack[stack.length - 1]).toBe(lockScreen)
  })
})
