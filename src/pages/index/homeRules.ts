// Rules of the home screen that do not need a screen: roles, the department choice, selector
// options, the add menu, the title, announcements and the time left on a child's card. How
// devices are named and found is shared with the widgets (src/domain/devices.ts).
import type { DeptRecord, OrgRecord } from '@/domain/records'
import { editionEnum } from '@/utils/enums'
import { formatSeconds } from '@/utils/formatSeconds'

export const EDITION_HOME = editionEnum.HOME
export const EDITION_ENTERPRISE = editionEnum.ENTERPRISE

export interface Announcement {
  title?: string
  content?: string
}

/**
 * The announcement's content when it is plain text (no tag, no character reference), which the
 * dialog shows as text; null when it carries markup, which only the sanitising component may show.
 * Plain text so needs no sanitiser, and the screen fetches none before its first paint.
 */
export function plainAnnouncement(content: unknown): string | null {
  if (content === undefined || content === null) return ''
  return typeof content === 'string' && !/[<&]/.test(content) ? content : null
}

export function findById<T extends { deptId?: string }>(list: readonly T[], id: string | undefined): T | undefined {
  return list.find((item) => item.deptId === id)
}

export function isLeaderOf(parentId: string, org: OrgRecord): boolean {
  return !!parentId && !!org.leaderId && org.leaderId === parentId
}

export function isManagerOf(parentId: string, deptList: readonly DeptRecord[], dept: DeptRecord): boolean {
  return deptList.length > 0 && !!dept.managerId && dept.managerId === parentId
}

export interface DeptOption {
  value: string
  text: string
}

/** The organisation's own, ungrouped part comes first for those who belong to it. */
export function deptOptions(org: OrgRecord, deptList: readonly DeptRecord[], leader: boolean, joined: boolean): DeptOption[] {
  const options: DeptOption[] = []
  if (org.deptId && (leader || joined)) options.push({ value: org.deptId, text: '未分组' })
  for (const d of deptList) options.push({ value: d.deptId ?? '', text: d.deptName ?? '' })
  return options
}

/**
 * The department to show after the departments of `currentOrg` were (or were not) loaded.
 * A known department or the organisation itself is kept; otherwise the first department,
 * and the organisation itself when there is nothing else to show.
 */
export function pickCurrentDept(currentOrg: string, currentDept: string, loaded: readonly DeptRecord[] | null): string {
  if (loaded && loaded.length) {
    if (currentDept === currentOrg || loaded.some((d) => d.deptId === currentDept)) return currentDept
    return loaded[0].deptId ?? ''
  }
  return currentOrg
}

export const ADD_MENU_TITLE = '选择操作'

export function addMenuItems(leader: boolean, manager: boolean): string[] {
  if (leader) return ['添加设备', '添加成员', '添加部门']
  if (manager) return ['添加设备', '添加成员']
  return []
}

/** Title of the home screen: the current organisation, else the first one; a space keeps the bar's height. */
export function homeTitle(edition: number | undefined, org: OrgRecord, orgList: readonly OrgRecord[]): string {
  if (edition !== EDITION_ENTERPRISE) return ' '
  return org.deptName || orgList[0]?.deptName || ' '
}

// ---- time left today on a child's card ----------------------------------------------------------

/**
 * "今日剩余 1小时14分钟" for a child with a total daily limit switched on: the limit minus today's
 * use, whole minutes (seconds only in the last minute); "今日已用完" once nothing is left; empty
 * without a limit.
 */
export function timeLeftText(limit: unknown, totalUsageTime: unknown): string {
  const l = (limit && typeof limit === 'object' ? limit : {}) as { totalLimitStatus?: unknown; totalLimitDuration?: unknown }
  const minutes = Number(l.totalLimitDuration)
  if (Number(l.totalLimitStatus) !== 1 || !Number.isFinite(minutes) || minutes <= 0) return ''
  const used = Number(totalUsageTime)
  const left = minutes * 60_000 - (Number.isFinite(used) && used > 0 ? used : 0)
  if (left < 1000) return '今日已用完'
  const shown = left < 60_000 ? left : Math.floor(left / 60_000) * 60_000
  return `今日剩余 ${formatSeconds(shown)}`
}
