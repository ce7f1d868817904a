import { describe, expect, it } from 'vitest'
import { firstNumber, groupContacts, groupLetter, liveGroups, pickedNumbers, withNewIds, type ContactGroup } from './contactGroups'

const c = (displayName: string, ...phoneNumbers: string[]) => ({ displayName, phoneNumbers })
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

  it('leaves out contacts without a number and keeps the first number without blanks or separators', () => {
    const groups = groupContacts([c('王五'), c('赵六', '  '), c('孙七', '138 0000 0001', '139'), c('周八', '(010) 1234-5678')])
    expect(groups.flatMap((g) => g.data.map((d) => [d.displayName, d.phoneNumber]))).toEqual([['孙七', '13800000001'], ['周八', '01012345678']])
    expect(firstNumber({ phoneNumbers: [] })).toBe('')
  })

  it('keeps a contact without a name, in the empty group', () => {
    expect(shape(groupContacts([c('', '110'), { phoneNumbers: ['120'] } as never]))).toEqual([['', ['', '']]])
  })

  it('gives every item its own key, also for equal contacts', () => {
    const groups = groupContacts([c('妈妈', '139'), c('妈妈', '139')])
    const keys = groups[0].data.map((d) => d.key)
    expect(new Set(keys).size).toBe(2)
    expect(pickedNumbers(groups, new Set([keys[1]]))).toEqual([{ displayName: '妈妈', phoneNumber: '139' }])
  })
})

describe('ids from the reply', () => {
  it('gives each ticked number its new id, the same to equal numbers, and drops numbers already listed', () => {
    const picked = [
      { displayName: '妈妈', phoneNumber: '139' }, { displayName: '妈', phoneNumber: '139' },
      { displayName: '爸爸', phoneNumber: '138' }, { displayName: '外婆', phoneNumber: '137' },
    ]
    expect(withNewIds(picked, { 139: 'n7', 138: true, 137: '' })).toEqual([
      { id: 'n7', displayName: '妈妈', phoneNumber: '139' }, { id: 'n7', displayName: '妈', phoneNumber: '139' },
    ])
    expect(withNewIds(picked, null)).toEqual([])
    expect(withNewIds([{ displayName: 'x', phoneNumber: 'toString' }], {})).toEqual([])
  })
})

describe('groups worth drawing', () => {
  // Group heights: 32 + 2 * 60 = 152, 32 + 10 * 60 = 632, 92, 92.
  const sizes = [2, 10, 1, 1]
  it.each([
    [0, 100, [0]],
    [0, 152, [0, 1]],
    [200, 700, [1]],
    [700, 900, [1, 2, 3]],
    [2000, 3000, []],
  ])('the window %i to %i draws the groups %j', (from, to, live) => {
    expect([...liveGroups(sizes, from, to)]).toEqual(live)
  })
})
