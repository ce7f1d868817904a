// The group screens driven as the shell drives them: what each one sends, what it answers its
// opener, where it goes afterwards, and what it refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, pressBack, stack, top, topRoute, screenChannelOf, type RouteOf, type ScreenInbox } from '@/platform/screens'
import { setStorageBackend, createMemoryBackend, getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { eventBus } from '@/utils/eventBus'
import { noteReply, noteTransportFailure } from '@/api/reachability'
import { resetServer, server } from '@/pages/common/fakeApi'
import { mountScreen, sendAll, signedIn, type MountedScreen } from '@/pages/common/screenHarness'
import GroupIndex from './group-index.vue'
import OrgManage from './org/org-manage.vue'
import CreateDept from './create-dept.vue'
import OrgInfo from './org/org-info.vue'
import DeleteOrg from './org/delete-org.vue'
import MemberDetail from './org/member-detail.vue'
import DeptInfo from './dept/dept-info.vue'
import DeptManage from './dept/dept-manage.vue'
import SelectManager from './dept/select-manager.vue'
import SelectDept from './dept/select-dept.vue'
import { isolateName } from '@/utils/bidi'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const ok = (data: unknown = null) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '拒绝', data: null }
const ORG = { deptId: 'O1', deptName: '星辰', leaderId: 'lead', province: '广东省', city: '深圳市', district: '南山区', regionCode: '440305' }

let mounted: MountedScreen | undefined
let busEvents: string[]

beforeEach(() => {
  resetServer()
  eventBus.clear()
  setStorageBackend(createMemoryBackend())
  busEvents = []
  for (const name of ['updateOrgList', 'updateDeptList', 'deleteFamily'] as const) eventBus.on(name, () => busEvents.push(name))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
  noteReply()
})

async function open<U extends string>(
  page: Parameters<typeof mountScreen>[0], url: U,
  o: { as?: string; edition?: number; under?: string[]; send?: Partial<ScreenInbox<RouteOf<U>>> } = {},
) {
  const m = await mountScreen(page, url, {
    pinia: signedIn(o.edition ?? 2, o.as ?? 'lead'),
    under: o.under,
    beforeLoad: (opener) => sendAll(opener, o.send ?? {}),
  })
  mounted = m
  return m
}

const click = async (w: VueWrapper, text: string) => {
  const target = w.findAll('button, .van-cell').find((b) => b.text().includes(text))
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  await target.trigger('click')
  await flushPromises()
}
const calls = (name: string) => server.calls.filter(([n]) => n === name).map(([, f]) => f)

describe('organisation list', () => {
  it('shows "暂无组织" with nothing stored, and the server’s list once a group screen announces a change', async () => {
    const { wrapper, feedback } = await open(GroupIndex, '/pages/group/group-index')
    expect(wrapper.text()).toContain('暂无组织')
    expect(server.calls).toEqual([])
    server.replies.getOrgList = ok([ORG, { deptId: 'O2', deptName: '远山' }])
    eventBus.emit('updateOrgList')
    await flushPromises()
    expect(wrapper.findAll('.group-row').map((r) => r.text())).toEqual(['星辰', '远山'])
    expect(getStorageSync('orgList')).toHaveLength(2)
    expect(feedback.titles).toEqual([])
  })

  it('stops listening when it closes', async () => {
    await open(GroupIndex, '/pages/group/group-index')
    expect(eventBus.listenerCount('updateOrgList')).toBe(2)
    navigateBack()
    expect(eventBus.listenerCount('updateOrgList')).toBe(1)
  })
})

