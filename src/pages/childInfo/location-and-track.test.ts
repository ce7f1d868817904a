import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, top } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen } from '@/pages/common/screenHarness'
import LocationAndTrack from './location-and-track.vue'

const api = vi.hoisted(() => ({ getChildTrail: vi.fn(), notifyUploadLocation: vi.fn() }))
vi.mock('@/api', () => ({ api }))
const socket = vi.hoisted(() => ({ connectWebSocket: vi.fn(), closeWebSocket: vi.fn() }))
vi.mock('@/utils/webSocket', () => socket)
// The map page runs in the browser journeys; here a stand-in records the calls into it.
const mapCalls = vi.hoisted(() => [] as Array<[string, unknown?]>)
vi.mock('@/components/map-view.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { type: { type: String, default: '' }, lng: { type: String, default: '' }, lat: { type: String, default: '' } },
      emits: ['ready'],
      setup(props, { emit, expose }) {
        expose({ call: (fn: string, arg?: unknown) => mapCalls.push(arg === undefined ? [fn] : [fn, arg]) })
        return () => h('button', { class: 'map-stub', onClick: () => emit('ready') }, `${props.type} ${props.lng},${props.lat}`)
      },
    }),
  }
})

const ok = (data: unknown) => ({ code: 0, message: '', data })
const point = (pointTime: string) => ({ lng: 116.4, lat: 39.9, pointTime })
const TODAY = '2024-03-06'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 6, 0, 20)) // early in the morning: today is still the 6th
  mapCalls.length = 0
  eventBus.clear()
  for (const fn of [...Object.values(api), ...Object.values(socket)]) fn.mockReset()
  api.notifyUploadLocation.mockResolvedValue(ok(null))
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(track: (date: string) => unknown[]) {
  api.getChildTrail.mockImplementation(async ({ date }: { date: string }) => ok(track(date)))
  const shown: unknown[] = []
  eventBus.on('showTimeButton', (v) => shown.push(v))
  const screen = await mountScreen(LocationAndTrack, '/pages/childInfo/location-and-track?childId=c1&lng=116.41&lat=39.91', {
    beforeLoad: (opener) => opener.emit('avatarUrl', '/files/a.png'),
  })
  return { ...screen, shown }
}

