// What a simulated child does with a device on a given day: when apps come to the screen and
// leave it, and where the device is. Deterministic per device and day, so every read of a day
// agrees with the last one, and independent of when it is asked for: a running day is the
// same plan cut at the current moment.
import { APP_BY_PACKAGE } from './catalog.ts'
import { seededRandom } from './util.ts'

export const RESUMED = 1
export const PAUSED = 2
const MIN = 60_000

export interface PlannedEvent { timeStamp: number; type: number; packageName: string; appName: string; className: string }
export interface PlannedPoint { t: number; lng: number; lat: number }
export interface LngLat { lng: number; lat: number }

/** Minutes after midnight in which the phone is picked up, and the apps of that part of the day. */
interface Block { from: number; to: number; apps: string[] }

const WECHAT = 'com.tencent.mm'
const SCHOOL_DAY: Block[] = [
  { from: 400, to: 445, apps: [WECHAT, 'com.netease.cloudmusic', 'com.youdao.dict'] },
  { from: 690, to: 780, apps: ['com.ss.android.ugc.aweme', WECHAT, 'tv.danmaku.bili', 'com.tencent.mobileqq'] },
  { from: 990, to: 1300, apps: ['com.baidu.homework', 'com.youdao.dict', WECHAT, 'com.tencent.mobileqq', 'com.minecraft.pe', 'com.gotokeep.keep', 'tv.danmaku.bili'] },
]
const FREE_DAY: Block[] = [
  { from: 510, to: 660, apps: [WECHAT, 'com.minecraft.pe', 'tv.danmaku.bili', 'com.netease.cloudmusic'] },
  { from: 700, to: 790, apps: ['com.ss.android.ugc.aweme', WECHAT, 'tv.danmaku.bili'] },
  { from: 900, to: 1020, apps: ['com.minecraft.pe', 'com.tencent.mobileqq', 'com.gotokeep.keep', 'com.baidu.homework'] },
  { from: 1170, to: 1290, apps: [WECHAT, 'com.ss.android.ugc.aweme', 'tv.danmaku.bili', 'com.netease.cloudmusic'] },
]

/** Saturdays and Sundays are free days: more, shorter sessions (well over 60 events). */
export function isFreeDay(dayStart: number): boolean {
  const wd = new Date(dayStart).getDay()
  return wd === 0 || wd === 6
}

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length) % list.length]

function session(day: number, from: number, to: number, pkg: string): PlannedEvent[] {
  const app = APP_BY_PACKAGE.get(pkg)
  const base = { packageName: pkg, appName: app?.appName ?? pkg, className: app?.className ?? `${pkg}.MainActivity` }
  return [{ ...base, timeStamp: day + from, type: RESUMED }, { ...base, timeStamp: day + to, type: PAUSED }]
}

/**
 * The whole day's screen events in time order, in pairs: each app comes to the screen and
 * leaves it before the next one comes. One session always runs across noon.
 */
export function planUsage(seed: string, dayStart: number): PlannedEvent[] {
  const rnd = seededRandom(`usage:${seed}`)
  const free = isFreeDay(dayStart)
  const [minLen, maxLen, minGap, maxGap] = free ? [2, 10, 2, 10] : [3, 15, 6, 35]
  const spans: Array<{ from: number; to: number; pkg: string }> = []
  // Still up after midnight: two quick looks at messages before sleeping.
  let night = (2 + rnd() * 5) * MIN
  for (let i = 0; i < 2; i++) {
    const end = night + (4 + rnd() * 6) * MIN
    spans.push({ from: Math.floor(night), to: Math.floor(end), pkg: pick(rnd, [WECHAT, 'com.tencent.mobileqq', 'com.ss.android.ugc.aweme']) })
    night = end + (3 + rnd() * 5) * MIN
  }
  for (const block of free ? FREE_DAY : SCHOOL_DAY) {
    let t = (block.from + rnd() * minGap) * MIN
    while (t < block.to * MIN) {
      const end = Math.min(t + (minLen + rnd() * (maxLen - minLen)) * MIN, block.to * MIN)
      if (end - t > 20_000) spans.push({ from: Math.floor(t), to: Math.floor(end), pkg: pick(rnd, block.apps) })
      t = end + (minGap + rnd() * (maxGap - minGap)) * MIN
    }
  }
  // A lunch-time video that starts before twelve and ends after it.
  const noonFrom = Math.floor((720 - 2 - rnd() * 8) * MIN)
  const noonTo = Math.floor((720 + 4 + rnd() * 12) * MIN)
  const kept = spans.filter((s) => s.to < noonFrom - MIN || s.from > noonTo + MIN)
  kept.push({ from: noonFrom, to: noonTo, pkg: 'tv.danmaku.bili' })
  kept.sort((a, b) => a.from - b.from)
  return kept.flatMap((s) => session(dayStart, s.from, s.to, s.pkg))
}