describe('without network', () => {
  const KEPT = '网络不可用，显示的是上次的数据'
  const NOTHING = '网络不可用，请检查网络后重试'
  /** What a request gives its caller when it never reached the service. */
  const unreachable = () => {
    noteTransportFailure()
    return undefined
  }

  it('the organisation list keeps the stored list with a line, and with none stored claims no "暂无组织"', async () => {
    noteTransportFailure()
    setStorageBackend(createMemoryBackend({ orgList: [ORG] }))
    const kept = (await open(GroupIndex, '/pages/group/group-index')).wrapper
    expect(kept.findAll('.group-row').map((r) => r.text())).toEqual(['星辰'])
    expect(kept.text()).toContain(KEPT)
    noteReply()
    await flushPromises()
    expect(kept.text()).not.toContain(KEPT)
    kept.unmount()

    noteTransportFailure()
    setStorageBackend(createMemoryBackend())
    const none = (await open(GroupIndex, '/pages/group/group-index')).wrapper
    expect(none.text()).toContain(NOTHING)
    expect(none.text()).not.toContain('暂无组织')
  })

  it('the organisation management keeps the stored lists with a line until a request goes through', async () => {
    setStorageBackend(createMemoryBackend({ deptList: [{ deptId: 'D1', deptName: '研发部' }] }))
    const pinia = signedIn(2, 'lead')
    useUserStore().userConfig.currentOrg = ORG.deptId
    for (const name of ['getDeptList', 'getAllMembers', 'getAllDevices']) server.replies[name] = unreachable
    mounted = await mountScreen(OrgManage, '/pages/group/org/org-manage', { pinia, beforeLoad: (o) => o.emit('orgInfo', ORG) })
    const { wrapper } = mounted
    expect(wrapper.text()).toContain('研发部')
    expect(wrapper.text()).toContain(KEPT)
    noteReply()
    await flushPromises()
    expect(wrapper.text()).not.toContain(KEPT)
  })

  it.each([
    ['without network the family group is unknown: no invitation to make another', unreachable, NOTHING, false],
    ['a refusal is a failed load with a retry, not the invitation', () => refused, '重新加载', false],
    ['an empty record is no family: the invitation', () => ({ code: 0, message: '', data: {} }), '还未加入家庭组', true],
  ])('%s', async (_label, reply, text, invited) => {
    server.replies.getFamilyGroupInfo = reply
    mounted = await mountScreen(OrgManage, '/pages/group/org/org-manage', { pinia: signedIn(1, 'lead'), beforeLoad: (o) => o.emit('childList', []) })
    expect(mounted.wrapper.text()).toContain(text)
    expect(mounted.wrapper.text().includes('创建家庭组')).toBe(invited)
  })

  it('a failed family group load is tried again from its retry and then shows the group', async () => {
    server.replies.getFamilyGroupInfo = () => refused
    mounted = await mountScreen(OrgManage, '/pages/group/org/org-manage', { pinia: signedIn(1, 'lead'), beforeLoad: (o) => o.emit('childList', []) })
    server.replies.getFamilyGroupInfo = () => ok({ deptId: 'F1', deptName: '林家小屋', leaderId: 'lead' })
    await click(mounted.wrapper, '重新加载')
    expect(mounted.wrapper.text()).toContain('林家小屋')
    expect(mounted.wrapper.text()).not.toContain('重新加载')
  })
})

describe('group creation', () => {
  it('sends nothing while the form is wrong, and names the title 200 ms after it is ready', async () => {
    vi.useFakeTimers()
    const { wrapper, entry } = await open(CreateDept, '/pages/group/create-dept?type=org', { under: ['/pages/group/group-index'] })
    expect(entry.title.value).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(entry.title.value).toBe('创建组织')
    await click(wrapper, '确定')
    expect(wrapper.text()).toContain('请填写名称')
    expect(wrapper.text()).toContain('请选择所在地区')
    expect(server.calls).toEqual([])
  })

  it('makes the new organisation current, goes back, then announces it', async () => {
    const { wrapper, pinia } = await open(CreateDept, '/pages/group/create-dept?type=org', { under: ['/pages/group/group-index'] })
    await wrapper.get('input').setValue('晨 光')
    // The region comes from the picker; its choice is what the screen keeps.
    ;(wrapper.vm as unknown as { $: { setupState: { onRegion(c: unknown): void } } }).$.setupState.onRegion({ regionCode: '440305', province: '广东省', city: '深圳市', district: '南山区' })
    server.replies.createOrg = ok('O7')
    let routeWhenAnnounced = ''
    eventBus.on('updateOrgList', () => { routeWhenAnnounced = topRoute() })
    await click(wrapper, '确定')
    expect(calls('createOrg')).toEqual([{ deptName: '晨光', regionCode: '440305', province: '广东省', city: '深圳市', district: '南山区' }])
    expect(useUserStore(pinia).userConfig.currentOrg).toBe('O7')
    expect(routeWhenAnnounced).toBe('/pages/group/group-index')
  })

  it.each([
    ['a refusal', refused],
    ['a success without the new department', ok(null)],
  ])('stays with the typed name after %s', async (_label, reply) => {
    const { wrapper, opener, entry } = await open(CreateDept, '/pages/group/create-dept?type=dept&parentDeptId=O1')
    const answers = vi.fn()
    opener.on('updateDeptList', answers)
    await wrapper.get('input').setValue('测试部')
    server.replies.addDept = reply
    await click(wrapper, '确定')
    expect(calls('addDept')).toEqual([{ deptName: '测试部', parentDeptId: 'O1' }])
    expect(answers).not.toHaveBeenCalled()
    expect(stack.includes(entry)).toBe(true)
    expect(wrapper.get<HTMLInputElement>('input').element.value).toBe('测试部')
  })

  it('answers the opener with the new department and never asks a department for a region', async () => {
    const { wrapper, opener, entry } = await open(CreateDept, '/pages/group/create-dept?type=dept&parentDeptId=O1')
    expect(wrapper.text()).not.toContain('选择所在地区')
    const answers = vi.fn()
    opener.on('updateDeptList', answers)
    await wrapper.get('input').setValue('测试部')
    server.replies.addDept = ok('D9')
    await click(wrapper, '确定')
    expect(answers).toHaveBeenCalledWith({ deptId: 'D9' })
    expect(stack.includes(entry)).toBe(false)
  })
})

