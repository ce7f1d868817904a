import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo, reLaunch, resetScreensForTest, setNavigationBarTitle, stack, top, type ScreenEntry } from '@/platform/screens'
import ScreenHost from './screen-host.vue'

// Every screen draws as the placeholder, so only the shell's own bar is under test.
vi.mock('@/app/pages', () => ({ pageLoader: () => undefined }))

beforeEach(() => {
  resetScreensForTest()
})

function host(entry: ScreenEntry) {
  return mount(ScreenHost, { props: { entry, visible: true } })
}

const buttonNames = (w: ReturnType<typeof host>) => w.findAll('header button').map((b) => b.attributes('aria-label'))

describe('navigation bar', () => {
  it.each([
    ['a natively rendered screen with a fixed title', '/pages/common/scanCode', undefined, '扫码加入组织/部门', ['返回']],
    ['a natively rendered screen titled at run time', '/pages/group/org/org-manage', '组织详情', '组织详情', ['返回']],
    ['a screen with a close button', '/pages/controlManage/components/edit-lock-time', undefined, '编辑锁屏时段', ['关闭']],
  ])('%s has its title and a named button', async (_name, route, runTimeTitle, title, buttons) => {
    reLaunch('/pages/index/index')
    await navigateTo(route)
    if (runTimeTitle) setNavigationBarTitle(top()!, runTimeTitle)
    const w = host(top()!)
    await nextTick()
    expect(w.find('h1').text()).toBe(title)
    expect(buttonNames(w)).toEqual(buttons)
  })

  it('the close button leaves the screen', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/common/edit?type=nickname')
    const w = host(top()!)
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(stack.map((e) => e.route)).toEqual(['/pages/index/index'])
  })

  it('the home screen offers the menu button and no way back', () => {
    reLaunch('/pages/index/index')
    expect(buttonNames(host(top()!))).toEqual(['菜单'])
  })
})
