import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppRow from './app-row.vue'

const render = (props: Record<string, unknown>, attrs: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(AppRow, { props: { name: '微信', ...props }, attrs, slots, global: { plugins: [createPinia()] } })

describe('app row', () => {
  it('is a list item whose button opens the app, with its word and arrow inside the button', async () => {
    const w = render({ word: '限额', arrow: true })
    expect(w.attributes('role')).toBe('listitem')
    const main = w.find('button')
    expect(main.text()).toBe('微信限额')
    expect(main.find('.van-icon-arrow').exists()).toBe(true)
    await main.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('gives its attributes to the button, so a ticking row is a check box and the item stays an item', () => {
    const w = render({}, { role: 'checkbox', 'aria-checked': 'true' })
    expect(w.attributes('role')).toBe('listitem')
    expect(w.find('button').attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': 'true' })
  })

  it('keeps the row\'s own buttons beside the main one: tapping them opens nothing', async () => {
    const w = render({}, {}, { default: '<button type="button" class="own">停止运行</button>' })
    expect(w.findAll('button')).toHaveLength(2)
    expect(w.find('button').find('.own').exists()).toBe(false)
    await w.find('.own').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })

  it('draws an unavailable app dimmed, with its note under the name', () => {
    const w = render({ dimmed: true, note: '无下资源，不可使用' })
    expect(w.classes()).toContain('app-row--dimmed')
    expect(w.find('.app-row__text').text()).toBe('微信无下资源，不可使用')
  })
})
