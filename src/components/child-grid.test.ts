import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { resetScreensForTest, stack, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import ChildGrid from './child-grid.vue'

const org = { deptId: 'O1', deptName: '甲公司', leaderId: 'P1' }
const dept = { deptId: 'D1', deptName: '研发部', managerId: 'P2' }
const devices = [
  { childId: 'E1', deviceName: '前台', onlineStatus: true, appName: '钉钉', appIconUrl: '' },
  { childId: 'E2', deviceBrand: '华为', deviceModel: 'Mate 60', onlineStatus: false, deviceType: 2 },
  { childId: 'E3', onlineStatus: true },
]
const props = (over = {}) => ({ orgCount: 1, orgInfo: org, deptInfo: dept, deptList: [dept], deviceList: devices, ...over })
const flush = flushPromises

beforeEach(() => {
  setActivePinia(createPinia())
  resetScreensForTest()
  eventBus.clear()
})

describe('child-grid', () => {
  it('names every cell, dims offline devices and pictures devices by type', () => {
    const w = mount(ChildGrid, { props: props() })
    const cells = w.findAll('.cell')
    expect(cells.map((c) => c.find('.cell__name').text())).toEqual(['前台', '华为 Mate 60', '设备2'])
    expect(cells.map((c) => c.classes('cell--offline'))).toEqual([false, true, false])
    expect(cells[1].find('.cell__img').attributes('src')).toBe('/static/images/avatar/pad-full.png')
    expect(cells[0].find('.cell__app').attributes('src')).toBe('/static/images/icon/appicon.png')
    expect(cells[2].find('.cell__app').exists()).toBe(false)
  })

  it('tells each device’s state in words, finds devices as the user types and keeps a nameless one’s number', async () => {
    const w = mount(ChildGrid, { props: props({ deviceList: [...devices.slice(0, 2), { ...devices[2], onlineStatus: false, timeStamp: Date.now() - 3 * 3_600_000 - 1000 }] }) })
    expect(w.findAll('.cell__state').map((c) => c.text())).toEqual(['在线', '离线', '最后在线 3小时前'])
    await w.find('input[type="search"]').setValue('hw')
    expect(w.findAll('.cell__name').map((c) => c.text())).toEqual(['华为 Mate 60'])
    await w.find('input[type="search"]').setValue('')
    await w.findAll('[role="radio"]').find((b) => b.text() === '离线')!.trigger('click')
    expect(w.findAll('.cell__name').map((c) => c.text())).toEqual(['华为 Mate 60', '设备2'])
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('离线')
    await w.find('input[type="search"]').setValue('不存在')
    expect(w.text()).toContain('没有找到匹配的设备')
  })

  it('opens a device with its records and passes an update on to the event bus', async () => {
    const w = mount(ChildGrid, { props: props() })
    await w.findAll('.cell__btn')[0].trigger('click')
    await flush()
    const opened = stack.at(-1)!
    expect([opened.route, opened.query]).toEqual(['/pages/deviceInfo/deviceInfo', { pageSource: 'index' }])
    let got: unknown
    const channel = screenChannelOf(opened, '/pages/deviceInfo/deviceInfo')
    channel.on('deviceQueryParam', (p) => { got = p })
    expect(got).toEqual({ deviceInfo: devices[0], orgInfo: org, deptList: [dept], managerId: 'P2' })
    let heard = 0
    eventBus.on('updateDeviceList', () => heard++)
    channel.emit('updateSuccess')
    expect(heard).toBe(1)
  })

  it.each([
    [1, ['绑定手机/平板，统一管理设备']],
    [0, ['绑定手机/平板，统一管理设备', '加入组织部门，统一管理设备']],
  ])('an empty grid with %i organisations invites to %j', async (orgCount, texts) => {
    const w = mount(ChildGrid, { props: props({ orgCount, deviceList: [] }) })
    expect(w.findAll('.empty-state').map((e) => e.find('p').text())).toEqual(texts)
    await w.findAll('button').find((b) => b.text() === '立即绑定')!.trigger('click')
    expect(w.emitted('bind')).toHaveLength(1)
  })
})
