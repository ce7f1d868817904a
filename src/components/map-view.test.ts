import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './map-view.vue'

function ready(win: Window | null) {
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ ready: true }), origin: window.location.origin, source: win }))
}

describe('map-view', () => {
  it('shows the map page for its mode and centre and passes calls once the page is ready', async () => {
    // happy-dom reports every frame page it does not load
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(MapView, { props: { type: 'full', lng: 121.5, lat: 31.2 }, attachTo: document.body })
    const iframe = wrapper.get('iframe').element as HTMLIFrameElement
    expect(iframe.getAttribute('src')).toBe('/hybrid/html/map/index.html?type=full&lng=121.5&lat=31.2')

    // happy-dom loads no frame pages; a stand-in window takes the page's place
    const post = vi.fn()
    const win = { postMessage: post } as unknown as Window
    Object.defineProperty(iframe, 'contentWindow', { value: win })
    const vm = wrapper.vm as unknown as { call(name: string, arg?: unknown): void }
    vm.call('updateMap', [{ lng: 1, lat: 2, pointTime: '08:00' }])
    expect(post).not.toHaveBeenCalled()

    ready(win)
    expect(wrapper.emitted('ready')).toHaveLength(1)
    expect(post.mock.calls.map((c) => JSON.parse(c[0] as string))).toEqual([
      { fn: 'updateMap', arg: [{ lng: 1, lat: 2, pointTime: '08:00' }] },
    ])

    // a new centre loads a new page in a fresh frame (no history entry): calls wait for it
    await wrapper.setProps({ lng: 120, lat: 30 })
    const next = wrapper.get('iframe').element as HTMLIFrameElement
    expect(next).not.toBe(iframe)
    expect(next.getAttribute('src')).toBe('/hybrid/html/map/index.html?type=full&lng=120&lat=30')
    const nextPost = vi.fn()
    const nextWin = { postMessage: nextPost } as unknown as Window
    Object.defineProperty(next, 'contentWindow', { value: nextWin })
    vm.call('carTrackAction', 'start')
    ready(win)
    expect(nextPost).not.toHaveBeenCalled()
    ready(nextWin)
    expect(nextPost.mock.calls.map((c) => JSON.parse(c[0] as string))).toEqual([{ fn: 'carTrackAction', arg: 'start' }])

    wrapper.unmount()
    ready(nextWin)
    expect(nextPost).toHaveBeenCalledTimes(1)
    quiet.mockRestore()
  })
})