async function mapReady(wrapper: { get(s: string): { trigger(e: string): Promise<void> } }) {
  await wrapper.get('.map-stub').trigger('click')
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

describe('location and track', () => {
  it('opens the full map at the given centre, then draws today once the map has loaded', async () => {
    const { wrapper, feedback, shown } = await open(() => [point('08:00:00'), point('08:10:00')])
    expect(feedback.loading).toEqual(['地图加载中'])
    expect(wrapper.get('.map-stub').text()).toBe('full 116.41,39.91')
    expect(socket.connectWebSocket).toHaveBeenCalledTimes(1)
    expect(api.getChildTrail).not.toHaveBeenCalled()

    await wrapper.get('.map-stub').trigger('click')
    await vi.advanceTimersByTimeAsync(399)
    expect(api.getChildTrail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.getChildTrail).toHaveBeenCalledWith({ childId: 'c1', date: TODAY })
    expect(mapCalls).toEqual([['loadAvatar', '/files/a.png'], ['updateMap', [point('08:00:00'), point('08:10:00')]]])
    expect(shown).toEqual([true])
  })

  it('sizes the map below the control bar once the bar has reported its height', async () => {
    const { wrapper } = await open(() => [])
    const frame = wrapper.get('.track__map')
    expect(frame.attributes('style')).toContain('top: 0px')
    eventBus.emit('mapControlHeight', { mapControlHeight: 96.2 })
    await flushPromises()
    expect(frame.attributes('style')).toContain('top: 97px')
    expect(wrapper.get('.track__control').classes()).toContain('track__control--shown')
  })

  it('toggles markers and labels, replays, and resets the toggles with every new track', async () => {
    const { wrapper } = await open(() => [point('08:00:00'), point('09:00:00')])
    await mapReady(wrapper)
    mapCalls.length = 0
    for (const a of ['marker', 'marker', 'time', 'replay', 'replay', 'replay'] as const) eventBus.emit('action', a)
    expect(mapCalls).toEqual([
      ['hideAllMarker'], ['showAllMarker'], ['showTimeLabel'],
      ['carTrackAction', 'start'], ['carTrackAction', 'stop'], ['carTrackAction', 'start'],
    ])
    eventBus.emit('clickActive', '2024-03-01')
    await flushPromises()
    mapCalls.length = 0
    eventBus.emit('action', 'replay')
    eventBus.emit('action', 'time')
    // A fresh track: stopped replay, hidden labels.
    expect(mapCalls).toEqual([['carTrackAction', 'start'], ['showTimeLabel']])
  })

  // What the map was last asked to show, read from the calls into it.
  function onMap(): Record<string, boolean> {
    const state = { 标记: true, 时刻: false, 回看: false }
    for (const [fn, arg] of mapCalls) {
      if (fn === 'updateMap') Object.assign(state, { 标记: true, 时刻: false, 回看: false })
      if (fn === 'showAllMarker' || fn === 'hideAllMarker') state.标记 = fn === 'showAllMarker'
      if (fn === 'showTimeLabel' || fn === 'hideTimeLabel') state.时刻 = fn === 'showTimeLabel'
      if (fn === 'carTrackAction') state.回看 = arg === 'start'
    }
    return state
  }

  it.each([
    ['markers off and on, labels on, a replay', ['标记', '标记', '时刻', '回看'], null],
    ['labels and replay, then another day drawn afresh', ['时刻', '回看', '标记'], '2024-03-01'],
    ['a replay stopped again, labels off again', ['回看', '回看', '时刻', '时刻'], null],
  ])('the bar\'s toggles are pressed as the map shows them: %s', async (_name, taps, day) => {
    const { wrapper } = await open(() => [point('08:00:00'), point('09:00:00')])
    await mapReady(wrapper)
    const button = (text: string) => wrapper.findAll('.map-control__btn').find((b) => b.text() === text)!
    const pressed = () => Object.fromEntries(['标记', '时刻', '回看'].map((t) => [t, button(t).attributes('aria-pressed') === 'true']))
    expect(pressed()).toEqual({ 标记: true, 时刻: false, 回看: false })
    for (const text of taps) {
      await button(text).trigger('click')
      expect(pressed(), `after ${text}`).toEqual(onMap())
    }
    if (day) {
      eventBus.emit('clickActive', day)
      await flushPromises()
      expect(pressed()).toEqual({ 标记: true, 时刻: false, 回看: false })
    }
    // The buttons that only act, and nothing else, carry no pressed state.
    expect(['更新', '设置'].map((t) => button(t).attributes('aria-pressed'))).toEqual([undefined, undefined])
  })

  it('empties the map of a day without points and says there is nothing to replay', async () => {
    const { wrapper, feedback, shown } = await open((date) => (date === TODAY ? [point('08:00:00')] : []))
    await mapReady(wrapper)
    eventBus.emit('clickActive', '2024-03-02')
    await flushPromises()
    expect(mapCalls.at(-1)).toEqual(['updateMap', []])
    expect(shown).toEqual([true, false])
    eventBus.emit('action', 'replay')
    expect(feedback.titles).toContain('当日无位置轨迹')
    // Nothing was replayed: the bar's "回看" is not pressed either.
    await wrapper.findAll('.map-control__btn').find((b) => b.text() === '回看')!.trigger('click')
    expect(wrapper.findAll('.map-control__btn').find((b) => b.text() === '回看')!.attributes('aria-pressed')).toBe('false')
  })

  it('asks the device for its position and reports the upload when today is shown', async () => {
    const { wrapper, feedback } = await open(() => [point('08:00:00')])
    await mapReady(wrapper)
    eventBus.emit('action', 'refresh')
    await flushPromises()
    expect(api.notifyUploadLocation).toHaveBeenCalledWith({ childId: 'c1' })
    expect(feedback.titles).toEqual(['已发起请求，等待位置更新'])
    api.getChildTrail.mockResolvedValue(ok([point('08:00:00'), point('08:20:00')]))
    eventBus.emit('locationUpdateNotify')
    await flushPromises()
    expect(feedback.titles).toEqual(['已发起请求，等待位置更新', '获取到位置更新'])
    expect(mapCalls.at(-1)).toEqual(['updateMap', [point('08:00:00'), point('08:20:00')]])
  })

  it('leaves another day on the map when an upload arrives, and never draws a late reply of a day no longer chosen', async () => {
    const { wrapper } = await open(() => [point('08:00:00')])
    await mapReady(wrapper)
    eventBus.emit('clickActive', '2024-03-01')
    await flushPromises()
    const calls = api.getChildTrail.mock.calls.length
    eventBus.emit('locationUpdateNotify')
    await flushPromises()
    expect(api.getChildTrail.mock.calls.length).toBe(calls)

    let answerOld: (v: unknown) => void = () => {}
    api.getChildTrail.mockImplementationOnce(() => new Promise((r) => { answerOld = r }))
    eventBus.emit('clickActive', '2024-02-01')
    eventBus.emit('clickActive', '2024-02-02')
    await flushPromises()
    answerOld(ok([point('old')]))
    await flushPromises()
    expect(mapCalls.at(-1)).toEqual(['updateMap', [point('08:00:00')]])
  })

  it('keeps the newer of two reloads of today when their replies cross', async () => {
    const { wrapper } = await open(() => [point('08:00:00')])
    await mapReady(wrapper)
    let answerFirst: (v: unknown) => void = () => {}
    api.getChildTrail.mockImplementationOnce(() => new Promise((r) => { answerFirst = r }))
    eventBus.emit('locationUpdateNotify')
    api.getChildTrail.mockResolvedValueOnce(ok([point('08:00:00'), point('08:10:00'), point('08:11:00')]))
    eventBus.emit('locationUpdateNotify')
    await flushPromises()
    answerFirst(ok([point('08:00:00'), point('08:10:00')]))
    await flushPromises()
    expect(mapCalls.at(-1)).toEqual(['updateMap', [point('08:00:00'), point('08:10:00'), point('08:11:00')]])
  })

  it('says the map is not loaded when asked to draw before it has loaded', async () => {
    const { feedback } = await open(() => [])
    eventBus.emit('action', 'marker')
    eventBus.emit('clickActive', '2024-03-01')
    await flushPromises()
    expect(feedback.titles).toEqual(['地图未加载'])
    expect(mapCalls).toEqual([])
  })

  it('holds the channel open only while shown, and on leaving stops listening and closes it', async () => {
    const { wrapper, entry } = await open(() => [])
    await mapReady(wrapper)
    const opened = () => socket.connectWebSocket.mock.calls.length
    const closed = () => socket.closeWebSocket.mock.calls.length
    expect([opened(), closed()]).toEqual([1, 0])
    eventBus.emit('action', 'set')
    await flushPromises()
    expect(top()!.route).toBe('/pages/childInfo/location-setting')
    expect(top()!.query).toEqual({ childId: 'c1' })
    expect([opened(), closed()]).toEqual([1, 1])
    navigateBack()
    expect(top()).toBe(entry)
    expect([opened(), closed()]).toEqual([2, 1])
    // Nothing was asked of the device: coming back asks nothing of the service.
    expect(api.getChildTrail).toHaveBeenCalledTimes(1)
    navigateBack()
    for (const name of ['mapControlHeight', 'clickActive', 'action', 'locationUpdateNotify'] as const) expect(eventBus.listenerCount(name)).toBe(0)
    expect(closed()).toBeGreaterThanOrEqual(2)
    expect(socket.connectWebSocket).toHaveBeenCalledTimes(2)
  })

  it('shows on coming back an upload asked for before the settings covered the screen', async () => {
    const { wrapper, feedback } = await open(() => [point('08:00:00')])
    await mapReady(wrapper)
    eventBus.emit('action', 'refresh')
    await flushPromises()
    eventBus.emit('action', 'set')
    await flushPromises()
    // The upload came while the channel was closed.
    api.getChildTrail.mockResolvedValue(ok([point('08:00:00'), point('08:20:00')]))
    navigateBack()
    await flushPromises()
    expect(api.getChildTrail).toHaveBeenLastCalledWith({ childId: 'c1', date: TODAY })
    expect(mapCalls.at(-1)).toEqual(['updateMap', [point('08:00:00'), point('08:20:00')]])
    expect(feedback.titles).toEqual(['已发起请求，等待位置更新', '获取到位置更新'])
  })
})
