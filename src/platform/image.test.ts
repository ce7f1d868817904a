import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImage } from './image'

afterEach(() => {
  document.body.innerHTML = ''
})

async function opened(options: Parameters<typeof previewImage>[0]): Promise<void> {
  await previewImage(options)
  await flushPromises()
}

const cornerButtons = () => [...document.querySelectorAll('.van-image-preview button')].map((b) => b.getAttribute('aria-label'))

describe('image preview', () => {
  it.each([
    ['with a menu', { itemList: ['保存图片'], success: vi.fn() }, ['更多', '关闭']],
    ['without a menu', undefined, ['关闭']],
  ])('%s, every corner button has a name', async (_name, longPressActions, names) => {
    await opened({ urls: ['data:image/png;base64,AA=='], longPressActions })
    expect(cornerButtons()).toEqual(names)
  })

  it('closes from its named close button', async () => {
    await opened({ urls: ['data:image/png;base64,AA=='] })
    const preview = document.querySelector<HTMLElement>('.van-image-preview')!
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    await flushPromises()
    // The widget's leave transition has started; without a renderer it never ends here.
    expect(preview.classList).toContain('van-fade-leave-active')
  })
})
