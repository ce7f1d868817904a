import { describe, expect, it } from 'vitest'
import { fileSizeText, permissionText, storeInfoText, storeSizeText } from './settingsRules'

describe('cache size texts', () => {
  it.each([
    [0, '0 KB'], [512, '512 KB'], [1023, '1023 KB'], [1024, '1.00 MB'], [1536, '1.50 MB'],
    [1024 ** 2, '1.00 GB'], [3 * 1024 ** 3, '3.00 TB'],
  ])('a key-value store of %s KB reads %s', (kb, text) => {
    expect(storeSizeText(kb)).toBe(text)
  })

  it('reads "0KB" for an empty store and the size otherwise', () => {
    expect(storeInfoText({ keys: [], currentSize: 0 })).toBe('0KB')
    expect(storeInfoText({ keys: ['userInfo'], currentSize: 1 })).toBe('1 KB')
  })

  it.each([
    [0, '0B'], [500, '500B'], [1023, '1023B'], [2048, '2.00K'], [1536 * 1024, '1.50M'], [5 * 1024 ** 3, '5.00G'],
  ])('a file cache of %s bytes reads %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('permission status texts', () => {
  it.each([
    ['authorized', '已授权'], ['denied', '未授权'], ['not determined', '未授权'], ['config error', '未授权'], ['restricted', ''], ['', ''],
  ])('%s reads "%s"', (state, text) => {
    expect(permissionText(state)).toBe(text)
  })
})
