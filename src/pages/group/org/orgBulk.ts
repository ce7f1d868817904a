// Acting on many rows at once: moving many devices to one department
// with one request per device, a few at a time, every refusal kept with its reason so that the
// refused ones can be tried again.
import type { Api, CallOptions } from '@/api'
import { runBulk, replyResult, bulkSummary, type Outcome } from '@/utils/bulkRun'
import { isolateName } from '@/utils/bidi'
import {
  NO_RIGHT_LEADER, NO_RIGHT_MANAGER, isDeptManager, isGroupLeader, orgDeviceTitle, type DeptRecord, type GroupRecord, type OrgDeviceRecord,
} from '../groupRules'

/** At most this many moves are under way at once. */
export const MOVE_AT_ONCE = 4

/** Why the viewer may not move devices, or null: only the organisation's leader sets a device's department. */
export function moveRefusal(viewerId: string, org: GroupRecord): string | null {
  return isGroupLeader(viewerId, org) ? null : NO_RIGHT_LEADER
}

/** Moves every device to `deptId`; resolves with one outcome per device, in their order. */
export function moveDevices(
  api: Pick<Api, 'updateDeviceOwner'>,
  devices: readonly OrgDeviceRecord[],
  deptId: string,
  onSettled?: (settled: number, total: number) => void,
): Promise<Outcome<OrgDeviceRecord>[]> {
  return runBulk(devices, MOVE_AT_ONCE, async (device) => {
    let told = ''
    const quiet: CallOptions = { showLoading: false, report: (m) => { told = m } }
    const res = await api.updateDeviceOwner({ childId: device.childId ?? '', deptId }, quiet)
    return replyResult(res, told)
  }, onSettled)
}

/** "已移动 11 台，1 台失败：研发设备3（设备正忙）". */
export function moveSummary(outcomes: readonly Outcome<OrgDeviceRecord>[]): string {
  return bulkSummary(outcomes, { done: '已移动', unit: '台' }, (d) => isolateName(orgDeviceTitle(d)))
}

/** One request removes at most this many members from a department. */
export const REMOVE_AT_ONCE = 100

/**
 * Why the picked members may not be removed from the department, or null: only the leader and
 * the department's manager remove members, never themselves, and a department of its own.
 */
export function removalRefusal(viewerId: string, org: GroupRecord, dept: DeptRecord, memberIds: readonly string[]): string | null {
  if (!isGroupLeader(viewerId, org) && !isDeptManager(viewerId, dept)) return NO_RIGHT_MANAGER
  if (!dept.deptId || dept.deptId === org.deptId) return '请选择部门'
  if (!memberIds.length) return '请选择成员'
  if (memberIds.includes(viewerId)) return '无法移出自己'
  if (memberIds.length > REMOVE_AT_ONCE) return `一次最多移出 ${REMOVE_AT_ONCE} 名成员`
  return null
}