describe('organisation info and deletion', () => {
  const under = ['/pages/group/group-index', '/pages/group/org/org-manage']

  it('the leader moves the group: the record the opener holds shows the new region', async () => {
    const org = { ...ORG }
    const { wrapper, opener } = await open(OrgInfo, '/pages/group/org/org-info', { under, send: { orgInfo: org } })
    expect(wrapper.text()).toContain('广东省-深圳市-南山区')
    expect(wrapper.text()).toContain('删除组织')
    const names = vi.fn()
    opener.on('updateNameSuccess', names)
    ;(wrapper.vm as unknown as { $: { setupState: { onRegion(c: unknown): Promise<void> } } }).$.setupState.onRegion({ regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' })
    await flushPromises()
    expect(calls('updateDeptInfo')).toEqual([{ deptId: 'O1', regionCode: '110101', province: '北京市', city: '北京市', district: '东城区' }])
    expect(busEvents).toEqual(['updateOrgList'])
    expect(wrapper.text()).toContain('北京市-北京市-东城区')
  })

  it.each([
    [2, ['updateOrgList'], '退出后将不再看到该组织的部门、成员和设备'],
    [1, ['updateOrgList', 'deleteFamily'], '退出后将不再看到该家庭组的孩子和成员'],
  ])('edition %i: a member leaves after the question and lands on the home screen', async (edition, events, content) => {
    const { wrapper, feedback } = await open(OrgInfo, '/pages/group/org/org-info', { as: 'p3', edition, under, send: { orgInfo: ORG } })
    await click(wrapper, '所在地区')
    expect(feedback.titles).toEqual(['无操作权限，请联系组织负责人'])
    expect(wrapper.find('.van-cell--clickable .van-cell__right-icon').exists()).toBe(false)
    await click(wrapper, '退出')
    expect(feedback.modals[0]).toMatchObject({ title: '确定退出？', content, cancelText: '我再想想', confirmText: '退出', confirmColor: '#dd524d' })
    expect(calls('exitDept')).toEqual([{ deptId: 'O1' }])
    expect(busEvents).toEqual(events)
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('deletion is the leader’s; it goes back past the group’s screens before announcing', async () => {
    const first = await open(DeleteOrg, '/pages/group/org/delete-org', { as: 'p3', under: [...under, '/pages/group/org/org-info'], send: { orgInfo: ORG } })
    await click(first.wrapper, '删除组织')
    expect(first.feedback.titles).toEqual(['无操作权限'])
    expect(calls('deleteDept')).toEqual([])
    first.wrapper.unmount()

    const { wrapper, feedback } = await open(DeleteOrg, '/pages/group/org/delete-org', { under: [...under, '/pages/group/org/org-info'], send: { orgInfo: ORG } })
    let routeWhenAnnounced = ''
    eventBus.on('updateOrgList', () => { routeWhenAnnounced = topRoute() })
    await click(wrapper, '删除组织')
    expect(feedback.modals[0]).toMatchObject({ title: '删除组织', content: '将删除组织所有数据并且无法恢复，确定删除？', confirmText: '删除', cancelText: '我再想想' })
    expect(calls('deleteDept')).toEqual([{ deptId: 'O1' }])
    expect(routeWhenAnnounced).toBe('/pages/group/group-index')
  })
})

describe('a deletion or a leave on its way', () => {
  const org = ['/pages/group/group-index', '/pages/group/org/org-manage']
  const dept = ['/pages/group/org/org-manage', '/pages/group/dept/dept-manage']
  const deptData = { data: { orgInfo: ORG, deptInfo: { deptId: 'D1', deptName: '研发部', managerId: 'mgr' }, memberList: [] } }
  it.each([
    ['leaving the organisation', OrgInfo, '/pages/group/org/org-info', 'p3', org, { orgInfo: ORG }, '退出', 'exitDept', '/pages/index/index'],
    ['deleting the organisation', DeleteOrg, '/pages/group/org/delete-org', 'lead', [...org, '/pages/group/org/org-info'], { orgInfo: ORG }, '删除组织', 'deleteDept', '/pages/group/group-index'],
    ['deleting the department', DeptInfo, '/pages/group/dept/dept-info', 'lead', dept, deptData, '删除部门', 'deleteDept', '/pages/group/org/org-manage'],
  ] as const)('%s: back waits for the reply, which then closes the screens of what is gone', async (_what, page, url, as, under, send, button, op, landing) => {
    let reply: (r: unknown) => void = () => {}
    server.replies[op] = () => new Promise((resolve) => { reply = resolve })
    const { wrapper } = await open(page, url, { as, under: [...under], send })
    await click(wrapper, button)
    expect(calls(op)).toHaveLength(1)
    pressBack()
    pressBack()
    await flushPromises()
    expect(topRoute()).toBe(url)
    reply(ok())
    await flushPromises()
    expect(topRoute()).toBe(landing)
  })
})

describe('department info and manager', () => {
  const dept = () => ({ deptId: 'D1', deptName: '研发部', managerId: 'mgr' })
  const members = [{ memberId: 'mgr', nickname: '周敏', phoneNumber: '13800000003' }, { memberId: 'p6', nickname: '孙丽', note: '丽丽', phoneNumber: '13800000006' }]
  const under = ['/pages/group/org/org-manage', '/pages/group/dept/dept-manage']

  it.each([
    ['the leader', 'lead', '删除部门', []],
    ['the manager', 'mgr', '退出部门', ['无操作权限，请联系组织部门管理员']],
    ['a member of another department', 'p9', null, ['无操作权限，请联系组织部门管理员']],
  ])('%s sees its button and may choose the manager or not', async (_label, as, button, toasts) => {
    const { wrapper, feedback } = await open(DeptInfo, '/pages/group/dept/dept-info', { as, under, send: { data: { orgInfo: ORG, deptInfo: dept(), memberList: members } } })
    expect(wrapper.text()).toContain('周敏')
    expect(wrapper.find('.group-danger').exists() ? wrapper.get('.group-danger').text() : null).toBe(button)
    await click(wrapper, '部门管理员')
    expect(feedback.titles).toEqual(toasts)
    expect(topRoute()).toBe(toasts.length ? '/pages/group/dept/dept-info' : '/pages/group/dept/select-manager')
  })

  it('deleting the department tells its detail first, then everyone, and leaves the detail behind', async () => {
    const { wrapper, opener } = await open(DeptInfo, '/pages/group/dept/dept-info', { under, send: { data: { orgInfo: ORG, deptInfo: dept(), memberList: members } } })
    const heard: string[] = []
    opener.on('deptLeft', () => heard.push(`deptLeft with ${busEvents.length} bus events`))
    await click(wrapper, '删除部门')
    expect(calls('deleteDept')).toEqual([{ deptId: 'D1' }])
    expect(heard).toEqual(['deptLeft with 0 bus events'])
    expect(busEvents).toEqual(['updateDeptList'])
    expect(topRoute()).toBe('/pages/group/org/org-manage')
  })

  it.each([
    ['a department list change reloads the members', false, 2],
    ['after the department was deleted or left from its information, nothing more is asked about it', true, 1],
  ])('department detail: %s', async (_name, leave, asked) => {
    server.replies.getMembers = ok(members)
    const { wrapper } = await open(DeptManage, '/pages/group/dept/dept-manage', { under: ['/pages/group/org/org-manage'], send: { deptInfo: { orgInfo: ORG, deptInfo: dept(), deptList: [dept()] } } })
    await click(wrapper, '研发部')
    expect(topRoute()).toBe('/pages/group/dept/dept-info')
    if (leave) screenChannelOf(top()!, '/pages/group/dept/dept-info').emit('deptLeft', { deptId: 'D1' })
    eventBus.emit('updateDeptList')
    await flushPromises()
    expect(calls('getMembers')).toEqual(Array(asked).fill({ deptId: 'D1' }))
  })

  it('a new manager is set on the shared department record, after a question naming them', async () => {
    const record = dept()
    const { wrapper, feedback } = await open(SelectManager, '/pages/group/dept/select-manager', { under: [...under, '/pages/group/dept/dept-info'], send: { deptData: { orgInfo: ORG, deptInfo: record, memberList: members } } })
    const rows = wrapper.findAll('.group-row')
    expect(rows.map((r) => r.text())).toEqual(['周敏138****0003', '丽丽138****0006'])
    expect(rows[0].element.tagName).toBe('DIV')
    await rows[1].trigger('click')
    await flushPromises()
    expect(feedback.modals[0].content).toBe(`将“${isolateName('丽丽')}”设置为部门管理员，管理员可修改所在部门的管控策略，确定继续？`)
    expect(calls('setDeptManager')).toEqual([{ deptId: 'D1', memberId: 'p6' }])
    expect(record.managerId).toBe('p6')
    expect(busEvents).toEqual(['updateDeptList'])
    expect(topRoute()).toBe('/pages/group/dept/dept-info')
  })
})

describe('member detail', () => {
  const member = { memberId: 'p6', nickname: '孙丽', phoneNumber: '13800000006', memberRole: 3, depts: [{ deptId: 'D1', deptName: '研发部' }, { deptId: 'D2', deptName: '市场部' }] }

  it('a refused removal in the reply’s map says "删除失败" and stays', async () => {
    server.replies.getMemberInfoDetail = ok(member)
    const { wrapper, feedback, entry, opener } = await open(MemberDetail, '/pages/group/org/member-detail?pageSource=org-manage', { under: ['/pages/group/org/org-manage'], send: { memberData: { memberInfo: member, orgInfo: ORG, deptList: [] } } })
    expect(calls('getMemberInfoDetail')).toEqual([{ memberId: 'p6', parentDeptId: 'O1' }])
    expect(wrapper.text()).toContain('研发部、市场部')
    const answers = vi.fn()
    opener.on('updateMemberList', answers)
    server.replies.deleteMembers = ok({ p6: false })
    await click(wrapper, '删除成员')
    expect(feedback.modals[0]).toMatchObject({ title: '确定删除该成员？', content: '将从组织中删除该成员，确定继续？', confirmText: '确定删除' })
    expect(calls('deleteMembers')).toEqual([{ memberIds: ['p6'], parentDeptId: 'O1' }])
    expect(feedback.titles).toEqual(['删除失败'])
    expect(answers).not.toHaveBeenCalled()
    expect(stack.includes(entry)).toBe(true)
  })

  it('from a department it takes the member out of that department only', async () => {
    const { wrapper, opener } = await open(MemberDetail, '/pages/group/org/member-detail?pageSource=dept-manage', { as: 'mgr', under: ['/pages/group/dept/dept-manage'], send: { memberData: { memberInfo: member, orgInfo: ORG, deptInfo: { deptId: 'D1', managerId: 'mgr' }, deptList: [] } } })
    const answers = vi.fn()
    opener.on('updateMemberList', answers)
    expect(wrapper.text()).not.toContain('所在部门')
    await click(wrapper, '删除成员')
    expect(calls('removeDeptMembers')).toEqual([{ memberIds: ['p6'], deptId: 'D1' }])
    expect(answers).toHaveBeenCalledWith({ memberId: 'p6' })
    expect(topRoute()).toBe('/pages/group/dept/dept-manage')
  })

  it.each([
    ['cancelled', false, null, false],
    ['refused', true, refused, false],
    ['accepted', true, ok(), true],
  ])('home: management rights %s', async (_label, confirm, reply, on) => {
    server.replies.getFamilyGroupMemberInfo = ok({ ...member, memberRole: 3 })
    if (reply) server.replies.updateMemberRole = reply
    const { wrapper, feedback, opener } = await open(MemberDetail, '/pages/group/org/member-detail?pageSource=org-manage', { edition: 1, send: { memberData: { memberInfo: member, orgInfo: { deptId: 'F1', leaderId: 'lead' }, deptList: [] } } })
    const answers = vi.fn()
    opener.on('updateMemberList', answers)
    feedback.modalAnswers.push(confirm)
    await wrapper.get('[role="switch"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '启用管理权限', content: '开启管理权限后，亲属可设置孩子管控策略' })
    expect(calls('updateMemberRole')).toEqual(confirm ? [{ memberId: 'p6', role: 2 }] : [])
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe(String(on))
    expect(answers).toHaveBeenCalledTimes(on ? 1 : 0)
    expect(feedback.titles).toEqual(on ? ['更新成功'] : [])
  })

  it('the leader’s own record has no note row and no delete button', async () => {
    const me = { memberId: 'lead', nickname: '陈志远', depts: [{ deptId: 'O1', deptName: '星辰' }] }
    server.replies.getMemberInfoDetail = ok(me)
    const { wrapper } = await open(MemberDetail, '/pages/group/org/member-detail?pageSource=org-manage', { send: { memberData: { memberInfo: me, orgInfo: ORG, deptList: [] } } })
    expect(wrapper.text()).not.toContain('备注')
    expect(wrapper.text()).not.toContain('删除成员')
  })
})

describe('choosing departments', () => {
  const depts = [{ deptId: 'D1', deptName: '研发部' }, { deptId: 'D2', deptName: '市场部' }]
  const boxes = (w: VueWrapper) => w.findAll('[role="checkbox"]')

  it('saves the ticked departments in list order; with none ticked it refuses', async () => {
    const member = { memberId: 'p6', depts: [{ deptId: 'D2' }] }
    const { wrapper, feedback, opener } = await open(SelectDept, '/pages/group/dept/select-dept?type=member', { under: ['/pages/group/org/member-detail'], send: { objData: { objInfo: member, orgInfo: ORG, deptList: depts } } })
    const answers = vi.fn()
    opener.on('updateMemberInfo', answers)
    expect(boxes(wrapper).map((b) => [b.text(), b.attributes('aria-checked')])).toEqual([['星辰', 'false'], ['研发部', 'false'], ['市场部', 'true']])
    await boxes(wrapper)[2].trigger('click')
    await click(wrapper, '保存')
    expect(feedback.titles).toEqual(['请选择部门'])
    expect(calls('updateMemberDept')).toEqual([])
    await boxes(wrapper)[2].trigger('click')
    await boxes(wrapper)[0].trigger('click')
    await click(wrapper, '保存')
    expect(calls('updateMemberDept')).toEqual([{ memberIds: ['p6'], deptIds: ['O1', 'D2'], parentDeptId: 'O1' }])
    expect(answers).toHaveBeenCalledTimes(1)
    expect(topRoute()).toBe('/pages/group/org/member-detail')
  })

  it('keeps the organisation row of its leader, one by one and through the toolbar', async () => {
    const { wrapper, feedback } = await open(SelectDept, '/pages/group/dept/select-dept?type=member', { send: { objData: { objInfo: { memberId: 'lead', depts: [] }, orgInfo: ORG, deptList: depts } } })
    await boxes(wrapper)[0].trigger('click')
    expect(feedback.titles).toEqual(['禁止修改组织负责人项'])
    await click(wrapper, '已选 1')
    expect(boxes(wrapper).every((b) => b.attributes('aria-checked') === 'true')).toBe(true)
    await click(wrapper, '已选 3')
    expect(boxes(wrapper).map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it('moves a device after the question and stays, telling the device screen', async () => {
    const device = { childId: 'E1', ownerDept: { deptId: 'D1', deptName: '研发部' } }
    const { wrapper, feedback, opener, entry } = await open(SelectDept, '/pages/group/dept/select-dept?type=device', { under: ['/pages/deviceInfo/deviceInfo'], send: { objData: { objInfo: device, orgInfo: ORG, deptList: depts } } })
    const answers = vi.fn()
    opener.on('updateOwnerSuccess', answers)
    const radios = () => wrapper.findAll('[role="radio"]')
    await radios()[1].trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([])
    await radios()[2].trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '设置归属部门', content: '设备将执行所属部门的管控策略，确定继续？' })
    expect(calls('updateDeviceOwner')).toEqual([{ childId: 'E1', deptId: 'D2' }])
    expect(answers).toHaveBeenCalledWith({ deptId: 'D2', deptName: '市场部' })
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(stack.includes(entry)).toBe(true)
  })
})
