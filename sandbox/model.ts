import type { Store } from './store.ts'
import { Refusal } from './util.ts'

export const HOME = 1
export const ENTERPRISE = 2
export const LEADER = 1
export const MANAGER = 2
export const MEMBER = 3

export interface Account {
  parentId: string
  phoneNumber: string
  nickname: string
  avatarUrl: string
  gender: number | null
  birthday: string
  regionCode: string
  province: string
  city: string
  district: string
  /** "salt:hash" of scrypt; absent when the account signs in by SMS only. */
  password?: string
  createTime: number
}

export interface Session { parentId: string; expireTime: number }

/** Organisation (parentDeptId empty) or department. */
export interface Dept {
  deptId: string
  deptName: string
  parentDeptId: string
  leaderId: string
  managerId: string
  regionCode: string
  province: string
  city: string
  district: string
  code: string
  createTime: number
}

export interface OrgMember { orgId: string; parentId: string; deptIds: string[]; joinTime: number }

export interface Family {
  deptId: string
  deptName: string
  leaderId: string
  regionCode: string
  province: string
  city: string
  district: string
  code: string
  createTime: number
}

/** One family per account: stored under the member's parentId. */
export interface FamilyMember { familyId: string; parentId: string; memberRole: number; joinTime: number }

export interface PermItem { typeId: string; title: string; describe: string; enabled: boolean }

export interface DeviceState {
  deviceType: number
  deviceBrand: string
  deviceModel: string
  deviceName: string
  avatarUrl: string
  clientName: string
  clientVersion: string
  osName: string
  osVersion: string
  romName: string
  romVersion: string
  rootStatus: number
  batteryLevel: number
  steps: number
  onlineStatus: boolean
  /** When an offline device last reported (an online one reports all the time). */
  lastReport?: number
  permissionStatus: PermItem[]
  /** The parent whose code bound the device. */
  boundBy: string
  bindTime: number
  /** Simulated devices get a planned daily timeline and track. */
  synthetic: boolean
  /** The plan starts then (a device bound in the sandbox); seeded devices have a month of history. */
  plannedFrom?: number
  home: { lng: number; lat: number }
}

export interface Child {
  childId: string
  familyId: string
  parentId: string
  nickname: string
  avatarUrl: string
  gender: number | null
  birthday: string
  device: DeviceState | null
  createTime: number
}

export interface OrgDevice extends DeviceState {
  childId: string
  orgId: string
  deptId: string
  appName: string
  appIconUrl: string
}

export interface JoinCode {
  code: string
  kind: 'dept' | 'family' | 'bind'
  targetId: string
  issuerId: string
  childId: string
  expireAt: number
}

export interface Notice {
  notificationId: string
  ownerId: string
  businessType: number
  notificationType: number
  readStatus: number
  avatarUrl: string
  nickname: string
  phoneNumber: string
  parentDeptName: string
  deptName: string
  message: string
  applyId: string
  /** Fixed status for notices that are not join requests. */
  applyStatus: number
  createTime: number
}

export interface Apply {
  applyId: string
  applicantId: string
  target: 'org' | 'dept' | 'family'
  targetId: string
  orgId: string
  message: string
  applyStatus: number
  reviewerId: string
  createTime: number
}

export interface UsageEvent { timeStamp: number; type: number; packageName: string; appName: string; className: string }
export interface TrackPoint { t: number; lng: number; lat: number }

/** A child record with everything its device reported and every policy set for it. */
export function removeChild(store: Store, childId: string): void {
  store.del('child', childId)
  for (const kind of ['apps', 'events', 'locs', 'limits', 'calls', 'smartLoc', 'rules']) store.del(kind, childId)
  store.del('policy', `${HOME}:${childId}`)
}

/** Lookups and rights shared by the route modules. Every check names the signed-in account. */
export class Model {
  constructor(readonly store: Store) {}

  account(parentId: string): Account | undefined {
    return this.store.get<Account>('account', parentId)
  }

  accountByPhone(phone: string): Account | undefined {
    const id = this.store.get<{ parentId: string }>('phoneIndex', phone)?.parentId
    return id ? this.account(id) : undefined
  }

  saveAccount(a: Account, oldPhone?: string): void {
    if (oldPhone && oldPhone !== a.phoneNumber) this.store.del('phoneIndex', oldPhone)
    this.store.put('account', a.parentId, a)
    this.store.put('phoneIndex', a.phoneNumber, { parentId: a.parentId })
  }

  // ---- enterprise -------------------------------------------------------------------------

  dept(deptId: string): Dept | undefined {
    return this.store.get<Dept>('dept', deptId)
  }

  orgOf(d: Dept): Dept {
    return d.parentDeptId ? (this.dept(d.parentDeptId) as Dept) : d
  }

  departments(orgId: string): Dept[] {
    return this.store.list<Dept>('dept').filter((d) => d.parentDeptId === orgId)
  }

