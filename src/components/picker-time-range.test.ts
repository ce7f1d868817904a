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

// --- wheels, header and saved value in step ---------------------------------------------------
// In the browser a flicked wheel glides for a while and tells its value only when it stops. A
// step either taps an entry (the wheel turns at once), flicks a wheel down by `dy` pixels (it is
// still gliding after the step), lets the glides end, or waits.
type Step = ['tap', string, string] | ['flick', string, number] | ['glidesEnd'] | ['wait', number]

const WHEELS = ['开始或结束', '小时', '分钟']

/** The entry each wheel shows in its frame, read from where the wheel is drawn. */
function drawn(w: VueWrapper, wheel: string): string {
  const list = w.find(`ul[aria-label="${wheel}"]`).element as HTMLElement
  const y = Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(list.style.transform)?.[1])
  const item = list.children[0] as HTMLElement
  const size = parseFloat(item.style.height)
  // The frame is the middle of five entries.
  return list.children[Math.round((2 * size - y) / size)]?.textContent ?? ''
}

async function flick(w: VueWrapper, wheel: string, dy: number): Promise<void> {
  const column = w.find(`ul[aria-label="${wheel}"]`).element.parentElement!
  const touch = (type: string, y: number) =>
    column.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: [{ clientX: 100, clientY: y }] }))
  touch('touchstart', 300)
  for (let i = 1; i <= 5; i++) touch('touchmove', 300 + (dy * i) / 5)
  // Fast enough to glide on after the finger lifts.
  vi.advanceTimersByTime(250)
  touch('touchend', 300 + dy)
  await flushPromises()
}

async function step(w: VueWrapper, s: Step): Promise<void> {
  if (s[0] === 'tap') await turn(w, s[1], s[2])
  else if (s[0] === 'flick') await flick(w, s[1], s[2])
  else if (s[0] === 'wait') await vi.advanceTimersByTimeAsync(s[1])
  else {
    for (const list of w.findAll('.van-picker-column__wrapper')) list.element.dispatchEvent(new Event('transitionend'))
    await flushPromises()
  }
}

/** Which end the wheels show, and that they show it as the header has it. */
function expectInStep(w: VueWrapper, after: string): void {
  const [start, end] = w.find('.picker-range__value').text().split('-')
  const which = shown(w, '开始或结束')
  const [hh, mm] = (which === '开始时间' ? start : end).split(':')
  const expected = [which, hh, mm]
  expect(WHEELS.map((wheel) => shown(w, wheel)), `checked entries after ${after}`).toEqual(expected)
  expect(WHEELS.map((wheel) => drawn(w, wheel)), `wheels as drawn after ${after}`).toEqual(expected)
}

describe('time-range picker: the wheels, the header and the saved value agree', () => {
  it.each<[string, TimeSlot[], number, Step[], string]>([
    ['end hour, then the start (and back)', [['00:00', '23:59']], 0,
      [['tap', '开始或结束', '结束时间'], ['tap', '小时', '22'], ['tap', '开始或结束', '开始时间'], ['tap', '小时', '05'],
        ['tap', '开始或结束', '结束时间']], '05:00-22:59'],
    ['end minute, then start minute, both ways', [['00:00', '23:59']], 0,
      [['tap', '开始或结束', '结束时间'], ['tap', '分钟', '30'], ['tap', '开始或结束', '开始时间'], ['tap', '分钟', '15'],
        ['tap', '开始或结束', '结束时间'], ['tap', '开始或结束', '开始时间']], '00:15-23:30'],
    ['an end hour still gliding when the start is chosen does not count', [['00:00', '23:59']], 0,
      [['tap', '开始或结束', '结束时间'], ['flick', '小时', 30], ['tap', '开始或结束', '开始时间'], ['glidesEnd'], ['tap', '小时', '05'],
        ['tap', '开始或结束', '结束时间']], '05:00-23:59'],
    ['a start minute still gliding when the end is chosen does not count', [['00:00', '23:59']], 0,
      [['flick', '分钟', -30], ['tap', '开始或结束', '结束时间'], ['glidesEnd'], ['tap', '开始或结束', '开始时间']], '00:00-23:59'],
    ['a glide that ends before the switch counts for its end', [['00:00', '23:59']], 0,
      [['tap', '开始或结束', '结束时间'], ['flick', '小时', 30], ['glidesEnd'], ['tap', '开始或结束', '开始时间']], '00:00-21:59'],
    ['a refused start springs back; the end shown meanwhile stays and is turned', [['06:00', '07:00'], ['08:00', '11:30'], ['12:00', '13:00']], 1,
      [['tap', '小时', '07'], ['tap', '开始或结束', '结束时间'], ['wait', 10], ['tap', '小时', '10'], ['tap', '开始或结束', '开始时间']],
      '08:00-10:30'],
    ['a refused end springs back, then a start in reach', [['08:00', '11:30'], ['12:00', '13:00']], 0,
      [['tap', '开始或结束', '结束时间'], ['tap', '小时', '12'], ['wait', 10], ['tap', '分钟', '00'], ['tap', '开始或结束', '开始时间'],
        ['tap', '小时', '10'], ['tap', '开始或结束', '结束时间']], '10:00-11:00'],
    ['a glide of the end into the next slot springs back, then the start', [['00:00', '12:00'], ['13:00', '14:00']], 0,
      [['tap', '开始或结束', '结束时间'], ['flick', '小时', -30], ['glidesEnd'], ['wait', 10], ['tap', '开始或结束', '开始时间'],
        ['tap', '开始或结束', '结束时间']], '00:00-12:00'],
  ])('%s', async (_name, slots, at, steps, saved) => {
    vi.useFakeTimers()
    const w = mount(PickerTimeRange)
    ;(w.vm as unknown as { open(s: TimeSlot, i: number, l: TimeSlot[]): void }).open(slots[at], at, slots)
    await flushPromises()
    expectInStep(w, 'opening')
    for (const [i, s] of steps.entries()) {
      const refusals = feedback.titles.length
      await step(w, s)
      // A gliding wheel is between entries, and a refused turn shows 00:00 for 10 ms.
      if (s[0] !== 'flick' && feedback.titles.length === refusals) expectInStep(w, `step ${i + 1} (${s.join(' ')})`)
    }
    expect(w.find('.picker-range__value').text()).toBe(saved)
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    const answer = w.emitted<[{ value: [[number, number], [number, number]] }]>('pickerChange')![0][0].value
    const clock = ([h, m]: [number, number]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
    expect(`${clock(answer[0])}-${clock(answer[1])}`).toBe(saved)
  })
})
