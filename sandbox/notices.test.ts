// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './server.ts'

interface Envelope { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
interface Group { businessType: number; countUnread: number; message: string; nickname: string }

const PHONES = { family: '13800000001', leader: '13800000002', manager: '13800000003', smsOnly: '13800000004', mk: '13800000005', both: '13800000006' }

let base = ''
let close: () => Promise<void>
const tokens = new Map<string, string>()

async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = '', form = false): Promise<Envelope> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` }
  if (body !== undefined) headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json;charset=UTF-8'
  const payload = body === undefined ? undefined : form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
  const res = await fetch(base + path, { method, headers, body: payload })
  return (await res.json()) as Envelope
}

/** Signs in once per test (state is reset after each): by password where there is one, else by SMS. */
async function as(phoneNumber: string): Promise<(method: 'GET' | 'POST', path: string, body?: unknown, form?: boolean) => Promise<Envelope>> {
  let token = tokens.get(phoneNumber)
  if (!token) {
    const byPassword = await call('POST', '/api/parentAuth/login', { phoneNumber, password: '123456' })
    if (byPassword.code === 0) token = byPassword.data.token as string
    else {
      await call('POST', '/api/parentAuth/requestSmsVerifyCode', { phoneNumber, smsType: 2 })
      const { smsCode } = (await call('GET', `/sandbox/sms/last?phoneNumber=${phoneNumber}`)).data
      token = (await call('POST', '/api/parentAuth/smsLogin', { phoneNumber, smsCode })).data.token as string
    }
    tokens.set(phoneNumber, token)
  }
  const t = token
  return (method, path, body, form) => call(method, `/api${path}`, body, t, form)
}

async function groups(phoneNumber: string): Promise<Group[]> {
  return (await (await as(phoneNumber))('GET', '/notification/getNotificationGroup')).data
}

async function notices(phoneNumber: string, businessType: number) {
  return (await (await as(phoneNumber))('GET', `/notification/getNotifications?businessType=${businessType}`)).data.list as Record<string, unknown>[]
}

const unread = async (phoneNumber: string) => (await (await as(phoneNumber))('GET', '/notification/getUnreadNotifications')).data as number

beforeAll(async () => {
  const sb = await startSandbox({ port: 0, dataFile: ':memory:', staticDir: join(tmpdir(), 'no-client-here'), log: () => undefined })
  base = sb.url
  close = sb.close
})
afterAll(() => close())
afterEach(async () => {
  tokens.clear()
  await call('POST', '/sandbox/reset', {})
})

describe('notifications in the seed', () => {
  it('holds every business type, each group counting its own unread ones', async () => {
    const all = (await Promise.all(Object.values(PHONES).map(groups))).flat()
    expect(new Set(all.map((g) => g.businessType))).toEqual(new Set([1001, 1002, 1003, 1004, 1005, 1006]))
    const family = await groups(PHONES.family)
    expect(family.map((g) => [g.businessType, g.countUnread])).toEqual(expect.arrayContaining([[1001, 1], [1006, 1]]))
    expect(await unread(PHONES.family)).toBe(family.reduce((n, g) => n + g.countUnread, 0))
  })
})

describe('notifications made by the events that cause them', () => {
  it('tells every reviewer of a join application, and the applicant of the decision', async () => {
    const before = await unread(PHONES.manager)
    expect((await call('POST', '/sandbox/join', { phoneNumber: PHONES.smsOnly, code: '30240002', message: '新同事' })).code).toBe(0)
    for (const reviewer of [PHONES.leader, PHONES.manager]) {
      expect((await notices(reviewer, 1001))[0]).toMatchObject({ nickname: '赵小雨', phoneNumber: PHONES.smsOnly, parentDeptName: '星辰科技有限公司', deptName: '研发部', message: '新同事', applyStatus: 1, readStatus: 0 })
    }
    expect(await unread(PHONES.manager)).toBe(before + 1)
    expect((await groups(PHONES.smsOnly)).some((g) => g.businessType === 1001)).toBe(false)

    const manager = await as(PHONES.manager)
    const id = (await notices(PHONES.manager, 1001))[0].notificationId as string
    expect((await manager('POST', '/parent/group/reviewJoinDept', { notificationId: id, applyStatus: '2' }, true)).code).toBe(0)
    // Both reviewers now see the decision and who made it.
    expect((await notices(PHONES.leader, 1001))[0]).toMatchObject({ applyStatus: 2, reviewerNickname: '周敏' })
    expect((await notices(PHONES.smsOnly, 1002))[0]).toMatchObject({ readStatus: 0, message: '您已加入星辰科技有限公司_研发部', applyStatus: 2 })
    const members = (await (await as(PHONES.leader))('GET', '/parent/group/getMembers?deptId=D4101')).data as { memberId?: string; parentId?: string; phoneNumber?: string }[]
    expect(JSON.stringify(members)).toContain('P1004')
    expect((await manager('POST', '/parent/group/reviewJoinDept', { notificationId: id, applyStatus: '3' }, true))).toMatchObject({ code: 1, message: '该申请已处理' })
  })

  it('tells a rejected applicant and leaves them outside', async () => {
    const family = await as(PHONES.family)
    const pending = (await notices(PHONES.family, 1001)).find((n) => n.applyStatus === 1)!
    expect((await family('POST', '/parent/group/reviewJoinDept', { notificationId: pending.notificationId as string, applyStatus: '3' }, true)).code).toBe(0)
    expect((await notices('13800000008', 1003))[0]).toMatchObject({ message: '您加入林家小屋的申请未通过', applyStatus: 3 })
    const members = (await family('GET', '/parent/familyGroup/getFamilyGroupMembers')).data
    expect(JSON.stringify(members)).not.toContain('郑华')
  })

  it.each([
    ['removed from the organisation', '/parent/group/deleteMembers', { memberIds: ['P1006'], parentDeptId: 'O4001' }, 1004, '您已被移出星辰科技有限公司'],
    ['removed from a department', '/parent/group/removeDeptMembers', { memberIds: ['P1006'], deptId: 'D4102' }, 1005, '您已被移出星辰科技有限公司_市场部'],
  ])('tells a member %s', async (_label, path, body, businessType, message) => {
    const before = await unread(PHONES.both)
    expect((await (await as(PHONES.leader))('POST', path, body)).code).toBe(0)
    expect((await notices(PHONES.both, businessType))[0]).toMatchObject({ message, readStatus: 0, notificationType: 1 })
    expect(await unread(PHONES.both)).toBe(before + 1)
    expect((await groups(PHONES.both)).find((g) => g.businessType === businessType)).toMatchObject({ message, countUnread: 1 })
  })

  it('tells the author when the service answers a feedback', async () => {
    const me = await as(PHONES.smsOnly)
    const sent = await me('POST', '/parent/feedback/addFeedback', { data: { userId: 'P1004', type: 2, description: '首页加载慢', image: '', phone: '' } })
    expect(sent.code).toBe(0)
    expect((await call('POST', '/sandbox/feedback/reply', { phoneNumber: PHONES.smsOnly, reply: '已优化加载速度' })).code).toBe(0)
    expect((await notices(PHONES.smsOnly, 1006))[0]).toMatchObject({ message: '已优化加载速度', readStatus: 0 })
    expect((await me('GET', '/parent/feedback/getFeedbacks')).data[0]).toMatchObject({ description: '首页加载慢', reply: '已优化加载速度' })
  })

  it('refuses to accept someone who meanwhile joined another family, and tells them nothing', async () => {
    // 郑华 first creates a family of his own; his pending request to 林家小屋 can then no longer be met.
    const region = { regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }
    expect((await (await as('13800000008'))('POST', '/parent/familyGroup/createFamily', { deptName: '郑家', ...region })).code).toBe(0)
    const pending = (await notices(PHONES.family, 1001)).find((n) => n.applyStatus === 1)!
    const r = await (await as(PHONES.family))('POST', '/parent/group/reviewJoinDept', { notificationId: pending.notificationId as string, applyStatus: '2' }, true)
    expect(r).toMatchObject({ code: 1, message: '该用户已加入其他家庭组' })
    expect(await notices('13800000008', 1002)).toEqual([])
  })
})

describe('read marks and deletion', () => {
  it('marks and deletes only the caller’s own notifications', async () => {
    const family = await as(PHONES.family)
    const [mine] = await notices(PHONES.family, 1006)
    const [theirs] = await notices(PHONES.leader, 1001)
    expect((await family('POST', '/notification/updateNotificationsStatus', [mine.notificationId, theirs.notificationId])).code).toBe(0)
    expect((await notices(PHONES.family, 1006))[0].readStatus).toBe(1)
    expect((await groups(PHONES.family)).find((g) => g.businessType === 1006)?.countUnread).toBe(0)
    expect((await notices(PHONES.leader, 1001)).find((n) => n.notificationId === theirs.notificationId)?.readStatus).toBe(0)

    expect((await family('POST', '/notification/deleteNotifications', [mine.notificationId, theirs.notificationId])).code).toBe(0)
    expect(await notices(PHONES.family, 1006)).toEqual([])
    expect((await groups(PHONES.family)).some((g) => g.businessType === 1006)).toBe(false)
    expect((await notices(PHONES.leader, 1001)).some((n) => n.notificationId === theirs.notificationId)).toBe(true)
  })
})

describe('help content', () => {
  const staticDir = fileURLToPath(new URL('../public', import.meta.url))

  it('gives every menu an icon the app ships, and pages a long menu by twenty', async () => {
    const get = await as(PHONES.family)
    const menus = (await get('GET', '/parent/help/getHelpMenu')).data as { menuId: string; menuIcon: string }[]
    expect(menus).toHaveLength(7)
    for (const m of menus) expect(existsSync(join(staticDir, m.menuIcon)), m.menuIcon).toBe(true)
    const pages = await Promise.all([1, 2, 3, 4].map(async (pageNum) =>
      (await get('POST', '/parent/help/getHelpContents', { menuId: 'm01', pageNum, pageSize: 20 })).data))
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 6, 0])
    expect(pages[0]).toMatchObject({ total: 46, pages: 3 })
  })

  it('writes articles with headings, lists, pictures the app ships and outside links', async () => {
    const get = await as(PHONES.family)
    const { content } = (await get('GET', '/parent/help/getHelpContentDetail?helpId=m01-01')).data as { content: string }
    for (const tag of ['<h3>', '<ol>', '<ul>', '<li>', '<img ', '<a href="https://']) expect(content).toContain(tag)
    const picture = /<img src="([^"]+)"/.exec(content)![1]
    expect(existsSync(join(staticDir, picture)), picture).toBe(true)
    // One article comes as rich-text nodes, the service's other form.
    const nodes = (await get('GET', '/parent/help/getHelpContentDetail?helpId=m01-10')).data.content
    expect(Array.isArray(nodes) && nodes[0].name).toBe('h3')
  })
})
