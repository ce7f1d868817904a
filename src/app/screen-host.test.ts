import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  navigateTo, onScreenLoad, reLaunch, resetScreensForTest, retargetChain, setNavigationBarControl, setNavigationBarTitle, stack, top,
  useScreen, type ScreenEntry,
} from '@/platform/screens'
import ScreenHost from './screen-host.vue'

// Every screen draws as the placeholder unless a test gives its route a page, so mostly only the
// shell's own bar is under test.
const pages = vi.hoisted(() => new Map<string, () => Promise<unknown>>())
vi.mock('@/app/pages', () => ({
  pageLoader: (route: string) => pages.get(route) ?? (() => import('@/app/screen-placeholder.vue')),
  loadedPage: () => undefined,
}))

beforeEach(() => {
  resetScreensForTest()
  pages.clear()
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

describe('a control in the title area', () => {
  it('is drawn under the title with the props the screen reads out, and goes when taken away', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/controlManage/timeLock?objId=C1')
    const entry = top()!
    const who = ref('林小宇')
    // The control sits in the bar of its own screen, so it can reach that screen.
    const Badge = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (props) => {
        const screen = useScreen()
        return () => h('button', { type: 'button' }, `${props.name}@${screen.query.objId}`)
      },
    })
    setNavigationBarControl(entry, { component: Badge, props: () => ({ name: who.value }) })
    const w = host(entry)
    await nextTick()
    expect(w.find('h1').text()).toBe('定时锁屏')
    expect(w.find('.nav__center button').text()).toBe('林小宇@C1')
    who.value = '林小朵'
    await nextTick()
    expect(w.find('.nav__center button').text()).toBe('林小朵@C1')
    setNavigationBarControl(entry, null)
    await nextTick()
    expect(w.find('.nav__center button').exists()).toBe(false)
  })
})

describe('a screen pointed at another subject', () => {
  it('draws its page anew, which loads from the new query', async () => {
    const loads: string[] = []
    const Page = defineComponent({
      setup() {
        const screen = useScreen()
        const shown = ref('')
        onScreenLoad((q) => {
          loads.push(q.objId)
          shown.value = q.objId
        })
        return () => h('p', `${shown.value}/${screen.query.objId}`)
      },
    })
    pages.set('/pages/controlManage/timeLock', async () => Page)
    reLaunch('/pages/index/index')
    await navigateTo('/pages/controlManage/timeLock?objId=C1')
    const entry = top()!
    entry.subjectKey = 'objId'
    const w = host(entry)
    const drawn = () => w.find('main p').exists() ? w.find('main p').text() : ''
    await vi.waitFor(() => expect(drawn()).toBe('C1/C1'))
    retargetChain(entry, 'C2')
    await vi.waitFor(() => expect(drawn()).toBe('C2/C2'))
    expect(loads).toEqual(['C1', 'C2'])
  })
})

describe('reach bottom', () => {
  it('fires once per bottom, again for the new bottom a loaded page makes, even when one jump lands on it', async () => {
    reLaunch('/pages/index/index')
    await navigateTo('/pages/childInfo/usageRecord')
    const entry = top()!
    const reached = vi.fn()
    entry.hooks.set('reachBottom', [reached])
    const w = host(entry)
    const el = w.find('.screen__content').element as HTMLElement
    let height = 2000
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.screen__content').trigger('scroll')
    }
    await scrollTo(600)
    expect(reached).not.toHaveBeenCalled()
    await scrollTo(1200)
    await scrollTo(1190)
    expect(reached).toHaveBeenCalledTimes(1)
    // The next page lengthens the list under the user's finger, then one jump to its end.
    height = 4000
    await scrollTo(3200)
    expect(reached).toHaveBeenCalledTimes(2)
  })
})
