/*
 * Checks the name order at three levels: the comparison of two names, the sort of whole lists, and
 * the parts both rest on, down to the pinyin table. `compareNames` serves as the reference: the
 * larger list tests sort with it, using the original position as tie-break, and expect
 * `sortByName` to return the same positions. The two build their keys in separate code, and the
 * sort compares precomputed ranks, so a change to one has to be matched in the other. The last
 * test holds the stored table against a fresh run of its generator.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareNames, isAllChinese, pinyinKey, readAsNumber, sortApps, sortByName, type NameValue } from './nameOrder'
import { INITIALS, INITIALS_FIRST, INITIALS_LAST } from './pinyinInitials'
import { buildInitials } from '../../scripts/make-pinyin-initials'

/**
 * `|| 0` turns -0 into 0, because `toBe` tells the two apart. The negated expectation for the
 * swapped pair needs the same treatment.
 */
const sign = (n: number) => Math.sign(n) || 0

describe('name order, step by step', () => {
  // [a, b, expected sign of compare(a, b), why]
  const cases: [NameValue, NameValue, -1 | 0 | 1, string][] = [
    [undefined, undefined, 0, 'both missing'],
    [null, undefined, 0, 'null and undefined are both missing'],
    [undefined, 'a', -1, 'a missing name comes first'],
    ['a', null, 1, 'a missing name comes first, either side'],
    [undefined, '', -1, 'an empty text is not missing'],
    [5, '1', -1, 'a number value before any text, even a numeric one'],
    ['abc', 3, 1, 'a number value before a text'],
    ['10', '9', 1, 'numeric texts by value, not by characters'],
    ['0x1F', '30', 1, 'hexadecimal reads as 31'],
    ['0o17', '16', -1, 'octal reads as 15'],
    ['0B101', '4', 1, 'binary reads as 5, prefix in capitals too'],
    ['1e3', '999', 1, 'exponent form'],
    ['+.5', '0.4', 1, 'sign and bare fraction'],
    ['-Infinity', '-1e308', -1, 'minus Infinity is the smallest'],
    ['Infinity', '1e308', 1, 'Infinity is the largest'],
    ['Infinity', '+Infinity', 0, 'the same value'],
    [' 12 ', '3', 1, 'blanks at both ends are ignored'],
    ['', '-1', 1, 'an empty text reads 0'],
    ['   ', '0.5', -1, 'a blank text reads 0'],
    ['058', '58', 0, 'equal values are equal names'],
    ['-0x1', '-0.5', 1, 'a signed hexadecimal is a text (read as -1 it would come first): "x" sorts after "."'],
    ['1,000', '2', -1, 'a thousands separator makes a text, compared by its characters'],
    ['infinity', 'a', 1, 'only the exact spelling Infinity is a number'],
    ['360', 'alpha', -1, 'number against text: texts, digits before letters'],
    ['Zoom', '微信', -1, 'Latin before all-Chinese'],
    ['360安全卫士', '抖音', -1, 'a mixed text is not all-Chinese'],
    ['〇号', '抖音', -1, 'U+3007 lies outside the Chinese range'],
    ['抖音', '微信', -1, 'all-Chinese texts by pinyin initials: d before w'],
    ['行', '河', 1, 'the first reading of 行 (xing) gives x, after h'],
    ['王', '吴', -1, 'equal keys: the texts themselves in pinyin order'],
    ['A应用', 'a应用', 0, 'case is ignored'],
    ['é', 'e', 0, 'accents are ignored'],
    ['abc', 'abD', -1, 'the first differing characters compared case-blind'],
    ['abc', 'ABD', 0, 'the first differing characters differ only in case: equal, later ones are not looked at'],
    ['ab', 'abc', -1, 'a key that starts the other comes first'],
    ['微', '微信', -1, 'a key that starts the other comes first, Chinese too'],
  ]

  it.each(cases)('%j against %j gives %i: %s', (a, b, expected) => {
    expect(sign(compareNames(a, b))).toBe(expected)
    expect(sign(compareNames(b, a))).toBe(-expected || 0)
    // The prepared sort agrees with the one-off comparison.
    const sorted = sortByName([a, b], (v) => v)
    // Equal names must keep the order they were given in, so only a positive result swaps the
    // pair: '058' and '58' stay as they are.
    expect(sorted).toEqual(expected > 0 ? [b, a] : [a, b])
  })

  it('sorts the usual mix of app names', () => {
    const names = ['微信', 'QQ', '360', '58', 'Zoom', '抖音', 'alpha']
    // 58 and 360 go by value, the Latin names follow by letter, and the all-Chinese names come
    // last with d before w.
    expect(sortByName(names, (n) => n)).toEqual(['58', '360', 'alpha', 'QQ', 'Zoom', '抖音', '微信'])
  })

  it('is stable for names that are equal', () => {
    const items = [{ n: 'a应用', i: 1 }, { n: 'B', i: 2 }, { n: 'A应用', i: 3 }, { n: '58', i: 4 }, { n: '058', i: 5 }, { n: 'a应用', i: 6 }]
    // 58 and 058 both read 58, and the three spellings of a应用 differ only in case, so each group
    // stays in input order: 4, 5, then 1, 3, 6, with B last.
    expect(sortByName(items, (x) => x.n).map((x) => x.i)).toEqual([4, 5, 1, 3, 6, 2])
    expect(sortByName([...items].reverse(), (x) => x.n).map((x) => x.i)).toEqual([5, 4, 6, 3, 1, 2])
  })

  it('gives the same order as the one-off comparator on a large mixed list', () => {
    const pool = ['微信', 'QQ', '360', '58', 'Zoom', '抖音', 'alpha', 'A应用', 'a应用', '0x10', '', null, '哔哩哔哩', 'Keep', 'keep',
      '12306', '作业帮', 'WPS Office', '京东', 'é', 'e', 'Infinity', '-3', '长城', '行李', '银行', undefined, 7, 'Ab', 'aa']
    // 7919 shares no factor with the 30 names of the pool, so the 600 steps use each name exactly
    // 20 times.
    const list = Array.from({ length: 600 }, (_, i) => pool[(i * 7919) % pool.length])
    // Values are wrapped in objects because the built-in sort moves bare undefined elements to the
    // end without asking the comparator. Comparing positions instead of names also shows when two
    // equal names have changed places.
    const byComparator = list.map((v, i) => ({ v, i })).sort((x, y) => compareNames(x.v, y.v) || x.i - y.i).map((x) => x.i)
    const prepared = sortByName(list.map((v, i) => ({ v, i })), (x) => x.v).map((x) => x.i)
    expect(prepared).toEqual(byComparator)
  })

  // Pools that stress what the prepared sort works out up front: letters equal but for case,
  // accent or width (full-width letters take the rarer lookup), characters without a reading,
  // characters beyond U+FFFF, long shared starts, and numeric texts among texts, where by value
  // and by characters disagree ("10" < "1x" < "2" < "10").
  it.each([
    ['case, accent and width', ['Keep', 'keep', 'KEEP2', 'Ｋeep', 'kéep', 'Äpfel', 'apfel', 'Ａ', 'a', 'ａb', 'Ab', 'aB']],
    ['numbers among texts', ['10', '9', '1x', '2', '', ' ', '0x1F', '1e3', 'Infinity', '-1', '1,5', 3, 12, Number.NaN, null, undefined]],
    ['Chinese and rare characters', ['乥', '乥乥', '微信', '王信', '吴信', '微', '𠀀', '𠀀a', '〇号', '长城', '重庆', 'Z微', 'z微', '微Q', '微q']],
    ['long shared starts', ['应用商店应用商店应用A', '应用商店应用商店应用a', '应用商店应用商店应用', 'yyssyyssyyA', 'yyssyyssyyb', 'YYSSYYSSYYB']],
  ] as [string, NameValue[]][])('agrees with the one-off comparator on shuffled lists: %s', (_, pool) => {
    // A fixed seed gives the same lists on every run, so a failure can be repeated.
    let seed = 7
    // The remainder stays below the divisor, so the result is below 1 and the index taken from it
    // stays inside the pool.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    for (let round = 0; round < 20; round++) {
      const list = Array.from({ length: 40 + round * 10 }, () => pool[Math.floor(rand() * pool.length)])
      const byComparator = list.map((v, i) => ({ v, i })).sort((x, y) => compareNames(x.v, y.v) || x.i - y.i).map((x) => x.i)
      // Names that form a cycle have no single right order. The two results still match because
      // both sorts start from the same sequence and must get the same answer for each pair.
      expect(sortByName(list.map((v, i) => ({ v, i })), (x) => x.v).map((x) => x.i)).toEqual(byComparator)
    }
  })

  it('reads each name once, not once per comparison', () => {
    const nameOf = vi.fn((x: string) => x)
    // 37 shares no factor with 300, so this gives 300 different names in scattered order.
    const list = Array.from({ length: 300 }, (_, i) => `应用${(i * 37) % 300}`)
    sortByName(list, nameOf)
    expect(nameOf).toHaveBeenCalledTimes(300)
  })
})

