// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticAssets } from '@/store/static'
import {
  ENTERPRISE, HOME, deleteRefusal, deptChoices, deviceManagerId, initialTicks, managerText, manageMenuItems,
  maskPhone, memberDeptNames, memberDetailView, memberName, orgDevicePicture, orgDeviceTitle, orgRoleWord, parseCreateType, recordList, regionLine,
  regionText, roleWord, tickState, tickedInOrder, toggleAllTicks, toggleTick, typedName, validateCreate,
  type MemberDetailInput, type MemberRecord,
} from './groupRules'

describe('group creation form', () => {
  it.each([
    ['org', { name: '', region: '' }, { name: '请填写名称', region: '请选择所在地区' }],
    ['org', { name: '星辰', region: '4403' }, { region: '请选择所在地区' }],
    ['org', { name: '星辰', region: '440305' }, {}],
    ['family', { name: '林家', region: '' }, { region: '请选择所在地区' }],
    ['dept', { name: '测试部', region: '' }, {}],
    ['dept', { name: 'a'.repeat(21), region: '' }, { name: '名称长度在20个字符以内' }],
  ] as const)('%s %j -> %j', (type, form, messages) => {
    expect(validateCreate(type, form)).toEqual(messages)
  })

  it('keeps a typed name without any blank and cuts it at 20 characters as seen', () => {
    expect(typedName(' 测试 部\t门\n')).toBe('测试部门')
    expect(typedName('一'.repeat(21))).toBe('一'.repeat(20))
    expect([...typedName('😀'.repeat(25))]).toHaveLength(20)
  })

  it('knows only the three creation types', () => {
    expect(['org', 'dept', 'family', 'toString', '', undefined].map(parseCreateType)).toEqual(['org', 'dept', 'family', null, null, null])
  })
})

