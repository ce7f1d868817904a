// The organisation's members and devices as CSV files for a spreadsheet: who is in which
// department with which role, which device stands where and when it was last seen.
import { csvText } from '@/utils/csv'
import { maskPhone } from '@/utils/maskPhone'
import { lastReportTime } from '@/utils/reportAge'
import {
  isGroupLeader, memberDepts, memberName, orgDeviceTitle,
  type DeptRecord, type GroupRecord, type MemberRecord, type OrgDeviceRecord,
} from '../groupRules'
import { UNGROUPED, memberRoleWord } from './orgLists'

/** Only the organisation's leader exports its lists. */
export function mayExport(viewerId: string, org: GroupRecord): boolean {
  return isGroupLeader(viewerId, org)
}

/** A member's number in full for the leader and for the member themself, masked for anyone else. */
export function exportedPhone(m: MemberRecord, viewerId: string, org: GroupRecord): string {
  const phone = typeof m.phoneNumber === 'string' ? m.phoneNumber : ''
  return isGroupLeader(viewerId, org) || (!!viewerId && m.memberId === viewerId) ? phone : maskPhone(phone)
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function membersCsv(members: readonly MemberRecord[], org: GroupRecord, depts: readonly DeptRecord[], viewerId: string): string {
  const names = new Map<string, string>([[org.deptId ?? '', UNGROUPED], ...depts.map((d): [string, string] => [d.deptId ?? '', d.deptName ?? ''])])
  const rows = members.map((m) => [
    memberName(m),
    text(m.nickname),
    text(m.note),
    exportedPhone(m, viewerId, org),
    memberDepts(m).map((d) => names.get(d.deptId ?? '') ?? text(d.deptName)).filter(Boolean).join('、'),
    memberRoleWord(m, org, depts) || '成员',
  ])
  return csvText([['名称', '昵称', '备注', '手机号', '部门', '角色'], ...rows])
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Local "YYYY-MM-DD HH:mm". */
export function localMinute(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function devicesCsv(devices: readonly OrgDeviceRecord[], org: GroupRecord, depts: readonly DeptRecord[]): string {
  const names = new Map(depts.map((d) => [d.deptId ?? '', d.deptName ?? '']))
  const rows = devices.map((d) => {
    const last = lastReportTime(d.timeStamp)
    const state = d.onlineStatus === true ? '在线' : d.onlineStatus === false ? '离线' : ''
    return [
      orgDeviceTitle(d),
      text(d.deviceBrand),
      text(d.deviceModel),
      (d.parentId && names.get(d.parentId)) || UNGROUPED,
      state,
      last === undefined ? '' : localMinute(last),
    ]
  })
  return csvText([['设备名称', '品牌', '型号', '部门', '在线状态', '最后在线'], ...rows])
}

/** "星辰科技有限公司-成员-20260601.csv"; characters no file system takes are left out of the name. */
export function exportFileName(org: GroupRecord, what: '成员' | '设备', time: number): string {
  const d = new Date(time)
  // eslint-disable-next-line no-control-regex
  const orgName = (org.deptName ?? '').replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '').trim() || '组织'
  return `${orgName}-${what}-${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}.csv`
}
