import { describe, expect, it } from 'vitest'
import { displayName, phoneLine, unreadCount } from './myRules'
import { maskPhone } from '@/utils/maskPhone'

describe('my tab header', () => {
  it.each([
    ['the nickname', { nickname: '林晓峰', parentId: 'P1001', phoneNumber: '13800000001' }, '林晓峰', '138****0001'],
    ['the last six of a ten-character id without a nickname', { nickname: '', parentId: 'PX12345678' }, '345678', '未登录'],
    ['a numeric id', { parentId: 987654321 as unknown as string }, '654321', '未登录'],
    ['nothing stored', undefined, '未登录', '未登录'],
    ['an empty profile', {}, '未登录', '未登录'],
  ])('shows %s', (_label, profile, name, phone) => {
    expect(displayName(profile)).toBe(name)
    expect(phoneLine(profile)).toBe(phone)
  })

  it.each([
    [3, 3],
    [0, 0],
    [null, 0],
    ['2', 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('reads the unread count %s as %s', (data, count) => {
    expect(unreadCount(data)).toBe(count)
  })
})

describe('phone masking', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    // The first run of eleven digits, also inside a longer one.
    ['8613912345678', '861****345678'],
    ['1380000', '1380000'],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s', (input, shown) => {
    expect(maskPhone(input)).toBe(shown)
  })
})