/** Places the child goes, as offsets from home along the street grid (lng, lat degrees). */
const SCHOOL_ROUTE: Array<[number, number]> = [[0, 0], [0.006, 0], [0.006, 0.008], [0.012, 0.008]]
const PARK_ROUTE: Array<[number, number]> = [[0, 0], [0, -0.005], [-0.009, -0.005]]
const SHOP_ROUTE: Array<[number, number]> = [[0, 0], [0.004, 0], [0.004, 0.003]]
/** Walking pace: about 70 m a minute, one fix a minute while moving. */
const STEP_DEG = 0.00063

function jitter(rnd: () => number, p: LngLat): LngLat {
  return { lng: +(p.lng + (rnd() - 0.5) * 0.00008).toFixed(6), lat: +(p.lat + (rnd() - 0.5) * 0.00008).toFixed(6) }
}

/** Fixes every minute along the corners of a route; returns the time of arrival. */
function walk(out: PlannedPoint[], rnd: () => number, home: LngLat, route: Array<[number, number]>, start: number): number {
  let t = start
  for (let i = 1; i < route.length; i++) {
    const [ax, ay] = route[i - 1]
    const [bx, by] = route[i]
    const steps = Math.max(1, Math.round((Math.abs(bx - ax) + Math.abs(by - ay)) / STEP_DEG))
    for (let s = i === 1 ? 0 : 1; s <= steps; s++) {
      const f = s / steps
      out.push({ t, ...jitter(rnd, { lng: home.lng + ax + (bx - ax) * f, lat: home.lat + ay + (by - ay) * f }) })
      t += MIN
    }
  }
  return t - MIN
}

/** Hourly fixes while the device stays in one place, from `from` up to (not including) `to`. */
function stay(out: PlannedPoint[], rnd: () => number, at: LngLat, from: number, to: number, every = 60 * MIN): void {
  for (let t = from; t < to; t += every) out.push({ t: Math.floor(t), ...jitter(rnd, at) })
}

const offset = (home: LngLat, [x, y]: [number, number]): LngLat => ({ lng: home.lng + x, lat: home.lat + y })
const back = (route: Array<[number, number]>) => [...route].reverse()

/** The day's positions in time order: at home, walking along streets to school or the park, and back. */
export function planTrack(seed: string, dayStart: number, home: LngLat): PlannedPoint[] {
  const rnd = seededRandom(`track:${seed}`)
  const out: PlannedPoint[] = []
  const at = (h: number, m: number) => dayStart + (h * 60 + m) * MIN + Math.floor(rnd() * 60_000)
  if (!isFreeDay(dayStart)) {
    const leave = at(7, 15)
    stay(out, rnd, home, dayStart, leave)
    const atSchool = walk(out, rnd, home, SCHOOL_ROUTE, leave)
    const out2 = at(16, 30)
    stay(out, rnd, offset(home, SCHOOL_ROUTE.at(-1)!), atSchool + 30 * MIN, out2)
    const home2 = walk(out, rnd, home, back(SCHOOL_ROUTE), out2)
    stay(out, rnd, home, home2 + 60 * MIN, dayStart + 24 * 60 * MIN)
    return out
  }
  const leave = at(9, 30)
  stay(out, rnd, home, dayStart, leave)
  const inPark = walk(out, rnd, home, PARK_ROUTE, leave)
  const park = offset(home, PARK_ROUTE.at(-1)!)
  // Wandering about the park, a fix every ten minutes.
  for (let t = inPark + 10 * MIN, i = 0; t < at(12, 0); t += 10 * MIN, i++) {
    out.push({ t, ...jitter(rnd, { lng: park.lng + [0, 0.0012, 0.0012, 0][i % 4], lat: park.lat + [0.0008, 0.0008, 0, 0][i % 4] }) })
  }
  const home2 = walk(out, rnd, home, back(PARK_ROUTE), at(12, 0))
  const shop = at(15, 0)
  stay(out, rnd, home, home2 + 60 * MIN, shop)
  const atShop = walk(out, rnd, home, SHOP_ROUTE, shop)
  const home3 = walk(out, rnd, home, back(SHOP_ROUTE), atShop + 20 * MIN)
  stay(out, rnd, home, home3 + 60 * MIN, dayStart + 24 * 60 * MIN)
  return out
}

