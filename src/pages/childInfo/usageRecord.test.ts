import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startPullDownRefresh, top, triggerHook, screenChannelOf } from '@/platform/screens'
import { mountScreen } from '@/pages/common/screenHarness'
import UsageRecord from './usageRecord.vue'

const api = vi.hoisted(() => ({ getAppActivityRecord: vi.fn() }))
vi.mock('@/api', () => ({ api }))

const at = (h: number) => new Date(2024, 2, 6, h, 0, 0, 7).getTime()

/** A day of 45 events, served 20 per page. */
function day45(fields: { date: string; pageNum: number; pageSize: number }) {
  const all = Array.from({ length: 45 }, (_, i) => ({ type: i % 2 ? 2 : 1, timeStamp: at(20) - i * 60_000, appName: `${fields.date} 应用${i}`, className: 'a.b.Main' }))
  const list = all.slice((fields.pageNum - 1) * fields.pageSize, fields.pageNum * fields.pageSize)
  return { code: 0, message: '', data: { list, total: 45, pages: 3 } }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 6, 21, 0))
  api.getAppActivityRecord.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usage record', () => {
  it('pages through a day and comes back to today on a pull-down', async () => {
    api.getAppActivityRecord.mockImplementation(async (f) => day45(f))
    const { wrapper, entry } = await mountScreen(UsageRecord, '/pages/childInfo/usageRecord?childId=c1')
    expect(api.getAppActivityRecord).toHaveBeenCalledWith({ childId: 'c1', pageNum: 1, pageSize: 20, date: '2024-03-06' })
    expect(wrapper.text()).toContain('20:00:00.007')
    expect(wrapper.text()).toContain('打开')
    expect(wrapper.text()).toContain('开始使用屏幕: Main')
    expect(wrapper.text()).toContain('点击加载更多')

    triggerHook(entry, 'reachBottom')
    await flushPromises()
    await wrapper.get('button.load-more').trigger('click')
    await flushPromises()
    expect(api.getAppActivityRecord.mock.calls.map(([f]) => f.pageNum)).toEqual([1, 2, 3])
    expect(wrapper.text()).toContain('没有更多数据了')

    for (let i = 0; i < 3; i++) await wrapper.get('button[aria-label="前一天"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('2024-03-03')
    startPullDownRefresh(entry)
    expect(entry.refreshing.value).toBe(true)
    await flushPromises()
    expect(api.getAppActivityRecord).toHaveBeenLastCalledWith({ childId: 'c1', pageNum: 1, pageSize: 20, date: '2024-03-06' })
    expect(wrapper.text()).toContain('2024-03-06')
    expect(entry.refreshing.value).toBe(false)
  })

  it('shows the empty state for a day without events and a retry after a failure', async () => {
    api.getAppActivityRecord.mockResolvedValueOnce({ code: 0, message: '', data: { list: [], total: 0, pages: 0 } })
    const { wrapper } = await mountScreen(UsageRecord, '/pages/childInfo/usageRecord?childId=c1')
    expect(wrapper.text()).toContain('没有数据')
    expect(wrapper.find('button.load-more').exists()).toBe(false)

    api.getAppActivityRecord.mockResolvedValueOnce(undefined)
    await wrapper.get('button[aria-label="后一天"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    api.getAppActivityRecord.mockImplementation(async (f) => day45(f))
    await wrapper.get('.empty-state button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('2024-03-07 应用0')
  })

  it('opens the app information screen with the tapped event', async () => {
    api.getAppActivityRecord.mockImplementation(async (f) => day45(f))
    const { wrapper } = await mountScreen(UsageRecord, '/pages/childInfo/usageRecord?childId=c1')
    await wrapper.get('button.row').trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('/pages/controlManage/components/app-info')
    const got = vi.fn()
    screenChannelOf(top()!, '/pages/controlManage/components/app-info').on('appInfo', got)
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ appName: '2024-03-06 应用0' }))
  })
})
