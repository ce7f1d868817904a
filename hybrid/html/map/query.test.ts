// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_CENTRE, readSettings, splitQuery } from './query'

describe('splitQuery', () => {
  it('splits at & and = and keeps values exactly as written', () => {
    const q = splitQuery('?type=full&lng=116.3%2C1&lat=&flag&a=b=c')
    expect(Object.fromEntries(q)).toEqual({ type: 'full', lng: '116.3%2C1', lat: '', flag: '', a: 'b=c' })
  })
})

describe('readSettings', () => {
  it.each([
    ['full with a centre', '?type=full&lng=121.5&lat=31.2', 'full', { lng: 121.5, lat: 31.2 }, 12],
    ['small with a centre', '?type=small&lng=121.5&lat=31.2', 'small', { lng: 121.5, lat: 31.2 }, 10],
    ['full without lng', '?type=full', 'full', DEFAULT_CENTRE, 10],
    ['empty lng and lat (as the location screen sends them)', '?type=full&lng=&lat=', 'full', DEFAULT_CENTRE, 10],
    ['lng without lat', '?type=full&lng=121.5', 'full', DEFAULT_CENTRE, 10],
    ['script in lng', '?type=full&lng=alert(1)&lat=31', 'full', DEFAULT_CENTRE, 10],
    ['encoded text in lat', '?type=full&lng=121&lat=31%3B', 'full', DEFAULT_CENTRE, 10],
    ['out of range', '?type=full&lng=200&lat=31', 'full', DEFAULT_CENTRE, 10],
    ['negative coordinates', '?type=full&lng=-73.98&lat=-40.7', 'full', { lng: -73.98, lat: -40.7 }, 12],
    ['unknown type behaves as full', '?type=big&lng=1&lat=2', 'full', { lng: 1, lat: 2 }, 12],
    ['no query', '', 'full', DEFAULT_CENTRE, 10],
  ])('%s', (_name, search, mode, centre, zoom) => {
    const s = readSettings(search)
    expect(s).toMatchObject({ mode, centre, zoom })
  })
})
