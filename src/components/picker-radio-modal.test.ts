import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openOverlayCount, pressBack, reLaunch, resetScreensForTest } from '@/platform/screens'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import PickerRadioModal from './picker-radio-modal.vue'
import { markAfterOpen, markOf, tapOutcome } from './pickerRadio'

describe('marks and taps', () => {
  it.each([
    [0, '0'], ['0', '0'], [' 1 ', '1'], [1, '1'],
    [2, ''], ['', ''], [null, ''], [false, ''], ['01', ''],
  ] as const)('%j marks %j', (value, mark) => {
    expect(markOf(value)).toBe(mark)
  })

  it('keeps the last mark only when no value is given', () => {
    expect(markAfterOpen('1')).toBe('1')
    expect(markAfterOpen('1', undefined)).toBe('1')
    expect(markAfterOpen('1', 0)).toBe('0')
    expect(markAfterOpen('1', null)).toBe('')
  })

  it.each([
    ['', '0', { choose: '0' }],
    ['1', '0', { choose: '0' }],
    ['0', '0', 'dismiss'],
  ] as const)('marked %j, tapped %j', (marked, option, outcome) => {
    expect(tapOutcome(marked, option)).toEqual(outcome)
  })
})

describe('radio-choice modal', () => {
  beforeEach(() => {
    setStorageBackend(createMemoryBackend())
    setActivePinia(createPinia())
    resetScreensForTest()
    reLaunch('/pages/index/index')
    document.body.innerHTML = ''
  })

  const sheet = () => document.querySelector<HTMLElement>('.van-popup')!
  const shown = () => !!document.querySelector('.van-popup') && sheet().style.display !== 'none'
  const option = (name: string) => [...sheet().querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent?.trim() === name)!
  const checked = () => [...sheet().querySelectorAll('[role="radio"][aria-checked="true"]')].map((b) => b.textContent?.trim())

  async function open(value?: unknown, w?: VueWrapper): Promise<VueWrapper> {
    const wrapper = w ?? mount(PickerRadioModal, { props: { label: '蓝牙' }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(v?: unknown): void }).open(value)
    await flushPromises()
    return wrapper
  }
  async function tap(el: HTMLElement): Promise<void> {
    el.click()
    await flushPromises()
  }

  it('names the sheet and its choices and marks the given status', async () => {
    await open('1')
    expect(sheet().getAttribute('aria-label')).toBe('蓝牙')
    expect(sheet().querySelector('[role="radiogroup"]')!.getAttribute('aria-label')).toBe('蓝牙')
    expect([...sheet().querySelectorAll('[role="radio"]')].map((b) => b.textContent?.trim())).toEqual(['禁止使用', '允许使用'])
    expect(checked()).toEqual(['允许使用'])
  })

  it('answers the option not marked, as text, and hides', async () => {
    const w = await open(1)
    await tap(option('禁止使用'))
    expect(w.emitted('pickerChange')).toEqual([['0']])
    expect(w.emitted('cancel')).toBeUndefined()
    expect(shown()).toBe(false)
    // The next opening without a value keeps the choice just made.
    await open(undefined, w)
    expect(checked()).toEqual(['禁止使用'])
  })

  it.each([
    ['the marked option', () => option('允许使用')],
    ['the sheet around the options', () => sheet().querySelector<HTMLElement>('.radio-modal__sheet')!],
    ['"取消"', () => [...sheet().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '取消')!],
    ['the backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!],
  ])('a tap on %s dismisses without a choice', async (_, target) => {
    const w = await open('1')
    await tap(target())
    expect(w.emitted('pickerChange')).toBeUndefined()
    expect(w.emitted('cancel')).toEqual([[]])
    expect(shown()).toBe(false)
  })

  it('is closed by back first and reports every showing and hiding', async () => {
    const w = await open(0)
    expect(openOverlayCount()).toBe(1)
    pressBack()
    await flushPromises()
    expect(shown()).toBe(false)
    expect(openOverlayCount()).toBe(0)
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('visibleChange')).toEqual([[{ visible: true }], [{ visible: false }]])
  })
})
