import type { Svc } from './context.ts'
import type { DeviceState, TrackPoint, UsageEvent } from './model.ts'
import { appIconUrl } from './catalog.ts'
import { addDays, hms, startOfDay, ymd } from './util.ts'
import { trackUpTo, usageUpTo } from './dayPlan.ts'
import { rulesTimeline } from './rules.ts'

const RESUMED = 1
const DAY = 24 * 3600 * 1000
const KEEP_DAYS = 30

function deviceOf(svc: Svc, childId: string): DeviceState | undefined {
  return svc.model.child(childId)?.device ?? svc.model.orgDevice(childId) ?? undefined
}

/**
 * Simulated devices follow a daily plan (see dayPlan.ts), kept to their rules (rules.ts): a
 * month of history for seeded ones, everything from the moment of binding for new ones. A
 * running day shows what has happened up to now.
 */
function synthetic(svc: Svc, childId: string, day: number): { events: UsageEvent[]; points: TrackPoint[] } {
  const dev = deviceOf(svc, childId)
  const now = svc.now()
  const today = startOfDay(now)
  const since = dev?.plannedFrom ?? 0
  if (!dev?.synthetic || day > today || day < addDays(today, -KEEP_DAYS) || day + DAY <= since) return { events: [], points: [] }
  const seed = `${childId}:${ymd(day)}`
  const cut = { now, since }
  return {
    // The device keeps to what the parents set, as it stood at each moment of the day.
    events: usageUpTo(seed, day, cut, rulesTimeline(svc, childId)),
    points: trackUpTo(seed, day, dev.home, cut),
  }
}

function uploads<T extends { timeStamp?: number; t?: number }>(svc: Svc, kind: string, childId: string): T[] {
  return svc.store.get<{ list: T[] }>(kind, childId)?.list ?? []
}

/** Screen events of one day, newest first. */
export function dayEvents(svc: Svc, childId: string, day: number): UsageEvent[] {
  const own = uploads<UsageEvent>(svc, 'events', childId).filter((e) => e.timeStamp >= day && e.timeStamp < day + DAY)
  return [...synthetic(svc, childId, day).events, ...own].sort((a, b) => b.timeStamp - a.timeStamp)
}

export function eventView(e: UsageEvent) {
  return { ...e, appIconUrl: appIconUrl(e.packageName) }
}

/** Track points of one day in time order. */
export function dayTrack(svc: Svc, childId: string, day: number) {
  const own = uploads<TrackPoint>(svc, 'locs', childId).filter((p) => p.t >= day && p.t < day + DAY)
  return [...synthetic(svc, childId, day).points, ...own]
    .sort((a, b) => a.t - b.t)
    .map((p) => ({ lng: p.lng, lat: p.lat, pointTime: hms(p.t), timeStamp: p.t }))
}

export function lastLocation(svc: Svc, childId: string): TrackPoint | undefined {
  const today = startOfDay(svc.now())
  for (let d = today; d >= addDays(today, -KEEP_DAYS); d = addDays(d, -1)) {
    const own = uploads<TrackPoint>(svc, 'locs', childId).filter((p) => p.t >= d && p.t < d + DAY)
    const all = [...synthetic(svc, childId, d).points, ...own].sort((a, b) => a.t - b.t)
    if (all.length) return all[all.length - 1]
  }
  return undefined
}

/** Durations by app between each RESUMED event and the next event; an open session runs until `until`. */
function durations(events: UsageEvent[], until: number): Map<string, { appName: string; usageDuration: number }> {
  const byApp = new Map<string, { appName: string; usageDuration: number }>()
  const asc = [...events].sort((a, b) => a.timeStamp - b.timeStamp)
  asc.forEach((e, i) => {
    if (e.type !== RESUMED) return
    const next = asc[i + 1]
    const end = next ? next.timeStamp : Math.max(e.timeStamp, until)
    const cur = byApp.get(e.packageName) ?? { appName: e.appName, usageDuration: 0 }
    cur.usageDuration += end - e.timeStamp
    byApp.set(e.packageName, cur)
  })
  return byApp
}

export function dayUsage(svc: Svc, childId: string, day: number) {
  const events = dayEvents(svc, childId, day)
  const until = Math.min(svc.now(), day + DAY - 1)
  const byApp = durations(events, until)
  let totalDuration = 0
  for (const v of byApp.values()) totalDuration += v.usageDuration
  return { byApp, totalDuration, lastTime: events[0]?.timeStamp ?? 0 }
}

export function ranking(byApp: Map<string, { appName: string; usageDuration: number }>) {
  return [...byApp.entries()]
    .sort((a, b) => b[1].usageDuration - a[1].usageDuration)
    .map(([packageName, v]) => ({
      appId: packageName,
      appName: v.appName,
      packageName,
      appIconUrl: appIconUrl(packageName),
      usageDuration: v.usageDuration,
    }))
}

/** The app on screen now: the newest event of today when it is a RESUMED one. */
export function currentApp(svc: Svc, childId: string) {
  const e = dayEvents(svc, childId, startOfDay(svc.now()))[0]
  return e && e.type === RESUMED ? eventView(e) : undefined
}
