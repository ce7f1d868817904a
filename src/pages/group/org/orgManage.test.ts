import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshApp } from '@/pages/common/screenHarness'
import type { MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { createOrgManage, type OrgManageApi } from './orgManage'

const ok = (data: unknown) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '拒绝', data: null }

const ORG = { deptId: 'O1', deptName: '星辰', leaderId: 'lead' }
const DEPTS = [{ deptId: 'D1', deptName: '研发部', managerId: 'mgr' }]
const MEMBERS = [{ memberId: 'lead', nickname: '陈' }, { memberId: 'mgr', nickname: '周' }]
const DEVICES = [{ childId: 'E1', deviceName: '一号', parentId: 'D1' }]

let backend: MemoryBackend

function fakeApi(over: Partial<Record<keyof OrgManageApi, unknown>> = {}) {
  const replies: Record<string, unknown> = {
    getDeptList: ok(DEPTS), getAllMembers: ok(MEMBERS), getAllDevices: ok(DEVICES),
    getFamilyGroupInfo: ok({ deptId: 'F1', deptName: '林家', leaderId: 'lead' }),
    getFamilyGroupMembers: ok(MEMBERS), getFamilyChildren: ok([{ childId: 'C1', nickname: '小宇' }]),
    ...over,
  }
  type Fake = ReturnType<typeof vi.fn<(fields?: unknown) => Promise<unknown>>>
  return Object.fromEntries(Object.entries(replies).map(([name, reply]) => [name, vi.fn(async () => reply)])) as Record<keyof OrgManageApi, Fake>
}

function signIn(parentId: string, edition: number, currentOrg = '') {
  const user = useUserStore()
  user.userInfo = { token: 't', userProfile: { parentId } }
  user.userConfig.edition = edition
  user.userConfig.currentOrg = currentOrg
}

const stored = (key: string) => {
  const raw = backend.data.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  backend = freshApp({
    deptList: [{ deptId: 'Dold', deptName: '旧部门' }],
    memberList: [{ memberId: 'old' }],
    memberListOrg: 'O1',
    orgDeviceList: [{ childId: 'Eold' }],
    orgDeviceListOrg: 'O1',
    deviceList: [{ childId: 'home-grid' }],
  }).backend
})

