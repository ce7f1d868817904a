// Acting on many rows at once: which rows are picked, and moving many devices to one department
// with one request per device, a few at a time, every refusal kept with its reason so that the
// refused ones can be tried again.
import { computed, shallowRef } from 'vue'
import type { Api, CallOptions } from '@/api'
import { runBulk, replyResult, bulkSummary, type Outcome } from '@/utils/bulkRun'
import { isolateName } from '@/utils/bidi'
import { NO_RIGHT_LEADER, isGroupLeader, orgDeviceTitle, type GroupRecord, type OrgDeviceRecord } from '../groupRules'

/** Rows picked by their ids; the set is replaced on every change so that rows redraw. */
export function createSelection() {
  const ids = shallowRef<ReadonlySet<string>>(new Set())
  const size = computed(() => ids.value.size)
  return {
    ids,
    size,
    has: (id: string) => ids.value.has(id),
    toggle(id: string): void {
      const next = new Set(ids.value)
      if (!next.delete(id)) next.add(id)
      ids.value = next
    },
    /** All of `all` when not all of them are picked yet, else none. */
    toggleAll(all: readonly string[]): void {
      const picked = ids.value
      ids.value = all.length && all.every((id) => picked.has(id)) ? new Set() : new Set(all)
    },
    set(next: Iterable<string>): void {
      ids.value = new Set(next)
    },
    clear(): void {
      ids.value = new Set()
    },
  }
}

export type Selection = ReturnType<typeof createSelection>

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
