// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('keeps ordinary markup and drops scripts, handlers and styles', () => {
    const html = '<p>升级<b>维护</b></p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script><style>p{}</style><a href="javascript:alert(3)">x</a>'
    const inner = mount(RichText, { props: { html } }).find('.rich-text').element.innerHTML
    expect(inner).toContain('<p>升级<b>维护</b></p>')
    expect(inner).toContain('<img src="/a.png">')
    for (const bad of ['onerror', '<script', '<style', 'javascript:']) expect(inner).not.toContain(bad)
  })

  it('opens links beside the app instead of replacing it', () => {
    const a = mount(RichText, { props: { html: '<a href="https://example.com/x">看看</a>' } }).find('a')
    expect([a.attributes('target'), a.attributes('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })

  it('shows nothing for missing text', () => {
    expect(mount(RichText, { props: { html: null } }).find('.rich-text').element.innerHTML).toBe('')
  })
})
