import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from './feedback'

// The widgets load on first use; on a busy machine the first transform alone can outlast a
// wait, and a sheet that arrives late would answer the next test's click.
beforeAll(async () => {
  await Promise.all([import('./feedback-widgets'), import('./feedback-toast')])
}, 30_000)

// Mounting and the widgets' own transitions can take long on a loaded machine.
const settled = { timeout: 10_000 }

afterEach(() => {
  document.body.innerHTML = ''
})

// A widget goes 400 ms after its answer, once its closing animation is over; the last ones must
// go before the simulated page is torn down, or their unmount reaches into a window that is gone.
afterAll(() => new Promise<void>((resolve) => { setTimeout(resolve, 500) }))

describe('action sheet', () => {
  it.each([
    ['the tapped item', () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')][1], 1],
    ['the cancel button', () => document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel'), -1],
  ])('resolves with %s', async (_name, target, index) => {
    const choice = feedback.actionSheet({ itemList: ['保存图片', '重置绑定口令'] })
    // The sheet's widgets load on first use.
    await vi.waitFor(() => expect(target()).toBeTruthy(), settled)
    target()!.click()
    await flushPromises()
    expect(await choice).toBe(index)
  })
})

describe('a widget opened under a finger', () => {
  // What lifting a finger makes: a click with a count, and no press of its own before it.
  const lift = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  const tap = (el: Element) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    lift(el)
  }

  it.each([
    ['an action sheet', () => feedback.actionSheet({ itemList: ['删除'] }), '.van-action-sheet__item', 0],
    ['a dialog', () => feedback.modal({ title: '放弃本次编辑？' }).then((r) => r.confirm), '.van-dialog__confirm', true],
  ])('%s takes no tap from the finger that was down before it opened, but the next tap and the keyboard', async (_name, open, selector, answer) => {
    let result: unknown = 'none'
    void open().then((r) => { result = r })
    await vi.waitFor(() => expect(document.querySelector(selector)).toBeTruthy(), settled)
    const target = document.querySelector(selector)!
    lift(target)
    await flushPromises()
    expect(result).toBe('none')
    tap(target)
    await vi.waitFor(() => expect(result).toBe(answer), settled)

    // A keyboard's activation comes without any press.
    result = 'none'
    document.body.innerHTML = ''
    void open().then((r) => { result = r })
    await vi.waitFor(() => expect(document.querySelector(selector)).toBeTruthy(), settled)
    document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    await vi.waitFor(() => expect(result).toBe(answer), settled)
  })
})

describe('dialog with a text box', () => {
  it('shows the content as text above an empty box and answers with what was typed', async () => {
    const answer = feedback.modal({
      title: '实验小学', content: '三年二班', editable: true, placeholderText: '请填写申请说明', confirmText: '申请加入',
    })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog input')).toBeTruthy(), settled)
    const box = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('三年二班')
    expect([box.value, box.placeholder]).toEqual(['', '请填写申请说明'])
    box.value = '我是家长'
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: '我是家长' })
  })
})

describe('toasts', () => {
  it('marks a toast as a status message, not a nameless dialog', async () => {
    feedback.toast({ title: '修改成功', icon: 'none' })
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).toBeTruthy(), settled)
    await flushPromises()
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
  })
})
