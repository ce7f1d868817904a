import { describe, expect, it } from 'vitest'
import { mendVantMarkup } from './vantMarkup'

describe('mending Vant markup', () => {
  it('names the backdrops that close their popup, and only those', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-overlay"></div>
      <div class="van-overlay" role="button" aria-label="关闭弹窗"></div>`
    mendVantMarkup(document.body)
    const [closing, still, named] = [...document.body.children]
    expect(closing.getAttribute('aria-label')).toBe('关闭')
    // A backdrop that does nothing on a tap is no button and needs no name.
    expect(still.hasAttribute('aria-label')).toBe(false)
    expect(named.getAttribute('aria-label')).toBe('关闭弹窗')
  })
})