describe('organisation management, enterprise', () => {
  it('paints the stored lists of the current organisation, then replaces and stores all three', async () => {
    signIn('lead', 2, 'O1')
    const api = fakeApi()
    api.getAllDevices.mockImplementation(() => new Promise(() => {}))
    const m = createOrgManage(api as unknown as OrgManageApi, 2)
    void m.receiveOrg(ORG)
    expect(m.deptList.value.map((d) => d.deptId)).toEqual(['Dold'])
    expect(m.deviceList.value.map((d) => d.childId)).toEqual(['Eold'])
    await flushPromises()
    expect(api.getDeptList).toHaveBeenCalledWith({ parentDeptId: 'O1' })
    expect(api.getAllMembers).toHaveBeenCalledWith({ parentDeptId: 'O1' })
    expect(api.getAllDevices).toHaveBeenCalledWith({ parentDeptId: 'O1' })
    expect(m.deptList.value).toEqual(DEPTS)
    expect(stored('deptList')).toEqual(DEPTS)
    expect(stored('memberList')).toEqual(MEMBERS)
    // Still waiting for the devices: the stored ones stay, and the home grid's own list is never touched.
    expect(m.deviceList.value.map((d) => d.childId)).toEqual(['Eold'])
    expect(stored('deviceList')).toEqual([{ childId: 'home-grid' }])
  })

  it('paints no members or devices stored for the organisation that was current before', async () => {
    // The drawer switched from O1 to O2; the management screen last stored O1's lists.
    signIn('lead', 2, 'O2')
    const api = fakeApi()
    api.getAllMembers.mockImplementation(() => new Promise(() => {}))
    const m = createOrgManage(api as unknown as OrgManageApi, 2)
    void m.receiveOrg({ ...ORG, deptId: 'O2' })
    await flushPromises()
    expect(m.memberList.value).toEqual([])
    expect(m.deviceList.value).toEqual(DEVICES)
    expect([stored('orgDeviceList'), stored('orgDeviceListOrg')]).toEqual([DEVICES, 'O2'])
    expect([stored('memberList'), stored('memberListOrg')]).toEqual([[{ memberId: 'old' }], 'O1'])
  })

  it('shows and stores nothing of another organisation than the current one', async () => {
    signIn('lead', 2, 'O9')
    const m = createOrgManage(fakeApi() as unknown as OrgManageApi, 2)
    await m.receiveOrg(ORG)
    expect(m.deptList.value).toEqual(DEPTS)
    expect(stored('deptList')).toEqual([{ deptId: 'Dold', deptName: '旧部门' }])
    expect(stored('memberList')).toEqual([{ memberId: 'old' }])
  })

  it('keeps a list whose reload fails, and marks it failed', async () => {
    signIn('lead', 2, 'O9')
    const api = fakeApi()
    const m = createOrgManage(api as unknown as OrgManageApi, 2)
    await m.receiveOrg(ORG)
    api.getAllMembers.mockResolvedValueOnce(refused)
    await m.loadOrgMembers()
    expect(m.memberList.value).toEqual(MEMBERS)
    expect(m.phases.value.member).toBe('failed')
    api.getAllMembers.mockResolvedValueOnce(ok(null))
    await m.loadOrgMembers()
    expect(m.memberList.value).toEqual([])
  })

  it.each([
    ['the leader', 'lead', ['添加设备', '添加成员', '添加部门']],
    ['a department manager', 'mgr', ['添加设备', '添加成员']],
    ['a plain member', 'p3', []],
  ])('offers %s the add menu %j', async (_label, parentId, items) => {
    signIn(parentId, 2)
    const m = createOrgManage(fakeApi() as unknown as OrgManageApi, 2)
    await m.receiveOrg(ORG)
    expect(m.menuItems.value).toEqual(items)
  })
})

describe('organisation management, home', () => {
  it('asks for members and children only once the family group is known', async () => {
    signIn('lead', 1)
    const api = fakeApi()
    const m = createOrgManage(api as unknown as OrgManageApi, 1)
    await m.receiveChildren([{ childId: 'C1', nickname: '抽屉里的' }])
    expect(m.orgInfo.value.deptName).toBe('林家')
    expect(m.childList.value).toEqual([{ childId: 'C1', nickname: '小宇' }])
    expect(stored('familyMemberList')).toEqual(MEMBERS)
  })

  it.each([
    ['a failed request', refused, 'failed'],
    ['no family group', ok({}), 'done'],
  ])('after %s shows the invitation and asks for nothing else', async (_label, reply, phase) => {
    signIn('lead', 1)
    const api = fakeApi({ getFamilyGroupInfo: reply })
    const m = createOrgManage(api as unknown as OrgManageApi, 1)
    await m.receiveChildren([])
    expect(m.hasGroup.value).toBe(false)
    expect(m.phases.value.group).toBe(phase)
    expect(api.getFamilyGroupMembers).not.toHaveBeenCalled()
    expect(api.getFamilyChildren).not.toHaveBeenCalled()
  })

  it('drops the lists of a family group that is gone, on screen and in the store', async () => {
    signIn('lead', 1)
    const api = fakeApi()
    const m = createOrgManage(api as unknown as OrgManageApi, 1)
    await m.receiveChildren([])
    api.getFamilyGroupInfo.mockResolvedValueOnce(ok(null))
    await m.loadAll()
    expect([m.memberList.value, m.childList.value, stored('childList'), stored('familyMemberList')]).toEqual([[], [], [], []])
  })
})
