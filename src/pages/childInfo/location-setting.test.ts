import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/pages/common/screenHarness'
import PickerTime from '@/components/picker-time.vue'
import LocationSetting from './location-setting.vue'

const api = vi.hoisted(() => ({ getSmartLocationStatus: vi.fn(), updateSmartLocationStatus: vi.fn() }))
vi.mock('@/api', () => ({ api }))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '设置失败', data: null }

beforeEach(() => {
  vi.useFakeTimers()
  api.getSmartLocationStatus.mockReset()
  api.updateSmartLocationStatus.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(status: unknown) {
  api.getSmartLocationStatus.mockResolvedValue(ok(status))
  const screen = await mountScreen(LocationSetting, '/pages/childInfo/location-setting?childId=c1')
  expect(api.getSmartLocationStatus).toHaveBeenCalledWith({ childId: 'c1' })
  const switchOn = () => screen.wrapper.get('[role="switch"]').attributes('aria-checked') === 'true'
  return { ...screen, switchOn }
}

describe('location settings', () => {
  it('asks before switching smart location on, and puts the switch back when the answer is no or the server refuses', async () => {
    const { wrapper, feedback, switchOn } = await open({ smartLocationStatus: 0, timeInterval: 0 })
    expect(wrapper.text()).toContain('30分钟')
    const toggle = () => wrapper.get('[role="switch"]').trigger('click')

    feedback.modalAnswers.push(false)
    await toggle()
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '将增加定位频率，但会增加耗电量，确定启用？' })
    await vi.advanceTimersByTimeAsync(10)
    expect(switchOn()).toBe(false)
    expect(api.updateSmartLocationStatus).not.toHaveBeenCalled()

    api.updateSmartLocationStatus.mockResolvedValueOnce(refused)
    await toggle()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    expect(switchOn()).toBe(false)

    api.updateSmartLocationStatus.mockResolvedValueOnce(ok())
    await toggle()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    expect(switchOn()).toBe(true)
    expect(api.updateSmartLocationStatus).toHaveBeenLastCalledWith({ childId: 'c1', status: 1 })

    // Off goes out at once, without a question.
    api.updateSmartLocationStatus.mockResolvedValueOnce(ok())
    await toggle()
    await flushPromises()
    expect(feedback.modals).toHaveLength(3)
    expect(api.updateSmartLocationStatus).toHaveBeenLastCalledWith({ childId: 'c1', status: 0 })
    expect(switchOn()).toBe(false)
  })

  it('sets the interval through the picker only while smart location is on', async () => {
    const { wrapper, feedback } = await open({ smartLocationStatus: 0, timeInterval: 1_800_000 })
    await wrapper.get('.setting__interval').trigger('click')
    expect(feedback.titles).toEqual(['未启用智能定位'])
    expect(wrapper.text()).not.toContain('设置时间间隔')
    wrapper.unmount()

    const on = await open({ smartLocationStatus: 1, timeInterval: 1_800_000 })
    await on.wrapper.get('.setting__interval').trigger('click')
    await flushPromises()
    expect(on.wrapper.text()).toContain('设置时间间隔')
    expect(on.wrapper.findAll('.van-picker-column__item--selected').map((e) => e.text())).toEqual(['30分钟', '0秒'])
    const picked = (value: number[]) => on.wrapper.getComponent(PickerTime).vm.$emit('pickerChange', { menu: 0, value })

    picked([30, 0])
    picked([0, 0])
    await flushPromises()
    expect(api.updateSmartLocationStatus).not.toHaveBeenCalled()
    expect(on.feedback.titles).toEqual(['时间间隔设置不正确'])

    api.updateSmartLocationStatus.mockResolvedValueOnce(ok())
    picked([2, 30])
    await flushPromises()
    expect(api.updateSmartLocationStatus).toHaveBeenCalledWith({ childId: 'c1', timeInterval: 150_000 })
    expect(on.wrapper.text()).toContain('2分钟30秒')

    api.updateSmartLocationStatus.mockResolvedValueOnce(refused)
    picked([0, 1])
    await flushPromises()
    expect(on.wrapper.text()).toContain('2分钟30秒')
  })

  it('offers a retry when the settings cannot be read', async () => {
    api.getSmartLocationStatus.mockResolvedValueOnce(undefined)
    const { wrapper } = await mountScreen(LocationSetting, '/pages/childInfo/location-setting?childId=c1')
    expect(wrapper.text()).toContain('加载失败')
    api.getSmartLocationStatus.mockResolvedValueOnce(ok({ smartLocationStatus: 1, timeInterval: 60_000 }))
    await wrapper.get('.empty-state button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('1分钟')
  })
})
