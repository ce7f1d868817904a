import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, stack, top, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { noteReply, noteTransportFailure } from '@/api/reachability'
import { mountScreen } from '@/pages/common/screenHarness'
import ChildInfo from './childInfo.vue'
import ChildDetail from './childDetail.vue'

const api = vi.hoisted(() => ({
  getChildAndDeviceInfo: vi.fn(),
  getAppActivityRecord: vi.fn(),
  getAppUsageStats: vi.fn(),
  getLastChildLocation: vi.fn(),
}))
vi.mock('@/api', () => ({ api }))

const ok = (data: unknown) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '失败', data: null }

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  eventBus.clear()
})

describe('child info', () => {
  const unbound = { childId: 'c3', nickname: '小雨', gender: 0, birthday: '2016-09-09', bindStatus: false }

  it('opens the binding screen for a child without a device and reloads after a binding', async () => {
    api.getChildAndDeviceInfo.mockResolvedValue(ok({ ...unbound, bindStatus: true, deviceBrand: 'Acme', deviceModel: 'P1', deviceType: 1 }))
    const { wrapper, entry } = await mountScreen(ChildInfo, '/pages/childInfo/childInfo', {
      beforeLoad: (opener) => opener.emit('childInfo', unbound),
    })
    expect(wrapper.text()).toContain('女·2016-09-09')
    expect(wrapper.text()).toContain('未绑定设备')
    await wrapper.find('button.child-info__card').trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('/pages/common/bind')
    expect(top()!.query).toEqual({ type: '1', childId: 'c3', deptType: 'family' })

    eventBus.emit('deviceBindSuccess')
    eventBus.emit('deviceBindSuccess')
    navigateBack()
    await flushPromises()
    expect(top()).toBe(entry)
    expect(api.getChildAndDeviceInfo).toHaveBeenCalledTimes(1)
    expect(api.getChildAndDeviceInfo).toHaveBeenCalledWith({ childId: 'c3' })
    expect(wrapper.text()).toContain('Acme P1')
    expect(wrapper.text()).toContain('手机')
    expect(wrapper.text()).not.toContain('立即绑定')
  })

  it('shows the child as unbound when the device info screen says so', async () => {
    const { wrapper } = await mountScreen(ChildInfo, '/pages/childInfo/childInfo', {
      beforeLoad: (opener) => opener.emit('childInfo', { childId: 'c1', bindStatus: true, deviceBrand: 'Acme', deviceModel: 'P1', deviceType: 2 }),
    })
    expect(wrapper.text()).toContain('平板')
    await wrapper.find('button.child-info__card').trigger('click')
    await flushPromises()
    const deviceInfo = top()!
    expect(deviceInfo.route).toBe('/pages/deviceInfo/deviceInfo')
    const got = vi.fn()
    const channel = screenChannelOf(deviceInfo, '/pages/deviceInfo/deviceInfo')
    channel.on('deviceQueryParam', got)
    expect(got.mock.calls[0][0]).toMatchObject({ childInfo: { childId: 'c1' } })
    channel.emit('unbound')
    navigateBack()
    await flushPromises()
    expect(wrapper.text()).toContain('未绑定设备')
    expect(wrapper.text()).toContain('立即绑定')
    expect(api.getChildAndDeviceInfo).not.toHaveBeenCalled()
  })
})

