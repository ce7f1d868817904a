// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contrast, readableOn } from './readableColor'

describe('readable text colours', () => {
  it.each([
    ['#2962FF', '#ffffff'],
    ['#dd524d', '#ffffff'],
    ['#dd524d', '#2c2c2e'],
    ['#2962FF', '#2c2c2e'],
    ['#999', '#fff'],
  ])('%s on %s reaches 4.5:1', (color, background) => {
    expect(contrast(readableOn(color, background), background)).toBeGreaterThanOrEqual(4.5)
  })

  it('moves a red only as far as needed and keeps it red', () => {
    const rgb = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
    for (const background of ['#ffffff', '#2c2c2e']) {
      const [r, g, b] = rgb(readableOn('#dd524d', background))
      expect(r).toBeGreaterThan(g + 40)
      expect(r).toBeGreaterThan(b + 40)
      expect(contrast(readableOn('#dd524d', background), background)).toBeLessThan(6)
    }
  })

  it('keeps a colour that is readable already, and anything it cannot read', () => {
    expect(readableOn('#2962FF', '#ffffff')).toBe('#2962FF')
    expect(readableOn('red', '#ffffff')).toBe('red')
  })

  it('measures contrast as the usual ratio', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21)
    expect(contrast('#fff', '#fff')).toBeCloseTo(1)
  })
})
