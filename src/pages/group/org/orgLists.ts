// The organisation's long lists as the management screen shows them: found by a search, devices
// narrowed to a department and an online state, grouped under department heads that count what
// they hold, and the role of each member.
import { createSearch } from '@/utils/textSearch'
import { onlineState } from '@/utils/reportAge'
import { roleEnum } from '@/utils/enums'
import {
  memberDepts, memberName, orgRoleWord,
  type DeptRecord, type GroupRecord, type MemberRecord, type OrgDeviceRecord,
} from '../groupRules'

export type OnlineFilter = 'all' | 'online' | 'offline'

export interface DeviceFilter {
  query: string
  /** A department, the organisation's own id for its ungrouped devices, or '' for all. */
  deptId: string
  online: OnlineFilter
}

export const NO_FILTER: DeviceFilter = { query: '', deptId: '', online: 'all' }

/** Devices are found by their name, brand and model, also written together ("华为Mate 60"). */
export const deviceSearch = createSearch<OrgDeviceRecord>((d) => [
  d.deviceName, d.deviceBrand, d.deviceModel, `${d.deviceBrand ?? ''}${d.deviceModel ?? ''}`,
])

/** Members by the remark the viewer gave them, their nickname and their phone number. */
export const memberSearch = createSearch<MemberRecord>((m) => [m.note, m.nickname, m.phoneNumber])

export const deptSearch = createSearch<DeptRecord>((d) => [d.deptName])

const isOnline = (d: OrgDeviceRecord) => d.onlineStatus === true

function onlineMatches(d: OrgDeviceRecord, online: OnlineFilter): boolean {
  if (online === 'all') return true
  return online === 'online' ? isOnline(d) : !isOnline(d)
}

/** The organisation's own id stands for devices of no (known) department. */
function ownerOf(d: OrgDeviceRecord, orgId: string, known: ReadonlySet<string>): string {
  return d.parentId && known.has(d.parentId) ? d.parentId : orgId
}

export function filterDevices(devices: readonly OrgDeviceRecord[], filter: DeviceFilter, org: GroupRecord, depts: readonly DeptRecord[]): OrgDeviceRecord[] {
  const orgId = org.deptId ?? ''
  const known = new Set(depts.map((d) => d.deptId ?? ''))
  const byQuery = deviceSearch.filter(devices, filter.query)
  // Only the search: its own result as it is (no second pass over ten thousand).
  if (filter.online === 'all' && !filter.deptId) return byQuery as OrgDeviceRecord[]
  return byQuery.filter((d) => onlineMatches(d, filter.online) && (!filter.deptId || ownerOf(d, orgId, known) === filter.deptId))
}

export interface DeviceSection {
  deptId: string
  title: string
  devices: OrgDeviceRecord[]
  online: number
}

export const UNGROUPED = '未分组'

/** The devices under their departments: the organisation's own first, then each department in list order; empty ones left out. */
export function deviceSections(devices: readonly OrgDeviceRecord[], org: GroupRecord, depts: readonly DeptRecord[]): DeviceSection[] {
  const orgId = org.deptId ?? ''
  const sections = new Map<string, DeviceSection>()
  sections.set(orgId, { deptId: orgId, title: UNGROUPED, devices: [], online: 0 })
  for (const d of depts) if (d.deptId && d.deptId !== orgId) sections.set(d.deptId, { deptId: d.deptId, title: d.deptName ?? '', devices: [], online: 0 })
  const known = new Set(sections.keys())
  for (const device of devices) {
    const section = sections.get(ownerOf(device, orgId, known))!
    section.devices.push(device)
    if (isOnline(device)) section.online++
  }
  return [...sections.values()].filter((s) => s.devices.length > 0)
}

/** " · 5 台设备 · 3 台在线", what follows the department's name in its head. */
export function sectionCounts(s: Pick<DeviceSection, 'devices' | 'online'>): string {
  return ` · ${s.devices.length} 台设备 · ${s.online} 台在线`
}