describe('child overview', () => {
  const child = {
    childId: 'c1', nickname: '小明', bindStatus: true, deviceType: 1, deviceBrand: 'Acme', deviceModel: 'P1',
    batteryLevel: 0.856, steps: 4321, appName: '', permissionStatus: [{ typeId: 'a', enabled: true }, { typeId: 'b', enabled: false }],
  }
  const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 0, 0).getTime()
  const events = Array.from({ length: 5 }, (_, i) => ({ appName: `应用${i + 1}`, timeStamp: at(9, i), type: 1, className: `a.b.Screen${i + 1}` }))

  // The record's reply when one is given (`undefined` too: a read that failed), else the five events.
  async function open(...record: unknown[]) {
    api.getAppActivityRecord.mockResolvedValue(record.length ? record[0] : ok({ list: events }))
    api.getAppUsageStats.mockResolvedValue(ok({
      deadline: '2024-03-05 10:00', totalDuration: 3_661_000,
      appUsageRanking: { list: [{ appName: '阅读', usageDuration: 1_830_500 }, { packageName: 'com.x.game', usageDuration: 60_000 }] },
    }))
    api.getLastChildLocation.mockResolvedValue(ok({ lng: 120.15, lat: 30.28, pointTime: '09:58' }))
    return mountScreen(ChildDetail, '/pages/childInfo/childDetail', { beforeLoad: (opener) => opener.emit('childInfo', child) })
  }

  it('fills each card from its request', async () => {
    const { wrapper } = await open()
    expect(api.getAppActivityRecord).toHaveBeenCalledWith({ childId: 'c1' })
    expect(api.getAppUsageStats).toHaveBeenCalledWith({ childId: 'c1', dateType: 1 })
    expect(api.getLastChildLocation).toHaveBeenCalledWith({ childId: 'c1' })
    const text = wrapper.text()
    expect(text).toContain('86%\u00a0电量')
    expect(text).toContain('4321\u00a0步数')
    expect(text).toContain('未使用屏幕')
    expect(wrapper.findAll('.items')[0].findAll('li').map((li) => li.find('.item__name').text())).toEqual(['应用1', '应用2', '应用3'])
    expect(text).toContain('09:00:00.000 开始使用屏幕: Screen1')
    expect(text).toContain('更新于2024-03-05 10:00')
    expect(text).toContain('1小时1分钟1秒')
    expect(text).toContain('com.x.game')
    expect(wrapper.findAll('.bar__fill').map((b) => b.attributes('style'))).toEqual(['width: 50%;', 'width: 1%;'])
    expect(wrapper.find('iframe').attributes('src')).toContain('type=small&lng=120.15&lat=30.28')
    expect(wrapper.find('.map__pin').text()).toBe('09:58')
  })

  // A failed read is no empty day: the card says it failed (a tap opens the record screen, which
  // loads again), and only an answered empty list shows the empty picture.
  it.each([
    ['refused', refused, '加载失败，请稍后重试', '没有数据'],
    ['not answered as promised (the service is reachable)', undefined, '加载失败，请稍后重试', '没有数据'],
    ['answered with no events', ok({ list: [] }), '没有数据', '加载失败'],
  ])('the events card when the record is %s; the others still fill', async (_how, record, shown, absent) => {
    noteReply()
    const { wrapper } = await open(record)
    expect(wrapper.text()).toContain('1小时1分钟1秒')
    expect(wrapper.findAll('.items')).toHaveLength(1)
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain(absent)
  })

  it('without network keeps the kept record with the line and claims no empty day; the line goes with a reply', async () => {
    const unreachable = async () => {
      noteTransportFailure()
      return undefined
    }
    api.getAppUsageStats.mockImplementation(unreachable)
    api.getLastChildLocation.mockImplementation(unreachable)
    api.getAppActivityRecord.mockImplementation(unreachable)
    const { wrapper } = await mountScreen(ChildDetail, '/pages/childInfo/childDetail', { beforeLoad: (o) => o.emit('childInfo', child) })
    const text = wrapper.text()
    expect(text).toContain('Acme P1')
    expect(text).toContain('网络不可用，显示的是上次的数据')
    expect(text).not.toContain('没有数据')
    expect(text.match(/网络不可用，请检查网络后重试/g)).toHaveLength(2)
    noteReply()
    await flushPromises()
    expect(wrapper.text()).not.toContain('网络不可用，显示的是上次的数据')
  })

  it('draws no pin and keeps the default centre without a position', async () => {
    api.getAppActivityRecord.mockResolvedValue(refused)
    api.getAppUsageStats.mockResolvedValue(refused)
    api.getLastChildLocation.mockResolvedValue(ok({ pointTime: 'x' }))
    const { wrapper } = await mountScreen(ChildDetail, '/pages/childInfo/childDetail', { beforeLoad: (o) => o.emit('childInfo', child) })
    expect(wrapper.find('iframe').attributes('src')).toContain('lng=116.40769&lat=39.89945')
    expect(wrapper.find('.map__pin').exists()).toBe(false)
    expect(wrapper.find('.total__text').text()).toBe('')
  })

  it('opens the permission list from the warning icon only', async () => {
    const { wrapper } = await open()
    await wrapper.find('[aria-label="设备权限未全部启用"]').trigger('click')
    await flushPromises()
    expect(stack.map((e) => e.route).slice(-2)).toEqual(['/pages/childInfo/childDetail', '/pages/deviceInfo/device-perm-status'])
    expect(top()!.query).toEqual({ childId: 'c1' })
  })

  const device = ['/pages/deviceInfo/deviceInfo', { pageSource: 'childDetail' }] as const
  const place = ['/pages/childInfo/location-and-track', { childId: 'c1', lng: '120.15', lat: '30.28' }] as const
  const title = (text: string) => (w: VueWrapper) => w.findAll('h2').find((h) => h.text() === text)!
  const el = (selector: string) => (w: VueWrapper) => w.find(selector)
  it.each([
    ['the device row', ...device, el('.device__main')],
    ['the battery and steps of the device card', ...device, el('.figures')],
    ['the still map', ...place, el('[aria-label="查看位置轨迹"]')],
    ['the title of the location card', ...place, title('位置')],
    ['the control button', '/pages/controlManage/controlManage', { objId: 'c1' }, el('[aria-label="管控管理"]')],
  ])('a tap on %s opens %s', async (_where, route, query, target) => {
    const { wrapper } = await open()
    await target(wrapper).trigger('click')
    await flushPromises()
    expect(stack.map((e) => e.route).slice(-2)).toEqual(['/pages/childInfo/childDetail', route])
    expect(top()!.query).toEqual(query)
  })

  it('shows only the placeholder for a record without a child id', async () => {
    const { wrapper } = await mountScreen(ChildDetail, '/pages/childInfo/childDetail', { beforeLoad: (o) => o.emit('childInfo', { nickname: 'x' }) })
    expect(wrapper.text()).toBe('没有数据')
    expect(api.getAppActivityRecord).not.toHaveBeenCalled()
  })
})
