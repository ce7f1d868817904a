// State and loading of the organisation management screen, in both editions: the group shown,
// its lists (painted from the store when it is the current organisation), the loads and reloads,
// and the rights that decide the add menu. The page file wires this to widgets and screens.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Api } from '@/api'
import { latestReads } from '@/api/latestReads'
import { serviceUnreachable } from '@/api/reachability'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/log'
import { CACHE, readCachedList, readCachedOwner, writeCachedList, writeOwnedList } from '../groupCache'
import {
  ENTERPRISE, isGroupLeader, isRecord, managesAnyDept, manageMenuItems, recordList,
  type DeptRecord, type FamilyChildRecord, type GroupRecord, type MemberRecord, type OrgDeviceRecord,
} from '../groupRules'
import type { LoadPhase } from '@/utils/loadPhase'

const log = createLogger('pages/group/org-manage')

export type OrgManageApi = Pick<Api,
  'getDeptList' | 'getAllMembers' | 'getAllDevices' | 'getFamilyGroupInfo' | 'getFamilyGroupMembers' | 'getFamilyChildren'>

/** Where a list stands: nothing asked yet, asked, answered, or the last request failed. */

interface Envelope {
  code: number
  data?: unknown
}

export function createOrgManage(api: OrgManageApi, edition: number) {
  const user = useUserStore()
  const enterprise = edition === ENTERPRISE

  // The group and its departments are deep refs on purpose: they go to the screens below by
  // reference, and what those change (a name, a manager) shows here on return. The long lists are
  // shallow: they are replaced whole on every reload, and proxying thousands of rows would cost
  // more than drawing the few in view.
  const orgInfo = ref<GroupRecord>({})
  const deptList = ref<DeptRecord[]>([])
  const memberList = shallowRef<MemberRecord[]>([])
  const deviceList = shallowRef<OrgDeviceRecord[]>([])
  const childList = shallowRef<FamilyChildRecord[]>([])
  const phases = ref<Record<'group' | 'dept' | 'member' | 'device' | 'child', LoadPhase>>({
    group: 'idle', dept: 'idle', member: 'idle', device: 'idle', child: 'idle',
  })

  /**
   * The family group could not be asked for want of network: whether there is one is unknown, so
   * the invitation to create or join one would be a wrong answer (a refusal still shows it).
   */
  const groupUnknown = ref(false)

  const hasGroup = computed(() => Object.keys(orgInfo.value).length > 0)
  const isLeader = computed(() => isGroupLeader(user.parentId, orgInfo.value))
  const isManager = computed(() => managesAnyDept(user.parentId, deptList.value))
  const menuItems = computed(() => manageMenuItems(edition, isLeader.value, isManager.value))

  /** The enterprise lists are kept only for the organisation the home screen shows. */
  const isCurrentOrg = () => enterprise && !!orgInfo.value.deptId && orgInfo.value.deptId === user.userConfig.currentOrg
  const keepsCache = () => !enterprise || isCurrentOrg()

  function restoreCache(): void {
    if (!keepsCache()) return
    const pairs: Array<[Ref<unknown[]>, string]> = enterprise
      ? [[deptList, CACHE.dept], [memberList, CACHE.member], [deviceList, CACHE.orgDevice]]
      : [[memberList, CACHE.familyMember], [childList, CACHE.child]]
    for (const [target, key] of pairs) {
      // The home screen keeps "deptList" for the current organisation; the other two are this
      // screen's own and may have been stored for another organisation.
      if (enterprise && key !== CACHE.dept && readCachedOwner(key) !== orgId()) continue
      const cached = readCachedList(key)
      if (cached.length) target.value = cached
    }
  }

  // Each list is reloaded after the changes made from here; only a reply newer than the last change is taken.
  const reloads = { group: latestReads(), dept: latestReads(), member: latestReads(), device: latestReads(), child: latestReads() }

  async function take<T>(name: keyof typeof phases.value, ask: () => Promise<Envelope | undefined>, target: Ref<T[]>, key: string): Promise<void> {
    phases.value[name] = 'loading'
    const read = async (): Promise<Envelope | undefined> => {
      try {
        return await ask()
      } catch (err) {
        log.error(`loading ${name} failed`, err)
        return undefined
      }
    }
    await reloads[name](read, (res) => {
      if (res?.code !== 0) {
        phases.value[name] = 'failed'
        return
      }
      target.value = recordList<T>(res.data)
      phases.value[name] = 'done'
      if (!keepsCache()) return
      if (enterprise && key !== CACHE.dept) writeOwnedList(key, orgId(), target.value)
      else writeCachedList(key, target.value)
    })
  }

  const orgId = () => orgInfo.value.deptId ?? ''
  const loadDepts = () => take('dept', () => api.getDeptList({ parentDeptId: orgId() }), deptList, CACHE.dept)
  const loadOrgMembers = () => take('member', () => api.getAllMembers({ parentDeptId: orgId() }), memberList, CACHE.member)
  const loadDevices = () => take('device', () => api.getAllDevices({ parentDeptId: orgId() }), deviceList, CACHE.orgDevice)
  const loadFamilyMembers = () => take('member', () => api.getFamilyGroupMembers(), memberList, CACHE.familyMember)
  const loadChildren = () => take('child', () => api.getFamilyChildren(), childList, CACHE.child)

  async function loadFamily(): Promise<void> {
    phases.value.group = 'loading'
    let res: Envelope | undefined
    try {
      res = await api.getFamilyGroupInfo()
    } catch (err) {
      log.error('loading the family group failed', err)
    }
    if (res?.code !== 0) {
      phases.value.group = 'failed'
      groupUnknown.value = !res && serviceUnreachable.value
      return
    }
    phases.value.group = 'done'
    groupUnknown.value = false
    orgInfo.value = isRecord(res.data) ? res.data : {}
    if (!hasGroup.value) {
      // No family (any more): nothing of the old one may show, here or on the next start.
      memberList.value = []
      childList.value = []
      writeCachedList(CACHE.familyMember, [])
      writeCachedList(CACHE.child, [])
      return
    }
    await Promise.all([loadFamilyMembers(), loadChildren()])
  }

  /** Every list of the group; the enterprise ones at once and independently. */
  function loadAll(): Promise<unknown> {
    if (!enterprise) return loadFamily()
    if (!orgId()) return Promise.resolve()
    return Promise.all([loadDepts(), loadOrgMembers(), loadDevices()])
  }

  /** Enterprise: the organisation record from the organisation list. */
  function receiveOrg(record: GroupRecord): Promise<unknown> {
    orgInfo.value = record
    phases.value.group = 'done'
    restoreCache()
    return loadAll()
  }

  /** Home: the children the side drawer holds, shown until the server's list arrives. */
  function receiveChildren(list: readonly FamilyChildRecord[]): Promise<unknown> {
    if (list.length) childList.value = [...list]
    restoreCache()
    return loadAll()
  }

  return {
    enterprise, orgInfo, deptList, memberList, deviceList, childList, phases, groupUnknown, hasGroup, isLeader, isManager, menuItems,
    receiveOrg, receiveChildren, loadAll, loadDepts, loadOrgMembers, loadDevices, loadFamilyMembers, loadChildren,
  }
}

export type OrgManage = ReturnType<typeof createOrgManage>
