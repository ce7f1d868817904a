import { describe, expect, it } from 'vitest'
import { addedEntries, applyEdit, emergencyText, ownNumbers, policyFromReply, removalRefusal, type CallEntry } from './callRules'

describe('call restriction rules', () => {
  it.each([
    [{ callRestrictionStatus: 1, phoneNumbers: [{ id: 'a' }, null, 'x'] }, 1, 1],
    [{ callRestrictionStatus: '1' }, 1, 0],
    [{ callRestrictionStatus: 2, phoneNumbers: {} }, 0, 0],
    [null, 0, 0],
  ])('reads %j as mode %i with %i numbers', (data, status, count) => {
    const policy = policyFromReply(data)
    expect([policy.status, policy.numbers.length]).toEqual([status, count])
  })

  it('splits emergency numbers from the own ones', () => {
    const list: CallEntry[] = [
      { id: 'a', phoneNumber: '110', isEmergency: 1 }, { id: 'b', phoneNumber: '139' },
      { id: 'c', phoneNumber: '119', isEmergency: 1 }, { id: 'd', phoneNumber: '138', isEmergency: 0 },
    ]
    expect(emergencyText(list)).toBe('110,119')
    expect(ownNumbers(list).map((e) => e.id)).toEqual(['b', 'd'])
    expect(emergencyText([])).toBe('')
  })

  it.each([
    [{ id: 1 }, '禁止删除紧急号码'],
    [{ id: '1' }, '禁止删除紧急号码'],
    [{ id: 'x', isEmergency: 1 }, '禁止删除紧急号码'],
    [{ id: '11' }, null],
    [{ id: 'n1' }, null],
  ])('removing %j is refused with %j', (entry, refusal) => {
    expect(removalRefusal(entry)).toBe(refusal)
  })

  it('takes answers of the other screens as texts, and edits every entry of the id', () => {
    expect(addedEntries([{ id: 7, displayName: '<b>x</b>', phoneNumber: 139 }, null])).toEqual([
      { id: '7', displayName: '<b>x</b>', phoneNumber: '139', isEmergency: 0 },
    ])
    expect(addedEntries({ id: 'x' })).toEqual([])
    const list: CallEntry[] = [{ id: 'a', displayName: 'A', phoneNumber: '1' }, { id: 'b', displayName: 'B', phoneNumber: '2' }]
    applyEdit(list, 'b', { displayName: 'C', phoneNumber: '3' })
    applyEdit(list, 'a', 'junk')
    expect(list).toEqual([{ id: 'a', displayName: 'A', phoneNumber: '1' }, { id: 'b', displayName: 'C', phoneNumber: '3' }])
  })
})
