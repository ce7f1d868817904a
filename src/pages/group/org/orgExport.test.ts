/*
 * Checks the CSV text, file names and export right against one small organisation led by lead,
 * with a single department under mgr. Whole lines are compared, so column order, quoting and
 * fallback words are tested together. Dates are built from local parts and formatted with local
 * getters, so the expected times do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { devicesCsv, exportFileName, exportedPhone, mayExport, membersCsv } from './orgExport'

const ORG = { deptId: 'O1', deptName: '星辰/科技', leaderId: 'lead' }
const DEPTS = [{ deptId: 'D1', deptName: '研发部', managerId: 'mgr' }]

/**
 * Drops a leading byte order mark and the empty piece a closing line break would leave.
 */
const lines = (csv: string) => csv.replace(/^\ufeff/, '').split('\r\n').filter(Boolean)

describe('exporting the organisation', () => {
  it('lists members with department names, role words and numbers the leader may see', () => {
    const csv = membersCsv([
      { memberId: 'lead', nickname: '陈志远', phoneNumber: '13800000002', depts: [{ deptId: 'O1', deptName: '星辰' }] },
      { memberId: 'mgr', nickname: '周敏', note: '周工', phoneNumber: '13800000003', depts: [{ deptId: 'D1' }] },
      { memberId: 'x', nickname: '=cmd|calc', phoneNumber: '13800000006', depts: [{ deptId: 'D1' }, { deptId: 'Dnew', deptName: '新部门' }] },
    ], ORG, DEPTS, 'lead')
    // O1 maps to 未分组 whatever name the membership carries; Dnew is not in DEPTS, so its own name
    // is used. The apostrophe keeps a spreadsheet from reading the nickname as a formula.
    expect(lines(csv)).toEqual([
      '名称,昵称,备注,手机号,部门,角色',
      '陈志远,陈志远,,13800000002,未分组,创建者',
      '周工,周敏,周工,13800000003,研发部,管理员',
      "'=cmd|calc,'=cmd|calc,,13800000006,研发部、新部门,成员",
    ])
  })

  it.each([
    ['the leader', 'lead', 'x', '13800000006'],
    ['the member themself', 'x', 'x', '13800000006'],
    ['anyone else', 'mgr', 'x', '138****0006'],
  ])('shows a number to %s as it may', (_, viewer, member, shown) => {
    expect(exportedPhone({ memberId: member, phoneNumber: '13800000006' }, viewer, ORG)).toBe(shown)
  })

  it('lists devices with department, state and the last report in local time', () => {
    const last = new Date(2026, 5, 1, 9, 5).getTime()
    const csv = devicesCsv([
      { childId: 'E1', deviceName: '研发设备1', deviceBrand: '华为', deviceModel: 'Mate 60', parentId: 'D1', onlineStatus: true, timeStamp: last },
      { childId: 'E2', deviceName: '', deviceBrand: '小米', deviceModel: '14, Pro', parentId: 'O1', onlineStatus: false, timeStamp: last },
      { childId: 'E3', deviceName: '+1 机', parentId: 'Dgone' },
    ], ORG, DEPTS)
    // E3 has neither state nor time, so both cells stay empty, and its unknown department falls
    // back to 未分组.
    expect(lines(csv)).toEqual([
      '设备名称,品牌,型号,部门,在线状态,最后在线',
      '研发设备1,华为,Mate 60,研发部,在线,2026-06-01 09:05',
      '未命名设备,小米,"14, Pro",未分组,离线,2026-06-01 09:05',
      "'+1 机,,,未分组,,",
    ])
  })

  it('names the file after the organisation and the day, and lets only the leader export', () => {
    expect(exportFileName(ORG, '成员', new Date(2026, 5, 1).getTime())).toBe('星辰科技-成员-20260601.csv')
    expect(exportFileName({}, '设备', new Date(2026, 11, 24).getTime())).toBe('组织-设备-20261224.csv')
    // An empty viewer id is refused even where the organisation names no leader.
    expect([mayExport('lead', ORG), mayExport('mgr', ORG), mayExport('', {})]).toEqual([true, false, false])
  })
})
