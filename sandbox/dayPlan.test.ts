// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PAUSED, RESUMED, isFreeDay, planTrack, planUsage, trackUpTo, usageUpTo, type PlannedEvent } from './dayPlan.ts'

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
    const cut = usageUpTo('s', SCHOOL, { now, since: 0, keepAppOpen: false })
    expect(cut.at(-1)).toEqual(open)
    expect(cut).toEqual(full.slice(0, -1))
    expect(cut.every((e) => e.timeStamp <= now)).toBe(true)
  })

  it.each([
    ['between sessions', SCHOOL + 15 * 60 * MIN],
    ['in the small hours', SCHOOL + 3 * 60 * MIN],
    ['a minute after midnight', SCHOOL + MIN],
  ])('keeps an app on screen %s for the device that is in use', (_n, now) => {
    const events = usageUpTo('s', SCHOOL, { now, since: 0, keepAppOpen: true })
    expect(events.at(-1)!.type).toBe(RESUMED)
    expect(events.at(-1)!.timeStamp).toBeLessThanOrEqual(now)
    pairs(events)
  })

  it('never rewrites what a device not in use has done: each later read only adds to the earlier one', () => {
    const full = planUsage('s', SCHOOL)
    const reads = [MIN, 10 * MIN, 3 * 60 * MIN, 719 * MIN, 725 * MIN, 15 * 60 * MIN, 24 * 60 * MIN - 1000]
      .map((t) => usageUpTo('s', SCHOOL, { now: SCHOOL + t, since: 0, keepAppOpen: false }))
    for (const [i, read] of reads.entries()) {
      // A prefix of the day's plan, the last leaving held back while that app is still on screen.
      expect(full.slice(0, read.length)).toEqual(read)
      if (i) expect(read.length).toBeGreaterThanOrEqual(reads[i - 1].length)
    }
    expect(reads.at(-1)).toEqual(full)
  })

  it('gives a device bound today nothing before its binding, and a first look right after', () => {
    const since = SCHOOL + 10 * 60 * MIN
    expect(usageUpTo('n', SCHOOL, { now: since + 10_000, since, keepAppOpen: false })).toEqual([])
    const soon = usageUpTo('n', SCHOOL, { now: since + 6 * MIN, since, keepAppOpen: false })
    expect(soon.map((e) => [e.type, e.timeStamp - since])).toEqual([[RESUMED, 30_000], [PAUSED, 270_000]])
    const later = usageUpTo('n', SCHOOL, { now: SCHOOL + 22 * 60 * MIN, since, keepAppOpen: false })
    expect(later.length).toBeGreaterThan(4)
    expect(later.every((e) => e.timeStamp >= since)).toBe(true)
    pairs(later)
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