  member(orgId: string, parentId: string): OrgMember | undefined {
    return this.store.get<OrgMember>('orgMember', `${orgId}:${parentId}`)
  }

  members(orgId: string): OrgMember[] {
    return this.store.list<OrgMember>('orgMember').filter((m) => m.orgId === orgId)
  }

  saveMember(m: OrgMember): void {
    this.store.put('orgMember', `${m.orgId}:${m.parentId}`, m)
  }

  /** The organisation or department a member of its organisation may look at. */
  viewDept(user: Account, deptId: string): { dept: Dept; org: Dept; isLeader: boolean; isManager: boolean } {
    const dept = deptId ? this.dept(deptId) : undefined
    if (!dept) throw new Refusal('组织部门不存在')
    const org = this.orgOf(dept)
    if (!this.member(org.deptId, user.parentId)) throw new Refusal('您不是该组织的成员')
    const isLeader = org.leaderId === user.parentId
    const isManager = dept.parentDeptId !== '' && dept.managerId === user.parentId
    return { dept, org, isLeader, isManager }
  }

  /** Changes to an organisation are the leader's; to a department also its manager's. */
  manageDept(user: Account, deptId: string, leaderOnly = false) {
    const v = this.viewDept(user, deptId)
    if (!v.isLeader && (leaderOnly || !v.isManager)) throw new Refusal(leaderOnly ? '无操作权限，请联系组织负责人' : '无操作权限，请联系组织部门管理员')
    return v
  }

  orgDevice(childId: string): OrgDevice | undefined {
    return this.store.get<OrgDevice>('device', childId)
  }

  viewOrgDevice(user: Account, childId: string) {
    const dev = childId ? this.orgDevice(childId) : undefined
    if (!dev) throw new Refusal('设备不存在')
    return { dev, ...this.viewDept(user, dev.deptId) }
  }

  // ---- home -------------------------------------------------------------------------------

  familyMember(parentId: string): FamilyMember | undefined {
    return this.store.get<FamilyMember>('familyMember', parentId)
  }

  family(familyId: string): Family | undefined {
    return this.store.get<Family>('family', familyId)
  }

  familyMembers(familyId: string): FamilyMember[] {
    return this.store.list<FamilyMember>('familyMember').filter((m) => m.familyId === familyId)
  }

  familyChildren(familyId: string): Child[] {
    return this.store.list<Child>('child').filter((c) => c.familyId === familyId)
  }

  myFamily(user: Account): { family: Family; me: FamilyMember } | undefined {
    const me = this.familyMember(user.parentId)
    const family = me && this.family(me.familyId)
    return me && family ? { family, me } : undefined
  }

  child(childId: string): Child | undefined {
    return this.store.get<Child>('child', childId)
  }

  /** A child is seen by every member of its family. */
  viewChild(user: Account, childId: string): { child: Child; me: FamilyMember } {
    const child = childId ? this.child(childId) : undefined
    const me = this.familyMember(user.parentId)
    if (!child || !me || me.familyId !== child.familyId) throw new Refusal('孩子不存在或不在您的家庭组')
    return { child, me }
  }

  /** Policies of a child are set by its family's creator and administrators. */
  manageChild(user: Account, childId: string) {
    const v = this.viewChild(user, childId)
    if (v.me.memberRole === MEMBER && v.child.parentId !== user.parentId) throw new Refusal('无操作权限，请联系孩子监护人')
    return v
  }

  /** Profile changes and deletion of a child are its guardian's alone. */
  guardChild(user: Account, childId: string) {
    const v = this.viewChild(user, childId)
    if (v.child.parentId !== user.parentId) throw new Refusal('无操作权限，请联系孩子监护人')
    return v
  }

  boundChild(user: Account, childId: string, manage = false) {
    const v = manage ? this.manageChild(user, childId) : this.viewChild(user, childId)
    if (!v.child.device) throw new Refusal('该孩子未绑定设备')
    return { ...v, device: v.child.device }
  }

  /** Any managed device the user may look at: a family child's or an organisation's. */
  viewAnyDevice(user: Account, childId: string): DeviceState {
    const child = this.child(childId)
    if (child) return this.boundChild(user, childId).device
    return this.viewOrgDevice(user, childId).dev
  }

  /** Object of a policy: a child in HOME, an organisation or department in ENTERPRISE. */
  policyObject(user: Account, objId: string, edition: number, manage: boolean): { key: string; deviceIds: string[] } {
    if (edition === HOME) {
      const v = manage ? this.manageChild(user, objId) : this.viewChild(user, objId)
      return { key: `${HOME}:${v.child.childId}`, deviceIds: v.child.device ? [v.child.childId] : [] }
    }
    const v = manage ? this.manageDept(user, objId) : this.viewDept(user, objId)
    const ids = this.store.list<OrgDevice>('device').filter((d) => d.deptId === v.dept.deptId).map((d) => d.childId)
    return { key: `${ENTERPRISE}:${v.dept.deptId}`, deviceIds: ids }
  }
}
