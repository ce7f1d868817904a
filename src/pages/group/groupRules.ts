// Rules of the group screens (organisation list, creation form, management, departments and
// members): who may do what, how members, devices and regions are named, and the department
// choice. The page files wire these to widgets.
import { fieldMessage, limitText } from '@/pages/common/editModes'
import { EDITION_ENTERPRISE, EDITION_HOME, isLeaderOf } from '@/pages/index/homeRules'
import type { ChildRecord, DeptRecord, DeviceRecord, MemberRecord, OrgRecord } from '@/domain/records'
import { isCloseSwipe, isOpenSwipe, type Point } from '@/utils/sideSwipe'
import { memberName } from '@/domain/members'
import type { StaticAssets } from '@/store/static'
import { deviceTypeEnum, roleEnum } from '@/utils/enums'
import { isRecord } from '@/platform/loose'

export { EDITION_ENTERPRISE as ENTERPRISE, EDITION_HOME as HOME }

export type { DeptRecord, MemberRecord }

/** An organisation or a family group; both have this shape. */
export type GroupRecord = OrgRecord
/** A device of the organisation, in the department (or the organisation itself) its `parentId` names. */
export type OrgDeviceRecord = DeviceRecord
export type FamilyChildRecord = ChildRecord

/** The group screens take their records from here, checked the app's one way. */
export { isRecord }

/** A reply's list; entries that are not records are dropped so one stray value cannot break a row. */
export function recordList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

// ---- group creation ----------------------------------------------------------------------

export type CreateType = 'org' | 'dept' | 'family'

export interface CreateTypeDef {
  title: string
  placeholder: string
  /** Organisations and family groups are placed in a region; departments are not. */
  region: boolean
}

export const createTypes: Record<CreateType, CreateTypeDef> = {
  org: { title: '创建组织', placeholder: '填写组织名称', region: true },
  dept: { title: '添加部门', placeholder: '填写部门名称', region: false },
  family: { title: '创建家庭组', placeholder: '填写家庭组名称', region: true },
}

export function parseCreateType(type: string | undefined): CreateType | null {
  return type && Object.hasOwn(createTypes, type) ? (type as CreateType) : null
}

export const NAME_MAX = 20
export const REGION_MESSAGE = '请选择所在地区'

/** What the name field keeps of a typed text: no blanks anywhere, at most 20 characters. */
export function typedName(value: string): string {
  return limitText(value, NAME_MAX)
}

export interface CreateForm {
  name: string
  /** District code. */
  region: string
}

/** Messages of the failing fields; empty when the form may be sent. */
export function validateCreate(type: CreateType, form: CreateForm): Partial<Record<keyof CreateForm, string>> {
  const out: Partial<Record<keyof CreateForm, string>> = {}
  const name = fieldMessage('name', form.name)
  if (name) out.name = name
  if (createTypes[type].region && [...form.region].length !== 6) out.region = REGION_MESSAGE
  return out
}

// ---- regions -----------------------------------------------------------------------------

/** The line under a group's name: 广东省-深圳市-南山区, shorter when a level is missing; empty without a province. */
export function regionLine(g: GroupRecord): string {
  if (!g.province) return ''
  return [g.province, g.city, g.district].filter(Boolean).join('-')
}

/** The region row of the group info screen. */
export function regionText(g: GroupRecord): string {
  if (!g.province) return '未设置'
  return `${g.province}-${g.city ?? ''}-${g.district ?? ''}`
}

// ---- members -----------------------------------------------------------------------------

export { memberName }

/** The departments of a member record; a reply whose list is not one of records names none. */
export function memberDepts(m: MemberRecord): Array<{ deptId?: string; deptName?: string }> {
  return recordList<{ deptId?: string; deptName?: string }>(m.depts)
}

/** The "所在部门" row: the names of the member's departments joined by "、". */
export function memberDeptNames(m: MemberRecord): string {
  return memberDepts(m).map((d) => (typeof d.deptName === 'string' ? d.deptName : '')).join('、')
}

