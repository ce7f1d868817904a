/*
 * Tables of edge inputs for both helpers: a record without a prototype still counts as one, and an
 * object gives '' as text even when it has its own toString.
 */
import { describe, expect, it } from 'vitest'
import { asText, isRecord } from './loose'

describe('loose values', () => {
  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%o) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    ['三年二班', '三年二班'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
  ])('asText(%o) is %o', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })
})
