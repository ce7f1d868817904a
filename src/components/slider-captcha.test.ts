import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setFeedbackAdapter, type FeedbackAdapter } from '@/platform/feedback'
import SliderCaptcha from './slider-captcha.vue'

// With Math.random at 0.5 the frame sits at x 160; at 0 it sits at x 60.
const TARGET_X = 160

const toasts: { title: string; icon?: string }[] = []
const fake = {
  toast: (o: { title: string; icon?: string }) => toasts.push(o),
  hideToast() {}, showLoading() {}, hideLoading() {},
  modal: async () => ({ confirm: true, cancel: false }),
  actionSheet: async () => -1,
} as FeedbackAdapter

type Drag = (w: VueWrapper, dx: number) => Promise<void>

const byPointer: Drag = async (w, dx) => {
  const handle = w.get('[role="slider"]')
  await handle.trigger('pointerdown', { clientX: 20, pointerId: 1, button: 0 })
  await handle.trigger('pointermove', { clientX: 20 + dx / 2, pointerId: 1 })
  await handle.trigger('pointermove', { clientX: 20 + dx, pointerId: 1 })
  await handle.trigger('pointerup', { clientX: 20 + dx, pointerId: 1 })
}

const touch = (clientX: number) => ({ clientX, clientY: 0, identifier: 0 })
const byTouch: Drag = async (w, dx) => {
  const handle = w.get('[role="slider"]')
  await handle.trigger('touchstart', { touches: [touch(20)], changedTouches: [touch(20)] })
  await handle.trigger('touchmove', { touches: [touch(20 + dx)], changedTouches: [touch(20 + dx)] })
  await handle.trigger('touchend', { touches: [], changedTouches: [touch(20 + dx)] })
}

const byKeyboard: Drag = async (w, dx) => {
  const handle = w.get('[role="slider"]')
  for (let moved = 0; moved < dx; moved += 5) await handle.trigger('keydown', { key: 'ArrowRight' })
  await handle.trigger('keydown', { key: 'Enter' })
}

function open() {
  return mount(SliderCaptcha, { props: { show: true, imgUrl: '/static/images/verify/3.jpg' } })
}

const blockLeft = (w: VueWrapper) => (w.get('[data-part="block"]').element as HTMLElement).style.left
const targetLeft = (w: VueWrapper) => (w.get('[data-part="target"]').element as HTMLElement).style.left

beforeEach(() => {
  toasts.length = 0
  setFeedbackAdapter(fake)
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
afterEach(() => vi.restoreAllMocks())

describe('slider-captcha', () => {
  it('shows its default texts and closes on "关闭"', async () => {
    const w = open()
    expect(w.text()).toContain('滑动校验')
    expect(w.text()).toContain('请将左侧透明滑块拖进白色框内')
    await w.get('button').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('success')).toBeUndefined()
  })

  it.each([
    ['pointer', byPointer, TARGET_X - 8],
    ['touch', byTouch, TARGET_X + 10],
    ['keyboard', byKeyboard, TARGET_X],
  ] as const)('passes a %s drag that ends on the frame', async (_, drag, dx) => {
    const w = open()
    await drag(w, dx)
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('fail')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(toasts).toEqual([])
  })

  it.each([
    ['pointer', byPointer, TARGET_X - 11],
    ['touch', byTouch, TARGET_X + 30],
    ['keyboard', byKeyboard, 40],
  ] as const)('fails a %s drag that misses, toasts the tip and moves the frame', async (_, drag, dx) => {
    const w = open()
    const before = targetLeft(w)
    vi.mocked(Math.random).mockReturnValue(0)
    await drag(w, dx)
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(toasts).toEqual([{ title: '请将左侧透明滑块拖进白色框内', icon: 'none' }])
    expect(targetLeft(w)).not.toBe(before)
    expect(blockLeft(w)).toBe('0%')
  })

  it('follows one finger once, although the browser reports it as pointer and touch', async () => {
    const w = open()
    const handle = w.get('[role="slider"]')
    await handle.trigger('pointerdown', { clientX: 0, pointerId: 1, button: 0 })
    await handle.trigger('touchstart', { touches: [touch(0)], changedTouches: [touch(0)] })
    await handle.trigger('pointermove', { clientX: TARGET_X, pointerId: 1 })
    await handle.trigger('touchmove', { touches: [touch(TARGET_X)], changedTouches: [touch(TARGET_X)] })
    await handle.trigger('touchend', { touches: [], changedTouches: [touch(TARGET_X)] })
    expect(w.emitted('success')).toBeUndefined()
    await handle.trigger('pointerup', { clientX: TARGET_X, pointerId: 1 })
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('treats a tap without movement as no attempt', async () => {
    const w = open()
    await byPointer(w, 0)
    expect(w.emitted('fail')).toBeUndefined()
    expect(toasts).toEqual([])
  })
})
