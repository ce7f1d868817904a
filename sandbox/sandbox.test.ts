// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { startSandbox } from './server.ts'

type Sandbox = Awaited<ReturnType<typeof startSandbox>>
interface Envelope { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

function client(base: string) {
  const call = async (method: string, path: string, body?: unknown, token = '', kind: 'json' | 'form' = 'json') => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    let payload: string | undefined
    if (body !== undefined) {
      headers['content-type'] = kind === 'json' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
      payload = kind === 'json' ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString()
    }
    const res = await fetch(base + path, { method, headers, body: payload })
    return { status: res.status, body: (await res.json()) as Envelope }
  }
  return {
    call,
    async smsLogin(phoneNumber: string) {
      await call('POST', '/api/parentAuth/requestSmsVerifyCode', { phoneNumber, smsType: 2 })
      const { smsCode } = (await call('GET', `/sandbox/sms/last?phoneNumber=${phoneNumber}`)).body.data
      return (await call('POST', '/api/parentAuth/smsLogin', { phoneNumber, smsCode })).body.data.token as string
    },
    async login(phoneNumber: string, password = '123456') {
      const r = await call('POST', '/api/parentAuth/login', { phoneNumber, password })
      expect(r.body.code, r.body.message).toBe(0)
      return r.body.data.token as string
    },
  }
}

/** Opens the realtime channel and collects the pushed types. */
function listen(base: string, init: { token?: string; protocol?: boolean }) {
  const url = base.replace('http', 'ws') + '/ws/parent'
  const ws = init.protocol
    ? new WebSocket(url, ['bearer', init.token ?? ''])
    : new WebSocket(url, { headers: { authorization: `Bearer ${init.token ?? ''}` } })
  const types: number[] = []
  ws.on('message', (m) => types.push(JSON.parse(String(m)).type))
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  return { ws, types, opened, closed }
}