export interface DayCut {
  /** The current moment: a running day shows only what has happened. */
  now: number
  /** The device was bound then: nothing before it. */
  since: number
}

/**
 * What the parents set, as the device obeys it from a moment on. The device keeps to the rules
 * in force at each moment: a change never rewrites what was used before it.
 */
export interface DeviceRules {
  /** Packages never on screen: blacklisted, forbidden, not installed, or with an uninstall command pending. */
  blocked: string[]
  /** The installed packages; `null` when the device has no app list (every planned app is there). */
  installed: string[] | null
  /** Minutes a day per package (a per-app limit). */
  perApp: Record<string, number>
  /** Packages the total limit does not stop ("始终允许"). */
  exempt: string[]
  /** Minutes a day for all apps together; 0 when there is no total limit. */
  totalMinutes: number
  /** The package the launch-app mode keeps the device in, '' when none runs. */
  launch: string
  /** A temporary lock: from `start` to `end` (ms), or until lifted when `end` is null. */
  lock: { start: number; end: number | null } | null
  /** The weekly lock in force: minute spans [first, last] (both inclusive) by weekday key. */
  slots: Record<string, Array<[number, number]>>
}

/** Rules from a moment on; a device's rules are a list of these, oldest first, the first from 0. */
export interface RulesFrom { from: number; rules: DeviceRules }

export const NO_RULES: DeviceRules = { blocked: [], installed: null, perApp: {}, exempt: [], totalMinutes: 0, launch: '', lock: null, slots: {} }

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
const DAY_MS = 24 * 60 * MIN

function rulesAt(timeline: readonly RulesFrom[], t: number): DeviceRules {
  let found = NO_RULES
  for (const entry of timeline) {
    if (entry.from > t) break
    found = entry.rules
  }
  return found
}

/** The lock spans of one day's schedule, as [start, end) in ms. */
function slotSpans(rules: DeviceRules, dayStart: number): Array<[number, number]> {
  const key = WEEKDAY_KEYS[new Date(dayStart).getDay()]
  return (rules.slots[key] ?? []).map(([a, b]) => [dayStart + a * MIN, dayStart + (b + 1) * MIN])
}

/** Whether the screen is locked at `t` by these rules (the launch-app mode overrides both locks). */
export function lockedAt(rules: DeviceRules, t: number, dayStart: number): boolean {
  if (rules.launch) return false
  const lock = rules.lock
  if (lock && t >= lock.start && (lock.end === null || t < lock.end)) return true
  return slotSpans(rules, dayStart).some(([a, b]) => t >= a && t < b)
}

interface Span { from: number; to: number; pkg: string }

/** Every app the plan puts on screen, in a fixed order. */
const PLANNED_APPS = [...new Set([WECHAT, 'com.tencent.mobileqq', 'com.ss.android.ugc.aweme', ...[...SCHOOL_DAY, ...FREE_DAY].flatMap((b) => b.apps)])]

const usable = (rules: DeviceRules, pkg: string) => !rules.blocked.includes(pkg) && (!rules.installed || rules.installed.includes(pkg))

/** The app a child picks when the planned one is not there: one of the usual ones, the same for the same session. */
function instead(rules: DeviceRules, key: string): string {
  const left = PLANNED_APPS.filter((pkg) => usable(rules, pkg))
  return left.length ? pick(seededRandom(key), left) : ''
}

