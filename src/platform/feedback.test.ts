import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from './feedback'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it.each([
    ['the tapped item', () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')][1], 1],
    ['the cancel button', () => document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel'), -1],
  ])('resolves with %s', async (_name, target, index) => {
    const choice = feedback.actionSheet({ itemList: ['保存图片', '重置绑定口令'] })
    // The sheet's widgets load on first use.
    await vi.waitFor(() => expect(target()).toBeTruthy())
    target()!.click()
    await flushPromises()
    expect(await choice).toBe(index)
  })
})
