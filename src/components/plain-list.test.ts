import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { navigateBack, navigateTo, reLaunch, resetScreensForTest, screenKey, stack } from '@/platform/screens'
import PlainList from './plain-list.vue'

beforeEach(() => {
  resetScreensForTest()
})

describe('plain list', () => {
  it('draws every row in order while its screen is on top, none while another one covers it', async () => {
    reLaunch('/pages/index/index')
    const w = mount(PlainList, {
      props: { items: ['小宇', '小朵', '小宇'], itemKey: (s: unknown, i: number) => `${String(s)}#${i}`, gap: 12 },
      slots: { default: ({ item, index }: { item: unknown; index: number }) => h('p', `${index}:${String(item)}`) },
      global: { provide: { [screenKey as symbol]: stack[0] } },
    })
    const rows = () => w.findAll('p').map((p) => p.text())
    expect(rows()).toEqual(['0:小宇', '1:小朵', '2:小宇'])
    expect(w.attributes('style')).toContain('gap: 12px')
    await navigateTo('/pages/settings/settings')
    await nextTick()
    expect(rows()).toEqual([])
    navigateBack()
    await nextTick()
    expect(rows()).toEqual(['0:小宇', '1:小朵', '2:小宇'])
  })
})