/** Enterprise member list: only the organisation's creator carries a word. */
export function orgRoleWord(m: MemberRecord, leaderId: string | undefined): string {
  return !!leaderId && m.memberId === leaderId ? '创建者' : ''
}

/** Family members and department members carry their role. */
export function roleWord(memberRole: unknown): string {
  if (memberRole === roleEnum.LEADER) return '创建者'
  if (memberRole === roleEnum.MANAGER) return '管理员'
  return ''
}

/** 138****0000: the first run of eleven digits is masked; shorter numbers show as they are. */
export { maskPhone } from '@/utils/maskPhone'

/** The department manager row: "未设置" without a manager or members; empty for a manager not among them. */
export function managerText(dept: DeptRecord, members: readonly MemberRecord[]): string {
  if (!dept.managerId || !members.length) return '未设置'
  const found = members.find((m) => m.memberId === dept.managerId)
  return found ? memberName(found) : ''
}

// ---- devices and children ----------------------------------------------------------------

/** Picture of an organisation's device by type; a type we do not know is the unknown device. */
export function orgDevicePicture(type: unknown, assets: Pick<StaticAssets, 'avatarPhone' | 'avatarPad' | 'avatarPc' | 'avatarUnknownDevice'>): string {
  switch (type) {
    case deviceTypeEnum.PHONE: return assets.avatarPhone
    case deviceTypeEnum.PAD: return assets.avatarPad
    case deviceTypeEnum.PC: return assets.avatarPc
    default: return assets.avatarUnknownDevice
  }
}

/** A device row's title; a device nobody named still needs a name to be found and read out. */
export function orgDeviceTitle(d: OrgDeviceRecord): string {
  return d.deviceName || '未命名设备'
}

export function brandLine(d: { deviceBrand?: string; deviceModel?: string }): string {
  return `${d.deviceBrand ?? ''} ${d.deviceModel ?? ''}`
}

/** The line under a child's name: its device, or "未绑定设备" (drawn in red). */
export function childSubtitle(child: FamilyChildRecord): { text: string; unbound: boolean } {
  return child.bindStatus ? { text: brandLine(child), unbound: false } : { text: '未绑定设备', unbound: true }
}

/** The manager of the department a device belongs to, for the device info screen's rights. */
export function deviceManagerId(device: OrgDeviceRecord, depts: readonly DeptRecord[]): string {
  return depts.find((d) => !!device.parentId && d.deptId === device.parentId)?.managerId ?? ''
}

// ---- rights ------------------------------------------------------------------------------

/** Leader of a group: the signed-in parent is its creator (both ids present). */
export function isGroupLeader(parentId: string, group: GroupRecord | undefined): boolean {
  return !!group && isLeaderOf(parentId, group)
}

/** On a screen that shows the whole organisation, a manager is one who manages any of its departments. */
export function managesAnyDept(parentId: string, depts: readonly DeptRecord[]): boolean {
  return !!parentId && depts.some((d) => d.managerId === parentId)
}

export function isDeptManager(parentId: string, dept: DeptRecord | undefined): boolean {
  return !!parentId && !!dept?.managerId && dept.managerId === parentId
}

export const ADD_DEVICE = '添加设备'
export const ADD_MEMBER = '添加成员'
export const ADD_DEPT = '添加部门'
export const ADD_CHILD_DEVICE = '添加孩子设备'

/** Items of the management screen's "+" menu; empty means the menu does not open. */
export function manageMenuItems(edition: number, leader: boolean, manager: boolean): string[] {
  if (edition !== EDITION_ENTERPRISE) return [ADD_CHILD_DEVICE, ADD_MEMBER]
  if (leader) return [ADD_DEVICE, ADD_MEMBER, ADD_DEPT]
  if (manager) return [ADD_DEVICE, ADD_MEMBER]
  return []
}

export const NO_RIGHT_LEADER = '无操作权限，请联系组织负责人'
export const NO_RIGHT_MANAGER = '无操作权限，请联系组织部门管理员'

export interface MemberDetailInput {
  edition: number
  viewerId: string
  member: MemberRecord
  orgInfo: GroupRecord
  /** The department the screen was opened from (department detail only). */
  deptInfo?: DeptRecord
  pageSource: string
}

