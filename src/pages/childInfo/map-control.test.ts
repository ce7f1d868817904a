import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { eventBus } from '@/utils/eventBus'
import MapControl from './map-control.vue'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 2, 6, 9, 0))
  eventBus.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

const labels = (w: ReturnType<typeof mount>) => w.findAll('.map-control__btn').map((b) => b.text())

describe('map control bar', () => {
  it('reports its height, sends the buttons as actions and shows the point buttons only while there are points', async () => {
    const heard: Array<[string, unknown]> = []
    for (const name of ['mapControlHeight', 'action'] as const) eventBus.on(name, (p) => heard.push([name, p]))
    const wrapper = mount(MapControl)
    expect(wrapper.text()).toContain('2024-03-06')
    expect(labels(wrapper)).toEqual(['回看', '更新', '设置'])
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([['mapControlHeight', { mapControlHeight: 0 }]])

    eventBus.emit('showTimeButton', true)
    await flushPromises()
    expect(labels(wrapper)).toEqual(['标记', '时刻', '回看', '更新', '设置'])
    for (const b of wrapper.findAll('.map-control__btn')) await b.trigger('click')
    expect(heard.slice(1).map(([, a]) => a)).toEqual(['marker', 'time', 'replay', 'refresh', 'set'])
    eventBus.emit('showTimeButton', false)
    await flushPromises()
    expect(labels(wrapper)).toEqual(['回看', '更新', '设置'])

    wrapper.unmount()
    expect(eventBus.listenerCount('showTimeButton')).toBe(0)
  })
})
