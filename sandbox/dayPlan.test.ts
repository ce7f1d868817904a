// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NO_RULES, PAUSED, RESUMED, isFreeDay, lockedAt, obeyedSpans, planTrack, planUsage, trackUpTo, usageUpTo, type DeviceRules, type PlannedEvent, type RulesFrom } from './dayPlan.ts'

const MIN = 60_000
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const SCHOOL = day(2024, 3, 6) // a Wednesday
const FREE = day(2024, 3, 9) // a Saturday
const HOME = { lng: 116.40769, lat: 39.89945 }

/** Sessions as [open, close] pairs; fails on anything but alternating RESUMED/PAUSED of one app. */
function pairs(events: PlannedEvent[]): Array<[number, number]> {
  const out: Array<[number, number]> = []
  for (let i = 0; i < events.length; i += 2) {
    const [a, b] = [events[i], events[i + 1]]
    expect(a.type).toBe(RESUMED)
    if (!b) break
    expect(b.type).toBe(PAUSED)
    expect(b.packageName).toBe(a.packageName)
    expect(b.timeStamp).toBeGreaterThan(a.timeStamp)
    out.push([a.timeStamp, b.timeStamp])
  }
  return out
}

describe('planned usage', () => {
  it.each([['a school day', SCHOOL], ['a free day', FREE]])('%s has sessions in pairs, one across noon, the same on every read', (_n, d) => {
    const events = planUsage('C3001:x', d)
    const sessions = pairs(events)
    expect(events.length % 2).toBe(0)
    for (let i = 1; i < sessions.length; i++) expect(sessions[i][0]).toBeGreaterThan(sessions[i - 1][1])
    expect(sessions.some(([a, b]) => a < d + 720 * MIN && b > d + 720 * MIN)).toBe(true)
    expect(sessions.every(([a, b]) => a >= d && b < d + 24 * 60 * MIN)).toBe(true)
    expect(planUsage('C3001:x', d)).toEqual(events)
  })

  it('fills a free day with more than three pages of events and a school day with fewer', () => {
    expect(isFreeDay(FREE)).toBe(true)
    expect(planUsage('C3002:y', FREE).length).toBeGreaterThan(60)
    expect(planUsage('C3002:y', SCHOOL).length).toBeLessThan(60)
  })

  it('cuts a running day at now, leaving the app of a session under way on screen', () => {
    const full = planUsage('s', SCHOOL)
    const [open, close] = full.slice(-2)
    const now = Math.floor((open.timeStamp + close.timeStamp) / 2)
    const cut = usageUpTo('s', SCHOOL, { now, since: 0 })
    expect(cut.at(-1)).toEqual(open)
    expect(cut).toEqual(full.slice(0, -1))
    expect(cut.every((e) => e.timeStamp <= now)).toBe(true)
  })

  it('never rewrites what the device has done: each later read only adds to the earlier one', () => {
    const full = planUsage('s', SCHOOL)
    const reads = [MIN, 10 * MIN, 3 * 60 * MIN, 719 * MIN, 725 * MIN, 15 * 60 * MIN, 24 * 60 * MIN - 1000]
      .map((t) => usageUpTo('s', SCHOOL, { now: SCHOOL + t, since: 0 }))
    for (const [i, read] of reads.entries()) {
      // A prefix of the day's plan, the last leaving held back while that app is still on screen.
      expect(full.slice(0, read.length)).toEqual(read)
      if (i) expect(read.length).toBeGreaterThanOrEqual(reads[i - 1].length)
    }
    expect(reads.at(-1)).toEqual(full)
  })

  it('gives a device bound today nothing before its binding, and a first look right after', () => {
    const since = SCHOOL + 10 * 60 * MIN
    expect(usageUpTo('n', SCHOOL, { now: since + 10_000, since })).toEqual([])
    const soon = usageUpTo('n', SCHOOL, { now: since + 6 * MIN, since })
    expect(soon.map((e) => [e.type, e.timeStamp - since])).toEqual([[RESUMED, 30_000], [PAUSED, 270_000]])
    const later = usageUpTo('n', SCHOOL, { now: SCHOOL + 22 * 60 * MIN, since })
    expect(later.length).toBeGreaterThan(4)
    expect(later.every((e) => e.timeStamp >= since)).toBe(true)
    pairs(later)
  })
})