/** The planned sessions of a day as spans, with the first look of a device bound that day. */
function plannedSpans(seed: string, dayStart: number, since: number): Span[] {
  const plan = planUsage(seed, dayStart)
  const boundToday = since > dayStart && since < dayStart + DAY_MS
  // A device bound this day is tried out at once; the plan resumes after that first look.
  const from = boundToday ? since + 5 * MIN : since
  const out: Span[] = boundToday ? [{ from: since + 30_000, to: since + 270_000, pkg: WECHAT }] : []
  for (let i = 0; i + 1 < plan.length; i += 2) {
    if (plan[i].timeStamp < from) continue
    out.push({ from: plan[i].timeStamp, to: plan[i + 1].timeStamp, pkg: plan[i].packageName })
  }
  return out
}

/**
 * The spans a device really had on screen on a day: the plan, kept to the rules in force at
 * each moment. Locks cut the screen off (the launch-app mode overrides them and keeps only its
 * own app), blocked apps never show, and an app stops for the day once its own limit or the
 * total limit is used up. Whatever the moment of asking, the spans are the same: asking later
 * only shows more of them.
 */
export function obeyedSpans(seed: string, dayStart: number, since: number, timeline: readonly RulesFrom[]): Span[] {
  const used = new Map<string, number>()
  let total = 0
  const out: Span[] = []
  for (const s of plannedSpans(seed, dayStart, since)) {
    // Every moment inside the session at which something the device obeys changes.
    const cuts = new Set([s.from, s.to])
    for (const { from, rules } of timeline) {
      cuts.add(from)
      if (rules.lock) {
        cuts.add(rules.lock.start)
        if (rules.lock.end !== null) cuts.add(rules.lock.end)
      }
      for (const [a, b] of slotSpans(rules, dayStart)) cuts.add(a).add(b)
    }
    const points = [...cuts].filter((t) => t >= s.from && t <= s.to).sort((a, b) => a - b)
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i], points[i + 1]]
      const rules = rulesAt(timeline, a)
      let pkg = s.pkg
      let room = b - a
      if (rules.launch) {
        // Kept inside one app: only that app, and neither a lock nor a limit ends it.
        pkg = rules.launch
      } else {
        if (lockedAt(rules, a, dayStart)) continue
        // An app the child cannot open is never on screen; the child takes another one instead.
        if (!usable(rules, pkg)) pkg = instead(rules, `${seed}:${s.from}`)
        if (!pkg) continue
        const own = rules.perApp[pkg]
        if (own !== undefined) room = Math.min(room, own * MIN - (used.get(pkg) ?? 0))
        if (rules.totalMinutes > 0 && !rules.exempt.includes(pkg)) room = Math.min(room, rules.totalMinutes * MIN - total)
      }
      if (room <= 0) continue
      used.set(pkg, (used.get(pkg) ?? 0) + room)
      // The always-allowed app's time does not use up the total.
      if (!rules.exempt.includes(pkg)) total += room
      const last = out.at(-1)
      if (last && last.pkg === pkg && last.to === a) last.to = a + room
      else out.push({ from: a, to: a + room, pkg })
    }
  }
  return out
}

/** The day's screen events as far as they have happened, in time order, in pairs; the newest may still be on screen. */
export function usageUpTo(seed: string, dayStart: number, cut: DayCut, timeline: readonly RulesFrom[] = []): PlannedEvent[] {
  const out: PlannedEvent[] = []
  for (const s of obeyedSpans(seed, dayStart, cut.since, timeline)) {
    if (s.from > cut.now) break
    const [open, close] = session(dayStart, s.from - dayStart, s.to - dayStart, s.pkg)
    out.push(open)
    // Still on screen when the leaving lies ahead.
    if (close.timeStamp <= cut.now) out.push(close)
  }
  return out
}

export function trackUpTo(seed: string, dayStart: number, home: LngLat, cut: DayCut): PlannedPoint[] {
  const points = planTrack(seed, dayStart, home).filter((p) => p.t >= cut.since && p.t <= cut.now)
  // A device reports where it is as soon as it is bound.
  if (cut.since >= dayStart && cut.since <= cut.now && !points.some((p) => p.t === cut.since)) points.unshift({ t: cut.since, ...home })
  return points.sort((a, b) => a.t - b.t)
}
