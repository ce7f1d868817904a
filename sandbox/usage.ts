import type { Svc } from './context.ts'
import type { DeviceState, TrackPoint, UsageEvent } from './model.ts'
import { APP_BY_PACKAGE, USED_APPS, appIconUrl } from './catalog.ts'
import { addDays, hms, seededRandom, startOfDay } from './util.ts'

const RESUMED = 1
const PAUSED = 2
const DAY = 24 * 3600 * 1000
const KEEP_DAYS = 30

function deviceOf(svc: Svc, childId: string): DeviceState | undefined {
  return svc.model.child(childId)?.device ?? svc.model.orgDevice(childId) ?? undefined
}

/**
 * Seeded devices get a generated timeline and track per day, written once on first read,
 * so "today" always has figures and later reads of a day agree with earlier ones.
 * A day read for the first time while it is still running covers the hours before now.
 */
function synthetic(svc: Svc, childId: string, day: number): { events: UsageEvent[]; points: TrackPoint[] } {
  const empty = { events: [], points: [] }
  const dev = deviceOf(svc, childId)
  const now = svc.now()
  const today = startOfDay(now)
  if (!dev?.synthetic || day > today || day < addDays(today, -KEEP_DAYS)) return empty
  const key = `${childId}:${day}`
  const stored = svc.store.get<{ events: UsageEvent[]; points: TrackPoint[] }>('synth', key)
  if (stored) return stored

  const rnd = seededRandom(key)
  const from = day === today ? Math.max(day, now - 12 * 3600_000) : day + 7.5 * 3600_000
  const to = day === today ? Math.max(now - 1000, day + 1000) : day + 21.5 * 3600_000
  const span = to - from
  const events: UsageEvent[] = []
  const sessions = 14
  for (let i = 0; i < sessions; i++) {
    const slot = span / sessions
    const start = Math.floor(from + i * slot + rnd() * slot * 0.2)
    const end = Math.floor(start + slot * (0.25 + rnd() * 0.5))
    const pkg = USED_APPS[Math.floor(rnd() * USED_APPS.length)]
    const app = APP_BY_PACKAGE.get(pkg)!
    const ev = { packageName: pkg, appName: app.appName, className: app.className }
    events.push({ ...ev, timeStamp: start, type: RESUMED })
    // The newest session of a running day stays open for the first child: an app on screen now.
    const open = day === today && i === sessions - 1 && childId.endsWith('1')
    if (!open) events.push({ ...ev, timeStamp: Math.min(end, to), type: PAUSED })
  }

  const points: TrackPoint[] = []
  const n = 24
  const { lng, lat } = dev.home
  for (let i = 0; i < n; i++) {
    const t = Math.floor(from + (span * i) / (n - 1))
    const a = (i / (n - 1)) * Math.PI * 2
    points.push({ t, lng: +(lng + Math.sin(a) * 0.012 + (rnd() - 0.5) * 0.0008).toFixed(6), lat: +(lat + (1 - Math.cos(a)) * 0.006 + (rnd() - 0.5) * 0.0008).toFixed(6) })
  }
  const doc = { events, points }
  svc.store.put('synth', key, doc)
  return doc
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
