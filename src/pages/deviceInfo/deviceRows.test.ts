// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticAssets } from '@/store/static'
import {
  deviceRights, deviceRows, devicePicture, deviceTypeText, hasDisabledPermission, mayAct, permissionGuide,
  removeButton, rootText, ENTERPRISE, HOME,
} from './deviceRows'

const device = {
  childId: 'dev1', deviceName: '前台平板', ownerDept: { deptId: 'd1', deptName: '销售部' }, deviceType: 2,
  deviceBrand: 'Acme', deviceModel: 'T10', clientName: 'Orvessa', clientVersion: '2.1.0', osName: 'Android',
  osVersion: '14', romName: 'AcmeOS', romVersion: '5.0', rootStatus: 0,
}

describe('rights', () => {
  it.each([
    ['leader of the organisation', { parentId: 'p1', leaderId: 'p1', managerId: 'p2' }, { leader: true, manager: false, unbindDisabled: false }],
    ['manager of the device department', { parentId: 'p2', leaderId: 'p1', managerId: 'p2' }, { leader: false, manager: true, unbindDisabled: true }],
    ['plain member', { parentId: 'p3', leaderId: 'p1', managerId: '' }, { leader: false, manager: false, unbindDisabled: true }],
    ['empty ids never match', { parentId: '', leaderId: '', managerId: '' }, { leader: false, manager: false, unbindDisabled: true }],
  ])('enterprise: %s', (_n, input, rights) => {
    expect(deviceRights({ edition: ENTERPRISE, ...input })).toEqual(rights)
  })

  it.each([
    ['guardian of child and device', 'p1', 'p1', { leader: true, manager: false, unbindDisabled: false }],
    ['guardian whose child\'s device names another parent', 'p1', 'p9', { leader: true, manager: false, unbindDisabled: true }],
    ['co-guardian who bound the device', 'p9', 'p9', { leader: false, manager: false, unbindDisabled: false }],
  ])('home: %s', (_n, parentId, deviceParentId, rights) => {
    expect(deviceRights({ edition: HOME, parentId, childParentId: 'p1', deviceParentId })).toEqual(rights)
  })
})

describe('rows', () => {
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)
  const leader = { leader: true, manager: false, unbindDisabled: false }
  const manager = { leader: false, manager: true, unbindDisabled: true }

  it('home edition has no picture, name or department row', () => {
    const rows = deviceRows(HOME, device, leader)
    expect(labels(rows)).toEqual(['设备类型', '设备品牌', '设备型号', '软件版本', '设备系统', '系统版本', '定制系统', '定制系统版本', 'root状态', '权限状态'])
    expect(rows.map((r) => r.value).slice(0, 9)).toEqual(['Pad', 'Acme', 'T10', 'Orvessa 2.1.0', 'Android', '14', 'AcmeOS', '5.0', '未root'])
    expect(removeButton(HOME, leader)).toEqual({ text: '解绑设备', disabled: false })
  })

  it('a manager may change picture and name but not the department, and gets no delete button', () => {
    const rows = deviceRows(ENTERPRISE, device, manager)
    expect(rows.slice(0, 3).map((r) => [r.label, r.action])).toEqual([['头像', 'avatar'], ['设备名称', 'rename'], ['归属部门', undefined]])
    expect(rows[2].value).toBe('销售部')
    expect(removeButton(ENTERPRISE, manager)).toBeNull()
    expect(mayAct('ownerDept', ENTERPRISE, manager)).toBe(false)
    expect(mayAct('rename', ENTERPRISE, manager)).toBe(true)
  })

  it('the leader gets every action and the delete button', () => {
    const rows = deviceRows(ENTERPRISE, device, leader)
    expect(rows.filter((r) => r.action).map((r) => r.action)).toEqual(['avatar', 'rename', 'ownerDept', 'permission'])
    expect(removeButton(ENTERPRISE, leader)).toEqual({ text: '删除设备', disabled: false })
  })

  it('a device bound by another guardian shows the unbind button disabled and refuses it', () => {
    const rights = { leader: true, manager: false, unbindDisabled: true }
    expect(removeButton(HOME, rights)).toEqual({ text: '解绑设备', disabled: true })
    expect(mayAct('remove', HOME, rights)).toBe(false)
  })

  it('an empty record leaves every value empty', () => {
    expect(deviceRows(HOME, {}, leader).every((r) => r.value === '')).toBe(true)
  })
})

describe('value texts', () => {
  it.each([[1, 'Phone'], [2, 'Pad'], [3, '未知'], [4, '未知'], [undefined, '']])('type %s reads %s', (type, text) => {
    expect(deviceTypeText(type)).toBe(text)
  })

  it.each([[0, '未root'], [1, '已root'], [2, '未知'], [undefined, '']])('root status %s reads %s', (status, text) => {
    expect(rootText(status)).toBe(text)
  })

  it.each([[1, 'avatarPhone'], [2, 'avatarPad'], [3, 'avatarPc'], [4, 'avatarUnknownDevice'], [7, 'avatarPhone'], [undefined, 'avatarPhone']] as const)(
    'picture of type %s', (type, key) => {
      expect(devicePicture(type, staticAssets)).toBe(staticAssets[key])
    })
})

describe('permissions', () => {
  it.each([
    [[], false], [undefined, false], [[{ enabled: true }, { enabled: 1 }], false], [[{ enabled: true }, { enabled: 0 }], true], [[{ enabled: false }], true],
    [[null, { enabled: true }], false], [{ enabled: false }, false],
  ])('list %j warns: %s', (list, warns) => {
    expect(hasDisabledPermission(list)).toBe(warns)
  })

  it('guides known keys and falls back to the default for others', () => {
    expect(permissionGuide({ typeId: 'activate_enterprise_mode' })).toMatch(/^【受控设备】.*激活企业模式/)
    expect(permissionGuide({ typeId: 'android.permission.ACCESS_COARSE_LOCATION' }))
      .toBe(permissionGuide({ typeId: 'android.permission.ACCESS_FINE_LOCATION' }))
    const fallback = permissionGuide({ typeId: 'com.example.NEW', title: '读取通知' })
    expect(fallback).toMatch(/^【受控设备】设置 > 应用设置 > Orvessa > 权限管理 > 读取通知，选择“允许”$/)
    expect(permissionGuide({ typeId: 'toString', title: 'x' })).toContain('> x，')
  })
})
