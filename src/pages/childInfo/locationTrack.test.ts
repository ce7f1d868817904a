import { describe, expect, it } from 'vitest'
import { FRESH_TRACK, actOn, trackPoints, type TrackToggles } from './locationTrack'

const shown = (over: Partial<TrackToggles> = {}): TrackToggles => ({ ...FRESH_TRACK, ...over })

describe('control bar buttons', () => {
  it.each([
    ['marker', shown(), true, [{ fn: 'hideAllMarker' }], { showAllMarker: false }],
    ['marker', shown({ showAllMarker: false }), true, [{ fn: 'showAllMarker' }], { showAllMarker: true }],
    ['time', shown(), true, [{ fn: 'showTimeLabel' }], { showTimeLabel: true }],
    ['time', shown({ showTimeLabel: true }), true, [{ fn: 'hideTimeLabel' }], { showTimeLabel: false }],
    ['replay', shown(), true, [{ fn: 'carTrackAction', arg: 'start' }], { isPlay: true }],
    ['replay', shown({ isPlay: true }), true, [{ fn: 'carTrackAction', arg: 'stop' }], { isPlay: false }],
    ['marker', shown(), false, [], {}],
    ['time', shown(), false, [], {}],
  ] as const)('%s with %j (points: %s) calls %j', (action, toggles, hasPoints, calls, changed) => {
    const out = actOn(action, toggles, hasPoints)
    expect(out.calls).toEqual(calls)
    expect(out.toggles).toEqual({ ...toggles, ...changed })
    expect(out.toast).toBeUndefined()
  })

  it('says so when there is nothing to replay, and leaves the other buttons to the screen', () => {
    expect(actOn('replay', shown(), false)).toEqual({ calls: [], toggles: shown(), toast: '当日无位置轨迹' })
    expect(actOn('refresh', shown({ isPlay: true }), false)).toMatchObject({ calls: [], askDevice: true, toggles: { isPlay: true } })
    expect(actOn('set', shown(), true)).toMatchObject({ calls: [], openSettings: true })
  })
})

describe('track replies', () => {
  it('takes only records from a track reply', () => {
    const p = { lng: 116.4, lat: 39.9, pointTime: '08:00:00' }
    expect(trackPoints([p, null, 3, 'x', p])).toEqual([p, p])
    expect(trackPoints({ list: [p] })).toEqual([])
  })
})
