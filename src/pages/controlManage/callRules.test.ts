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

  it('adds the answers of the other screens as ordinary entries, and edits every entry of the id', () => {
    expect(addedEntries([{ id: '7', displayName: '<b>x</b>', phoneNumber: '139' }, { displayName: '无编号', phoneNumber: '138' }])).toEqual([
      { id: '7', displayName: '<b>x</b>', phoneNumber: '139', isEmergency: 0 },
      { id: '', displayName: '无编号', phoneNumber: '138', isEmergency: 0 },
    ])
    const list: CallEntry[] = [{ id: 'a', displayName: 'A', phoneNumber: '1' }, { id: 'b', displayName: 'B', phoneNumber: '2' }]
    applyEdit(list, 'b', { displayName: 'C', phoneNumber: '3' })
    expect(list).toEqual([{ id: 'a', displayName: 'A', phoneNumber: '1' }, { id: 'b', displayName: 'C', phoneNumber: '3' }])
    // What the screens answer is typed: a number as id, a lone record or a text do not type-check.
    const refused = () => {
      // @ts-expect-error the id is a text
      addedEntries([{ id: 7, displayName: 'x', phoneNumber: '139' }])
      // @ts-expect-error a list is answered
      addedEntries({ id: 'x' })
      // @ts-expect-error the change names both fields
      applyEdit(list, 'a', 'junk')
    }
    expect(typeof refused).toBe('function')
  })
})
