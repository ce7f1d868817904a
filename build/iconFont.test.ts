// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { parseIconCss, subsetStylesheet, usedIconNames, withoutRemoteSources } from './iconFont'

const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const REMOTE = /url\(\s*["']?(https?:)?\/\//

describe('the shipped icon stylesheet', () => {
  const icons = parseIconCss(vantIconCss)

  it('reads every glyph rule and the inlined font, and leaves neither font nor remote address behind', () => {
    expect(icons.glyphs.size).toBeGreaterThan(200)
    expect(icons.glyphs.get('arrow')).toBeGreaterThan(0xe000)
    expect(icons.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(icons.rest).not.toMatch(/@font-face|van-icon-arrow:before|data:font/)
    expect(icons.rest).not.toMatch(REMOTE)
    // The base rules of the icon element stay.
    expect(icons.rest).toContain('.van-icon{')
  })

  it('keeps the inlined font for the development server but drops the remote fallback', () => {
    expect(vantIconCss).toMatch(REMOTE)
    const dev = withoutRemoteSources(vantIconCss)
    expect(dev).not.toMatch(REMOTE)
    expect(dev).toContain('data:font/woff2')
    expect(dev).toContain('.van-icon-arrow:before')
  })

  it('makes a font of only the named glyphs, far smaller than the whole one', async () => {
    const css = await subsetStylesheet(icons, ['arrow', 'cross', 'success'])
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(icons.font.length / 5)
    expect(css.match(/:before\{content:"\\[0-9a-f]+"\}/g)).toHaveLength(3)
    expect(css).toContain(`.van-icon-cross:before{content:"\\${icons.glyphs.get('cross')!.toString(16)}"}`)
    expect(css).not.toMatch(REMOTE)
  })

  it('makes nothing when no icon is used', async () => {
    expect(await subsetStylesheet(icons, [])).toBe('')
  })
})

describe('icons named by the code', () => {
  const known = new Set(['arrow', 'arrow-left', 'arrow-down', 'cross', 'success', 'wap-nav', 'plus'])
  it.each([
    ['a compiled template attribute', '_createVNode(Icon,{name:"wap-nav",size:"27"})', ['wap-nav']],
    ['single quotes and a lookup table', "const icons={ok:'success',add:'plus'}", ['plus', 'success']],
    ['a template literal head stands for its prefix', 'name2=dir?`arrow-${dir}`:"arrow"', ['arrow', 'arrow-down', 'arrow-left']],
    ['a word inside a longer text is no icon name', 'toast("plus one"); t="crossing"', []],
    ['unknown words are ignored', 'x="hello";y=\'arrow-up\'', []],
  ])('%s', (_, code, names) => {
    expect(usedIconNames([code], known)).toEqual(names)
  })
})