describe('a device that keeps to its rules', () => {
  const QQ = 'com.tencent.mobileqq'
  const WECHAT = 'com.tencent.mm'
  const DICT = 'com.youdao.dict'
  const rules = (r: Partial<DeviceRules>): DeviceRules => ({ ...NO_RULES, ...r })
  const always = (r: Partial<DeviceRules>): RulesFrom[] => [{ from: 0, rules: rules(r) }]
  const spans = (timeline: RulesFrom[], d = SCHOOL) => obeyedSpans('C3001:x', d, 0, timeline)
  const onScreen = (ss: ReturnType<typeof spans>, pkg?: string) => ss.filter((x) => !pkg || x.pkg === pkg).reduce((t, x) => t + x.to - x.from, 0)
  const plain = spans([])
  // The plan of this day uses QQ for well over half an hour and the phone for hours.
  expect(onScreen(plain, QQ)).toBeGreaterThan(30 * MIN)

  it.each<[string, Partial<DeviceRules>, (ss: ReturnType<typeof spans>) => void]>([
    ['has nothing on screen inside a lock slot of the day, the rest as planned', { slots: { wednesday: [[690, 749]] } }, (ss) => {
      expect(ss.every((x) => x.to <= SCHOOL + 690 * MIN || x.from >= SCHOOL + 750 * MIN)).toBe(true)
      expect(ss.filter((x) => x.to <= SCHOOL + 690 * MIN)).toEqual(plain.filter((x) => x.to <= SCHOOL + 690 * MIN))
    }],
    ['ignores the slots of another weekday', { slots: { thursday: [[0, 1439]] } }, (ss) => expect(ss).toEqual(plain)],
    ['has nothing on screen during a temporary lock until it ends', { lock: { start: SCHOOL + 600 * MIN, end: SCHOOL + 900 * MIN } }, (ss) => {
      expect(ss.every((x) => x.to <= SCHOOL + 600 * MIN || x.from >= SCHOOL + 900 * MIN)).toBe(true)
      expect(ss.some((x) => x.from >= SCHOOL + 900 * MIN)).toBe(true)
    }],
    ['shows only the launch app while one runs, locked or not', { launch: 'com.baidu.homework', slots: { wednesday: [[0, 1439]] } }, (ss) => {
      expect(new Set(ss.map((x) => x.pkg))).toEqual(new Set(['com.baidu.homework']))
      expect(onScreen(ss)).toBe(onScreen(plain))
    }],
    ['stops an app for the day when its own limit is used up', { perApp: { [QQ]: 30 } }, (ss) => {
      expect(onScreen(ss, QQ)).toBe(30 * MIN)
      expect(onScreen(ss) - onScreen(ss, QQ)).toBe(onScreen(plain) - onScreen(plain, QQ))
    }],
    ['stops every app at the total limit but the always-allowed one', { totalMinutes: 60, exempt: [DICT] }, (ss) => {
      const last = ss.filter((x) => x.pkg !== DICT).at(-1)!
      expect(onScreen(ss) - onScreen(ss, DICT)).toBe(60 * MIN)
      // After the limit only the always-allowed app, as often as planned.
      expect(ss.filter((x) => x.from > last.to).every((x) => x.pkg === DICT)).toBe(true)
      expect(onScreen(ss, DICT)).toBe(onScreen(plain, DICT))
    }],
    ['never shows a blocked or uninstalled app, and has the child take another', { blocked: [QQ], installed: [WECHAT, 'com.youdao.dict', 'tv.danmaku.bili'] }, (ss) => {
      expect(new Set(ss.map((x) => x.pkg))).toEqual(new Set([WECHAT, 'com.youdao.dict', 'tv.danmaku.bili']))
      expect(onScreen(ss)).toBe(onScreen(plain))
    }],
  ])('%s', (_label, r, check) => {
    const ss = spans(always(r))
    check(ss)
    for (let i = 1; i < ss.length; i++) expect(ss[i].from).toBeGreaterThanOrEqual(ss[i - 1].to)
    expect(spans(always(r))).toEqual(ss)
  })

  it('keeps the day before a change as it was, and obeys the change from its moment on', () => {
    const change = SCHOOL + 1000 * MIN
    const timeline: RulesFrom[] = [{ from: 0, rules: NO_RULES }, { from: change, rules: rules({ perApp: { [QQ]: 10 }, lock: { start: change, end: null } }) }]
    const ss = spans(timeline)
    expect(ss.filter((x) => x.to <= change)).toEqual(plain.filter((x) => x.to <= change))
    expect(ss.every((x) => x.to <= change)).toBe(true)
    // QQ had had its ten minutes long before the limit came: the past stays, nothing more comes.
    expect(onScreen(ss, QQ)).toBe(onScreen(plain.filter((x) => x.to <= change), QQ))
  })

  it('gives totals that only grow over the day, also across a change of its rules', () => {
    const change = SCHOOL + 800 * MIN
    const timeline: RulesFrom[] = [{ from: 0, rules: rules({ totalMinutes: 90 }) }, { from: change, rules: rules({ totalMinutes: 90, slots: { wednesday: [[810, 900]] } }) }]
    let before = 0
    for (let t = 0; t <= 24 * 60; t += 7) {
      const now = SCHOOL + t * MIN
      // Each read knows only the changes made by then.
      const known = timeline.filter((e) => e.from <= now)
      const events = usageUpTo('C3001:x', SCHOOL, { now, since: 0 }, known)
      pairs(events)
      let total = 0
      for (let i = 0; i < events.length; i += 2) total += (events[i + 1]?.timeStamp ?? now) - events[i].timeStamp
      expect(total).toBeGreaterThanOrEqual(before)
      expect(total).toBeLessThanOrEqual(90 * MIN)
      before = total
    }
    expect(before).toBe(90 * MIN)
  })

  it('is locked by a slot or a temporary lock, never while the launch app runs', () => {
    expect(lockedAt(rules({ slots: { wednesday: [[600, 600]] } }), SCHOOL + 600 * MIN + 59_999, SCHOOL)).toBe(true)
    expect(lockedAt(rules({ slots: { wednesday: [[600, 600]] } }), SCHOOL + 601 * MIN, SCHOOL)).toBe(false)
    expect(lockedAt(rules({ lock: { start: SCHOOL, end: null } }), SCHOOL + 900 * MIN, SCHOOL)).toBe(true)
    expect(lockedAt(rules({ lock: { start: SCHOOL, end: null }, launch: 'x' }), SCHOOL + 900 * MIN, SCHOOL)).toBe(false)
  })
})