describe('names and lines', () => {
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '广东省-深圳市-南山区', '广东省-深圳市-南山区'],
    [{ province: '北京市', city: '北京市' }, '北京市-北京市', '北京市-北京市-'],
    [{ province: '', city: '深圳市' }, '', '未设置'],
    [{}, '', '未设置'],
  ])('region of %j', (group, line, text) => {
    expect(regionLine(group)).toBe(line)
    expect(regionText(group)).toBe(text)
  })

  it.each([
    [{ note: '老王', nickname: '王五', phoneNumber: '13800000009' }, '老王'],
    [{ note: '', nickname: '王五', phoneNumber: '13800000009' }, '王五'],
    [{ phoneNumber: '13800000009' }, '13800000009'],
    [{}, ''],
  ])('member %j is called %j', (member, name) => {
    expect(memberName(member)).toBe(name)
  })

  it.each([
    [[{ deptId: 'd1', deptName: '研发部' }, { deptId: 'd2', deptName: '市场部' }], '研发部、市场部', ['d1']],
    [undefined, '', []],
    ['研发部', '', []],
    [[null, 3, { deptId: 'd1', deptName: '研发部' }, { deptId: 7, deptName: 5 }], '研发部、', ['d1']],
  ])('a member in the departments %j: the row reads %j, and of the rows %j is ticked', (depts, names, ticked) => {
    const member = { depts } as MemberRecord
    expect(memberDeptNames(member)).toBe(names)
    expect([...initialTicks(deptChoices({}, [{ deptId: 'd1' }, { deptId: '7' }]), member)]).toEqual(ticked)
  })

  it('words the roles', () => {
    expect([1, 2, 3, undefined].map(roleWord)).toEqual(['创建者', '管理员', '', ''])
    expect(orgRoleWord({ memberId: 'p1' }, 'p1')).toBe('创建者')
    expect(orgRoleWord({ memberId: 'p2' }, 'p1')).toBe('')
    expect(orgRoleWord({}, undefined)).toBe('')
  })

  it.each([
    ['13800000003', '138****0003'],
    ['+86 13800000003', '+86 138****0003'],
    ['1380000000', '1380000000'],
    ['138-0000-0003', '138-0000-0003'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it.each([
    [{ managerId: '' }, [{ memberId: 'p3', nickname: '周敏' }], '未设置'],
    [{ managerId: 'p3' }, [], '未设置'],
    [{ managerId: 'p3' }, [{ memberId: 'p3', nickname: '周敏', note: '' }], '周敏'],
    [{ managerId: 'p9' }, [{ memberId: 'p3', nickname: '周敏' }], ''],
  ])('manager of %j among %j reads %j', (dept, members, text) => {
    expect(managerText(dept, members)).toBe(text)
  })

  it('draws an organisation device by its type, and a type it does not know as unknown', () => {
    expect([1, 2, 3, 4, 9, undefined].map((t) => orgDevicePicture(t, staticAssets))).toEqual([
      staticAssets.avatarPhone, staticAssets.avatarPad, staticAssets.avatarPc,
      staticAssets.avatarUnknownDevice, staticAssets.avatarUnknownDevice, staticAssets.avatarUnknownDevice,
    ])
  })

  it('names a device nobody named', () => {
    expect([{ deviceName: '前台平板' }, { deviceName: '', deviceBrand: 'vivo' }, {}].map(orgDeviceTitle)).toEqual(['前台平板', '未命名设备', '未命名设备'])
  })

  it('finds the manager of the department a device belongs to', () => {
    const depts = [{ deptId: 'd1', managerId: 'p3' }, { deptId: 'd2', managerId: '' }]
    expect(deviceManagerId({ parentId: 'd1' }, depts)).toBe('p3')
    expect(deviceManagerId({ parentId: 'd2' }, depts)).toBe('')
    expect(deviceManagerId({ parentId: 'o1' }, depts)).toBe('')
    expect(deviceManagerId({}, [{ managerId: 'p3' }])).toBe('')
  })

  it('drops entries of a list reply that are not records', () => {
    expect(recordList([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordList({ list: [] })).toEqual([])
  })
})

describe('rights', () => {
  it.each([
    [ENTERPRISE, true, true, ['添加设备', '添加成员', '添加部门']],
    [ENTERPRISE, false, true, ['添加设备', '添加成员']],
    [ENTERPRISE, false, false, []],
    [HOME, false, false, ['添加孩子设备', '添加成员']],
  ])('edition %i, leader %s, manager %s: menu %j', (edition, leader, manager, items) => {
    expect(manageMenuItems(edition, leader, manager)).toEqual(items)
  })

  const org = { deptId: 'o1', leaderId: 'lead' }
  const base = (over: Partial<MemberDetailInput>): MemberDetailInput => ({
    edition: ENTERPRISE, viewerId: 'lead', member: { memberId: 'm1' }, orgInfo: org, pageSource: 'org-manage', ...over,
  })

  it.each([
    ['the leader on a member', base({}), { noteRow: true, deptRow: true, roleRow: false, deleteButton: true }],
    ['the leader on their own record', base({ member: { memberId: 'lead' } }), { noteRow: false, deptRow: true, roleRow: false, deleteButton: false }],
    ['a manager from the organisation', base({ viewerId: 'mgr', deptInfo: { managerId: 'mgr' } }), { noteRow: true, deptRow: false, roleRow: false, deleteButton: false }],
    ['a manager from their department', base({ viewerId: 'mgr', pageSource: 'dept-manage', deptInfo: { managerId: 'mgr' } }), { noteRow: true, deptRow: false, roleRow: false, deleteButton: true }],
    ['a plain member from a department', base({ viewerId: 'm2', pageSource: 'dept-manage', deptInfo: { managerId: 'mgr' } }), { noteRow: true, deptRow: false, roleRow: false, deleteButton: false }],
    ['the family creator on a relative', base({ edition: HOME }), { noteRow: true, deptRow: false, roleRow: true, deleteButton: true }],
    ['a family administrator on the creator', base({ edition: HOME, viewerId: 'm2', member: { memberId: 'lead' } }), { noteRow: true, deptRow: false, roleRow: false, deleteButton: false }],
  ])('member detail for %s', (_label, input, view) => {
    expect(memberDetailView(input)).toEqual(view)
  })

  it.each([
    ['a non-leader from the organisation', base({ viewerId: 'm2' }), '无操作权限，请联系组织负责人'],
    ['the leader on themselves', base({ member: { memberId: 'lead' } }), '无法删除自己'],
    ['the leader on a member', base({}), null],
    ['a manager from the department', base({ viewerId: 'mgr', pageSource: 'dept-manage' }), null],
  ])('deleting as %s', (_label, input, refusal) => {
    expect(deleteRefusal(input)).toBe(refusal)
  })
})

describe('choosing departments', () => {
  const org = { deptId: 'o1', deptName: '星辰' }
  const depts = [{ deptId: 'd1', deptName: '研发部' }, { deptId: 'd2', deptName: '市场部' }]

  it('lists the organisation first and ticks the member’s departments', () => {
    const rows = deptChoices(org, depts)
    expect(rows.map((r) => r.deptName)).toEqual(['星辰', '研发部', '市场部'])
    expect([...initialTicks(rows, { depts: [{ deptId: 'd2' }, { deptId: 'gone' }] })]).toEqual(['d2'])
  })

  it('walks the toolbar through none, all and back, and saves in list order', () => {
    const rows = deptChoices(org, depts)
    let ticked = new Set<string>()
    expect(tickState(rows, ticked)).toBe('none')
    ticked = toggleTick(rows[2], ticked)!
    ticked = toggleTick(rows[0], ticked)!
    expect(tickState(rows, ticked)).toBe('some')
    expect(tickedInOrder(rows, ticked)).toEqual(['o1', 'd2'])
    ticked = toggleAllTicks(rows, ticked)
    expect(tickState(rows, ticked)).toBe('all')
    ticked = toggleAllTicks(rows, ticked)
    expect(tickState(rows, ticked)).toBe('none')
    expect(tickState([], ticked)).toBe('none')
  })

  it('keeps the organisation row of its leader ticked, one by one and through the toolbar', () => {
    const rows = deptChoices(org, depts, true)
    const ticked = initialTicks(rows, { depts: [] })
    expect([...ticked]).toEqual(['o1'])
    expect(toggleTick(rows[0], ticked)).toBeNull()
    const all = toggleAllTicks(rows, ticked)
    expect(tickState(rows, all)).toBe('all')
    const cleared = toggleAllTicks(rows, all)
    expect([...cleared]).toEqual(['o1'])
    expect(tickState(rows, cleared)).toBe('some')
  })
})
