import type { Svc } from './context.ts'
import type { Account, Child, Dept, DeviceState, OrgDevice, OrgMember } from './model.ts'
import { LEADER, MANAGER, MEMBER } from './model.ts'
import { currentApp, dayUsage } from './usage.ts'
import { startOfDay } from './util.ts'
import { defaultPolicy, lockInForce, type Policy } from './policy.ts'
import { NO_RULES, lockedAt } from './dayPlan.ts'
import { lockRules } from './rules.ts'

export const deptView = (d: Dept) => ({
  deptId: d.deptId,
  deptName: d.deptName,
  parentDeptId: d.parentDeptId,
  leaderId: d.leaderId,
  managerId: d.managerId,
  regionCode: d.regionCode,
  province: d.province,
  city: d.city,
  district: d.district,
  createTime: d.createTime,
})

function note(svc: Svc, viewer: Account, memberId: string): string {
  return svc.store.get<{ alias: string }>('note', `${viewer.parentId}:${memberId}`)?.alias ?? ''
}

/** A member as seen from the organisation, or from one department: there "管理员" means that department's manager. */
export function orgMemberView(svc: Svc, viewer: Account, m: OrgMember, org: Dept, dept?: Dept) {
  const a = svc.model.account(m.parentId)
  const depts = m.deptIds.map((id) => svc.model.dept(id)).filter((d): d is Dept => !!d)
  const isManager = dept?.parentDeptId
    ? dept.managerId === m.parentId
    : svc.model.departments(org.deptId).some((d) => d.managerId === m.parentId)
  return {
    memberId: m.parentId,
    nickname: a?.nickname ?? '',
    note: note(svc, viewer, m.parentId),
    phoneNumber: a?.phoneNumber ?? '',
    avatarUrl: a?.avatarUrl ?? '',
    memberRole: org.leaderId === m.parentId ? LEADER : isManager ? MANAGER : MEMBER,
    depts: depts.map((d) => ({ deptId: d.deptId, deptName: d.deptName })),
  }
}

export function familyMemberView(svc: Svc, viewer: Account, parentId: string, memberRole: number) {
  const a = svc.model.account(parentId)
  return {
    memberId: parentId,
    nickname: a?.nickname ?? '',
    note: note(svc, viewer, parentId),
    phoneNumber: a?.phoneNumber ?? '',
    avatarUrl: a?.avatarUrl ?? '',
    memberRole,
  }
}

function deviceFields(d: DeviceState) {
  return {
    deviceType: d.deviceType,
    deviceBrand: d.deviceBrand,
    deviceModel: d.deviceModel,
    deviceName: d.deviceName,
    clientName: d.clientName,
    clientVersion: d.clientVersion,
    osName: d.osName,
    osVersion: d.osVersion,
    romName: d.romName,
    romVersion: d.romVersion,
    rootStatus: d.rootStatus,
    batteryLevel: d.batteryLevel,
    steps: d.steps,
    onlineStatus: d.onlineStatus,
    permissionStatus: d.permissionStatus,
  }
}

/** The child record of the home edition, with its device's live figures merged in. */
export function childView(svc: Svc, c: Child) {
  const base = {
    childId: c.childId,
    parentId: c.parentId,
    nickname: c.nickname,
    avatarUrl: c.avatarUrl,
    gender: c.gender,
    birthday: c.birthday,
    bindStatus: !!c.device,
  }
  if (!c.device) return { ...base, deviceType: 4, deviceBrand: '', deviceModel: '', totalUsageTime: 0, appName: '', appIconUrl: '', systemLocked: false, batteryLevel: 0, steps: 0, controlModeCode: 0, permissionStatus: [] }
  const now = svc.now()
  const usage = dayUsage(svc, c.childId, startOfDay(now))
  const app = currentApp(svc, c.childId)
  const policy = svc.store.get<Policy>('policy', `1:${c.childId}`)
  return {
    ...base,
    ...deviceFields(c.device),
    totalUsageTime: usage.totalDuration,
    appName: app?.appName ?? '',
    appIconUrl: app?.appIconUrl ?? '',
    packageName: app?.packageName ?? '',
    timeStamp: app?.timeStamp ?? usage.lastTime,
    // Locked by a temporary lock or a slot of the weekly schedule, with no launch app keeping it open.
    systemLocked: !app && lockedAt({ ...NO_RULES, ...lockRules(policy ?? defaultPolicy()) }, now, startOfDay(now)),
    controlModeCode: controlMode(policy, now),
  }
}

function controlMode(p: Policy | undefined, now: number): number {
  if (!p) return 0
  if (p.launchApps.some((a) => a.runStatus === 1)) return 1
  return lockInForce(p, now) ? 2 : 0
}

/** Device record of the device info screen; `parentId` names the guardian (home) or owning department (enterprise). */
export function childDeviceView(c: Child) {
  const d = c.device!
  return { childId: c.childId, parentId: d.boundBy, avatarUrl: d.avatarUrl, ...deviceFields(d), bindTime: d.bindTime }
}

export function orgDeviceView(svc: Svc, d: OrgDevice) {
  const owner = svc.model.dept(d.deptId)
  return {
    childId: d.childId,
    parentId: d.deptId,
    avatarUrl: d.avatarUrl,
    ...deviceFields(d),
    appName: d.appName,
    appIconUrl: d.appIconUrl,
    // The last report, as the child record carries it: now for a device that is online.
    timeStamp: d.onlineStatus ? svc.now() : d.lastReport ?? d.bindTime,
    ownerDept: { deptId: d.deptId, deptName: owner?.deptName ?? '' },
  }
}
