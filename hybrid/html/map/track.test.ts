// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearing, createRoute, distance, stepCount } from './track'

const origin = { lat: 0, lng: 0 }

describe('distance', () => {
  it.each([
    ['one degree of latitude', { lat: 1, lng: 0 }, 111195],
    ['one degree of longitude on the equator', { lat: 0, lng: 1 }, 111195],
    ['the same point', { lat: 0, lng: 0 }, 0],
  ])('%s', (_name, to, metres) => {
    expect(distance(origin, to)).toBeCloseTo(metres, -1)
  })

  it('shrinks longitude degrees away from the equator and is symmetric', () => {
    const a = { lat: 60, lng: 10 }
    const b = { lat: 60, lng: 11 }
    expect(distance(a, b)).toBeCloseTo(111195 / 2, -2)
    expect(distance(a, b)).toBeCloseTo(distance(b, a), 6)
  })
})

describe('bearing', () => {
  it.each([
    ['north', { lat: 0.01, lng: 0 }, 0],
    ['east', { lat: 0, lng: 0.01 }, 90],
    ['south', { lat: -0.01, lng: 0 }, 180],
    ['west', { lat: 0, lng: -0.01 }, 270],
    ['north-east', { lat: 0.01, lng: 0.01 }, 45],
  ])('%s', (_name, to, degrees) => {
    expect(bearing(origin, to)).toBeCloseTo(degrees, 3)
  })

  it('is 0 for coincident points', () => {
    expect(bearing(origin, origin)).toBe(0)
  })
})

describe('createRoute', () => {
  // An L: 1 km north, then 1 km east (roughly, near Beijing).
  const corner = { lat: 39.9 + 1000 / 111195, lng: 116.4 }
  const eastLng = 116.4 + 1000 / (111195 * Math.cos((corner.lat * Math.PI) / 180))
  const route = createRoute([{ lat: 39.9, lng: 116.4 }, corner, { lat: corner.lat, lng: eastLng }])

  it('sums the segment lengths', () => {
    expect(route.length).toBeCloseTo(2000, 0)
  })

  it.each([
    ['the start', 0, 0, 0],
    ['half-way up the first leg', 500, 0, 0],
    ['half-way along the second leg', 1500, 1, 90],
    ['the end', 2000, 1, 90],
    ['beyond the end (clamped)', 5000, 1, 90],
    ['before the start (clamped)', -10, 0, 0],
  ])('position at %s', (_name, d, index, heading) => {
    const pos = route.positionAt(d)
    expect(pos.index).toBe(index)
    expect(pos.bearing).toBeCloseTo(heading, 0)
    const along = Math.max(0, Math.min(route.length, d))
    // the distance walked along the route equals the requested distance
    const walked = index === 0
      ? distance(route.points[0], pos.at)
      : distance(route.points[0], route.points[1]) + distance(route.points[1], pos.at)
    expect(walked).toBeCloseTo(along, 0)
  })

  it('lists the travelled part ending at the current position', () => {
    const path = route.travelled(1500)
    expect(path).toHaveLength(3)
    expect(path.slice(0, 2)).toEqual(route.points.slice(0, 2))
    expect(path[2]).toEqual(route.positionAt(1500).at)
    expect(route.travelled(0)).toEqual([route.points[0], route.points[0]])
  })

  it('turns a standing marker the way it will go next, not to north', () => {
    const a = { lat: 0, lng: 0 }
    const b = { lat: 0, lng: 0.01 }
    const standing = createRoute([a, a, b, b])
    expect(standing.positionAt(0).bearing).toBeCloseTo(90, 3)
    expect(standing.positionAt(standing.length).bearing).toBeCloseTo(90, 3)
  })

  it('copes with a route of one point or of zero length', () => {
    expect(createRoute([origin]).positionAt(50)).toEqual({ at: origin, bearing: 0, index: 0, fraction: 0 })
    const still = createRoute([origin, origin])
    expect(still.length).toBe(0)
    expect(still.positionAt(10).at).toEqual(origin)
  })
})

describe('stepCount', () => {
  it.each([
    [2000, 200],
    [2005, 201],
    [100.00007, 10],
    [9.9, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('%d m take %d steps', (length, steps) => {
    expect(stepCount(length)).toBe(steps)
  })
})
