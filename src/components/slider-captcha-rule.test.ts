import { describe, expect, it } from 'vitest'
import {
  MAX_OFFSET, PASS_TOLERANCE, PICTURE_HEIGHT, PICTURE_WIDTH, TARGET_SIZE, clampOffset, isPassed, placeTarget,
} from './slider-captcha-rule'

describe('placeTarget', () => {
  it.each([0, 0.25, 0.5, 0.999999])('keeps the frame on the picture and clear of the start (random %s)', (r) => {
    const t = placeTarget(() => r)
    expect(t.x).toBeGreaterThanOrEqual(TARGET_SIZE + PASS_TOLERANCE)
    expect(t.x + TARGET_SIZE).toBeLessThanOrEqual(PICTURE_WIDTH)
    expect(t.y).toBeGreaterThanOrEqual(0)
    expect(t.y + TARGET_SIZE).toBeLessThanOrEqual(PICTURE_HEIGHT)
    expect(Number.isInteger(t.x) && Number.isInteger(t.y)).toBe(true)
  })

  it('reaches both ends of the range', () => {
    const low = placeTarget(() => 0)
    const high = placeTarget(() => 0.999999)
    expect(high.x - low.x).toBe(MAX_OFFSET - TARGET_SIZE - PASS_TOLERANCE)
    expect(high.y).toBeGreaterThan(low.y)
  })

  it('never lets an untouched block pass', () => {
    expect(isPassed(0, placeTarget(() => 0))).toBe(false)
  })
})

describe('isPassed', () => {
  const target = { x: 150, y: 40 }
  it.each([
    [150, true], [140, true], [160, true], [139.5, false], [160.5, false], [0, false], [MAX_OFFSET, false],
  ])('block at %s -> %s', (offset, passed) => {
    expect(isPassed(offset, target)).toBe(passed)
  })
})

describe('clampOffset', () => {
  it.each([[-20, 0], [0, 0], [123.5, 123.5], [MAX_OFFSET + 40, MAX_OFFSET]])('%s -> %s', (input, out) => {
    expect(clampOffset(input)).toBe(out)
  })
})
