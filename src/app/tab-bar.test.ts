import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { reLaunch, tabBarState, topRoute } from '@/platform/screens'
import { useNotifyStore } from '@/store/notify'
import { freshApp, signedIn } from '@/pages/common/screenHarness'
import TabBar from './tab-bar.vue'

beforeEach(() => {
  freshApp()
  tabBarState.redDots = [false, false]
})

describe('tab bar', () => {
  it('draws the unread dot while there is one, unless the user switched notifications off', async () => {
    const pinia = signedIn(1, 'P1')
    reLaunch('/pages/index/index')
    const bar = mount(TabBar, { props: { dark: false }, global: { plugins: [pinia] } })
    const my = () => bar.findAll('button')[1]
    expect(my().attributes('aria-label')).toBe('我的')

    tabBarState.redDots[1] = true
    await nextTick()
    expect(my().attributes('aria-label')).toBe('我的，有未读消息')
    expect(my().find('.tabbar__dot').exists()).toBe(true)

    useNotifyStore().setSwitch('master', false)
    await nextTick()
    expect(my().attributes('aria-label')).toBe('我的')
    expect(my().find('.tabbar__dot').exists()).toBe(false)

    await my().trigger('click')
    expect(topRoute()).toBe('/pages/my/my')
  })
})
