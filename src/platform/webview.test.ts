import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMapHost, mapPageUrl, type MapHost } from './webview'

function fakeFrame() {
  const posted: string[] = []
  const contentWindow = { postMessage: vi.fn((text: string) => { posted.push(text) }) }
  return { frame: { contentWindow }, posted, calls: () => posted.filter((t) => !t.includes('hello')).map((t) => JSON.parse(t)) }
}

function fromPage(source: unknown, data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

const READY = JSON.stringify({ ready: true })

let host: MapHost | null = null
afterEach(() => { host?.detach(); host = null })

describe('map host', () => {
  it('queues calls until the page is ready, then sends them in order as JSON text', () => {
    host = createMapHost()
    const f = fakeFrame()
    host.call('loadAvatar', 'a.png')
    host.attach(f.frame)
    host.call('updateMap', [{ lng: 1, lat: 2, pointTime: 'a&b="c"' }])
    expect(f.calls()).toEqual([])

    const ready = vi.fn()
    host.onReady(ready)
    fromPage(f.frame.contentWindow, READY)
    host.call('carTrackAction', 'start')
    host.call('showAllMarker')
    expect(f.calls()).toEqual([
      { fn: 'loadAvatar', arg: 'a.png' },
      { fn: 'updateMap', arg: [{ lng: 1, lat: 2, pointTime: 'a&b="c"' }] },
      { fn: 'carTrackAction', arg: 'start' },
      { fn: 'showAllMarker' },
    ])
    // The sandboxed page has no origin to name: the frame's own window is the only address.
    expect(f.frame.contentWindow.postMessage).toHaveBeenCalledWith(expect.any(String), '*')
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('takes the ready signal of the sandboxed page, whose messages carry no origin', () => {
    host = createMapHost()
    const f = fakeFrame()
    host.attach(f.frame)
    host.call('hideTimeLabel')
    fromPage(f.frame.contentWindow, READY, 'null')
    expect(f.calls()).toEqual([{ fn: 'hideTimeLabel' }])
  })

  it.each([
    ['another window', 'other', READY, undefined],
    ['another window without an origin', 'other', READY, 'null'],
    ['another origin', 'frame', READY, 'https://evil.example'],
    ['a message that is not the ready signal', 'frame', JSON.stringify({ ready: 'yes' }), undefined],
    ['a non-text message', 'frame', { ready: true }, undefined],
  ])('does not take %s for readiness', (_name, who, data, origin) => {
    host = createMapHost()
    const f = fakeFrame()
    host.attach(f.frame)
    host.call('hideTimeLabel')
    fromPage(who === 'frame' ? f.frame.contentWindow : {}, data, origin)
    expect(host.ready).toBe(false)
    expect(f.calls()).toEqual([])
  })

  it('after a reset (new page address) calls wait for the new page', () => {
    host = createMapHost()
    const f = fakeFrame()
    host.attach(f.frame)
    fromPage(f.frame.contentWindow, READY)
    host.reset()
    host.call('hideAllMarker')
    expect(f.calls()).toEqual([])
    fromPage(f.frame.contentWindow, READY)
    expect(f.calls()).toEqual([{ fn: 'hideAllMarker' }])
  })

  it('drops unknown names and unserialisable values without throwing', () => {
    host = createMapHost()
    const f = fakeFrame()
    host.attach(f.frame)
    fromPage(f.frame.contentWindow, READY)
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => {
      host!.call('eval' as never, 'alert(1)')
      host!.call('updateMap', cyclic as never)
    }).not.toThrow()
    expect(f.calls()).toEqual([])
  })

  it('a delivery failure is logged, not thrown', () => {
    host = createMapHost()
    const frame = { contentWindow: { postMessage: vi.fn() } }
    host.attach(frame)
    fromPage(frame.contentWindow, READY)
    frame.contentWindow.postMessage.mockImplementation(() => { throw new Error('gone') })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => host!.call('showTimeLabel')).not.toThrow()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('mapPageUrl', () => {
  it.each([
    [{ type: 'small', lng: 116.4, lat: 39.9 }, '/hybrid/html/map/index.html?type=small&lng=116.4&lat=39.9'],
    [{ type: 'full', lng: '', lat: null }, '/hybrid/html/map/index.html?type=full&lng=&lat='],
    [{ type: 'full', lng: '1&type=small', lat: '2' }, '/hybrid/html/map/index.html?type=full&lng=1%26type%3Dsmall&lat=2'],
  ] as const)('%j', (query, url) => {
    expect(mapPageUrl(query)).toBe(url)
  })
})
