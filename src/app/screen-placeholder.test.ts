import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo, reLaunch, resetScreensForTest, stack, switchTab, top } from '@/platform/screens'
import ScreenHost from './screen-host.vue'

// Routes without a page draw the placeholder; here every route does.
vi.mock('@/app/pages', () => ({ pageLoader: () => () => import('@/app/screen-placeholder.vue'), loadedPage: () => undefined }))

beforeEach(() => {
  resetScreensForTest()
})

describe('placeholder screen', () => {
  it.each([
    ['a screen opened over home goes back to it', () => navigateTo('/pages/childInfo/usageStats?childId=C1')],
    ['the second tab, with nothing below it, goes to the home tab', () => switchTab('/pages/my/my')],
  ])('%s', async (_name, open) => {
    reLaunch('/pages/index/index')
    await open()
    const w = mount(ScreenHost, { props: { entry: top()!, visible: true } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('该功能即将上线，敬请期待')

    const back = w.findAll('button').find((b) => b.text() === '返回')
    await back!.trigger('click')
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index'])
  })
})
