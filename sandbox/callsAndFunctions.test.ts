// @vitest-environment node
// The call list and the function switches as the service keeps them: per child, or per object
// and edition, with the replies the client reads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from './server.ts'

type Sandbox = Awaited<ReturnType<typeof startSandbox>>
interface Envelope { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

let sb: Sandbox
let home = ''
let leader = ''

async function call(token: string, path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${sb.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}
async function login(phoneNumber: string): Promise<string> {
  const res = await fetch(`${sb.url}/api/parentAuth/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber, password: '123456' }),
  })
  return ((await res.json()) as Envelope).data.token
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(tmpdir(), 'no-client-here'), log: () => {} })
})
beforeEach(async () => {
  home = await login('13800000001')
  leader = await login('13800000002')
})
afterEach(() => fetch(`${sb.url}/sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }))
afterAll(() => sb.close())

const calls = async (childId: string) => (await call(home, `/parent/policyManage/getCallRestriction?childId=${childId}`)).data
const add = (childId: string, callNumbers: unknown[]) => call(home, '/parent/policyManage/addCallNumbers', { childId, callNumbers })

describe('call list', () => {
  it('answers each number sent with the new id, the same id for a number sent twice, and true for one already listed', async () => {
    const reply = await add('C3002', [
      { displayName: '王老师', phoneNumber: '13600000001' }, { displayName: '王', phoneNumber: '13600000001' },
      { displayName: '妈妈', phoneNumber: '13900000011' },
    ])
    expect(reply.code).toBe(0)
    expect(reply.data['13900000011']).toBe(true)
    expect(reply.data['13600000001']).toMatch(/^\S+$/)
    const listed = (await calls('C3002')).phoneNumbers as { id: string; phoneNumber: string }[]
    expect(listed.filter((e) => e.phoneNumber === '13600000001').map((e) => e.id)).toEqual([reply.data['13600000001']])
    // The other child's list is its own.
    expect((await calls('C3001')).phoneNumbers.some((e: { phoneNumber: string }) => e.phoneNumber === '13600000001')).toBe(false)
  })

  it('refuses a batch with a bad number as a whole and keeps the emergency numbers', async () => {
    const before = await calls('C3002')
    const bad = await add('C3002', [{ displayName: '好', phoneNumber: '13600000001' }, { displayName: '坏', phoneNumber: '+86 136' }])
    expect(bad.code).not.toBe(0)
    expect(await calls('C3002')).toEqual(before)
    const emergency = before.phoneNumbers.find((e: { isEmergency: number }) => e.isEmergency === 1)
    expect((await call(home, '/parent/policyManage/removeCallNumbers', { childId: 'C3002', callNumbers: [{ id: emergency.id }] })).message).toBe('禁止删除紧急号码')
  })

  it('keeps the mode per child', async () => {
    expect((await call(home, '/parent/policyManage/updateCallRestrictionStatus', { childId: 'C3002', callRestrictionStatus: 1 })).code).toBe(0)
    expect([(await calls('C3002')).callRestrictionStatus, (await calls('C3001')).callRestrictionStatus]).toEqual([1, 1])
    expect((await call(home, '/parent/policyManage/updateCallRestrictionStatus', { childId: 'C3002', callRestrictionStatus: 2 })).code).not.toBe(0)
  })
})

describe('function switches', () => {
  const status = async (token: string, path: string, objId: string, edition: number, appId: string) =>
    ((await call(token, `/parent/policyManage/${path}`, { objId, edition })).data as { appId: string; controlStatus: number }[])
      .find((f) => f.appId === appId)?.controlStatus

  it.each([
    ['getSystemFunc', 'updateSystemFunc', 'sf01'],
    ['getAppInternal', 'updateAppsInternalStatus', 'ai01'],
  ])('%s: the text value of the sheet switches one object and edition only', async (get, update, appId) => {
    const reply = await call(home, `/parent/policyManage/${update}`, { objId: 'C3001', edition: 1, appList: [{ appId, controlStatus: '0' }] })
    expect(reply.code).toBe(0)
    expect(await status(home, get, 'C3001', 1, appId)).toBe(0)
    expect(await status(home, get, 'C3002', 1, appId)).toBe(1)
    expect(await status(leader, get, 'D4101', 2, appId)).toBe(1)
    expect((await call(leader, `/parent/policyManage/${update}`, { objId: 'D4101', edition: 2, appList: [{ appId, controlStatus: '0' }] })).code).toBe(0)
    expect(await status(leader, get, 'D4101', 2, appId)).toBe(0)
    expect(await status(leader, get, 'D4102', 2, appId)).toBe(1)
  })

  it('refuses an entry that must not change, and an unknown one', async () => {
    const locked = await call(home, '/parent/policyManage/updateSystemFunc', { objId: 'C3001', edition: 1, appList: [{ appId: 'sf05', controlStatus: '1' }] })
    expect(locked.message).toBe('为确保管控服务的稳定性，禁止修改此项设置。')
    expect(await status(home, 'getSystemFunc', 'C3001', 1, 'sf05')).toBe(0)
    expect((await call(home, '/parent/policyManage/updateSystemFunc', { objId: 'C3001', edition: 1, appList: [{ appId: 'zz', controlStatus: '1' }] })).code).not.toBe(0)
  })
})
