import { describe, expect, it } from 'vitest'
import {
  birthdayText, canEditProfile, changeRequest, genderText, profileObjId, profileRows, regionText,
} from './profileRules'

describe('profile edit right', () => {
  it.each([
    ['the parent, always', 'parent', { parentId: 'someone-else' }, 'P1', true],
    ['the child’s guardian', 'child', { childId: 'C1', parentId: 'P1' }, 'P1', true],
    ['a guardian id sent as a number', 'child', { childId: 'C1', parentId: 7 }, '7', true],
    ['a co-guardian', 'child', { childId: 'C1', parentId: 'P2' }, 'P1', false],
    ['a child without guardian', 'child', { childId: 'C1', parentId: '' }, '', false],
    ['a child record without guardian while nobody is signed in', 'child', { childId: 'C1' }, '', false],
  ] as const)('%s', (_label, type, record, me, allowed) => {
    expect(canEditProfile(type, record, me)).toBe(allowed)
  })
})

describe('profile texts', () => {
  it.each([
    [0, '女'], [1, '男'], ['1', '男'], [2, '未设置'], [null, '未设置'], [undefined, '未设置'],
  ])('gender %s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it.each([
    ['2014-06-01', '2014-06-01'], ['', '未设置'], ['2014-02-30', '未设置'], ['2014/06/01', '未设置'], [undefined, '未设置'],
  ])('birthday %s reads %s', (birthday, text) => {
    expect(birthdayText(birthday)).toBe(text)
  })

  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区' }, '北京市-北京市-东城区'],
    [{ province: '', city: '', district: '' }, '未设置'],
    [{}, '未设置'],
  ])('region %o reads %s', (record, text) => {
    expect(regionText(record)).toBe(text)
  })
})

describe('profile rows', () => {
  it('gives a child the birthday and the parent the region, arrows only with the right', () => {
    const child = profileRows('child', { nickname: '林小朵', gender: 0, birthday: '2017-09-12' }, false)
    expect(child.map((r) => [r.label, r.value, r.editable])).toEqual([
      ['头像', '', false], ['昵称', '林小朵', false], ['性别', '女', false], ['出生日期', '2017-09-12', false],
    ])
    const parent = profileRows('parent', { nickname: '林晓峰', gender: 1 }, true)
    expect(parent.map((r) => r.label)).toEqual(['头像', '昵称', '性别', '地区'])
    expect(parent.every((r) => r.editable)).toBe(true)
  })

  it('sends the parent’s changes without an id and a child’s with its id', () => {
    expect(changeRequest('parent', { parentId: 'P1' }, { gender: 1 })).toEqual({ op: 'updateUserInfo', fields: { gender: 1 } })
    expect(changeRequest('child', { childId: 'C1', parentId: 'P1' }, { birthday: '2017-09-12' }))
      .toEqual({ op: 'updateChild', fields: { childId: 'C1', birthday: '2017-09-12' } })
    expect(profileObjId('parent', { parentId: 'P1', childId: 'C1' })).toBe('P1')
    expect(profileObjId('child', { parentId: 'P1', childId: 'C1' })).toBe('C1')
  })
})
