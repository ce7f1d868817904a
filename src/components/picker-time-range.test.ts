import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TimeSlot } from '@/api'
import { openOverlayCount, pressBack, reLaunch, resetScreensForTest } from '@/platform/screens'
import { recordFeedback, type FeedbackLog } from '@/pages/common/screenHarness'
import PickerTimeRange from './picker-time-range.vue'

let feedback: FeedbackLog
beforeEach(() => {
  setActivePinia(createPinia())
  resetScreensForTest()
  reLaunch('/pages/index/index')
  feedback = recordFeedback()
})
afterEach(() => vi.useRealTimers())

const list: TimeSlot[] = [['06:00', '07:00'], ['08:00', '11:30'], ['12:00', '13:00']]

async function openAt(index: number): Promise<VueWrapper> {
  const w = mount(PickerTimeRange)
  ;(w.vm as unknown as { open(s: TimeSlot, i: number, l: TimeSlot[]): void }).open(list[index], index, list)
  await flushPromises()
  return w
}
const entry = (w: VueWrapper, wheel: string, text: string) =>
  w.findAll(`ul[aria-label="${wheel}"] li`).find((li) => li.text() === text)!
const shown = (w: VueWrapper, wheel: string) => w.find(`ul[aria-label="${wheel}"] [aria-checked="true"]`).text()
async function turn(w: VueWrapper, wheel: string, text: string): Promise<void> {
  await entry(w, wheel, text).trigger('click')
  await flushPromises()
}

describe('time-range picker', () => {
  it('opens at the slot\'s start and switches to its end on the first wheel', async () => {
    const w = await openAt(1)
    expect(w.find('.picker-range__now').text()).toBe('时段08:00-11:30')
    expect([shown(w, '开始或结束'), shown(w, '小时'), shown(w, '分钟')]).toEqual(['开始时间', '08', '00'])
    await turn(w, '开始或结束', '结束时间')
    expect([shown(w, '小时'), shown(w, '分钟')]).toEqual(['11', '30'])
  })

  it('springs back from a start on the previous end: to 00:00, then to where it was', async () => {
    vi.useFakeTimers()
    const w = await openAt(1)
    await turn(w, '小时', '07')
    expect(feedback.titles).toEqual(['开始时间应不早于上一时间段'])
    expect([shown(w, '小时'), shown(w, '分钟')]).toEqual(['00', '00'])
    await vi.advanceTimersByTimeAsync(10)
    expect([shown(w, '小时'), shown(w, '分钟')]).toEqual(['08', '00'])
    expect(w.find('.picker-range__now').text()).toBe('时段08:00-11:30')
  })

  it('lets the end reach the next start, and answers the range with its position', async () => {
    vi.useFakeTimers()
    const w = await openAt(1)
    await turn(w, '开始或结束', '结束时间')
    // 12:30 would run into the next slot; 11:00 and then 12:00 does not.
    await turn(w, '小时', '12')
    expect(feedback.titles).toEqual(['结束时间应不晚于下一时间段'])
    await vi.advanceTimersByTimeAsync(10)
    await turn(w, '分钟', '00')
    await turn(w, '小时', '12')
    expect(feedback.titles).toHaveLength(1)
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('pickerChange')).toEqual([[{ index: 1, value: [[8, 0], [12, 0]] }]])
    expect(openOverlayCount()).toBe(0)
  })

  it('refuses to confirm a range that ends before it starts', async () => {
    const w = mount(PickerTimeRange)
    ;(w.vm as unknown as { open(s: TimeSlot, i: number, l: TimeSlot[]): void }).open(['09:01', '09:01'], 0, [['09:01', '09:01']])
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    expect(feedback.titles).toEqual(['结束时间应晚于开始时间'])
    expect(w.emitted('pickerChange')).toBeUndefined()
  })

  it('back cancels it', async () => {
    const w = await openAt(0)
    pressBack()
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(openOverlayCount()).toBe(0)
  })
})
