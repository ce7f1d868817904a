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
  /** This device has an app on screen at `now` whatever the plan says. */
  keepAppOpen: boolean
}

/** The plan of a day as far as it has happened, for a device bound at `since`. */
export function usageUpTo(seed: string, dayStart: number, cut: DayCut): PlannedEvent[] {
  const plan = planUsage(seed, dayStart)
  const boundToday = cut.since > dayStart && cut.since < dayStart + 24 * 60 * MIN
  // A device bound this day is tried out at once; the plan resumes after that first look.
  const from = boundToday ? cut.since + 5 * MIN : cut.since
  const out: PlannedEvent[] = boundToday
    ? session(dayStart, cut.since - dayStart + 30_000, cut.since - dayStart + 270_000, WECHAT).filter((e) => e.timeStamp <= cut.now)
    : []
  for (let i = 0; i + 1 < plan.length; i += 2) {
    const [open, close] = [plan[i], plan[i + 1]]
    if (open.timeStamp < from || open.timeStamp > cut.now) continue
    out.push(open)
    // Still on screen when the leaving lies ahead.
    if (close.timeStamp <= cut.now) out.push(close)
  }
  const running = cut.now < dayStart + 24 * 60 * MIN
  if (!running) return out
  const sinceDay = Math.max(dayStart, cut.since)
  const last = out.at(-1)
  if (cut.keepAppOpen && last?.type !== RESUMED) {
    // This device is in use right now: it was picked up in the current ten minutes.
    const window = Math.floor(cut.now / (10 * MIN)) * 10 * MIN
    const from = Math.min(cut.now, Math.max(window, (last?.timeStamp ?? sinceDay) + MIN))
    out.push(session(dayStart, from - dayStart, from - dayStart + 1, pick(seededRandom(`${seed}:${window}`), SCHOOL_DAY[2].apps))[0])
  }
  out.sort((a, b) => a.timeStamp - b.timeStamp)
  return out
}

export function trackUpTo(seed: string, dayStart: number, home: LngLat, cut: Pick<DayCut, 'now' | 'since'>): PlannedPoint[] {
  const points = planTrack(seed, dayStart, home).filter((p) => p.t >= cut.since && p.t <= cut.now)
  // A device reports where it is as soon as it is bound.
  if (cut.since >= dayStart && cut.since <= cut.now && !points.some((p) => p.t === cut.since)) points.unshift({ t: cut.since, ...home })
  return points.sort((a, b) => a.t - b.t)
}
