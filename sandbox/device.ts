// The simulated device side: what the device-side app would report to the service.
import type { Svc } from './context.ts'
import type { Child, DeviceState, JoinCode, OrgDevice, TrackPoint, UsageEvent } from './model.ts'
import { APPS, APP_BY_PACKAGE, PERMISSIONS, appIconUrl } from './catalog.ts'
import { PUSH_BIND } from './hub.ts'
import { lookupCode, ensureFamily, reviewersOf } from './routes/groups.ts'
import { Refusal, newId } from './util.ts'

const MAX_UPLOADS = 5000

function append<T>(svc: Svc, kind: string, id: string, item: T) {
  const doc = svc.store.get<{ list: T[] }>(kind, id) ?? { list: [] }
  doc.list.push(item)
  if (doc.list.length > MAX_UPLOADS) doc.list.splice(0, doc.list.length - MAX_UPLOADS)
  svc.store.put(kind, id, doc)
}

export function recordLocation(svc: Svc, childId: string, lng: number, lat: number): void {
  append<TrackPoint>(svc, 'locs', childId, { t: svc.now(), lng, lat })
}

export function recordUsage(svc: Svc, childId: string, e: UsageEvent): void {
  append<UsageEvent>(svc, 'events', childId, e)
}

/** Parents who hear about a device: the child's family, or the organisation's leader and the department's manager. */
export function watchersOf(svc: Svc, childId: string): string[] {
  const child = svc.model.child(childId)
  if (child) return svc.model.familyMembers(child.familyId).map((m) => m.parentId)
  const dev = svc.model.orgDevice(childId)
  return dev ? reviewersOf(svc, 'dept', dev.deptId) : []
}

function newState(issuer: string, f: { deviceBrand: string; deviceModel: string; deviceType: number }, now: number): DeviceState {
  return {
    deviceType: f.deviceType, deviceBrand: f.deviceBrand, deviceModel: f.deviceModel, deviceName: '', avatarUrl: '',
    clientName: 'Orvessa', clientVersion: '3.2.1', osName: 'Android', osVersion: '14', romName: '', romVersion: '', rootStatus: 0,
    batteryLevel: 1, steps: 0, onlineStatus: true, permissionStatus: PERMISSIONS.map((p) => ({ ...p, enabled: true })),
    boundBy: issuer, bindTime: now, synthetic: true, plannedFrom: now, home: { lng: 116.40769, lat: 39.89945 },
  }
}

function installedList() {
  return APPS.slice(0, 30).map((a, i) => ({
    appId: `a${String(i + 1).padStart(3, '0')}`, appName: a.appName, packageName: a.packageName, appIconUrl: appIconUrl(a.packageName),
    editable: a.editable === false ? 0 : 1, appStatus: 1, className: a.className, isSystemApp: !!a.isSystemApp, isPersistent: !!a.isPersistent, categoryName: a.categoryName,
  }))
}

/** Binds a device with a bind code or department code and tells the parents who administer it. */
export function bindDevice(svc: Svc, code: string, f: { deviceBrand: string; deviceModel: string; deviceType: number }): string {
  const rec: JoinCode | undefined = lookupCode(svc, code)
  if (!rec || rec.kind === 'family') throw new Refusal('绑定口令不存在或已失效')
  const now = svc.now()
  const state = newState(rec.issuerId, f, now)
  let childId: string
  let notify: string[]
  if (rec.kind === 'bind') {
    const issuer = svc.model.account(rec.issuerId)
    if (!issuer) throw new Refusal('绑定口令已失效')
    let child: Child | undefined = rec.childId ? svc.model.child(rec.childId) : undefined
    if (rec.childId && !child) throw new Refusal('孩子不存在')
    if (child?.device) throw new Refusal('该孩子已绑定设备')
    if (!child) {
      const fam = ensureFamily(svc, issuer)
      const count = svc.model.familyChildren(fam.deptId).length
      child = { childId: newId('C'), familyId: fam.deptId, parentId: issuer.parentId, nickname: `孩子${count + 1}`, avatarUrl: '', gender: null, birthday: '', device: null, createTime: now }
    }
    childId = child.childId
    svc.store.put('child', childId, { ...child, device: state })
    svc.store.del('code', rec.code)
    notify = [rec.issuerId]
  } else {
    const dept = svc.model.dept(rec.targetId)
    if (!dept) throw new Refusal('绑定口令已失效')
    const org = svc.model.orgOf(dept)
    const dev: OrgDevice = { ...state, childId: newId('E'), orgId: org.deptId, deptId: dept.deptId, appName: '', appIconUrl: '', boundBy: org.leaderId }
    childId = dev.childId
    svc.store.put('device', childId, dev)
    notify = reviewersOf(svc, 'dept', dept.deptId)
  }
  svc.store.put('apps', childId, { list: installedList() })
  svc.hub.push(notify, PUSH_BIND)
  return childId
}

export function appNameOf(packageName: string, given: string): string {
  return given || APP_BY_PACKAGE.get(packageName)?.appName || packageName
}
