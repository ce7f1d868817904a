// @vitest-environment node
// The client's reply schemas must take what the service really answers: a schema stricter than
// the server would turn every visit of a screen into "服务异常，请稍后重试".
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { catalogue, type OperationName } from '../src/api/catalogue.ts'
import { replies, replyMismatch } from '../src/api/replies.ts'
import { startSandbox } from './server.ts'

type Sandbox = Awaited<ReturnType<typeof startSandbox>>
let sb: Sandbox
const tokens: Record<string, string> = {}

async function call(name: OperationName, fields: Record<string, unknown> | undefined, phone: string) {
  const op = catalogue[name]
  let url = `${sb.url}/api${op.path}`
  const headers: Record<string, string> = { authorization: `Bearer ${tokens[phone] ?? ''}` }
  let body: string | undefined
  if (op.method === 'GET') {
    const query = new URLSearchParams(fields as Record<string, string>).toString()
    if (query) url += `?${query}`
  } else if (op.body === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(fields as Record<string, string>).toString()
  } else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(fields ?? {})
  }
  return (await fetch(url, { method: op.method, headers, body })).json() as Promise<{ code: unknown; data: unknown }>
}

const HOME = '13800000001'
const ORG = '13800000002'
const NEW = '13800000004'
const today = new Date().toISOString().slice(0, 10)
const H = { objId: 'C3001', edition: 1 }
const E = { objId: 'D4101', edition: 2 }

const READS: [OperationName, Record<string, unknown> | undefined, string][] = [
  ['userInfo', undefined, HOME], ['getOrgList', undefined, ORG], ['isJoinedDept', { deptId: 'O4001' }, ORG],
  ['getDeptList', { parentDeptId: 'O4001' }, ORG], ['getAllMembers', { parentDeptId: 'O4001' }, ORG], ['getMembers', { deptId: 'D4101' }, ORG],
  ['getMemberInfoDetail', { memberId: 'P1003', parentDeptId: 'O4001' }, ORG], ['getDeptQRCode', { deptId: 'D4101' }, ORG],
  ['getDeptInfoByCode', { code: '30240002' }, HOME], ['getDeptInfoByCode', { code: '20240001' }, NEW], ['getDeptInfoByCode', { code: '30240001' }, HOME],
  ['getFamilyGroupInfo', undefined, HOME], ['getFamilyGroupInfo', undefined, NEW], ['getFamilyGroupMembers', undefined, HOME],
  ['getFamilyGroupMemberInfo', { memberId: 'P1003' }, HOME], ['getFamilyChildren', undefined, HOME], ['getFamilyQRCode', undefined, HOME],
  ['getBindQRCode', { childId: '' }, HOME], ['getBindQRCode', { childId: 'C3003' }, HOME],
  ['getDeptDeviceList', { deptId: 'D4101' }, ORG], ['getAllDevices', { parentDeptId: 'O4001' }, ORG], ['getDeptDeviceInfo', { childId: 'E5001' }, ORG],
  ['getChildAndDeviceInfo', { childId: 'C3001' }, HOME], ['getChildAndDeviceInfo', { childId: 'C3003' }, HOME], ['getChildDeviceInfo', { childId: 'C3001' }, HOME],
  ['getChildTrail', { childId: 'C3001', date: today }, HOME], ['getLastChildLocation', { childId: 'C3001' }, HOME], ['getLastChildLocation', { childId: 'C3002' }, HOME],
  ['getSmartLocationStatus', { childId: 'C3001' }, HOME],
  ['getAppActivityRecord', { childId: 'C3001' }, HOME], ['getAppActivityRecord', { childId: 'C3001', date: today, pageNum: 1, pageSize: 20 }, HOME],
  ['getAppUsageStats', { childId: 'C3001', dateType: 1 }, HOME], ['getAppUsageStats', { childId: 'C3001', dateType: 2, date: today, pageNum: 1, pageSize: 100 }, HOME],
  ['getLaunchApp', H, HOME], ['getLaunchApp', E, ORG], ['getLaunchAppPolicy', H, HOME], ['getLaunchAppPolicy', E, ORG],
  ['findUsableApp', { ...H, appName: '微' }, HOME], ['getTimeLockPolicy', H, HOME], ['getTimeLockPolicy', E, ORG], ['getTemporaryLockStatus', H, HOME],
  ['getAppLimitStatus', { childId: 'C3001' }, HOME], ['getAppLimitStatus', { childId: 'C3002' }, HOME], ['getAppsSingleLimit', { childId: 'C3001' }, HOME],
  ['getAppInternal', H, HOME], ['getAppInternal', E, ORG], ['getSystemFunc', H, HOME], ['getSystemFunc', E, ORG],
  ['getCallRestriction', { childId: 'C3001' }, HOME], ['getCallRestriction', { childId: 'C3002' }, HOME], ['getAppsInstalled', { childId: 'C3001' }, HOME],
  ['getAppsBlacklist', H, HOME], ['getAppsBlacklist', E, ORG],
  ['getUnreadNotifications', undefined, HOME], ['getNotificationGroup', undefined, ORG], ['getNotifications', { businessType: 1001, pageNum: 1, pageSize: 20 }, ORG],
  ['getNotifications', { businessType: 1006, pageNum: 1, pageSize: 20 }, HOME],
  ['getHelpMenu', undefined, HOME], ['getHelpContents', { menuId: 'm01', pageNum: 1, pageSize: 20 }, HOME], ['getHelpContentDetail', { helpId: 'm01-01' }, HOME],
  ['getActiveAnnouncements', undefined, HOME],
]

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(tmpdir(), 'no-client-here'), log: () => {} })
  for (const phone of [HOME, ORG]) {
    const res = await call('login', { phoneNumber: phone, password: '123456' }, '')
    expect(replyMismatch(replies.login, res.data)).toBe('')
    tokens[phone] = (res.data as { token: string }).token
  }
  await call('requestSmsVerifyCode', { phoneNumber: NEW, smsType: 2 }, '')
  const sms = await (await fetch(`${sb.url}/sandbox/sms/last?phoneNumber=${NEW}`)).json() as { data: { smsCode: string } }
  tokens[NEW] = ((await call('smsLogin', { phoneNumber: NEW, smsCode: sms.data.smsCode }, '')).data as { token: string }).token
})
afterAll(() => sb.close())

describe('reply schemas against the sandbox', () => {
  it.each(READS)('%s %j', async (name, fields, phone) => {
    const res = await call(name, fields, phone)
    expect(res.code).toBe(0)
    expect(replyMismatch(replies[name], res.data)).toBe('')
  })

  it('takes the replies to the saves whose data the screens read', async () => {
    const saves: [OperationName, Record<string, unknown>, string][] = [
      ['addAppsLaunch', { ...H, appList: [{ appName: '微信', packageName: 'com.tencent.mm' }] }, HOME],
      ['addCallNumbers', { childId: 'C3001', callNumbers: [{ displayName: '舅舅', phoneNumber: '13912345678' }, { displayName: '报警', phoneNumber: '110' }] }, HOME],
      ['createOrg', { deptName: '新星学校', regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }, ORG],
      ['addDept', { deptName: '教务处', parentDeptId: 'O4001' }, ORG],
      ['deleteMembers', { memberIds: ['P1006'], parentDeptId: 'O4001' }, ORG],
    ]
    for (const [name, fields, phone] of saves) {
      const res = await call(name, fields, phone)
      expect([name, res.code]).toEqual([name, 0])
      expect([name, replyMismatch(replies[name], res.data)]).toEqual([name, ''])
    }
  })
})
