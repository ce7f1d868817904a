// What a simulated device obeys, read from what the parents set (policies, limits, the app
// list), and kept as a history per device: each change of the rules is noted from the moment
// it was made, so the device's past stays as it was and only its future follows the change.
import type { Svc } from './context.ts'
import type { OrgDevice } from './model.ts'
import { HOME, ENTERPRISE } from './model.ts'
import { defaultPolicy, type Policy } from './policyRecord.ts'
import type { DeviceRules, RulesFrom } from './dayPlan.ts'

interface InstalledApp { appId: string; packageName: string; appStatus: number }
interface Limits { totalLimitStatus: number; totalLimitDuration: number; single: Record<string, { controlStatus: number; limitDuration?: number }> }

const KIND = 'rules'
const NORMAL = 1
const DISALLOW = 2
const LIMIT = 3
const ALWAYS_ALLOW = 5

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))

function policyOf(svc: Svc, childId: string): Policy {
  const child = svc.model.child(childId)
  const key = child ? `${HOME}:${childId}` : `${ENTERPRISE}:${svc.store.get<OrgDevice>('device', childId)?.deptId ?? ''}`
  return svc.store.get<Policy>('policy', key) ?? defaultPolicy()
}

/** What of a policy locks the screen: the launch app, the temporary lock and the weekly schedule. */
export function lockRules(p: Policy): Pick<DeviceRules, 'launch' | 'lock' | 'slots'> {
  const slots: DeviceRules['slots'] = {}
  if (p.loopLockStatus === 1) {
    for (const d of p.loopLockTimes) slots[d.dayName] = d.timeSlots.map(([a, b]) => [minutes(a), minutes(b)])
  }
  return {
    launch: p.launchApps.find((e) => e.runStatus === 1)?.packageName ?? '',
    lock: p.temporaryLockStatus === 1
      ? { start: p.temporaryLockStartTime, end: p.temporaryLockType === 1 ? p.temporaryLockEndTime : null }
      : null,
    slots,
  }
}

/** The rules a device obeys now, from the records the service holds. */
export function currentRules(svc: Svc, childId: string): DeviceRules {
  const p = policyOf(svc, childId)
  const apps = svc.store.get<{ list: InstalledApp[] }>('apps', childId)?.list
  const limits = svc.store.get<Limits>('limits', childId)
  const pkgOf = new Map((apps ?? []).map((a) => [a.appId, a.packageName]))
  const blocked = new Set(p.blacklist.map((b) => b.packageName))
  // An app with an uninstall command is gone from the device's use at once.
  for (const a of apps ?? []) if (a.appStatus !== NORMAL) blocked.add(a.packageName)
  const perApp: Record<string, number> = {}
  const exempt: string[] = []
  for (const [appId, s] of Object.entries(limits?.single ?? {})) {
    const pkg = pkgOf.get(appId)
    if (!pkg) continue
    if (s.controlStatus === DISALLOW) blocked.add(pkg)
    else if (s.controlStatus === LIMIT && s.limitDuration) perApp[pkg] = s.limitDuration
    else if (s.controlStatus === ALWAYS_ALLOW) exempt.push(pkg)
  }
  return {
    blocked: [...blocked].sort(),
    installed: apps ? apps.map((a) => a.packageName) : null,
    perApp,
    exempt: exempt.sort(),
    totalMinutes: limits?.totalLimitStatus === 1 ? limits.totalLimitDuration : 0,
    ...lockRules(p),
  }
}

/** The device's rules through time; a device whose rules never changed has today's from the start. */
export function rulesTimeline(svc: Svc, childId: string): RulesFrom[] {
  return svc.store.get<{ list: RulesFrom[] }>(KIND, childId)?.list ?? [{ from: 0, rules: currentRules(svc, childId) }]
}

const same = (a: DeviceRules, b: DeviceRules) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Runs a change of what the parents set and notes, for each device it may concern, the rules
 * that follow from it as in force from now on. The rules before the change are kept first, so
 * the device's past is read by the rules it had then.
 */
export function changingRules<T>(svc: Svc, deviceIds: readonly string[], change: () => T): T {
  for (const id of deviceIds) {
    if (!svc.store.get(KIND, id)) svc.store.put(KIND, id, { list: [{ from: 0, rules: currentRules(svc, id) }] })
  }
  const result = change()
  const now = svc.now()
  for (const id of deviceIds) {
    const list = rulesTimeline(svc, id)
    const next = currentRules(svc, id)
    if (same(list[list.length - 1].rules, next)) continue
    // Two changes in the same moment: the later one is what holds from it.
    if (list[list.length - 1].from === now) list[list.length - 1].rules = next
    else list.push({ from: now, rules: next })
    svc.store.put(KIND, id, { list })
  }
  return result
}

/** The devices a policy object covers: a child's own, or a department's. */
export function devicesOfPolicy(svc: Svc, key: string): string[] {
  const [edition, objId] = [Number(key.slice(0, 1)), key.slice(2)]
  if (edition === HOME) return svc.model.child(objId)?.device ? [objId] : []
  return svc.store.list<OrgDevice>('device').filter((d) => d.deptId === objId).map((d) => d.childId)
}