describe('name order parts', () => {
  it.each([
    ['0', 0], ['', 0], [' \t\n', 0], ['-2.5e-3', -0.0025], ['0xff', 255], ['0o7', 7], ['0b11', 3], ['-Infinity', -Infinity], [42, 42],
    ['0x', undefined], ['1 2', undefined], ['NaN', undefined], [Number.NaN, undefined], ['12abc', undefined], [null, undefined],
  ] as [NameValue, number | undefined][])('%j reads as %s', (value, expected) => {
    // `Number.NaN` has no numeric reading, yet in the order it still counts as a number value and
    // stands before texts.
    expect(readAsNumber(value)).toBe(expected)
  })

  it.each([
    ['微信', true], ['一', true], ['龥', true], ['', false], ['微信2', false], ['〇', false], ['QQ音乐', false],
  ] as [string, boolean][])('%j all-Chinese: %s', (text, expected) => {
    // 一 and 龥 are the two ends of the accepted range, U+4E00 and U+9FA5, so an end moved inwards
    // fails here.
    expect(isAllChinese(text)).toBe(expected)
  })

  it.each([
    ['微信', 'wx'], ['QQ音乐', 'QQyl'], ['重庆', 'zq'], ['长城', 'cc'], ['乐', 'l'], ['A1-b', 'A1-b'], ['𠀀', '𠀀'],
  ])('%j has the key %j', (text, key) => {
    // Each character is looked up alone, without regard to the word: 重庆 gives z, not the c of its
    // usual reading. Letters keep their case, and a character beyond U+FFFF stays whole instead of
    // splitting into two halves.
    expect(pinyinKey(text)).toBe(key)
  })

  it('sorts app entries by name, with unnamed and blank-named entries first', () => {
    const apps = [{ appName: '微信', packageName: 'a' }, { packageName: 'b' }, { appName: 'QQ', packageName: 'c' }, { appName: '  ', packageName: 'd' }]
    // The blank name of d counts as missing, which makes it equal to b, so these two keep their
    // input order.
    expect(sortApps(apps).map((a) => a.packageName)).toEqual(['b', 'd', 'c', 'a'])
  })
})

describe('pinyin initials table', () => {
  it('covers U+4E00 to U+9FA5 and matches what the generator writes today', () => {
    // A character is found by its offset from `INITIALS_FIRST`, so one entry too few or too many
    // would shift the readings after it.
    expect(INITIALS.length).toBe(INITIALS_LAST - INITIALS_FIRST + 1)
    expect(INITIALS).toBe(buildInitials())
  }, 30_000)
})
