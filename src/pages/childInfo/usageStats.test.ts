import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { top, screenChannelOf } from '@/platform/screens'
import { mountScreen } from '@/pages/common/screenHarness'
import UsageStats from './usageStats.vue'

const api = vi.hoisted(() => ({ getAppUsageStats: vi.fn(), getAppActivityRecord: vi.fn() }))
vi.mock('@/api', () => ({ api }))
// The chart's drawing has tests of its own (weekChart.test.ts); here it only has to take its data.
vi.mock('./week-chart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const stub = defineComponent({
    props: { columns: { type: Array, required: true }, average: { type: Number, required: true } },
    setup: (props) => () => h('p', { class: 'chart-stub' }, `${props.columns.join(',')}|${props.average}`),
  })
  return { __esModule: true, default: stub }
})

const ok = (data: unknown) => ({ code: 0, message: '', data })

/** Replies that the test hands out one by one, in any order. */
function held() {
  const waiting: Array<{ fields: Record<string, unknown>; answer: (reply: unknown) => void }> = []
  const fn = (fields: Record<string, unknown>) => new Promise((answer) => waiting.push({ fields, answer }))
  return { fn, waiting }
}

const statsFor = (date: string, app: string) => ok({
  totalDuration: 600_000, deadline: `${date} 10:00`,
  appUsageRanking: { list: [{ appId: app, appName: app, usageDuration: 600_000 }] },
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 6, 9, 30))
  api.getAppUsageStats.mockReset()
  api.getAppActivityRecord.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usage statistics', () => {
  it('shows only the replies that answer the tab and date now selected, whatever their order', async () => {
    const stats = held()
    const records = held()
    api.getAppUsageStats.mockImplementation(stats.fn)
    api.getAppActivityRecord.mockImplementation(records.fn)
    const { wrapper } = await mountScreen(UsageStats, '/pages/childInfo/usageStats?childId=c1')
    expect(stats.waiting.map((w) => w.fields)).toEqual([{ childId: 'c1', dateType: 1, date: '2024-03-06', pageNum: 1, pageSize: 100 }])
    expect(records.waiting.map((w) => w.fields)).toEqual([{ childId: 'c1', date: '2024-03-06', pageNum: 1, pageSize: 1000 }])

    const next = wrapper.get('button[aria-label="后一天"]')
    await next.trigger('click')
    await next.trigger('click')
    expect(wrapper.text()).toContain('2024-03-08')
    expect(stats.waiting.map((w) => w.fields.date)).toEqual(['2024-03-06', '2024-03-07', '2024-03-08'])

    // The newest request answers first; the older ones come in late and must not replace it.
    stats.waiting[2].answer(statsFor('2024-03-08', '第三天的应用'))
    await flushPromises()
    stats.waiting[0].answer(statsFor('2024-03-06', '第一天的应用'))
    stats.waiting[1].answer(statsFor('2024-03-07', '第二天的应用'))
    records.waiting[0].answer(ok({ list: [{ type: 1, timeStamp: Date.now(), appName: '旧的' }] }))
    await flushPromises()
    expect(wrapper.text()).toContain('第三天的应用')
    expect(wrapper.text()).toContain('更新于2024-03-08 10:00')
    expect(wrapper.text()).not.toContain('第一天的应用')
    expect(wrapper.text()).not.toContain('第二天的应用')
    // The late record of the first day is not drawn under the third.
    expect(wrapper.get('canvas').attributes('aria-label')).toBe('当日使用时间线：暂无数据')
  })

  it('never shows the figures of another tab or day: a loading look while they come, a failure look if they fail', async () => {
    const stats = held()
    const records = held()
    api.getAppUsageStats.mockImplementation(stats.fn)
    api.getAppActivityRecord.mockImplementation(records.fn)
    const { wrapper } = await mountScreen(UsageStats, '/pages/childInfo/usageStats?childId=c1')
    const total = () => wrapper.get('.overview__total').text()
    const timeline = () => wrapper.get('canvas').attributes('aria-label')
    expect(total()).toBe('—')
    stats.waiting[0].answer(ok({ totalDuration: 9 * 3_600_000, deadline: '2024-03-06 09:30', appUsageRanking: { list: [{ appName: '今天的应用', usageDuration: 60_000 }] } }))
    records.waiting[0].answer(ok({ list: [{ type: 1, timeStamp: new Date(2024, 2, 6, 8).getTime() }] }))
    await flushPromises()
    expect(total()).toBe('9小时')
    expect(timeline()).toBe('当日使用时间线：首次使用08:00，最后使用08:00')

    // The week on its way: neither the day's total, its ranking nor its time of update stand for the week.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(total()).toBe('—')
    expect(wrapper.text()).not.toContain('今天的应用')
    expect(wrapper.text()).not.toContain('更新于')
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.find('.chart-stub').exists()).toBe(false)
    for (const w of stats.waiting.filter((w) => w.fields.dateType === 2)) w.answer({ code: 1, message: '服务繁忙' })
    await flushPromises()
    expect(total()).toBe('—')
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('今天的应用')

    // Asked again, the week comes.
    await wrapper.get('.empty-state__btn').trigger('click')
    stats.waiting.filter((w) => w.fields.dateType === 2 && w.fields.date === '2024-03-04').at(-1)!.answer(ok({ totalDuration: 4_200_000 }))
    await flushPromises()
    // Today is a Wednesday: the running week's total is shared over its three days so far.
    expect(total()).toBe('23分钟20秒')
    expect(wrapper.get('.chart-stub').text()).toBe('0,0,0,0,0,0,0|23')

    // The day before: its timeline is not today's while its events are on their way.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await wrapper.get('button[aria-label="前一天"]').trigger('click')
    expect(total()).toBe('—')
    expect(timeline()).toBe('当日使用时间线：暂无数据')
  })

  it('keeps the day and the week apart and draws the week from Sunday with its daily average', async () => {
    api.getAppActivityRecord.mockResolvedValue(ok({ list: [] }))
    api.getAppUsageStats.mockImplementation(async (f: { dateType: number }) => f.dateType === 2
      ? ok({ totalDuration: 4_200_000, dailyUsageDuration: [{ week: 0, totalDuration: 1_800_000 }, { week: 1, totalDuration: 2_400_000 }] })
      : ok({ totalDuration: 4_200_000 }))
    const { wrapper } = await mountScreen(UsageStats, '/pages/childInfo/usageStats?childId=c1')
    expect(wrapper.text()).toContain('1小时10分钟')
    await wrapper.get('button[aria-label="前一天"]').trigger('click')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('2024-03-04 至 2024-03-10')
    expect(wrapper.text()).toContain('23分钟20秒')
    expect(wrapper.text()).toContain('日均使用App')
    expect(wrapper.get('.chart-stub').text()).toBe('30,40,0,0,0,0,0|23')
    await wrapper.get('button[aria-label="上一周"]').trigger('click')
    expect(api.getAppUsageStats).toHaveBeenLastCalledWith(expect.objectContaining({ dateType: 2, date: '2024-02-26' }))
    // A week that is over shares its total over all seven days.
    await flushPromises()
    expect(wrapper.text()).toContain('2024-02-26 至 2024-03-03')
    expect(wrapper.get('.chart-stub').text()).toBe('30,40,0,0,0,0,0|10')
    // A tap on the tab already shown sends nothing.
    const sent = api.getAppUsageStats.mock.calls.length
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(api.getAppUsageStats.mock.calls.length).toBe(sent)
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.text()).toContain('2024-03-05')
    expect(api.getAppActivityRecord).toHaveBeenLastCalledWith(expect.objectContaining({ date: '2024-03-05' }))
  })

  it('opens the app information screen with the tapped entry', async () => {
    api.getAppActivityRecord.mockResolvedValue(ok({ list: [] }))
    const entry = { appId: 'a9', appName: '微信', packageName: 'com.tencent.mm', usageDuration: 60_000 }
    api.getAppUsageStats.mockResolvedValue(ok({ totalDuration: 60_000, appUsageRanking: { list: [entry] } }))
    const { wrapper } = await mountScreen(UsageStats, '/pages/childInfo/usageStats?childId=c1')
    await wrapper.get('button.rank').trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('/pages/controlManage/components/app-info')
    const got = vi.fn()
    screenChannelOf(top()!, '/pages/controlManage/components/app-info').on('appInfo', got)
    expect(got).toHaveBeenCalledWith(expect.objectContaining(entry))
  })
})

