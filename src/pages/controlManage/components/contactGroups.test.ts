import { describe, expect, it } from 'vitest'
import {
  groupAt, groupContacts, groupLetter, groupTops, isGroupRow, listRows, numberLine, refusalOf, refusedEntries, tickedItems, toSend, withNewIds, type ContactGroup,
} from './contactGroups'
import type { ContactPhone } from '@/platform/contacts'

const c = (displayName: string, ...numbers: Array<string | ContactPhone>) =>
  ({ displayName, phones: numbers.map((n) => (typeof n === 'string' ? { number: n, kind: 'other' as const } : n)) })
const shape = (groups: ContactGroup[]) => groups.map((g) => [g.letter, g.data.map((d) => d.displayName)])

describe('contact groups', () => {
  it('groups digits first, then letters in the order they occur, Latin names before Chinese ones', () => {
    const groups = groupContacts([c('张三', '1'), c('李四', '2'), c('Alice', '3'), c('bob', '4'), c('1号', '5'), c('安娜', '6')])
    expect(shape(groups)).toEqual([['1', ['1号']], ['A', ['Alice', '安娜']], ['B', ['bob']], ['L', ['李四']], ['Z', ['张三']]])
  })

  it('orders several digit groups by digit wherever they are created', () => {
    // "9" and "10" read as numbers and sort by value, "3a" as a text after them.
    const groups = groupContacts([c('3a', '1'), c('10', '2'), c('9', '3'), c('#tag', '4')])
    expect(shape(groups)).toEqual([['1', ['10']], ['3', ['3a']], ['9', ['9']], ['#', ['#tag']]])
  })

  it.each([
    ['张A', '张'], ['张三', 'Z'], ['alice', 'A'], ['éva', 'É'], ['', ''], ['😀笑', '😀'], ['〇', '〇'],
  ])('%j goes to the group %j', (name, letter) => {
    expect(groupLetter(name)).toBe(letter)
  })

  it('leaves out contacts without a number and offers every number of the others, in their order, with its kind', () => {
    const groups = groupContacts([
      c('王五'),
      c('孙七', { number: '13800000001', kind: 'mobile' }, { number: '01012345678', kind: 'work', extension: '23' }),
      c('周八', { number: '0101234', kind: 'home' }),
    ])
    expect(groups.flatMap((g) => g.data.map((d) => [d.displayName, numberLine(d)]))).toEqual([
      ['孙七', '手机 13800000001'], ['孙七', '工作 01012345678 转23'], ['周八', '住宅 0101234'],
    ])
  })

  it('takes contacts that come in the name order as they are', () => {
    expect(shape(groupContacts([c('张三', '1'), c('Alice', '2')], true))).toEqual([['Z', ['张三']], ['A', ['Alice']]])
  })

  it('keeps a contact without a name, in the empty group', () => {
    expect(shape(groupContacts([c('', '110'), { phones: [{ number: '120', kind: 'other' }] } as never]))).toEqual([['', ['', '']]])
  })

  it('gives every item its own key, also for equal contacts, and sends a nameless one under its number', () => {
    const groups = groupContacts([c('妈妈', '139'), c('妈妈', '139'), c('', '10086')])
    const keys = groups.flatMap((g) => g.data.map((d) => d.key))
    expect(new Set(keys).size).toBe(3)
    expect(toSend(tickedItems(groups, new Set([keys[0], keys[2]])))).toEqual([
      { displayName: '10086', phoneNumber: '10086' }, { displayName: '妈妈', phoneNumber: '139' },
    ])
  })
})

describe('what the service refuses', () => {
  it.each([
    ['妈妈', '13900000011', ''],
    ['', '110', ''],
    ['Emma', '0016105550142', '号码超过11位'],
    ['短', '12', '号码不足3位'],
    ['二十个字的名字二十个字的名字二十个字的名', '110', ''],
    ['二十个字的名字二十个字的名字二十个字的名字', '110', '名称超过20个字'],
    ['😀'.repeat(20), '110', ''],
  ])('%j %j: %j', (displayName, phoneNumber, refusal) => {
    expect(refusalOf({ displayName, phoneNumber })).toBe(refusal)
  })

  it('finds the entries a refusal of the batch is about', () => {
    const items = groupContacts([c('妈妈', '13900000011'), c('爸爸', '13800000012'), c('A'.repeat(21), '110')]).flatMap((g) => g.data)
    const names = (message: string) => refusedEntries(items, message).map((i) => i.displayName.slice(0, 2))
    expect(names('号码13800000012已存在')).toEqual(['爸爸'])
    expect(names('联系人“妈妈”已在名单中')).toEqual(['妈妈'])
    expect(names('参数联系人名称过长')).toEqual(['AA'])
    expect(names('参数电话号码过长')).toEqual([])
    expect(names('号码数量已达上限')).toEqual([])
  })
})

describe('ids from the reply', () => {
  it('gives each ticked number its new id, passes an equal number back once as the list keeps it, and drops numbers already listed', () => {
    const picked = [
      { displayName: '妈妈', phoneNumber: '139' }, { displayName: '妈', phoneNumber: '139' },
      { displayName: '爸爸', phoneNumber: '138' }, { displayName: '外婆', phoneNumber: '137' },
      { displayName: '爷爷', phoneNumber: '136' },
    ]
    expect(withNewIds(picked, { 139: 'n7', 138: true, 137: '', 136: 'n8' })).toEqual([
      { id: 'n7', displayName: '妈妈', phoneNumber: '139' }, { id: 'n8', displayName: '爷爷', phoneNumber: '136' },
    ])
    expect(withNewIds(picked, null)).toEqual([])
    expect(withNewIds([{ displayName: 'x', phoneNumber: 'toString' }], {})).toEqual([])
  })
})

describe('the list as rows', () => {
  // Group heights: 32 + 2 * 60 = 152, 32 + 10 * 60 = 632, 92, 92.
  const { tops, total } = groupTops([2, 10, 1, 1])
  it.each([
    [0, 0], [151, 0], [152, 1], [783, 1], [784, 2], [5000, 3], [-10, 0],
  ])('at %i px the group %i is shown', (y, group) => {
    expect(groupAt(tops, y)).toBe(group)
  })

  it('puts each heading before its items, where the jumps expect it', () => {
    expect(tops).toEqual([0, 152, 784, 876])
    expect(total).toBe(968)
    const groups = groupContacts([c('Bob', '1', '2'), c('Amy', '3')])
    expect(listRows(groups).map((r) => (isGroupRow(r) ? r.letter : r.phoneNumber))).toEqual(['A', '3', 'B', '1', '2'])
    expect(groupAt([], 0)).toBe(-1)
  })
})
