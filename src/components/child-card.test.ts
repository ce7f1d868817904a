import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetScreensForTest, stack, screenChannelOf } from '@/platform/screens'
import ChildCard from './child-card.vue'

const bound = {
  childId: 'C1', nickname: '林小宇', bindStatus: true, deviceBrand: '小米', deviceModel: 'Redmi Note 12',
  totalUsageTime: 7_265_000, appName: '作业帮', appIconUrl: '/i.png', systemLocked: true, batteryLevel: 0.456, steps: 6532,
  controlModeCode: 2,
}
const unbound = { childId: 'C3', nickname: '林小可', bindStatus: false }
const flush = flushPromises

beforeEach(() => {
  setActivePinia(createPinia())
  resetScreensForTest()
})

describe('child-card', () => {
  it('shows a bound child with usage, app, battery and steps, and marks the policy being executed', () => {
    const text = mount(ChildCard, { props: { childList: [bound] } }).text()
    for (const part of ['林小宇', '小米 Redmi Note 12', '2小时1分钟5秒', '作业帮', '系统锁屏', '46%\u00a0电量', '6532\u00a0步数']) {
      expect(text).toContain(part)
    }
    expect(text).toContain('定时锁屏（执行中）')
    expect(text).not.toContain('启动应用（执行中）')
  })

  it('shows the time left the screen gives, and says when a card has stayed in view, again when its figures change', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(ChildCard, { props: { childList: [bound], timeLeft: () => '今日剩余 1小时14分钟' } })
      expect(w.find('.stat__left').text()).toBe('今日剩余 1小时14分钟')
      await vi.advanceTimersByTimeAsync(299)
      expect(w.emitted('shown')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(w.emitted('shown')).toEqual([[bound]])
      const fresher = { ...bound, totalUsageTime: 8_000_000 }
      await w.setProps({ childList: [fresher] })
      await vi.advanceTimersByTimeAsync(300)
      expect(w.emitted('shown')).toEqual([[bound], [fresher]])
      // A redraw with the same figures asks nothing.
      await w.setProps({ timeLeft: () => '今日剩余 1小时' })
      await vi.advanceTimersByTimeAsync(300)
      expect(w.emitted('shown')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no app in use', { appName: '' }, '未使用屏幕', '/static/images/icon/screen_shutdown.png'],
    ['an app without icon', { appIconUrl: '' }, '作业帮', '/static/images/icon/appicon.png'],
  ])('%s', (_n, over, label, icon) => {
    const w = mount(ChildCard, { props: { childList: [{ ...bound, ...over }] } })
    expect(w.text()).toContain(label)
    expect(w.find('.stat__icon').attributes('src')).toBe(icon)
  })

  it.each([
    ['a device silent for five hours is marked', { timeStamp: Date.now() - 5 * 3_600_000 - 1000 }, '设备 5 小时未上报'],
    ['a recent report is not', { timeStamp: Date.now() - 60_000 }, null],
    ['a record without a report time is not', {}, null],
    ['nor is an unbound child', { ...unbound, timeStamp: 1 }, null],
  ])('%s', (_n, over, mark) => {
    const text = mount(ChildCard, { props: { childList: [{ ...bound, ...over }] } }).text()
    if (mark) expect(text).toContain(mark)
    else expect(text).not.toContain('未上报')
  })

  it('shows a missing usage time as no time', () => {
    expect(mount(ChildCard, { props: { childList: [{ ...bound, totalUsageTime: undefined }] } }).text()).toContain('0秒')
  })

  it('opens the policy from an action without opening the card', async () => {
    const w = mount(ChildCard, { props: { childList: [bound] } })
    await w.findAll('button').find((b) => b.text().startsWith('安装卸载'))!.trigger('click')
    await flush()
    expect(stack.map((e) => [e.route, e.query])).toEqual([['/pages/controlManage/appUninstall', { objId: 'C1' }]])
  })

  it.each([
    [bound, '/pages/childInfo/childDetail'],
    [unbound, '/pages/childInfo/childInfo'],
  ] as const)('a tap on the card of %j opens %s and hands over the record', async (child, route) => {
    const w = mount(ChildCard, { props: { childList: [child] } })
    await w.find('.card').trigger('click')
    await flush()
    expect(stack.at(-1)?.route).toBe(route)
    let got: unknown
    screenChannelOf(stack.at(-1)!, route).on('childInfo', (p) => { got = p })
    expect(got).toBe(child)
  })

  it('invites to bind an unbound child', async () => {
    const w = mount(ChildCard, { props: { childList: [unbound] } })
    expect(w.text()).toContain('未绑定设备')
    expect(w.text()).not.toContain('使用总时长')
    await w.findAll('button').find((b) => b.text() === '立即绑定，恢复管控')!.trigger('click')
    await flush()
    expect(stack.map((e) => [e.route, e.query])).toEqual([['/pages/common/bind', { type: '1', childId: 'C3', deptType: 'family' }]])
  })

  it('without children offers binding and joining instead of cards', async () => {
    const w = mount(ChildCard, { props: { childList: [] } })
    expect(w.find('.card').exists()).toBe(false)
    expect(w.text()).toContain('绑定孩子手机/平板，远程管理设备')
    expect(w.text()).toContain('加入家庭组，关注使用情况')
    await w.findAll('button').find((b) => b.text() === '立即加入')!.trigger('click')
    await flush()
    expect(stack.at(-1)?.route).toBe('/pages/common/scanCode')
  })
})
