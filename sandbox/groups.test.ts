// @vitest-environment node
// Organisations, departments and family groups: who may change what, and that every list agrees
// with the others after a change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from './server.ts'

type Sandbox = Awaited<ReturnType<typeof startSandbox>>
interface Envelope { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

let sb: Sandbox
const tokens = new Map<string, string>()

async function call(method: 'GET' | 'POST', path: string, body: unknown, token: string, kind: 'json' | 'form' = 'json'): Promise<Envelope> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` }
  let payload: string | undefined
  if (body !== undefined) {
    headers['content-type'] = kind === 'json' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
    payload = kind === 'json' ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString()
  }
  const res = await fetch(`${sb.url}/api${path}`, { method, headers, body: payload })
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

async function as(phoneNumber: string): Promise<string> {
  const known = tokens.get(phoneNumber)
  if (known) return known
  let token: string
  const login = await fetch(`${sb.url}/api/parentAuth/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber, password: '123456' }),
  }).then((r) => r.json() as Promise<Envelope>)
  if (login.code === 0) token = login.data.token
  else {
    const post = (path: string, body: unknown) => fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await post('/api/parentAuth/requestSmsVerifyCode', { phoneNumber, smsType: 2 })
    const { smsCode } = ((await (await fetch(`${sb.url}/sandbox/sms/last?phoneNumber=${phoneNumber}`)).json()) as Envelope).data
    token = (((await (await post('/api/parentAuth/smsLogin', { phoneNumber, smsCode })).json()) as Envelope).data).token
  }
  tokens.set(phoneNumber, token)
  return token
}

const LEADER = '13800000002'
const MANAGER = '13800000003'
const MEMBER = '13800000006'
const CREATOR = '13800000001'

