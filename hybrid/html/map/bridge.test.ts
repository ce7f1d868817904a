import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectBridge, PAGE_FUNCTIONS, type Bridge } from './bridge'
import type { MapPage } from './page'

function fakePage() {
  const calls: [string, unknown[]][] = []
  const page = {} as Record<string, unknown>
  for (const fn of PAGE_FUNCTIONS) page[fn] = (...args: unknown[]) => { calls.push([fn, args]) }
  return { page: page as unknown as MapPage, calls }
}

type Globals = Record<string, (text?: unknown) => void>
const globals = window as unknown as Globals

let bridge: Bridge | null = null
afterEach(() => { bridge?.disconnect(); bridge = null })

function setUp() {
  const { page, calls } = fakePage()
  const log = { warn: vi.fn() }
  bridge = connectBridge(page, window, log)
  return { page, calls, log }
}

/** A message as the app's page sends it: from the parent, with the app's origin. */
function post(data: unknown, origin = window.location.origin, source: unknown = window.parent) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('global functions', () => {
  it('parse their one JSON text argument', () => {
    const { calls } = setUp()
    globals.updateMap('[{"lng":1,"lat":2,"pointTime":"t"}]')
    globals.carTrackAction('"start"')
    globals.loadAvatar('"a.png"')
    globals.showAllMarker()
    expect(calls).toEqual([
      ['updateMap', [[{ lng: 1, lat: 2, pointTime: 't' }]]],
      ['carTrackAction', ['start']],
      ['loadAvatar', ['a.png']],
      ['showAllMarker', []],
    ])
  })

  it.each([
    ['not JSON', 'start'],
    ['script text', 'alert(1)'],
    ['not a text', ['start']],
    ['nothing', undefined],
  ])('ignore an argument that is %s', (_name, arg) => {
    const { calls, log } = setUp()
    const spy = vi.fn()
    globals.alert = spy
    expect(() => globals.carTrackAction(arg)).not.toThrow()
    expect(calls).toEqual([])
    expect(spy).not.toHaveBeenCalled()
    expect(log.warn).toHaveBeenCalled()
    delete (globals as Record<string, unknown>).alert
  })

  it('never throw into the host when drawing fails', () => {
    const { page, log } = setUp()
    ;(page as unknown as Globals).updateMap = () => { throw new Error('boom') }
    expect(() => globals.updateMap('[]')).not.toThrow()
    expect(log.warn).toHaveBeenCalledWith('updateMap failed', 'boom')
  })
})

describe('messages', () => {
  it('run {"fn","arg"} JSON text from the app\'s page that frames this one', () => {
    const { calls } = setUp()
    post(JSON.stringify({ fn: 'updateMap', arg: [{ lng: 1, lat: 2 }] }))
    post(JSON.stringify({ fn: 'hideTimeLabel' }))
    expect(calls).toEqual([['updateMap', [[{ lng: 1, lat: 2 }]]], ['hideTimeLabel', []]])
  })

  it.each([
    ['another origin', JSON.stringify({ fn: 'updateMap', arg: [] }), 'https://evil.example'],
    ['an unknown function', JSON.stringify({ fn: 'eval', arg: 'alert(1)' }), undefined],
    ['a prototype name', JSON.stringify({ fn: 'constructor', arg: 1 }), undefined],
    ['an object instead of text', { fn: 'updateMap', arg: [] }, undefined],
    ['broken JSON', '{"fn":', undefined],
  ])('ignore %s', (_name, data, origin) => {
    const { calls } = setUp()
    expect(() => post(data, origin)).not.toThrow()
    expect(calls).toEqual([])
  })

  it.each([
    ['another window of the app\'s origin', window.location.origin, {}],
    ['a sandboxed window, which has no origin', 'null', window.parent],
  ])('ignore a message from %s', (_name, origin, source) => {
    const { calls } = setUp()
    post(JSON.stringify({ fn: 'showAllMarker' }), origin, source)
    expect(calls).toEqual([])
  })

  it('disconnect removes the listener and the globals', () => {
    const { calls } = setUp()
    bridge!.disconnect()
    bridge = null
    post(JSON.stringify({ fn: 'showAllMarker' }))
    expect(calls).toEqual([])
    expect(globals.updateMap).toBeUndefined()
  })
})