describe('planned track', () => {
  it.each([['a school day', SCHOOL], ['a free day', FREE]])('%s moves along streets: each step while walking keeps its longitude or its latitude', (_n, d) => {
    const points = planTrack('C3001:x', d, HOME)
    expect(points.length).toBeGreaterThan(40)
    for (let i = 1; i < points.length; i++) expect(points[i].t).toBeGreaterThan(points[i - 1].t)
    const moves = points.slice(1).map((p, i) => ({ dx: Math.abs(p.lng - points[i].lng), dy: Math.abs(p.lat - points[i].lat), dt: p.t - points[i].t }))
    const walking = moves.filter((m) => m.dt <= MIN + 1000 && Math.max(m.dx, m.dy) > 0.0003)
    expect(walking.length).toBeGreaterThan(20)
    // GPS noise is under 0.0001 degrees; along a street the other coordinate hardly changes.
    for (const m of walking) expect(Math.min(m.dx, m.dy)).toBeLessThan(0.0001)
    const far = Math.max(...points.map((p) => Math.abs(p.lng - HOME.lng) + Math.abs(p.lat - HOME.lat)))
    expect(far).toBeGreaterThan(0.005)
  })

  it('starts a bound device at the moment of binding and has the running day up to now', () => {
    const since = SCHOOL + 10 * 60 * MIN
    const now = SCHOOL + 12 * 60 * MIN
    const points = trackUpTo('n', SCHOOL, HOME, { now, since })
    expect(points[0]).toEqual({ t: since, ...HOME })
    expect(points.every((p) => p.t >= since && p.t <= now)).toBe(true)
    expect(trackUpTo('n', SCHOOL, HOME, { now: SCHOOL + 30_000, since: 0 }).length).toBeGreaterThan(0)
  })
})
