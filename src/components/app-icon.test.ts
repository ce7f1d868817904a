import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppIcon from './app-icon.vue'
import { staticAssets } from '@/store/static'

const render = (src?: string | null) => mount(AppIcon, { props: { src }, global: { plugins: [createPinia()] } })

describe('app icon', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a null address', null],
  ])('shows the default icon for %s', (_, src) => {
    expect(render(src).find('img').attributes('src')).toBe(staticAssets.iconAppIcon)
  })

  it('falls back to the default icon when the address does not load, and tries a new address again', async () => {
    const w = render('/appicons/broken.svg')
    expect(w.find('img').attributes('src')).toBe('/appicons/broken.svg')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(staticAssets.iconAppIcon)
    await w.setProps({ src: '/appicons/other.svg' })
    expect(w.find('img').attributes('src')).toBe('/appicons/other.svg')
  })
})
