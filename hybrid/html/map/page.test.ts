// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapPage, safePictureUrl, type MapSurface, type ReplayClock } from './page'
import type { LatLng } from './track'

interface FakeOverlay {
  kind: 'label' | 'marker'
  text: string
  at: LatLng
  shown: boolean
  tap: () => void
  /** Where a label's text was put from its point. */
  place?: [number, number]
}

// A surface that records what is on the map; `live` holds what is still drawn. A degree is a
// thousand pixels from 116° E, 40.1° N; a label is 40 × 16 px.
function fakeSurface() {
  let live: FakeOverlay[] = []
  const fits: LatLng[][] = []
  const movers: { picture: string; drawn: number; removed: boolean }[] = []
  const viewChanged: (() => void)[] = []
  const add = (o: FakeOverlay) => {
    live.push(o)
    return { show: () => { o.shown = true }, hide: () => { o.shown = false } }
  }
  const surface: MapSurface = {
    clear: () => { live = [] },
    fitView: (points) => { fits.push(points) },
    addLabel(at, text) {
      const o: FakeOverlay = { kind: 'label', text, at, shown: false, tap: () => {} }
      return {
        ...add(o),
        measure: () => (o.shown ? { x: (at.lng - 116) * 1000, y: (40.1 - at.lat) * 1000, width: 40, height: 16 } : null),
        place: (left, top) => { o.place = [left, top] },
      }
    },
    addMarker: (at, title, onTap) => add({ kind: 'marker', text: title, at, shown: true, tap: onTap }),
    createReplayView(picture) {
      const m = { picture, drawn: 0, removed: false }
      movers.push(m)
      return {
        draw: () => { m.drawn++ },
        hide: () => {},
        remove: () => { m.removed = true },
        setPicture: (url) => { m.picture = url },
      }
    },
    viewSize: () => ({ width: 390, height: 600 }),
    onViewChange: (fn) => { viewChanged.push(fn) },
  }
  return {
    surface,
    fits,
    movers,
    moveView: () => viewChanged.forEach((fn) => fn()),
    get live() { return live },
    shown: (kind: FakeOverlay['kind']) => live.filter((o) => o.kind === kind && o.shown).map((o) => o.text),
    marker: (text: string) => live.find((o) => o.kind === 'marker' && o.text === text)!,
  }
}

const track = [
  { lng: 116.1, lat: 39.9, pointTime: '08:00' },
  { lng: '116.2', lat: '39.95', pointTime: '09:00' },
  { lng: 116.3, lat: 40.0, pointTime: '08:00' },
]

describe('map page', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  function setUp() {
    const fake = fakeSurface()
    const ignored: string[] = []
    const clockShows: string[] = []
    const clock: ReplayClock = {
      show: (time, paused) => { clockShows.push(`${time}${paused ? ' paused' : ''}`) },
      hide: () => { clockShows.push('hidden') },
    }
    const page = createMapPage(fake.surface, { onIgnored: (fn) => ignored.push(fn), clock })
    return { fake, page, ignored, clockShows }
  }

  it('draws a marker and a hidden label per point, fits the view and prepares a stopped replay', () => {
    const { fake, page } = setUp()
    page.updateMap(track)
    expect(fake.shown('marker')).toEqual(['08:00', '09:00', '08:00'])
    expect(fake.live.filter((o) => o.kind === 'label')).toHaveLength(3)
    expect(fake.shown('label')).toEqual([])
    expect(fake.fits).toHaveLength(1)
    expect(fake.fits[0][1]).toEqual({ lng: 116.2, lat: 39.95, pointTime: '09:00' })
    expect(page.replay?.state).toBe('stopped')
    expect(fake.movers[0].drawn).toBe(0)
  })

  it('tapping a marker toggles every label with the same time', () => {
    const { fake, page } = setUp()
    page.updateMap(track)
    fake.marker('08:00').tap()
    expect(fake.live.filter((o) => o.kind === 'label' && o.shown).map((o) => o.at.lng)).toEqual([116.1, 116.3])
    fake.marker('08:00').tap()
    expect(fake.shown('label')).toEqual([])
    fake.marker('09:00').tap()
    expect(fake.shown('label')).toEqual(['09:00'])
  })

  it.each([
    ['one point', [track[0]], ['08:00']],
    ['no point', [], []],
  ])('%s: no view change, no replay, start shows nothing', (_name, points, markers) => {
    const { fake, page } = setUp()
    page.updateMap(track)
    page.carTrackAction('start')
    page.updateMap(points)
    expect(fake.shown('marker')).toEqual(markers)
    expect(fake.fits).toHaveLength(1)
    expect(page.replay).toBeNull()
    expect(fake.movers[0].removed).toBe(true)
    page.carTrackAction('start')
    vi.advanceTimersByTime(200)
    expect(fake.movers).toHaveLength(1)
  })

  it('a new track replaces the previous replay with a stopped one', () => {
    const { fake, page } = setUp()
    page.updateMap(track)
    page.carTrackAction('start')
    const first = page.replay
    page.updateMap(track.slice(0, 2))
    expect(first?.state).toBe('stopped')
    expect(fake.movers[0].removed).toBe(true)
    expect(page.replay).not.toBe(first)
    expect(page.replay?.state).toBe('stopped')
    const drawn = fake.movers[0].drawn
    vi.advanceTimersByTime(200)
    expect(fake.movers[0].drawn).toBe(drawn)
  })

  it('shows and hides all markers and labels; a fresh track shows markers again', () => {
    const { fake, page } = setUp()
    page.updateMap(track)
    page.hideAllMarker()
    page.showTimeLabel()
    expect(fake.shown('marker')).toEqual([])
    expect(fake.shown('label')).toHaveLength(3)
    page.hideTimeLabel()
    expect(fake.shown('label')).toEqual([])
    page.updateMap(track)
    expect(fake.shown('marker')).toHaveLength(3)
  })

  it.each([
    ['start', 'running'],
    ['pause', 'stopped'], // pausing a replay that never ran leaves it stopped
    ['stop', 'stopped'],
    ['START', 'stopped'],
    ['', 'stopped'],
    [42, 'stopped'],
  ])('carTrackAction %j leaves the replay %s', (action, state) => {
    const { page } = setUp()
    page.updateMap(track)
    page.carTrackAction(action)
    expect(page.replay?.state).toBe(state)
  })

  it('skips points without a position and ignores anything but a list', () => {
    const { fake, page, ignored } = setUp()
    page.updateMap([track[0], { lng: null, lat: 1, pointTime: 'x' }, { lng: 'abc', lat: 1 }, 'junk', { lng: 116.5, lat: 40 }])
    expect(fake.shown('marker')).toEqual(['08:00', ''])
    page.updateMap({ length: 2 })
    page.updateMap('[]')
    expect(fake.shown('marker')).toHaveLength(2)
    expect(ignored).toEqual(['updateMap', 'updateMap', 'updateMap'])
  })

  it('loadAvatar sets the moving picture, keeps it on empty or unsafe text, and carries it to the next track', () => {
    const { fake, page } = setUp()
    page.updateMap(track)
    expect(fake.movers[0].picture).toBe('img/child.png')
    page.loadAvatar('https://cdn.example/a.png')
    expect(fake.movers[0].picture).toBe('https://cdn.example/a.png')
    page.loadAvatar('')
    page.loadAvatar('javascript:alert(1)')
    page.loadAvatar(['x'])
    expect(fake.movers[0].picture).toBe('https://cdn.example/a.png')
    page.updateMap(track)
    expect(fake.movers[1].picture).toBe('https://cdn.example/a.png')
  })
})

