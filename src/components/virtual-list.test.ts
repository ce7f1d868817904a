import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VirtualList from './virtual-list.vue'

const names = (n: number) => Array.from({ length: n }, (_, i) => `设备${i + 1}`)

function render(items: string[], columns = 1) {
  return mount(VirtualList, {
    props: { items, estimateSize: 60, columns, itemKey: (s: unknown) => String(s) },
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'cell' }, String(item)) },
  })
}

describe('virtual list', () => {
  it.each([
    ['one column', 1, 60],
    ['a grid of three', 3, 60],
  ])('draws a screenful of 10,000 items, from the first, in %s', async (_name, columns, rowHeight) => {
    const w = render(names(10_000), columns)
    await nextTick()
    const drawn = w.findAll('.cell').map((c) => c.text())
    expect(drawn[0]).toBe('设备1')
    expect(drawn.length).toBeGreaterThan(columns)
    expect(drawn.length).toBeLessThan(200)
    // The list keeps the height of all rows, so the scroll bar tells the length.
    expect(w.element.getAttribute('style')).toContain(`height: ${Math.ceil(10_000 / columns) * rowHeight}px`)
  })

  it('draws every item of a short list and follows a replaced list', async () => {
    const w = render(['甲', '乙', '丙'])
    await nextTick()
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['甲', '乙', '丙'])
    await w.setProps({ items: ['丁'] })
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['丁'])
  })
})

describe('virtual list with a minimum column width', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The list reports its own width as a layout would; columns of at least 120 px with 12 px between.
  it.each([
    ['a phone', 366, 2],
    ['a tablet', 800, 6],
    ['a narrow strip', 100, 1],
  ])('fits as many columns as %s allows', async (_name, width, columns) => {
    vi.stubGlobal('ResizeObserver', class {
      constructor(private readonly cb: (entries: { contentRect: { width: number } }[]) => void) {}
      observe() { this.cb([{ contentRect: { width } }]) }
      disconnect() {}
    })
    const w = mount(VirtualList, {
      props: { items: names(50), estimateSize: 150, minColumnWidth: 120, gap: 12 },
      slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'cell' }, String(item)) },
    })
    await nextTick()
    const first = w.find('.vlist__row')
    expect(first.findAll('.cell').map((c) => c.text())).toEqual(names(columns))
    expect(w.element.getAttribute('style')).toContain(`height: ${Math.ceil(50 / columns) * 162 - 12}px`)
  })
})