const get = async (phone: string, path: string) => call('GET', path, undefined, await as(phone))
const json = async (phone: string, path: string, body: unknown) => call('POST', path, body, await as(phone))
const form = async (phone: string, path: string, body: unknown) => call('POST', path, body, await as(phone), 'form')
const data = async (phone: string, path: string) => {
  const r = await get(phone, path)
  expect(r.code, r.message).toBe(0)
  return r.data
}
const ids = (list: Array<{ deptId?: string; childId?: string; memberId?: string }>) => list.map((x) => x.deptId ?? x.childId ?? x.memberId)

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataFile: ':memory:' })
})
afterAll(async () => {
  await sb.close()
})
beforeEach(async () => {
  await fetch(`${sb.url}/sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  tokens.clear()
})

describe('seeded choices', () => {
  it('puts the first organisation’s leader into a second organisation as a plain member', async () => {
    const orgs = await data(LEADER, '/parent/group/getOrgList')
    expect(orgs.map((o: { deptName: string }) => o.deptName)).toEqual(['星辰科技有限公司', '远山教育科技有限公司'])
    expect(orgs[1].leaderId).not.toBe(orgs[0].leaderId)
    expect((await json(LEADER, '/parent/group/updateDeptInfo', { deptId: 'O4002', deptName: '改名' })).code).not.toBe(0)
    expect(ids(await data(LEADER, '/parent/groupDevice/getAllDevices?parentDeptId=O4002'))).toHaveLength(3)
  })

  it('has a family member without management rights', async () => {
    const members = await data(CREATOR, '/parent/familyGroup/getFamilyGroupMembers')
    expect(members.map((m: { nickname: string; memberRole: number }) => [m.nickname, m.memberRole])).toEqual([['林晓峰', 1], ['周敏', 2], ['孙丽', 3]])
  })
})

describe('rights', () => {
  it.each([
    ['a member renames the organisation', MANAGER, json, '/parent/group/updateDeptInfo', { deptId: 'O4001', deptName: '新名' }],
    ['a manager moves the organisation', MANAGER, json, '/parent/group/updateDeptInfo', { deptId: 'O4001', regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }],
    ['a manager renames another department', MANAGER, json, '/parent/group/updateDeptInfo', { deptId: 'D4102', deptName: '新名' }],
    ['a manager adds a department', MANAGER, json, '/parent/group/addDept', { deptName: '新部门', parentDeptId: 'O4001' }],
    ['a manager deletes their department', MANAGER, form, '/parent/group/deleteDept', { deptId: 'D4101' }],
    ['a manager removes a member from another department', MANAGER, json, '/parent/group/removeDeptMembers', { memberIds: ['P1005'], deptId: 'D4102' }],
    ['a manager moves a member between departments', MANAGER, json, '/parent/group/updateMemberDept', { memberIds: ['P1006'], deptIds: ['D4102'], parentDeptId: 'O4001' }],
    ['a manager deletes members of the organisation', MANAGER, json, '/parent/group/deleteMembers', { memberIds: ['P1006'], parentDeptId: 'O4001' }],
    ['a manager moves a device to another department', MANAGER, json, '/parent/groupDevice/updateDeviceOwner', { childId: 'E5001', deptId: 'D4102' }],
    ['a plain member renames their department', MEMBER, json, '/parent/group/updateDeptInfo', { deptId: 'D4101', deptName: '新名' }],
    ['a plain member takes a member out of their department', MEMBER, json, '/parent/group/removeDeptMembers', { memberIds: ['P1003'], deptId: 'D4101' }],
    ['a manager sets their own department’s manager', MANAGER, form, '/parent/group/setDeptManager', { deptId: 'D4101', memberId: 'P1006' }],
    ['a manager removes a device of their department', MANAGER, form, '/parent/groupDevice/removeDevice', { childId: 'E5001' }],
    ['a manager renews the organisation’s join code', MANAGER, form, '/parent/group/resetDeptQRCode', { deptId: 'O4001' }],
    ['someone outside the organisation renames it', CREATOR, json, '/parent/group/updateDeptInfo', { deptId: 'O4001', deptName: '新名' }],
    ['the leader leaves the organisation', LEADER, form, '/parent/group/exitDept', { deptId: 'O4001' }],
    ['an administrator changes a relative’s rights', MANAGER, form, '/parent/familyGroup/updateMemberRole', { memberId: 'P1006', role: 2 }],
    ['an administrator removes a relative', MANAGER, json, '/parent/group/deleteMembers', { memberIds: ['P1006'], parentDeptId: 'F2001' }],
    ['an administrator deletes the family group', MANAGER, json, '/parent/familyGroup/deleteFamilyGroup', {}],
    ['the creator leaves the family group', CREATOR, form, '/parent/group/exitDept', { deptId: 'F2001' }],
    ['a relative renames the family group', MEMBER, json, '/parent/group/updateDeptInfo', { deptId: 'F2001', deptName: '新名' }],
    ['an administrator renames the family group', MANAGER, json, '/parent/group/updateDeptInfo', { deptId: 'F2001', deptName: '新名' }],
  ] as const)('refuses when %s', async (_label, phone, send, path, body) => {
    const r = await send(phone, path, body)
    expect(r.code).not.toBe(0)
    expect(r.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lets a manager rename their department and take members out of it', async () => {
    expect((await json(MANAGER, '/parent/group/updateDeptInfo', { deptId: 'D4101', deptName: '研发中心' })).code).toBe(0)
    expect((await json(MANAGER, '/parent/group/removeDeptMembers', { memberIds: ['P1006'], deptId: 'D4101' })).code).toBe(0)
    expect(ids(await data(LEADER, '/parent/group/getMembers?deptId=D4101'))).toEqual(['P1003'])
    const detail = await data(LEADER, '/parent/group/getMemberInfoDetail?memberId=P1006&parentDeptId=O4001')
    expect(detail.depts.map((d: { deptName: string }) => d.deptName)).toEqual(['市场部'])
  })

  it('words a department’s members by their role there, the organisation’s by any', async () => {
    const inDept = await data(LEADER, '/parent/group/getMembers?deptId=D4102')
    expect(inDept.map((m: { memberId: string; memberRole: number }) => [m.memberId, m.memberRole])).toEqual([['P1005', 3], ['P1006', 3]])
    expect((await form(LEADER, '/parent/group/setDeptManager', { deptId: 'D4102', memberId: 'P1005' })).code).toBe(0)
    const all = await data(LEADER, '/parent/group/getAllMembers?parentDeptId=O4001')
    expect(all.map((m: { memberId: string; memberRole: number }) => [m.memberId, m.memberRole])).toEqual([['P1002', 1], ['P1003', 2], ['P1005', 2], ['P1006', 3]])
    const rd = await data(LEADER, '/parent/group/getMembers?deptId=D4101')
    expect(rd.find((m: { memberId: string }) => m.memberId === 'P1006').memberRole).toBe(3)
  })
})

describe('consistent trees', () => {
  it('moves a device to a new department and out of the old one', async () => {
    const added = await json(LEADER, '/parent/group/addDept', { deptName: '测试部', parentDeptId: 'O4001' })
    expect(added.code).toBe(0)
    expect((await json(LEADER, '/parent/groupDevice/updateDeviceOwner', { childId: 'E5001', deptId: added.data })).code).toBe(0)
    expect(ids(await data(LEADER, `/parent/groupDevice/getDeptDeviceList?deptId=${added.data}`))).toEqual(['E5001'])
    expect(ids(await data(LEADER, '/parent/groupDevice/getDeptDeviceList?deptId=D4101'))).not.toContain('E5001')
    const info = await data(LEADER, '/parent/groupDevice/getDeptDeviceInfo?childId=E5001')
    expect(info.ownerDept).toEqual({ deptId: added.data, deptName: '测试部' })
    // A device of another organisation cannot be moved in.
    expect((await json(LEADER, '/parent/groupDevice/updateDeviceOwner', { childId: 'E5001', deptId: 'D4201' })).code).not.toBe(0)
  })

  it('deleting a department hands its devices and its only-there members to the organisation', async () => {
    expect((await form(LEADER, '/parent/group/deleteDept', { deptId: 'D4101' })).code).toBe(0)
    expect(ids(await data(LEADER, '/parent/group/getDeptList?parentDeptId=O4001'))).toEqual(['D4102'])
    const devices = await data(LEADER, '/parent/groupDevice/getAllDevices?parentDeptId=O4001')
    expect(devices).toHaveLength(13)
    expect(new Set(devices.map((d: { parentId: string }) => d.parentId))).toEqual(new Set(['O4001', 'D4102']))
    const depts = async (memberId: string) =>
      (await data(LEADER, `/parent/group/getMemberInfoDetail?memberId=${memberId}&parentDeptId=O4001`)).depts.map((d: { deptId: string }) => d.deptId)
    expect(await depts('P1003')).toEqual(['O4001'])
    expect(await depts('P1006')).toEqual(['D4102'])
    // The department's own screen is gone for its former manager too.
    expect((await get(MANAGER, '/parent/group/getMembers?deptId=D4101')).code).not.toBe(0)
  })

  it('a member who leaves a department they managed leaves it without a manager', async () => {
    expect((await form(MANAGER, '/parent/group/exitDept', { deptId: 'D4101' })).code).toBe(0)
    const rd = (await data(LEADER, '/parent/group/getDeptList?parentDeptId=O4001')).find((d: { deptId: string }) => d.deptId === 'D4101')
    expect(rd.managerId).toBe('')
    expect(ids(await data(MANAGER, '/parent/group/getOrgList'))).toEqual(['O4001'])
  })

  it('removing a member from the organisation takes them out of every list and their management', async () => {
    const r = await json(LEADER, '/parent/group/deleteMembers', { memberIds: ['P1003', 'P1002'], parentDeptId: 'O4001' })
    expect(r).toMatchObject({ code: 0, data: { P1003: true, P1002: false } })
    expect(ids(await data(LEADER, '/parent/group/getAllMembers?parentDeptId=O4001'))).not.toContain('P1003')
    expect(ids(await data(LEADER, '/parent/group/getMembers?deptId=D4101'))).toEqual(['P1006'])
    expect((await data(LEADER, '/parent/group/getDeptList?parentDeptId=O4001'))[0].managerId).toBe('')
    expect(await data(MANAGER, '/parent/group/getOrgList')).toEqual([])
  })

  it('deleting an organisation removes it from every member’s list, with its devices and join codes', async () => {
    expect((await form(LEADER, '/parent/group/deleteDept', { deptId: 'O4001' })).code).toBe(0)
    for (const phone of [LEADER, MANAGER, MEMBER]) {
      expect(ids(await data(phone, '/parent/group/getOrgList')), phone).not.toContain('O4001')
    }
    expect(ids(await data(LEADER, '/parent/group/getOrgList'))).toEqual(['O4002'])
    expect((await get(LEADER, '/parent/groupDevice/getDeptDeviceInfo?childId=E5001')).code).not.toBe(0)
    expect((await get(CREATOR, '/parent/group/getDeptInfoByCode?code=30240002')).code).not.toBe(0)
  })

  it('a relative removed by the creator loses the family; children they looked after stay with it', async () => {
    const code = (await data(MANAGER, '/parent/account/getBindQRCode')).code
    const bound = await fetch(`${sb.url}/sandbox/device/bind`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code, deviceBrand: 'vivo', deviceModel: 'Y78', deviceType: 1 }),
    }).then((res) => res.json() as Promise<Envelope>)
    const childId = bound.data.childId as string

    const r = await json(CREATOR, '/parent/group/deleteMembers', { memberIds: ['P1003'], parentDeptId: 'F2001' })
    expect(r).toMatchObject({ code: 0, data: { P1003: true } })
    expect(await data(MANAGER, '/parent/familyGroup/getFamilyGroupInfo')).toEqual({})
    expect(await data(MANAGER, '/parent/familyGroup/getFamilyChildren')).toEqual([])
    const children = await data(CREATOR, '/parent/familyGroup/getFamilyChildren')
    expect(children.find((c: { childId: string }) => c.childId === childId).parentId).toBe('P1001')
    expect(ids(await data(CREATOR, '/parent/familyGroup/getFamilyGroupMembers'))).toEqual(['P1001', 'P1006'])
    // The creator cannot be removed.
    expect((await json(CREATOR, '/parent/group/deleteMembers', { memberIds: ['P1001'], parentDeptId: 'F2001' })).data).toEqual({ P1001: false })
  })

  it('a relative who leaves sees no family; deleting the family empties it for everyone', async () => {
    expect((await form(MEMBER, '/parent/group/exitDept', { deptId: 'F2001' })).code).toBe(0)
    expect(await data(MEMBER, '/parent/familyGroup/getFamilyGroupInfo')).toEqual({})
    expect((await json(CREATOR, '/parent/familyGroup/deleteFamilyGroup', {})).code).toBe(0)
    for (const phone of [CREATOR, MANAGER]) {
      expect(await data(phone, '/parent/familyGroup/getFamilyGroupInfo')).toEqual({})
      expect(await data(phone, '/parent/familyGroup/getFamilyChildren')).toEqual([])
    }
  })
})

describe('join applications', () => {
  it.each([
    ['the organisation', '30240001', [LEADER]],
    ['a department', '30240002', [LEADER, MANAGER]],
    ['the family group', '20240001', [CREATOR, MANAGER]],
  ])('to %s become notifications of its reviewers only', async (_label, code, reviewers) => {
    const before = new Map<string, number>()
    const phones = [LEADER, MANAGER, CREATOR, MEMBER]
    const count = async (phone: string) => (await data(phone, '/notification/getNotifications?businessType=1001')).total as number
    for (const phone of phones) before.set(phone, await count(phone))
    const applicant = '13800000004'
    const lookup = await data(applicant, `/parent/group/getDeptInfoByCode?code=${code}`)
    const path = code === '20240001' ? '/parent/familyGroup/applyJoinFamily' : '/parent/group/applyJoinDept'
    expect((await json(applicant, path, { deptId: lookup.deptId, message: '请通过' })).code).toBe(0)
    for (const phone of phones) {
      expect(await count(phone), phone).toBe(before.get(phone)! + (reviewers.includes(phone) ? 1 : 0))
    }
    const latest = (await data(reviewers[0], '/notification/getNotifications?businessType=1001')).list[0]
    expect(latest).toMatchObject({ nickname: '赵小雨', message: '请通过', applyStatus: 1 })
  })
})