describe('map page: time labels and the replay clock', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // Two points standing still apart from a third, then back: 08:00 and 08:05 share a place.
  const day = [
    { lng: 116.2, lat: 39.8, pointTime: '08:00:00' },
    { lng: 116.2001, lat: 39.8, pointTime: '08:05:00' },
    { lng: 116.3, lat: 39.7, pointTime: '09:00:00' },
  ]

  function setUp() {
    const fake = fakeSurface()
    const clockShows: string[] = []
    const page = createMapPage(fake.surface, {
      clock: { show: (time, paused) => { clockShows.push(`${time}${paused ? ' paused' : ''}`) }, hide: () => { clockShows.push('hidden') } },
    })
    page.updateMap(day)
    return { fake, page, clockShows }
  }

  it('shows each label above its point, thinned where they would cover one another, and lays them out again when the view moves', () => {
    const { fake, page } = setUp()
    page.showTimeLabel()
    const labels = () => fake.live.filter((o) => o.kind === 'label')
    // The two labels of the standing place: the first above its dot, the last below its own.
    expect(labels().map((o) => [o.text, o.shown, o.place])).toEqual([
      ['08:00:00', true, [-20, -24]], ['08:05:00', true, [-20, 8]], ['09:00:00', true, [-20, -24]],
    ])
    // A tap on the dot of a shown label hides it; the next layout leaves it off.
    fake.marker('08:05:00').tap()
    fake.moveView()
    expect(fake.shown('label')).toEqual(['08:00:00', '09:00:00'])
    page.hideTimeLabel()
    expect(fake.shown('label')).toEqual([])
  })

  it('shows the replayed moment while it runs, paused by a tap and going on by the next; stop hides it', () => {
    const { page, clockShows } = setUp()
    page.carTrackAction('start')
    expect(clockShows).toEqual(['08:00:00', '08:00:00'])
    // Past the standing place, the time runs between 08:05 and 09:00.
    vi.advanceTimersByTime(200)
    const running = clockShows.at(-1)!
    expect(running > '08:05:00' && running < '09:00:00').toBe(true)
    page.toggleReplayPause()
    const paused = clockShows.at(-1)
    expect(paused).toBe(`${running} paused`)
    vi.advanceTimersByTime(200)
    expect(clockShows.at(-1)).toBe(paused)
    page.toggleReplayPause()
    expect(page.replay?.state).toBe('running')
    expect(clockShows.at(-1)).not.toMatch(/paused/)
    page.carTrackAction('stop')
    expect(clockShows.at(-1)).toBe('hidden')
  })
})

describe('safePictureUrl', () => {
  it.each([
    ['https://a.example/x.png', true],
    ['/files/avatar/1.png', true],
    ['data:image/png;base64,AAAA', true],
    ['data:text/html,<script>', false],
    ['javascript:alert(1)', false],
    ['vbscript:x', false],
  ])('%s allowed: %s', (text, ok) => {
    expect(safePictureUrl(text, 'http://localhost/hybrid/html/map/index.html') !== null).toBe(ok)
  })
})
