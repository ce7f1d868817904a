import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { openOverlayCount, pressBack, reLaunch, resetScreensForTest } from '@/platform/screens'
import { recordFeedback, type FeedbackLog } from '@/pages/common/screenHarness'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import PickerTime from './picker-time.vue'
import type { PickerTimeOptions, PickerTimeType } from './pickerTime'

let feedback: FeedbackLog

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  setActivePinia(createPinia())
  resetScreensForTest()
  reLaunch('/pages/index/index')
  feedback = recordFeedback()
  document.body.innerHTML = ''
})

async function openPicker(type: PickerTimeType, options: PickerTimeOptions): Promise<VueWrapper> {
  const w = mount(PickerTime, { props: { type }, attachTo: document.body })
  ;(w.vm as unknown as { open(o: PickerTimeOptions): void }).open(options)
  await flushPromises()
  return w
}

const sheet = () => document.querySelector<HTMLElement>('.van-popup')!
const visible = () => !!document.querySelector('.van-popup') && sheet().style.display !== 'none'
const button = (name: string) =>
  [...sheet().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!
const modeButton = (label: string) =>
  [...sheet().querySelectorAll<HTMLButtonElement>('.picker-time__mode')].find((b) => b.querySelector('.picker-time__label')?.textContent === label)!
const column = (name: string) => sheet().querySelector<HTMLElement>(`ul[role="radiogroup"][aria-label="${name}"]`)!
const shown = (name: string) => column(name).querySelector('[aria-checked="true"]')?.textContent
async function turn(name: string, entry: string): Promise<void> {
  ;[...column(name).querySelectorAll('li')].find((li) => li.textContent === entry)!.click()
  await flushPromises()
}
async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await flushPromises()
}

describe('duration picker', () => {
  it('shows the lock modes, locks the wheels for "一直锁屏" and still answers what they show', async () => {
    const w = await openPicker('timeLock', { menu: 0, value: [0, 30] })
    expect(sheet().getAttribute('role')).toBe('dialog')
    expect([...sheet().querySelectorAll('.picker-time__label')].map((e) => e.textContent)).toEqual(['一直锁屏', '自定义'])
    expect(modeButton('一直锁屏').getAttribute('aria-pressed')).toBe('true')
    expect([shown('小时'), shown('分钟')]).toEqual(['0小时', '30分钟'])
    expect(column('分钟').querySelector('li')!.getAttribute('aria-disabled')).toBe('true')

    // A locked wheel does not turn.
    await turn('分钟', '45分钟')
    expect(shown('分钟')).toBe('30分钟')

    await tap(button('确定'))
    expect(w.emitted('pickerChange')).toEqual([[{ menu: 0, value: [0, 30] }]])
    expect(visible()).toBe(false)
  })

  it('turns the wheels in "自定义" and answers the chosen duration', async () => {
    const w = await openPicker('timeLock', { menu: 0, value: [0, 30] })
    await tap(modeButton('自定义'))
    expect(modeButton('自定义').getAttribute('aria-pressed')).toBe('true')
    await nextTick()
    expect(column('分钟').querySelector('li')!.hasAttribute('aria-disabled')).toBe(false)
    await turn('分钟', '45分钟')
    await tap(button('确定'))
    expect(w.emitted('pickerChange')).toEqual([[{ menu: 1, value: [0, 45] }]])
  })

  it.each([
    ['minutes zeroed under zero hours', [0, 5], '分钟', '0分钟', ['1小时', '0分钟']],
    ['hours zeroed over zero minutes', [2, 0], '小时', '0小时', ['0小时', '59分钟']],
  ] as const)('never leaves both wheels at zero: %s', async (_name, value, wheel, entry, result) => {
    await openPicker('appTotalLimit', { menu: 1, value: [...value] })
    await turn(wheel, entry)
    expect([shown('小时'), shown('分钟')]).toEqual(result)
  })

  it('turns a wheel from the keyboard as well', async () => {
    await openPicker('appTotalLimit', { menu: 1, value: [2, 0] })
    const entry = [...column('分钟').querySelectorAll('li')].find((li) => li.textContent === '15分钟')!
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(shown('分钟')).toBe('15分钟')
  })

  it('refuses [0, 0] with a toast and stays open without an answer', async () => {
    const w = await openPicker('timeLock', { menu: 1, value: [0, 0] })
    await tap(button('确定'))
    expect(feedback.titles).toEqual(['不是有效的时间'])
    expect(w.emitted('pickerChange')).toBeUndefined()
    expect(visible()).toBe(true)
  })

  it('answers a per-app limit in minutes, and no value for the other modes', async () => {
    const w = await openPicker('appSingleLimit', { title: '微信', menu: 3, value: 95 })
    expect(sheet().getAttribute('aria-label')).toBe('微信')
    expect([shown('小时'), shown('分钟')]).toEqual(['1小时', '35分钟'])
    await tap(button('确定'))
    ;(w.vm as unknown as { open(o: PickerTimeOptions): void }).open({ menu: 3, value: 95 })
    await flushPromises()
    await tap(modeButton('始终允许 '))
    await tap(button('确定'))
    expect(w.emitted('pickerChange')).toEqual([[{ menu: 3, value: 95 }], [{ menu: 5, value: null }]])
  })

  it('offers no modes for the location interval, and its first wheel runs to 30 minutes', async () => {
    await openPicker('locationSetting', { title: '设置时间间隔', value: [5, 0] })
    expect(sheet().querySelectorAll('.picker-time__mode')).toHaveLength(0)
    expect(column('分钟').querySelectorAll('li')).toHaveLength(31)
    expect(column('秒').querySelectorAll('li')).toHaveLength(60)
  })

  it.each([
    ['取消', () => tap(button('取消'))],
    ['the backdrop', () => tap(document.querySelector<HTMLElement>('.van-overlay')!)],
    ['back', async () => { pressBack(); await flushPromises() }],
  ])('is cancelled by %s, and leaves no overlay behind', async (_name, act) => {
    const w = await openPicker('timeLock', { menu: 0, value: [0, 30] })
    expect(openOverlayCount()).toBe(1)
    await act()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('pickerChange')).toBeUndefined()
    expect(openOverlayCount()).toBe(0)
  })

  it('leaves room for the bottom safe area', async () => {
    useUserStore().systemInfo = { safeAreaInsets: { bottom: 34 } }
    await openPicker('timeLock', {})
    expect(sheet().querySelector<HTMLElement>('.picker-time__spacer')!.style.height).toBe('34px')
  })
})