describe('sandbox over HTTP and WebSocket', () => {
  let sb: Sandbox
  let api: ReturnType<typeof client>
  const logLines: string[] = []

  beforeAll(async () => {
    sb = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(tmpdir(), 'no-client-here'), log: (l) => logLines.push(l) })
    api = client(sb.url)
  })
  afterAll(() => sb.close())
  afterEach(() => api.call('POST', '/sandbox/reset', {}))

  describe('sign-in and sessions', () => {
    it('signs in by password, renews the token once and retires the old one', async () => {
      const token = await api.login('13800000001')
      const me = await api.call('GET', '/api/parent/user/userInfo', undefined, token)
      expect(me.body.data).toMatchObject({ parentId: 'P1001', phoneNumber: '13800000001', hasPassword: true })
      expect(me.body.data).not.toHaveProperty('password')

      const renewed = await api.call('GET', '/api/parent/account/refreshToken', undefined, token)
      expect(renewed.body.code).toBe(0)
      expect(renewed.body.data.token).toMatch(/^[A-Za-z0-9_-]{20,}$/)
      expect(renewed.body.data.expireTime).toBeGreaterThan(Date.now() + 6 * 24 * 3600_000)
      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, token)).status).toBe(401)
      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, renewed.body.data.token)).status).toBe(200)
    })

    it.each([
      ['no token', ''],
      ['an unknown token', 'not-a-token'],
    ])('answers HTTP 401 with %s on every guarded path, bindPhone included', async (_label, token) => {
      for (const [method, path] of [['GET', '/api/parent/user/userInfo'], ['POST', '/api/parentAuth/bindPhone'], ['POST', '/api/file/upload'], ['GET', '/api/no/such/path']]) {
        const r = await api.call(method, path, method === 'POST' ? {} : undefined, token)
        expect(r.status, path).toBe(401)
        expect(r.body).toMatchObject({ code: 401, message: '登录状态已失效' })
      }
    })

    it('expires the sessions of one account through the control', async () => {
      const t1 = await api.login('13800000001')
      const t2 = await api.login('13800000002')
      await api.call('POST', '/sandbox/session/expire', { phoneNumber: '13800000001', expireTime: Date.now() - 1 })
      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, t1)).status).toBe(401)
      expect((await api.call('GET', '/api/parent/account/refreshToken', undefined, t1)).status).toBe(401)
      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, t2)).status).toBe(200)
    })

    it('counts a token valid through its expiry millisecond, as the client does', async () => {
      const token = await api.login('13800000001')
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        const t = Date.now()
        await api.call('POST', '/sandbox/session/expire', { phoneNumber: '13800000001', expireTime: t })
        expect((await api.call('GET', '/api/parent/user/userInfo', undefined, token)).status).toBe(200)
        vi.setSystemTime(t + 1)
        expect((await api.call('GET', '/api/parent/user/userInfo', undefined, token)).status).toBe(401)
      } finally {
        vi.useRealTimers()
      }
    })

    it('refuses a wrong password and an SMS-only account with a message, HTTP 200', async () => {
      for (const [phoneNumber, message] of [['13800000001', '手机号或密码错误'], ['13800000004', '该账号未设置密码，请使用验证码登录']]) {
        const r = await api.call('POST', '/api/parentAuth/login', { phoneNumber, password: 'wrong-pw' })
        expect(r.status).toBe(200)
        expect(r.body).toMatchObject({ code: 1, message })
      }
    })

    it('signs in by SMS code once; the code is read through the control and never logged', async () => {
      await api.call('POST', '/api/parentAuth/requestSmsVerifyCode', { phoneNumber: '13800000004', smsType: 2 })
      const last = await api.call('GET', '/sandbox/sms/last?phoneNumber=13800000004')
      const { smsCode, smsType } = last.body.data
      expect(smsType).toBe(2)
      expect(smsCode).toMatch(/^\d{4}$/)
      expect(logLines.join('\n')).toContain('SMS code issued for 138****0004 (type 2)')
      expect(logLines.join('\n')).not.toContain(smsCode)

      const first = await api.call('POST', '/api/parentAuth/smsLogin', { phoneNumber: '13800000004', smsCode })
      expect(first.body.code).toBe(0)
      const again = await api.call('POST', '/api/parentAuth/smsLogin', { phoneNumber: '13800000004', smsCode })
      expect(again.body.code).not.toBe(0)
      const me = await api.call('GET', '/api/parent/user/userInfo', undefined, first.body.data.token)
      expect(me.body.data.hasPassword).toBe(false)
    })

    it('accepts a carrier one-tap token once and creates the account when new', async () => {
      const issued = await api.call('POST', '/sandbox/carrier/loginToken', { phoneNumber: '13912345678' })
      const body = { token: issued.body.data.token, registerChannel: 'unknown' }
      const first = await api.call('POST', '/api/parentAuth/quickLogin', body)
      expect(first.body.code).toBe(0)
      const me = await api.call('GET', '/api/parent/user/userInfo', undefined, first.body.data.token)
      expect(me.body.data.phoneNumber).toBe('13912345678')
      expect((await api.call('POST', '/api/parentAuth/quickLogin', body)).body.code).not.toBe(0)
    })
  })

  describe('account deletion', () => {
    it('removes the account with the children it guards, its requests and notices, and refuses it afterwards', async () => {
      const guardian = await api.login('13800000003')
      const leader = await api.login('13800000001')
      const orgLeader = await api.login('13800000002')
      // The co-guardian binds a child of their own into the family, and asks to join another department.
      const { code } = (await api.call('GET', '/api/parent/account/getBindQRCode?childId=', undefined, guardian)).body.data
      const { childId } = (await api.call('POST', '/sandbox/device/bind', { code })).body.data
      expect((await api.call('POST', '/sandbox/join', { phoneNumber: '13800000003', code: '30240003', message: '调岗' })).body.code).toBe(0)
      const reviewerNotices = async () => (await api.call('GET', '/api/notification/getNotifications?businessType=1001', undefined, orgLeader)).body.data.list.length
      const before = await reviewerNotices()

      expect((await api.call('POST', '/api/parent/account/deleteAccount', {}, guardian)).body.code).toBe(0)

      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, guardian)).status).toBe(401)
      const again = await api.call('POST', '/api/parentAuth/login', { phoneNumber: '13800000003', password: '123456' })
      expect(again.body).toMatchObject({ code: 1, message: '手机号或密码错误' })
      const children = (await api.call('GET', '/api/parent/familyGroup/getFamilyChildren', undefined, leader)).body.data as { childId: string }[]
      expect(children.map((ch) => ch.childId)).toEqual(['C3001', 'C3002', 'C3003'])
      expect((await api.call('POST', '/api/parent/usageData/getAppActivityRecord', { childId }, leader)).body.code).not.toBe(0)
      const members = (await api.call('GET', '/api/parent/familyGroup/getFamilyGroupMembers', undefined, leader)).body.data as { memberId: string }[]
      expect(members.map((m) => m.memberId)).not.toContain('P1003')
      expect(await reviewerNotices()).toBe(before - 1)
      const depts = (await api.call('GET', '/api/parent/group/getDeptList?parentDeptId=O4001', undefined, orgLeader)).body.data as { deptId: string; managerId: string }[]
      expect(depts.find((d) => d.deptId === 'D4101')?.managerId).toBe('')
    })

    it('refuses while the account leads a family group that has other members', async () => {
      const leader = await api.login('13800000001')
      const r = await api.call('POST', '/api/parent/account/deleteAccount', {}, leader)
      expect(r.body).toMatchObject({ code: 1, message: '请先删除您创建的家庭组' })
      expect((await api.call('GET', '/api/parent/user/userInfo', undefined, leader)).body.code).toBe(0)
    })
  })

  describe('realtime channel', () => {
    it('pushes 2000 only to the parent whose bind code the device used', async () => {
      const parent = await api.login('13800000001')
      const leader = await api.login('13800000002')
      const mine = listen(sb.url, { token: parent, protocol: true })
      const other = listen(sb.url, { token: leader })
      await Promise.all([mine.opened, other.opened])
      expect(mine.ws.protocol).toBe('bearer')

      const code = await api.call('GET', '/api/parent/account/getBindQRCode?childId=C3003', undefined, parent)
      expect(code.body.data.code).toMatch(/^\d{8}$/)
      const bound = await api.call('POST', '/sandbox/device/bind', { code: code.body.data.code, deviceBrand: 'vivo', deviceModel: 'Y78' })
      expect(bound.body.data.childId).toBe('C3003')

      await expect.poll(() => mine.types).toEqual([2000])
      // A later push to the leader proves the leader's socket was live and heard nothing before.
      await api.call('POST', '/sandbox/device/location', { childId: 'E5001', lng: 113.95, lat: 22.54 })
      await expect.poll(() => other.types).toEqual([2001])
      expect(mine.types).toEqual([2000])

      const children = await api.call('GET', '/api/parent/familyGroup/getFamilyChildren', undefined, parent)
      expect(children.body.data.find((c: { childId: string }) => c.childId === 'C3003')).toMatchObject({ bindStatus: true, deviceBrand: 'vivo' })
      // A bind code serves once.
      expect((await api.call('POST', '/sandbox/device/bind', { code: code.body.data.code })).body.code).not.toBe(0)
      mine.ws.close()
      other.ws.close()
    })

    it.each([
      ['no token', {}],
      ['an unknown token in the header', { token: 'nope' }],
      ['an unknown token as subprotocol', { token: 'nope', protocol: true }],
    ])('closes a socket with %s with code 4401', async (_label, init) => {
      const s = listen(sb.url, init)
      expect(await s.closed).toBe(4401)
    })

    it('answers a request for the position with a fix close to the last one, pushed to the guardians', async () => {
      // A still clock at a fixed hour: the plan's last fix is the same whenever the test runs.
      const asked = new Date()
      asked.setHours(10, 0, 0, 0)
      vi.useFakeTimers({ toFake: ['Date'], now: asked })
      try {
        const parent = await api.login('13800000001')
        const heard = listen(sb.url, { token: parent })
        await heard.opened
        const date = `${asked.getFullYear()}-${String(asked.getMonth() + 1).padStart(2, '0')}-${String(asked.getDate()).padStart(2, '0')}`
        type Fix = { lng: number; lat: number; timeStamp: number }
        const trail = async (): Promise<Fix[]> => (await api.call('POST', '/api/parent/childTrail/getChildTrail', { childId: 'C3002', date }, parent)).body.data
        const before = await trail()
        expect((await api.call('POST', '/api/parent/childTrail/notifyUploadLocation', { childId: 'C3002' }, parent, 'form')).body.code).toBe(0)
        // The simulated device takes a moment for its fix.
        await expect.poll(() => heard.types, { timeout: 5000 }).toEqual([2001])
        const after = await trail()
        expect(after.slice(0, -1)).toEqual(before)
        const [last, fresh] = after.slice(-2)
        // Within GPS noise of where the device was, not a street away.
        const metres = Math.hypot((fresh.lng - last.lng) * 85_000, (fresh.lat - last.lat) * 111_000)
        expect(metres).toBeLessThan(20)
        heard.ws.close()
      } finally {
        vi.useRealTimers()
      }
    })

    it('pushes 2002 to the administrators of the group someone applies to', async () => {
      const leader = await api.login('13800000002')
      const manager = await api.login('13800000003')
      const parent = await api.login('13800000001')
      const ls = [listen(sb.url, { token: leader }), listen(sb.url, { token: manager }), listen(sb.url, { token: parent })]
      await Promise.all(ls.map((l) => l.opened))
      const r = await api.call('POST', '/sandbox/join', { phoneNumber: '13800000004', code: '30240002', message: '你好' })
      expect(r.body.code).toBe(0)
      await expect.poll(() => [ls[0].types, ls[1].types]).toEqual([[2002], [2002]])
      expect(ls[2].types).toEqual([])
      const list = await api.call('GET', '/api/notification/getNotifications?businessType=1001', undefined, manager)
      expect(list.body.data.list[0]).toMatchObject({ nickname: '赵小雨', parentDeptName: '星辰科技有限公司', deptName: '研发部', applyStatus: 1 })
      for (const l of ls) l.ws.close()
    })
  })

  describe('rights', () => {
    it.each([
      ['a plain member sets a department manager', '13800000003', 'POST', '/api/parent/group/setDeptManager', { deptId: 'D4102', memberId: 'P1005' }, 'form'],
      ['an outsider reads another family’s children data', '13800000002', 'POST', '/api/parent/usageData/getAppUsageStats', { childId: 'C3001', dateType: 1 }, 'json'],
      ['an outsider lists an organisation’s devices', '13800000001', 'GET', '/api/parent/groupDevice/getAllDevices?parentDeptId=O4001', undefined, 'json'],
      ['a co-guardian deletes a child that is not theirs', '13800000003', 'POST', '/api/parent/childAccount/deleteChild', { childId: 'C3002' }, 'form'],
      ['a manager removes a device', '13800000003', 'POST', '/api/parent/groupDevice/removeDevice', { childId: 'E5001' }, 'form'],
    ] as const)('refuses when %s', async (_label, phoneNumber, method, path, body, kind) => {
      const token = await api.login(phoneNumber)
      const r = await api.call(method, path, body, token, kind)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(0)
      expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/)
    })

    it('lets the department manager change that department’s policy but not another’s', async () => {
      const token = await api.login('13800000003')
      const body = (objId: string) => ({ objId, edition: 2, loopLockStatus: 0 })
      expect((await api.call('POST', '/api/parent/policyManage/updateTimeLock', body('D4101'), token)).body.code).toBe(0)
      expect((await api.call('POST', '/api/parent/policyManage/updateTimeLock', body('D4102'), token)).body.code).not.toBe(0)
    })
  })

  describe('app lists and limits', () => {
    it('keeps a batch limit for a blacklisted app, which reads as blacklisted until it leaves the blacklist', async () => {
      const token = await api.login('13800000001')
      const limits = async () => (await api.call('GET', '/api/parent/policyManage/getAppsSingleLimit?childId=C3001', undefined, token)).body.data as { id: string; packageName: string; controlStatus: number }[]
      const before = await limits()
      const blocked = before.find((a) => a.packageName === 'com.ss.android.ugc.aweme')!
      const free = before.find((a) => a.packageName === 'com.tencent.mm')!
      expect(blocked.controlStatus).toBe(1)
      const appList = [blocked, free].map((a) => ({ id: a.id, controlStatus: 5, limitDuration: null }))
      const r = await api.call('POST', '/api/parent/policyManage/updateAppsSingleLimit', { childId: 'C3001', appList }, token)
      expect(r.body.code, r.body.message).toBe(0)
      const after = await limits()
      expect(after.find((a) => a.id === blocked.id)!.controlStatus).toBe(1)
      expect(after.find((a) => a.id === free.id)!.controlStatus).toBe(5)

      const list = (await api.call('POST', '/api/parent/appSource/getAppsBlacklist', { objId: 'C3001', edition: 1 }, token)).body.data as { id: string; packageName: string }[]
      const entry = list.find((e) => e.packageName === blocked.packageName)!
      await api.call('POST', '/api/parent/appSource/removeAppsBlacklist', { objId: 'C3001', edition: 1, idList: [entry.id] }, token)
      expect((await limits()).find((a) => a.id === blocked.id)!.controlStatus).toBe(5)
    })

    it('takes a batch that sends a blacklisted app back as it was listed (DISABLE), and DISABLE for no other app', async () => {
      const token = await api.login('13800000001')
      const limits = async () => (await api.call('GET', '/api/parent/policyManage/getAppsSingleLimit?childId=C3001', undefined, token)).body.data as { id: string; packageName: string; controlStatus: number; limitDuration: number | null }[]
      const before = await limits()
      const blocked = before.find((a) => a.packageName === 'com.ss.android.ugc.aweme')!
      const free = before.find((a) => a.packageName === 'com.tencent.mm')!
      const unchanged = [blocked, free].map((a) => ({ id: a.id, controlStatus: a.controlStatus, limitDuration: a.limitDuration }))
      const r = await api.call('POST', '/api/parent/policyManage/updateAppsSingleLimit', { childId: 'C3001', appList: unchanged }, token)
      expect(r.body.code, r.body.message).toBe(0)
      expect(await limits()).toEqual(before)

      const wrong = await api.call('POST', '/api/parent/policyManage/updateAppsSingleLimit', { childId: 'C3001', appList: [{ id: free.id, controlStatus: 1, limitDuration: null }] }, token)
      expect(wrong.body.code).not.toBe(0)
      expect(await limits()).toEqual(before)
    })

    it('adds a searched app to a department list and answers the new entry with the fields the screens read', async () => {
      const token = await api.login('13800000002')
      const obj = { objId: 'D4101', edition: 2 }
      const found = (await api.call('POST', '/api/parent/policyManage/findUsableApp', { ...obj, appName: 'qq' }, token)).body.data as { appName: string; packageName: string; editable: boolean }[]
      expect(found.map((a) => a.appName)).toEqual(['QQ', 'QQ音乐'])
      const added = await api.call('POST', '/api/parent/policyManage/addAppsLaunch', { ...obj, appList: [{ appName: 'QQ', packageName: found[0].packageName }] }, token)
      expect(added.body.code).toBe(0)
      const again = await api.call('POST', '/api/parent/policyManage/addAppsLaunch', { ...obj, appList: [{ appName: 'QQ', packageName: found[0].packageName }] }, token)
      expect(again.body).toMatchObject({ code: 1, message: '应用已经添加' })
      const list = (await api.call('POST', '/api/parent/policyManage/getLaunchAppPolicy', obj, token)).body.data as Record<string, unknown>[]
      expect(list.find((e) => e.packageName === found[0].packageName)).toMatchObject({
        id: added.body.data, appName: 'QQ', enable: true, runStatus: 0, appDownloadUrl: expect.stringMatching(/^https:/), appIconUrl: expect.any(String),
      })
    })
  })

  describe('bad input', () => {
    it.each([
      ['missing fields', '/api/parent/policyManage/getTimeLockPolicy', { objId: 'C3001' }],
      ['a wrongly typed field', '/api/parent/policyManage/updateTimeLock', { objId: 'C3001', edition: 1, temporaryLockDuration: 'lots' }],
      ['an object where a list belongs', '/api/parent/policyManage/removeAppsLaunch', { objId: 'C3001', edition: 1, idList: { 0: 'L1' } }],
      ['an object instead of the bare list', '/api/notification/deleteNotifications', { ids: ['N8005'] }],
      ['a date that is no day', '/api/parent/childTrail/getChildTrail', { childId: 'C3001', date: '2024-02-30' }],
    ])('answers %s with a non-zero code, never a 500', async (_label, path, body) => {
      const token = await api.login('13800000001')
      const r = await api.call('POST', path, body, token)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(0)
      expect(r.body.message).toBeTruthy()
    })

    it.each([
      ['a form operation sent as JSON', '/api/parent/childDevice/unbindDevice', { childId: 'C3001' }, 'json'],
      ['a JSON operation sent as form', '/api/parent/childAccount/updateChild', { childId: 'C3001', nickname: '小宇' }, 'form'],
      ['a JSON sign-in sent as form', '/api/parentAuth/login', { phoneNumber: '13800000001', password: '123456' }, 'form'],
    ] as const)('refuses %s, and changes nothing', async (_label, path, body, kind) => {
      const token = await api.login('13800000001')
      const r = await api.call('POST', path, body, token, kind)
      expect(r).toMatchObject({ status: 200, body: { code: 415 } })
      expect(r.body.message).toMatch(/^请求格式不正确/)
      const children = (await api.call('GET', '/api/parent/familyGroup/getFamilyChildren', undefined, token)).body.data
      expect(children.find((c: { childId: string }) => c.childId === 'C3001')).toMatchObject({ nickname: '林小宇', bindStatus: true })
    })

    describe('names that would turn the text around them', () => {
      const region = { regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }
      // Every operation that takes a name, as who may send it: [phone, method, path, body kind, fields for a name].
      const uses: [string, string, string, 'json' | 'form', (name: string) => Record<string, unknown>][] = [
        ['13800000001', 'POST', '/api/parent/user/updateUserInfo', 'json', (n) => ({ nickname: n })],
        ['13800000001', 'POST', '/api/parent/childAccount/updateChild', 'json', (n) => ({ childId: 'C3001', nickname: n })],
        ['13800000001', 'POST', '/api/parent/user/updateFriendshipNote', 'form', (n) => ({ friendId: 'P1003', alias: n })],
        ['13800000001', 'POST', '/api/parent/group/updateDeptInfo', 'json', (n) => ({ deptId: 'F2001', deptName: n })],
        ['13800000001', 'POST', '/api/parent/policyManage/addCallNumbers', 'json', (n) => ({ childId: 'C3001', callNumbers: [{ displayName: n, phoneNumber: '13912345678' }] })],
        ['13800000001', 'POST', '/api/parent/policyManage/addAppsLaunch', 'json', (n) => ({ objId: 'C3001', edition: 1, appList: [{ appName: n, packageName: 'com.example.notes' }] })],
        ['13800000002', 'POST', '/api/parent/group/createOrg', 'json', (n) => ({ deptName: n, ...region })],
        ['13800000002', 'POST', '/api/parent/group/addDept', 'json', (n) => ({ parentDeptId: 'O4001', deptName: n })],
        ['13800000002', 'POST', '/api/parent/group/updateDeptInfo', 'json', (n) => ({ deptId: 'D4101', deptName: n })],
        ['13800000002', 'POST', '/api/parent/groupDevice/updateDeviceName', 'json', (n) => ({ childId: 'E5001', deviceName: n })],
      ]
      const bad: [string, string][] = [
        ['NUL', '林\u0000小宇'], ['BEL', '林\u0007'], ['ESC', '\u001b[31m林'], ['a line break', '林\n宇'], ['DEL', '林\u007f'], ['a C1 control', '林\u0085'],
        ['a lone high surrogate', '林\ud83d'], ['a lone low surrogate', '\ude00林'],
        ['the right-to-left override', '\u202e林小宇'], ['a left-to-right embedding', '林\u202a'], ['the pop', '林\u202c'], ['a right-to-left isolate', '\u2067林'],
      ]

      it.each(bad)('refuses a name with %s in every operation that takes one, and stores nothing', async (_label, bad) => {
        const tokens = new Map<string, string>()
        for (const [phone, method, path, kind, fields] of uses) {
          // A form body is UTF-8, which has no lone surrogates: the sender's encoder writes U+FFFD.
          if (kind === 'form' && /[\ud800-\udfff]/.test(bad)) continue
          const token = tokens.get(phone) ?? await api.login(phone)
          tokens.set(phone, token)
          const r = await api.call(method, path, fields(bad), token, kind)
          expect(r.body, path).toMatchObject({ code: 1, message: '名称包含不支持的字符' })
        }
        const me = (await api.call('GET', '/api/parent/user/userInfo', undefined, tokens.get('13800000001'))).body.data
        expect(me.nickname).not.toContain(bad)
        const orgs = (await api.call('GET', '/api/parent/group/getOrgList', undefined, tokens.get('13800000002'))).body.data
        expect(orgs.map((o: { deptName: string }) => o.deptName)).toEqual(['星辰科技有限公司', '远山教育科技有限公司'])
      })

      it('takes names in any script, emoji (surrogate pairs) and the marks that only hint a direction', async () => {
        const token = await api.login('13800000001')
        for (const good of ['小宇😀', 'Ліна', 'سارة', 'Anna\u200eK']) {
          expect((await api.call('POST', '/api/parent/user/updateUserInfo', { nickname: good }, token)).body.code, good).toBe(0)
          expect((await api.call('GET', '/api/parent/user/userInfo', undefined, token)).body.data.nickname).toBe(good)
        }
      })
    })

    it('takes as pictures only the addresses of files it stored itself', async () => {
      const parent = await api.login('13800000001')
      const leader = await api.login('13800000002')
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(32).fill(1)])]), 'a.png')
      const stored = ((await (await fetch(`${sb.url}/api/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${parent}` }, body: form })).json()) as Envelope).data as string
      const uses: [string, string, (address: string) => Record<string, unknown>][] = [
        [parent, '/api/parent/user/updateUserInfo', (a) => ({ avatarUrl: a })],
        [parent, '/api/parent/childAccount/updateChild', (a) => ({ childId: 'C3001', avatarUrl: a })],
        [leader, '/api/parent/groupDevice/updateDeviceAvatar', (a) => ({ childId: 'E5001', avatarUrl: a })],
        [parent, '/api/parent/feedback/addFeedback', (a) => ({ data: { type: 1, description: '图片', image: a, phone: '' } })],
      ]
      const refused = ['https://tracker.example/pixel.png', `https://tracker.example${stored}`, '/files/0123456789abcdef0123456789abcdef.png', `${stored}?x=1`]
      for (const [token, path, body] of uses) {
        for (const address of refused) {
          expect((await api.call('POST', path, body(address), token)).body, `${path} ${address}`).toMatchObject({ code: 1, message: '图片地址不正确' })
        }
        expect((await api.call('POST', path, body(stored), token)).body.code, path).toBe(0)
      }
    })

    it('refuses requests about groups that are gone, never a 500', async () => {
      const leader = await api.login('13800000002')
      expect((await api.call('POST', '/api/parent/group/deleteDept', { deptId: 'D4101' }, leader, 'form')).body.code).toBe(0)
      const review = await api.call('POST', '/api/parent/group/reviewJoinDept', { notificationId: 'N8001', applyStatus: 2 }, leader, 'form')
      expect(review).toMatchObject({ status: 200, body: { code: 1, message: '组织部门不存在' } })

      // A family whose creator deleted the account takes its join code with it.
      const alone = await api.smsLogin('13800000004')
      const region = { regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }
      expect((await api.call('POST', '/api/parent/familyGroup/createFamily', { deptName: '小家', ...region }, alone)).body.code).toBe(0)
      const { code } = (await api.call('GET', '/api/parent/familyGroup/getFamilyQRCode', undefined, alone)).body.data
      expect((await api.call('POST', '/api/parent/account/deleteAccount', {}, alone)).body.code).toBe(0)
      const lookup = await api.call('GET', `/api/parent/group/getDeptInfoByCode?code=${code}`, undefined, leader)
      expect(lookup).toMatchObject({ status: 200, body: { code: 1 } })
    })

    it('accepts a picture by its content, refuses other files, and serves the stored picture back', async () => {
      const token = await api.login('13800000001')
      const upload = async (bytes: Buffer, name: string) => {
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(bytes)]), name)
        const res = await fetch(`${sb.url}/api/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
        return (await res.json()) as Envelope
      }
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
      const ok = await upload(png, 'a.txt')
      expect(ok.code).toBe(0)
      expect(ok.data).toMatch(/^\/files\/[a-f0-9]{32}\.png$/)
      const back = await fetch(sb.url + ok.data)
      expect(back.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)

      expect((await upload(Buffer.from('<script>alert(1)</script>'), 'x.png')).code).not.toBe(0)
      expect((await upload(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png')).code).not.toBe(0)
      expect((await fetch(`${sb.url}/files/..%2Fsandbox.db`)).status).toBe(404)
      // A scrypt sign-in and a 5 MB body encoded, sent and parsed as multipart are CPU work: a third
      // of a second alone, but many times that while the whole suite shares the machine.
    }, 30_000)
  })

  describe('seed and figures', () => {
    const today = (back = 0) => {
      const d = new Date()
      d.setDate(d.getDate() - back)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }

    it.each(['C3001', 'C3002'])('gives the bound child %s the figures the home screens show', async (childId) => {
      const token = await api.login('13800000001')
      const get = async (path: string) => (await api.call('GET', `/api${path}?childId=${childId}`, undefined, token)).body.data
      const post = async (path: string, body: object) => (await api.call('POST', `/api${path}`, { childId, ...body }, token)).body.data

      const apps: { appName: string }[] = await get('/parent/appSource/getAppsInstalled')
      expect(apps.length).toBeGreaterThanOrEqual(30)
      for (const kind of [/[\u4e00-\u9fa5]/, /[A-Za-z]/, /\d/]) expect(apps.some((a) => kind.test(a.appName)), String(kind)).toBe(true)
      // Today's track runs up to now; a whole day has the walks to school or the park and back.
      expect((await post('/parent/childTrail/getChildTrail', { date: today() })).length).toBeGreaterThan(0)
      expect((await post('/parent/childTrail/getChildTrail', { date: today(1) })).length).toBeGreaterThanOrEqual(40)
      // Today's record runs up to now (just after midnight it may hold nothing yet); a whole day has many sessions.
      const todays: { timeStamp: number }[] = (await post('/parent/usageData/getAppActivityRecord', { pageNum: 1, pageSize: 1000 })).list
      const now = Date.now()
      expect(todays.every((e) => e.timeStamp <= now)).toBe(true)
      expect((await post('/parent/usageData/getAppActivityRecord', { date: today(1) })).total).toBeGreaterThan(20)
      // The week holding yesterday has at least that whole day, whichever day today is.
      expect((await post('/parent/usageData/getAppUsageStats', { dateType: 2, date: today(1) })).appUsageRanking.list.length).toBeGreaterThan(0)
      const info = await get('/parent/childAccount/getChildAndDeviceInfo')
      expect(info.permissionStatus.some((p: { enabled: boolean }) => !p.enabled)).toBe(true)
      expect(info.batteryLevel).toBeGreaterThan(0)
      expect(info.steps).toBeGreaterThan(0)
      const obj = { objId: childId, edition: 1 }
      expect((await post('/parent/policyManage/getLaunchAppPolicy', obj)).length).toBeGreaterThan(0)
      expect((await post('/parent/appSource/getAppsBlacklist', obj)).length).toBeGreaterThan(0)
      const calls = await get('/parent/policyManage/getCallRestriction')
      expect(calls.phoneNumbers.filter((n: { isEmergency: number }) => n.isEmergency === 1).map((n: { phoneNumber: string }) => n.phoneNumber)).toEqual(['110', '119', '120'])
    })

    it('seeds the organisation, help and announcements', async () => {
      const leader = await api.login('13800000002')
      const get = async (path: string) => (await api.call('GET', `/api${path}`, undefined, leader)).body.data
      const devices: { parentId: string }[] = await get('/parent/groupDevice/getAllDevices?parentDeptId=O4001')
      expect(devices.length).toBeGreaterThanOrEqual(12)
      expect(new Set(devices.map((d) => d.parentId))).toEqual(new Set(['O4001', 'D4101', 'D4102']))
      const depts: { managerId: string }[] = await get('/parent/group/getDeptList?parentDeptId=O4001')
      expect(depts.map((d) => d.managerId)).toEqual(['P1003', ''])
      const menus: { menuId: string }[] = await get('/parent/help/getHelpMenu')
      const totals = await Promise.all(menus.map(async (m) => (await api.call('POST', '/api/parent/help/getHelpContents', { menuId: m.menuId, pageNum: 1, pageSize: 20 }, leader)).body.data.total as number))
      expect(Math.max(...totals)).toBeGreaterThanOrEqual(45)
      expect((await get('/notification/getNotificationGroup')).some((g: { businessType: number }) => g.businessType === 1001)).toBe(true)
      expect(await get('/announcements/getActiveAnnouncements')).toHaveLength(2)
    })

    it('has a newly bound device report its position at once and its first use minutes later', async () => {
      // The clock stands still at a fixed hour: the same moments whatever the time of day and
      // however slowly the machine answers.
      const bound = new Date()
      bound.setHours(10, 0, 0, 0)
      vi.useFakeTimers({ toFake: ['Date'], now: bound })
      try {
        const parent = await api.login('13800000001')
        const code = await api.call('GET', '/api/parent/account/getBindQRCode?childId=', undefined, parent)
        const { childId } = (await api.call('POST', '/sandbox/device/bind', { code: code.body.data.code })).body.data
        const ask = (path: string) => api.call('POST', `/api${path}`, { childId, date: today() }, parent)
        expect((await ask('/parent/childTrail/getChildTrail')).body.data).toEqual([expect.objectContaining({ timeStamp: bound.getTime() })])
        vi.setSystemTime(bound.getTime() + 29_000)
        expect((await ask('/parent/usageData/getAppActivityRecord')).body.data.total).toBe(0)
        // Just after the first look has ended, before the day's plan takes over.
        vi.setSystemTime(bound.getTime() + 280_000)
        const record = (await ask('/parent/usageData/getAppActivityRecord')).body.data
        expect(record.list.map((e: { type: number; timeStamp: number }) => [e.type, e.timeStamp - bound.getTime()])).toEqual([[2, 270_000], [1, 30_000]])
        const stats = (await api.call('POST', '/api/parent/usageData/getAppUsageStats', { childId, dateType: 1, date: today() }, parent)).body.data
        expect(stats.totalDuration).toBe(240_000)
      } finally {
        vi.useRealTimers()
      }
    })

    it('has 林小宇\'s phone keep to what the parent set, with every usage reply agreeing at every moment', async () => {
      // The day from 06:00 on, a moment at a time; the clock stands still at each.
      const start = new Date()
      start.setHours(6, 0, 0, 0)
      vi.useFakeTimers({ toFake: ['Date'], now: start })
      try {
        const token = await api.login('13800000001')
        const post = async (path: string, body: object) => {
          const r = await api.call('POST', `/api${path}`, body, token)
          expect(r.body.code, `${path}: ${r.body.message}`).toBe(0)
          return r.body.data
        }
        const MIN = 60_000
        const day = today()
        const at = (h: number, m: number) => new Date(start).setHours(h, m, 0, 0)
        const weekday = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'][start.getDay()]
        // Today locked from 10:00 to 10:59, QQ ten minutes a day, all apps but 作业帮 (always allowed) half an hour.
        await post('/parent/policyManage/updateLoopLockTimes', { objId: 'C3001', edition: 1, dayNames: [weekday], timeSlotsList: [['10:00', '10:59']] })
        await post('/parent/policyManage/updateAppsSingleLimit', { childId: 'C3001', appList: [{ id: 'a002', controlStatus: 3, limitDuration: 10 }] })
        await post('/parent/policyManage/updateAppLimitStatus', { childId: 'C3001', totalLimitStatus: 1, totalLimitDuration: 30 })

        type Event = { type: number; timeStamp: number; appName: string }
        const read = async () => {
          const stats = await post('/parent/usageData/getAppUsageStats', { childId: 'C3001', dateType: 1, date: day, pageNum: 1, pageSize: 100 })
          const record = await post('/parent/usageData/getAppActivityRecord', { childId: 'C3001', date: day, pageNum: 1, pageSize: 1000 })
          const children = (await api.call('GET', '/api/parent/familyGroup/getFamilyChildren', undefined, token)).body.data
          const info = (await api.call('GET', '/api/parent/childAccount/getChildAndDeviceInfo?childId=C3001', undefined, token)).body.data
          const events: Event[] = [...record.list].reverse()
          // The record's own sum: each opening up to the next event, the last one up to now.
          let fromRecord = 0
          events.forEach((e, i) => { if (e.type === 1) fromRecord += (events[i + 1]?.timeStamp ?? Date.now()) - e.timeStamp })
          const byApp = new Map<string, number>(stats.appUsageRanking.list.map((a: { appName: string; usageDuration: number }) => [a.appName, a.usageDuration]))
          const ranked = [...byApp.values()].reduce((t, d) => t + d, 0)
          const card = children.find((c: { childId: string }) => c.childId === 'C3001').totalUsageTime
          expect([fromRecord, ranked, card, info.totalUsageTime], new Date().toTimeString()).toEqual(Array(4).fill(stats.totalDuration))
          return { total: stats.totalDuration as number, byApp, events }
        }

        const first = await read()
        let last = first
        for (let t = start.getTime(); t <= at(23, 59); t += 13 * MIN) {
          vi.setSystemTime(t)
          const now = await read()
          expect(now.total, new Date(t).toTimeString()).toBeGreaterThanOrEqual(last.total)
          last = now
        }
        const used = (r: typeof first, app: string) => r.byApp.get(app) ?? 0
        const counted = (r: typeof first) => r.total - used(r, '作业帮')
        // The limits were reached and held: QQ at its ten minutes, everything else at the half hour.
        expect(used(last, 'QQ')).toBeLessThanOrEqual(Math.max(10 * MIN, used(first, 'QQ')))
        expect(counted(first)).toBeLessThan(30 * MIN)
        expect(counted(last)).toBe(30 * MIN)
        // Nothing on screen in the locked hour, and the blacklisted apps never.
        const locked = [at(10, 0), at(11, 0)]
        last.events.forEach((e, i) => {
          const end = last.events[i + 1]?.timeStamp ?? Date.now()
          if (e.type === 1) expect(end <= locked[0] || e.timeStamp >= locked[1], `${e.appName} at ${new Date(e.timeStamp).toTimeString()}`).toBe(true)
        })
        expect(last.events.filter((e) => ['抖音', 'Minecraft 2'].includes(e.appName))).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    // Some four hundred requests: time for a busy machine.
    }, 30_000)

    it('runs a week from Monday to Sunday whichever day is asked for', async () => {
      const token = await api.login('13800000001')
      const r = await api.call('POST', '/api/parent/usageData/getAppUsageStats', { childId: 'C3001', dateType: 2, date: '2024-03-06' }, token)
      expect(r.body.data.dailyUsageDuration.map((d: { date: string; week: number }) => [d.date.slice(8), d.week])).toEqual(
        [['04', 1], ['05', 2], ['06', 3], ['07', 4], ['08', 5], ['09', 6], ['10', 0]],
      )
    })

    it('ends a timed lock on the home card and the control hub once its minutes are up', async () => {
      const token = await api.login('13800000001')
      const obj = { objId: 'C3002', edition: 1 }
      await api.call('POST', '/api/parent/policyManage/updateTimeLock', { ...obj, temporaryLockStatus: 1, temporaryLockType: 1, temporaryLockDuration: 1 }, token)
      const state = async () => {
        const kids = (await api.call('GET', '/api/parent/familyGroup/getFamilyChildren', undefined, token)).body.data
        const status = (await api.call('POST', '/api/parent/policyManage/getTemporaryLockStatus', obj, token)).body.data.status
        return [kids.find((k: { childId: string }) => k.childId === 'C3002').controlModeCode, status]
      }
      expect(await state()).toEqual([2, 1])
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        vi.setSystemTime(Date.now() + 61_000)
        expect(await state()).toEqual([0, 0])
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it('replays an injected fault for the next requests of that path only', async () => {
    const token = await api.login('13800000001')
    await api.call('POST', '/sandbox/faults', { path: '/parent/user/userInfo', count: 2, status: 500, code: 7, message: '模拟故障' })
    for (let i = 0; i < 2; i++) {
      const r = await api.call('GET', '/api/parent/user/userInfo', undefined, token)
      expect(r).toEqual({ status: 500, body: { code: 7, message: '模拟故障', data: null } })
    }
    expect((await api.call('GET', '/api/notification/getUnreadNotifications', undefined, token)).status).toBe(200)
    expect((await api.call('GET', '/api/parent/user/userInfo', undefined, token)).body.code).toBe(0)

    await api.call('POST', '/sandbox/faults', { path: '/api/parent/user/userInfo', count: 1, rawBody: 'not json' })
    const raw = await fetch(`${sb.url}/api/parent/user/userInfo`, { headers: { authorization: `Bearer ${token}` } })
    expect(await raw.text()).toBe('not json')
  })

  it('meets a fault with fields only on the request that carries them, whatever comes first', async () => {
    const token = await api.login('13800000002')
    const move = (childId: string) => api.call('POST', '/api/parent/groupDevice/updateDeviceOwner', { childId, deptId: 'D4102' }, token)
    await api.call('POST', '/sandbox/faults', { path: '/parent/groupDevice/updateDeviceOwner', count: 1, code: 9, message: '设备正忙', when: { childId: 'E5003' } })
    expect((await move('E5002')).body.code).toBe(0)
    expect((await move('E5003')).body).toEqual({ code: 9, message: '设备正忙', data: null })
    expect((await move('E5003')).body.code).toBe(0)
    expect((await api.call('POST', '/sandbox/faults', { path: '/x', count: 1, when: { a: [1] } })).body.code).not.toBe(0)
  })

  it('a late request reads the state of later, a late reply carries the state of when it arrived', async () => {
    const token = await api.login('13800000001')
    const rename = (nickname: string) => api.call('POST', '/api/parent/user/updateUserInfo', { nickname }, token)
    const read = async () => (await api.call('GET', '/api/parent/user/userInfo', undefined, token)).body.data.nickname
    await rename('甲')
    await api.call('POST', '/sandbox/faults', { path: '/parent/user/userInfo', count: 1, delayMs: 1000 })
    const slowRequest = read()
    await rename('乙')
    expect(await slowRequest).toBe('乙')

    await api.call('POST', '/sandbox/faults', { path: '/parent/user/userInfo', count: 1, replyDelayMs: 1000 })
    const slowReply = read()
    await new Promise((r) => setTimeout(r, 300))
    await rename('丙')
    expect(await slowReply).toBe('乙')
    expect(await read()).toBe('丙')
  })

  it('tells when an offline organisation device last reported, and an online one reports now', async () => {
    const token = await api.login('13800000002')
    const before = Date.now()
    const devices: { childId: string; onlineStatus: boolean; timeStamp: number }[] =
      (await api.call('GET', '/api/parent/groupDevice/getAllDevices?parentDeptId=O4001', undefined, token)).body.data
    const offline = devices.find((d) => d.childId === 'E5005')!
    expect(offline.onlineStatus).toBe(false)
    expect(Math.round((before - offline.timeStamp) / 60_000)).toBe(180)
    expect(devices.find((d) => d.childId === 'E5001')!.timeStamp).toBeGreaterThanOrEqual(before)
  })

  it('adds members in bulk, spread over the organisation and its departments', async () => {
    const token = await api.login('13800000002')
    const { members } = (await api.call('POST', '/sandbox/bulk/members', { orgId: 'O4001', count: 30 })).body.data
    expect(members).toBe(34)
    const list: { depts: { deptId: string }[]; phoneNumber: string }[] =
      (await api.call('GET', '/api/parent/group/getAllMembers?parentDeptId=O4001', undefined, token)).body.data
    expect(new Set(list.flatMap((m) => m.depts.map((d) => d.deptId)))).toEqual(new Set(['O4001', 'D4101', 'D4102']))
    expect(new Set(list.map((m) => m.phoneNumber)).size).toBe(34)
    expect((await api.call('POST', '/sandbox/bulk/members', { orgId: 'D4101', count: 1 })).body.code).not.toBe(0)
  })
})

describe('sandbox state', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps changes and sessions across a restart with a data file', async () => {
    const dataFile = join(dir, 'state.db')
    const first = await startSandbox({ port: 0, dataFile, log: () => undefined })
    const a = client(first.url)
    const token = await a.login('13800000001')
    expect((await a.call('POST', '/api/parent/user/updateUserInfo', { nickname: '新昵称' }, token)).body.code).toBe(0)
    await first.close()

    const second = await startSandbox({ port: 0, dataFile, log: () => undefined })
    const b = client(second.url)
    const me = await b.call('GET', '/api/parent/user/userInfo', undefined, token)
    expect(me.body.data.nickname).toBe('新昵称')
    await second.close()
  })

  it('answers the controls with 404 in production', async () => {
    const prod = await startSandbox({ port: 0, dataFile: ':memory:', production: true, log: () => undefined })
    const r = await client(prod.url).call('POST', '/sandbox/reset', {})
    expect(r.status).toBe(404)
    await prod.close()
  })
})