export interface MemberDetailView {
  noteRow: boolean
  deptRow: boolean
  roleRow: boolean
  deleteButton: boolean
}

export function memberDetailView(i: MemberDetailInput): MemberDetailView {
  const leader = isGroupLeader(i.viewerId, i.orgInfo)
  const self = !!i.viewerId && i.member.memberId === i.viewerId
  const memberIsLeader = !!i.orgInfo.leaderId && i.member.memberId === i.orgInfo.leaderId
  const enterprise = i.edition === EDITION_ENTERPRISE
  let mayDelete = leader
  if (enterprise && i.pageSource === 'dept-manage') mayDelete = leader || isDeptManager(i.viewerId, i.deptInfo)
  return {
    noteRow: !self,
    deptRow: enterprise && leader,
    roleRow: !enterprise && leader && !memberIsLeader,
    deleteButton: !self && mayDelete,
  }
}

/** Why a delete must not go ahead, or null. The server checks again. */
export function deleteRefusal(i: MemberDetailInput): string | null {
  const self = !!i.viewerId && i.member.memberId === i.viewerId
  if (i.pageSource !== 'dept-manage' && !isGroupLeader(i.viewerId, i.orgInfo)) return NO_RIGHT_LEADER
  if (self) return '无法删除自己'
  return null
}

/** Paging by swipe: leftward shows the next page, rightward the previous one. */
export function swipeStep(start: Point, end: Point): -1 | 0 | 1 {
  if (isCloseSwipe(start, end)) return 1
  return isOpenSwipe(start, end) ? -1 : 0
}

// ---- department choice -------------------------------------------------------------------

export interface DeptChoice {
  deptId: string
  deptName: string
  /** The organisation's own row for its leader: always ticked, never toggled. */
  locked: boolean
}

/** The organisation itself first, then its departments. */
export function deptChoices(org: GroupRecord, depts: readonly DeptRecord[], memberIsLeader = false): DeptChoice[] {
  const rows: DeptChoice[] = []
  if (org.deptId) rows.push({ deptId: org.deptId, deptName: org.deptName ?? '', locked: memberIsLeader })
  for (const d of depts) if (d.deptId) rows.push({ deptId: d.deptId, deptName: d.deptName ?? '', locked: false })
  return rows
}

export type TickState = 'none' | 'some' | 'all'

export function tickState(rows: readonly DeptChoice[], ticked: ReadonlySet<string>): TickState {
  const n = rows.filter((r) => ticked.has(r.deptId)).length
  if (n === 0) return 'none'
  return n === rows.length ? 'all' : 'some'
}

/** The toolbar: all rows when not all are ticked, else none but the locked one. */
export function toggleAllTicks(rows: readonly DeptChoice[], ticked: ReadonlySet<string>): Set<string> {
  if (tickState(rows, ticked) !== 'all') return new Set(rows.map((r) => r.deptId))
  return new Set(rows.filter((r) => r.locked).map((r) => r.deptId))
}

/** One row toggled; null when the row is locked. */
export function toggleTick(row: DeptChoice, ticked: ReadonlySet<string>): Set<string> | null {
  if (row.locked) return null
  const next = new Set(ticked)
  if (next.has(row.deptId)) next.delete(row.deptId)
  else next.add(row.deptId)
  return next
}

/** Ticked departments in the order of the list, as the server receives them. */
export function tickedInOrder(rows: readonly DeptChoice[], ticked: ReadonlySet<string>): string[] {
  return rows.filter((r) => ticked.has(r.deptId)).map((r) => r.deptId)
}

/** On arrival: the member's departments, and the organisation row for its leader whatever was sent. */
export function initialTicks(rows: readonly DeptChoice[], member: MemberRecord): Set<string> {
  const mine = new Set(memberDepts(member).map((d) => d.deptId).filter((id): id is string => typeof id === 'string' && !!id))
  return new Set(rows.filter((r) => r.locked || mine.has(r.deptId)).map((r) => r.deptId))
}
