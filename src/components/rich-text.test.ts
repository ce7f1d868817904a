// @vitest-environment jsdom
// jsdom rather than happy-dom, where the other tests run: DOMPurify reads node names through
// Node.prototype's own getter (its guard against clobbered nodes), which happy-dom answers with ''
// for every element, so there it strips the allowed markup and lets scripts and handlers through.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { hasRichContent } from './richNodes'

const device = vi.hoisted(() => ({ openExternal: vi.fn() }))
vi.mock('@/platform/device', () => device)

const inner = (html: unknown) => mount(RichText, { props: { html: html as string } }).find('.rich-text').element.innerHTML

beforeEach(() => device.openExternal.mockReset())

describe('rich-text', () => {
  it('keeps ordinary markup and drops scripts, handlers and styles', () => {
    const html = '<p>升级<b>维护</b></p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script><style>p{}</style><a href="javascript:alert(3)">x</a>'
    const out = inner(html)
    expect(out).toContain('<p>升级<b>维护</b></p>')
    expect(out).toContain('<img src="/a.png">')
    for (const bad of ['onerror', '<script', '<style', 'javascript:']) expect(out).not.toContain(bad)
  })

  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['mailto:a@b.cn', false],
    ['tel:110', false],
    ['orvessa://open', false],
    ['/pages/index/index', false],
    ['//evil.example/x', false],
  ])('lets the link %s leave the app: %s', async (href, followed) => {
    const w = mount(RichText, { props: { html: `<a href="${href}">看看</a>` } })
    const a = w.find('a')
    expect(a.attributes('href')).toBe(followed ? href : undefined)
    if (followed) expect([a.attributes('target'), a.attributes('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    await a.trigger('click')
    expect(device.openExternal.mock.calls).toEqual(followed ? [[href]] : [])
  })

  it('writes out rich-text nodes with their texts escaped, then sanitises them like markup', () => {
    const nodes = [
      { name: 'h3', attrs: {}, children: [{ type: 'text', text: '标题<b>不是标签</b>' }] },
      { name: 'ol', children: [{ name: 'li', children: [{ type: 'text', text: '第一步' }] }] },
      { name: 'img', attrs: { src: '/static/x.png', alt: '"示意"', onerror: 'alert(1)' } },
      { name: 'script', children: [{ type: 'text', text: 'alert(2)' }] },
      { name: 'a', attrs: { href: 'https://help.example/g' }, children: [{ type: 'text', text: '帮助' }] },
      { name: 'bad name', children: [{ type: 'text', text: '留下文字' }] },
      'junk', null, 42,
    ]
    const out = inner(nodes)
    expect(out).toContain('<h3>标题&lt;b&gt;不是标签&lt;/b&gt;</h3>')
    expect(out).toContain('<ol><li>第一步</li></ol>')
    expect(out).toContain('<img src="/static/x.png" alt="&quot;示意&quot;">')
    expect(out).toContain('<a href="https://help.example/g" target="_blank" rel="noopener noreferrer">帮助</a>')
    expect(out).toContain('留下文字')
    for (const bad of ['onerror', 'script', 'alert']) expect(out).not.toContain(bad)
  })

  it('survives nesting deeper than any article', () => {
    let node: unknown = { type: 'text', text: '底' }
    for (let i = 0; i < 5000; i++) node = { name: 'div', children: [node] }
    expect(() => inner([node])).not.toThrow()
  })

  it.each([
    [null, '', false],
    ['', '', false],
    ['  ', null, false],
    [[], '', false],
    [{ content: 'x' }, '', false],
    ['<p>有</p>', '<p>有</p>', true],
    [[{ type: 'text', text: '有' }], '有', true],
  ])('content %j shows %j and counts as content: %s', (content, shown, has) => {
    if (shown !== null) expect(inner(content)).toBe(shown)
    expect(hasRichContent(content)).toBe(has)
  })
})
