import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { replies, replyMismatch, type ReplyName } from './replies'

// Well-formed replies of the reads with the most kinds of fields.
const SAMPLES: [ReplyName, unknown][] = [
  ['userInfo', { parentId: 'P1', phoneNumber: '13800000001', nickname: '林', avatarUrl: '', hasPassword: true, gender: null, extra: [1] }],
  ['getFamilyGroupInfo', {}],
  ['getFamilyGroupInfo', { deptId: 'F1', deptName: '家', leaderId: 'P1' }],
  ['getFamilyChildren', [{ childId: 'C1', nickname: '宇', bindStatus: true, batteryLevel: 0.5, permissionStatus: [{ typeId: 'a', enabled: true }] }]],
  ['getDeptDeviceList', [{ childId: 'E1', ownerDept: { deptId: 'D1', deptName: '研发部' }, onlineStatus: false }]],
  ['getChildTrail', [{ lng: 116.4, lat: '39.9', pointTime: '08:00:00' }]],
  ['getAppUsageStats', { totalDuration: 1, deadline: 'x', appUsageRanking: { list: [{ appName: 'a', packageName: 'p', usageDuration: 2 }] }, dailyUsageDuration: [{ week: 1, totalDuration: 3 }] }],
  ['getTimeLockPolicy', { temporaryLockStatus: 0, loopLockStatus: 1, loopLockTimes: [{ dayName: 'monday', timeSlots: [['08:00', '09:00']] }] }],
  ['getAppsSingleLimit', [{ id: 'a1', controlStatus: 3, limitDuration: null, editable: 1 }]],
  ['getSystemFunc', [{ id: 1, appId: 'sf01', appName: '蓝牙', controlStatus: 1, editable: true }]],
  ['getCallRestriction', { callRestrictionStatus: 1, phoneNumbers: [{ id: 'e1', displayName: '报警', phoneNumber: '110', isEmergency: 1 }] }],
  ['getNotifications', { list: [{ notificationId: 'N1', businessType: 1001, readStatus: 0 }], total: 1, pages: 1 }],
  ['getHelpContentDetail', { content: [{ name: 'p' }] }],
  ['addCallNumbers', { 13900000000: 'id1', 110: true }],
  ['deleteMembers', { P1: true }],
  ['createOrg', 'O9'],
  ['addAppsLaunch', null],
  ['upload', '/files/a.png'],
  ['getUnreadNotifications', 3],
]

/** The sample, then the wrong shapes a service might send instead, down to the first list item. */
function variants(sample: unknown): unknown[] {
  const out: unknown[] = [sample, null, undefined, [], {}, [sample], 'text', 0, true]
  const mutate = (rec: Record<string, unknown>, wrap: (r: unknown) => unknown) => {
    for (const [key, value] of Object.entries(rec)) {
      const without = { ...rec }
      delete without[key]
      out.push(wrap(without), wrap({ ...rec, [key]: null }))
      if (typeof value === 'number') out.push(wrap({ ...rec, [key]: String(value) }))
      if (typeof value === 'string') out.push(wrap({ ...rec, [key]: 7 }), wrap({ ...rec, [key]: '' }))
      if (typeof value === 'boolean') out.push(wrap({ ...rec, [key]: value ? 1 : 0 }))
      if (Array.isArray(value)) out.push(wrap({ ...rec, [key]: value[0] ?? {} }), wrap({ ...rec, [key]: [null] }))
      if (Array.isArray(value) && value[0] && typeof value[0] === 'object' && !Array.isArray(value[0])) {
        mutate(value[0] as Record<string, unknown>, (item) => wrap({ ...rec, [key]: [item] }))
      }
    }
  }
  if (Array.isArray(sample) && sample[0] && typeof sample[0] === 'object') mutate(sample[0] as Record<string, unknown>, (item) => [item])
  else if (sample && typeof sample === 'object') mutate(sample as Record<string, unknown>, (r) => r)
  return out
}

describe('the quick walk over a reply', () => {
  it.each(SAMPLES)('agrees with valibot on %s and its wrong shapes', (name, sample) => {
    expect(replyMismatch(replies[name], sample)).toBe('')
    for (const value of variants(sample)) {
      const valid = v.is(replies[name], value)
      expect([JSON.stringify(value), replyMismatch(replies[name], value) === '']).toEqual([JSON.stringify(value), valid])
    }
  })

  it('lets every reply through for the operations no screen reads', () => {
    for (const value of [null, {}, [1], 'x']) expect(replyMismatch(replies.logout, value)).toBe('')
  })
})
