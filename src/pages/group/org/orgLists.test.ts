/*
 * Runs the list helpers over one fixture of five devices, one of them owned by the organisation
 * itself and one by a department that no longer exists. That last device ties the filter, section
 * and count tests together: all three must place it with the ungrouped ones. Member roles, member
 * search and the state line are checked with small records of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  deptCountLine, deptCounts, deviceRows, deviceSections, deviceStateLine, filterDevices, memberRoleWord, memberSearch, sectionHead,
  type DeviceFilter,
} from './orgLists'
import type { OrgDeviceRecord } from '../groupRules'

const HOUR = 3_600_000
/**
 * Passed in as the current time, so that ages such as 3小时前 do not depend on the clock.
 */
const NOW = Date.UTC(2026, 5, 1, 8)
const ORG = { deptId: 'O1', deptName: '星辰', leaderId: 'lead' }
const DEPTS = [{ deptId: 'D1', deptName: '研发部', managerId: 'mgr' }, { deptId: 'D2', deptName: '市场部', managerId: '' }]

const device = (childId: string, parentId: string, name: string, onlineStatus: boolean, over: Partial<OrgDeviceRecord> = {}): OrgDeviceRecord =>
  ({ childId, parentId, deviceName: name, deviceBrand: '华为', deviceModel: 'Mate 60', onlineStatus, ...over })

const DEVICES = [
  device('E1', 'D1', '研发设备1', true),
  device('E2', 'D1', '研发设备2', false, { deviceBrand: '小米', deviceModel: '14 Pro' }),
  device('E3', 'D2', '市场设备3', true),
  device('E4', 'O1', '公共设备4', false),
  // A department the list no longer knows (deleted meanwhile): the organisation's own.
  device('E5', 'Dgone', '旧设备5', true),
]

/**
 * Overlays the given fields on a filter that lets everything through, so each case names only what
 * it narrows.
 */
const shown = (f: Partial<DeviceFilter>) => filterDevices(DEVICES, { query: '', deptId: '', online: 'all', ...f }, ORG, DEPTS).map((d) => d.childId)

describe('device filters', () => {
  // scsb is the initials of 市场设备. 小米14 is found in the joined brand and model, 小米14 Pro, and pro
  // matches Pro regardless of case.
  it.each<[string, Partial<DeviceFilter>, string[]]>([
    ['everything', {}, ['E1', 'E2', 'E3', 'E4', 'E5']],
    ['by name', { query: '研发' }, ['E1', 'E2']],
    ['by pinyin initials', { query: 'scsb' }, ['E3']],
    ['by brand and model written together', { query: '小米14' }, ['E2']],
    ['one department', { deptId: 'D1' }, ['E1', 'E2']],
    ['the ungrouped ones, with those of an unknown department', { deptId: 'O1' }, ['E4', 'E5']],
    ['online only', { online: 'online' }, ['E1', 'E3', 'E5']],
    ['offline in a department, found by model', { online: 'offline', deptId: 'D1', query: 'pro' }, ['E2']],
    ['nothing matches', { query: '不存在' }, []],
  ])('%s', (_, filter, ids) => {
    expect(shown(filter)).toEqual(ids)
  })
})

describe('device sections', () => {
  it('puts the ungrouped devices first, then the departments in order, each head counting its rows', () => {
    const sections = deviceSections(DEVICES, ORG, DEPTS)
    expect(sections.map(sectionHead)).toEqual(['未分组 · 2 台设备 · 1 台在线', '研发部 · 2 台设备 · 1 台在线', '市场部 · 1 台设备 · 1 台在线'])
    const rows = deviceRows(sections)
    expect(rows.map((r) => (r.kind === 'head' ? r.text.split(' ')[0] : r.key))).toEqual(['未分组', 'E4', 'E5', '研发部', 'E1', 'E2', '市场部', 'E3'])
  })

  it('leaves out departments with nothing to show', () => {
    const sections = deviceSections(DEVICES.filter((d) => d.parentId === 'D2'), ORG, DEPTS)
    // Even the ungrouped section, which is created before the others, goes when it holds no
    // devices.
    expect(sections.map((s) => s.deptId)).toEqual(['D2'])
  })

  it('counts devices, online devices and members per department', () => {
    // mgr counts in both departments. The Dgone membership of x is dropped, not moved to the
    // organisation as a device would be, so O1 has only lead.
    const members = [
      { memberId: 'lead', depts: [{ deptId: 'O1' }] },
      { memberId: 'mgr', depts: [{ deptId: 'D1' }, { deptId: 'D2' }] },
      { memberId: 'x', depts: [{ deptId: 'D1' }, { deptId: 'Dgone' }] },
    ]
    const counts = deptCounts(ORG, DEPTS, DEVICES, members)
    expect(deptCountLine(counts.get('D1'))).toBe('2 台设备 · 1 台在线 · 2 名成员')
    expect(deptCountLine(counts.get('D2'))).toBe('1 台设备 · 1 台在线 · 1 名成员')
    expect(counts.get('O1')).toEqual({ devices: 2, online: 1, members: 1 })
  })
})

describe('rows', () => {
  // With a report time, an offline device shows its age in place of 离线; a record with neither
  // state nor app gives an empty line without a separator.
  it.each<[string, OrgDeviceRecord, string]>([
    ['online with its app', device('E', 'D1', 'a', true, { appName: '微信' }), '在线 · 微信'],
    ['offline, last seen, with the app last used', device('E', 'D1', 'a', false, { timeStamp: NOW - 3 * HOUR, appName: '抖音' }), '最后在线 3小时前 · 抖音'],
    ['offline without a time', device('E', 'D1', 'a', false), '离线'],
    ['a record without a state', { childId: 'E' }, ''],
  ])('state line: %s', (_, d, line) => {
    expect(deviceStateLine(d, NOW)).toBe(line)
  })

  // m2 manages no department in DEPTS, so its word comes from memberRole alone.
  it.each([
    ['the creator', { memberId: 'lead' }, '创建者'],
    ['a department manager', { memberId: 'mgr' }, '管理员'],
    ['a manager by the role the server gives', { memberId: 'm2', memberRole: 2 }, '管理员'],
    ['a plain member', { memberId: 'x', memberRole: 3 }, ''],
  ])('role of %s', (_, m, word) => {
    expect(memberRoleWord(m, ORG, DEPTS)).toBe(word)
  })

  it('finds members by remark, nickname and phone', () => {
    const members = [{ memberId: '1', note: '老王', nickname: '王建华', phoneNumber: '13800000005' }, { memberId: '2', nickname: 'Lily', phoneNumber: '13912345678' }]
    // lw and wjh are pinyin initials of the remark and the nickname, and 0005 is the end of the
    // phone number.
    expect(['lw', 'wjh', '0005', 'lily'].map((q) => memberSearch.filter(members, q).map((m) => m.memberId))).toEqual([['1'], ['1'], ['1'], ['2']])
  })
})
