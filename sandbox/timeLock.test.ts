// @vitest-environment node
// The time-lock policy as the lock screen and the slot editor send it: stored and read back as
// sent, per managed object, and a timed lock that has run out no longer counts.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { startSandbox } from './server.ts'

type Sandbox = Awaited<ReturnType<typeof startSandbox>>
let sb: Sandbox
let parent = ''
let leader = ''

async function call(token: string, path: string, body: unknown) {
  const res = await fetch(`${sb.url}/api/parent/policyManage/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function login(phoneNumber: string): Promise<string> {
  const res = await fetch(`${sb.url}/api/parentAuth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, password: '123456' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(tmpdir(), 'no-client-here'), log: () => undefined })
  parent = await login('13800000001')
  leader = await login('13800000002')
})
afterAll(() => sb.close())

const child = { objId: 'C3003', edition: 1 }
const ok = (reply: { code: number; message: string }) => expect(reply.code, reply.message).toBe(0)

describe('time-lock policy in the sandbox', () => {
  it('keeps what is sent and reads it back, field by field', async () => {
    ok(await call(parent, 'updateLoopLockTimes', { ...child, dayNames: ['wednesday', 'monday'], timeSlotsList: [['14:00', '17:00'], ['08:00', '11:30']] }))
    ok(await call(parent, 'updateLoopLockTimes', { ...child, dayNames: ['sunday'], timeSlotsList: [['09:01', '09:01']] }))
    ok(await call(parent, 'updateTimeLock', { ...child, loopLockStatus: 1 }))
    ok(await call(parent, 'updateTimeLock', { ...child, temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45 }))

    const policy = (await call(parent, 'getTimeLockPolicy', child)).data
    expect(policy).toMatchObject({ temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 45, loopLockStatus: 1 })
    const end = new Date(policy.temporaryLockEndTime.replace(' ', 'T')).getTime()
    expect(Math.abs(end - (Date.now() + 45 * 60_000))).toBeLessThan(5000)
    expect(policy.temporaryLockStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(policy.loopLockTimes.map((d: { dayName: string; timeSlots: string[][] }) => [d.dayName, d.timeSlots])).toEqual([
      ['sunday', [['09:01', '09:01']]],
      ['monday', [['08:00', '11:30'], ['14:00', '17:00']]],
      ['wednesday', [['08:00', '11:30'], ['14:00', '17:00']]],
    ])
    expect((await call(parent, 'getTemporaryLockStatus', child)).data.status).toBe(1)

    // Only the fields sent change: lifting the lock keeps type and duration.
    ok(await call(parent, 'updateTimeLock', { ...child, temporaryLockStatus: 0 }))
    expect((await call(parent, 'getTimeLockPolicy', child)).data).toMatchObject({ temporaryLockStatus: 0, temporaryLockType: 1, temporaryLockDuration: 45, loopLockStatus: 1 })
  })

  it('keeps the loop switch where the user left it when the last schedule is deleted', async () => {
    const obj = { objId: 'C3002', edition: 1 }
    ok(await call(parent, 'updateLoopLockTimes', { ...obj, dayNames: ['friday'], timeSlotsList: [['20:00', '21:00']] }))
    ok(await call(parent, 'updateTimeLock', { ...obj, loopLockStatus: 1 }))
    ok(await call(parent, 'removeLoopLockTimes', { ...obj, dayNames: ['friday'] }))
    expect((await call(parent, 'getTimeLockPolicy', obj)).data).toMatchObject({ loopLockStatus: 1, loopLockTimes: [] })
  })

  it('ends a timed lock when its minutes are up, in the policy as in the status', async () => {
    const obj = { objId: 'C3001', edition: 1 }
    ok(await call(parent, 'updateTimeLock', { ...obj, temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 2 }))
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.now() + 119_000)
      expect((await call(parent, 'getTimeLockPolicy', obj)).data.temporaryLockStatus).toBe(1)
      vi.setSystemTime(Date.now() + 2000)
      expect((await call(parent, 'getTimeLockPolicy', obj)).data.temporaryLockStatus).toBe(0)
      expect((await call(parent, 'getTemporaryLockStatus', obj)).data.status).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a department\'s policy apart from a child\'s and from another department\'s', async () => {
    const dept = { objId: 'D4101', edition: 2 }
    ok(await call(leader, 'updateLoopLockTimes', { ...dept, dayNames: ['saturday'], timeSlotsList: [['10:00', '12:00']] }))
    ok(await call(leader, 'updateTimeLock', { ...dept, temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockDuration: 30 }))

    expect((await call(leader, 'getTimeLockPolicy', dept)).data).toMatchObject({
      temporaryLockStatus: 1, temporaryLockType: 0, temporaryLockEndTime: '', loopLockTimes: [{ dayName: 'saturday', timeSlots: [['10:00', '12:00']] }],
    })
    expect((await call(leader, 'getTimeLockPolicy', { objId: 'D4102', edition: 2 })).data).toMatchObject({ temporaryLockStatus: 0, loopLockTimes: [] })
    // The same identifier under the other edition is another object, and not one this parent may see.
    expect((await call(leader, 'getTimeLockPolicy', { objId: 'D4101', edition: 1 })).code).not.toBe(0)
    expect((await call(parent, 'getTimeLockPolicy', dept)).code).not.toBe(0)
  })

  it.each([
    ['a slot that ends before it starts', { dayNames: ['monday'], timeSlotsList: [['10:00', '09:00']] }],
    ['six slots', { dayNames: ['monday'], timeSlotsList: Array.from({ length: 6 }, (_, i) => [`0${i}:00`, `0${i}:30`]) }],
    ['no slot', { dayNames: ['monday'], timeSlotsList: [] }],
    ['a weekday that is none', { dayNames: ['someday'], timeSlotsList: [['08:00', '09:00']] }],
    ['a time that is none', { dayNames: ['monday'], timeSlotsList: [['24:00', '24:30']] }],
  ])('refuses %s', async (_name, body) => {
    const reply = await call(parent, 'updateLoopLockTimes', { ...child, ...body })
    expect(reply.code).not.toBe(0)
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})