describe('the week against the week before', () => {
  const MIN = 60_000
  /** A week reply from minutes per day (Monday first) and the ranked apps. */
  const weekReply = (minutes: number[], apps: string[]) => ok({
    totalDuration: minutes.reduce((s, m) => s + m * MIN, 0),
    dailyUsageDuration: minutes.map((m, i) => ({ week: (i + 1) % 7, totalDuration: m * MIN })),
    appUsageRanking: { list: apps.map((a) => ({ packageName: a, appName: a, usageDuration: MIN })) },
  })

  it('asks for the week before with the week, and compares only replies that answer the week shown', async () => {
    const stats = held()
    api.getAppUsageStats.mockImplementation(stats.fn)
    api.getAppActivityRecord.mockResolvedValue(ok({ list: [] }))
    const { wrapper } = await mountScreen(UsageStats, '/pages/childInfo/usageStats?childId=c1')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    const weekAsks = () => stats.waiting.filter((w) => w.fields.dateType === 2)
    expect(weekAsks().map((w) => w.fields.date).sort()).toEqual(['2024-02-26', '2024-03-04'])
    const reply = (date: string, r: unknown) => weekAsks().filter((w) => w.fields.date === date).at(-1)!.answer(r)
    const line = () => wrapper.find('.overview__compare')

    // The week itself first: nothing to compare with yet.
    reply('2024-03-04', weekReply([60, 30, 5], ['甲', '乙', '丙']))
    await flushPromises()
    expect(line().exists()).toBe(false)
    // Today is a Wednesday, still being counted: Monday and Tuesday against the same days, not
    // the whole week before.
    reply('2024-02-26', weekReply([50, 25, 25, 300, 300, 300, 300], ['乙', '甲']))
    await flushPromises()
    expect(line().text()).toBe('截至周二，比上周多 15分钟（+20%）')
    expect(wrapper.findAll('.rank').map((r) => r.find('.rank__mark').text())).toEqual(['↑1排名上升1位', '↓1排名下降1位', '新新上榜'])

    // One week back: the reply held for 2024-02-26 answered the week before of another week.
    await wrapper.get('button[aria-label="上一周"]').trigger('click')
    reply('2024-02-26', weekReply([10], ['甲']))
    await flushPromises()
    expect(line().exists()).toBe(false)
    expect(wrapper.find('.rank__mark').exists()).toBe(false)
    // Forward again before the week of 2024-02-19 answers: its late reply is not kept as the week
    // before, and the one already held for this week still serves while the new ask fails.
    await wrapper.get('button[aria-label="下一周"]').trigger('click')
    reply('2024-02-19', weekReply([600], ['甲']))
    reply('2024-02-26', { code: 1, message: '失败' })
    reply('2024-03-04', weekReply([60, 30, 5], ['甲']))
    await flushPromises()
    expect(line().text()).toBe('截至周二，比上周多 15分钟（+20%）')
  })
})