/** "研发部 · 5 台设备 · 3 台在线". */
export function sectionHead(s: Pick<DeviceSection, 'title' | 'devices' | 'online'>): string {
  return s.title + sectionCounts(s)
}

export type DeviceRow =
  | { kind: 'head'; key: string; text: string; title: string; counts: string }
  | { kind: 'device'; key: string; device: OrgDeviceRecord; deptId: string }

type DeviceRowOf = Extract<DeviceRow, { kind: 'device' }>
// A device's row is made once and kept with it: a keystroke over ten thousand devices then
// makes no new records but the heads.
const rowsOf = new WeakMap<OrgDeviceRecord, DeviceRowOf>()

/** The sections as one flat list for a virtual list: a head, then its devices. */
export function deviceRows(sections: readonly DeviceSection[]): DeviceRow[] {
  const rows: DeviceRow[] = []
  for (const s of sections) {
    rows.push({ kind: 'head', key: `head:${s.deptId}`, text: sectionHead(s), title: s.title, counts: sectionCounts(s) })
    for (let i = 0; i < s.devices.length; i++) {
      const device = s.devices[i]
      if (!device.childId) {
        // Without an id its key is its place, which changes with the filter.
        rows.push({ kind: 'device', key: `${s.deptId}#${i}`, device, deptId: s.deptId })
        continue
      }
      let row = rowsOf.get(device)
      if (!row || row.deptId !== s.deptId) {
        row = { kind: 'device', key: device.childId, device, deptId: s.deptId }
        rowsOf.set(device, row)
      }
      rows.push(row)
    }
  }
  return rows
}

/** The line under a device row: its state, then the app in use ("在线 · 微信", "最后在线 3小时前"). */
export function deviceStateLine(d: OrgDeviceRecord, now: number): string {
  const state = onlineState(d.onlineStatus, d.timeStamp, now).text
  const app = typeof d.appName === 'string' ? d.appName : ''
  return [state, app].filter(Boolean).join(' · ')
}

/** Per department (and the organisation itself): devices, online devices and members. */
export interface DeptCount { devices: number; online: number; members: number }

export function deptCounts(org: GroupRecord, depts: readonly DeptRecord[], devices: readonly OrgDeviceRecord[], members: readonly MemberRecord[]): Map<string, DeptCount> {
  const orgId = org.deptId ?? ''
  const counts = new Map<string, DeptCount>()
  const at = (id: string) => {
    let c = counts.get(id)
    if (!c) counts.set(id, (c = { devices: 0, online: 0, members: 0 }))
    return c
  }
  at(orgId)
  for (const d of depts) if (d.deptId) at(d.deptId)
  const known = new Set(counts.keys())
  for (const device of devices) {
    const c = at(ownerOf(device, orgId, known))
    c.devices++
    if (isOnline(device)) c.online++
  }
  for (const m of members) {
    for (const d of memberDepts(m)) if (typeof d.deptId === 'string' && known.has(d.deptId)) at(d.deptId).members++
  }
  return counts
}

/** "5 台设备 · 3 台在线 · 4 名成员" under a department's name. */
export function deptCountLine(c: DeptCount | undefined): string {
  if (!c) return ''
  return `${c.devices} 台设备 · ${c.online} 台在线 · ${c.members} 名成员`
}

/** The word at a member's row: the organisation's creator, then whoever manages a department. */
export function memberRoleWord(m: MemberRecord, org: GroupRecord, depts: readonly DeptRecord[]): string {
  const leader = orgRoleWord(m, org.leaderId)
  if (leader) return leader
  const manages = !!m.memberId && depts.some((d) => d.managerId === m.memberId)
  return manages || m.memberRole === roleEnum.MANAGER ? '管理员' : ''
}

/** "成员 12", the head over the member rows. */
export function memberHead(shown: number): string {
  return `成员 ${shown}`
}

export { memberName }
