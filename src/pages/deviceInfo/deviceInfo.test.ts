import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pressBack, top, topRoute, stack, screenChannelOf } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { mountScreen, signedIn } from '@/pages/common/screenHarness'
import DeviceInfo from './deviceInfo.vue'
import PermStatus from './device-perm-status.vue'

const api = vi.hoisted(() => ({
  getDeptDeviceInfo: vi.fn(),
  getChildDeviceInfo: vi.fn(),
  upload: vi.fn(),
  updateDeviceAvatar: vi.fn(),
  removeDevice: vi.fn(),
  unbindDevice: vi.fn(),
}))
vi.mock('@/api', () => ({ api }))
const image = vi.hoisted(() => ({ chooseCroppedImage: vi.fn() }))
vi.mock('@/platform/image', () => image)

const ok = (data: unknown = null) => ({ code: 0, message: '', data })

const rowLabels = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())
const cell = (w: VueWrapper, label: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === label)!

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(image)]) fn.mockReset()
  eventBus.clear()
})

describe('device info, home edition', () => {
  const child = { childId: 'c1', parentId: 'p1', deviceBrand: 'Acme', deviceType: 1 }

  async function open(deviceParentId: string, pageSource?: string) {
    api.getChildDeviceInfo.mockResolvedValue(ok({ childId: 'c1', parentId: deviceParentId, deviceType: 1, deviceBrand: 'Acme', rootStatus: 1 }))
    return mountScreen(DeviceInfo, pageSource ? `/pages/deviceInfo/deviceInfo?pageSource=${pageSource}` : '/pages/deviceInfo/deviceInfo', {
      pinia: signedIn(1, 'p1'),
      under: pageSource === 'childDetail' ? ['/pages/childInfo/childDetail'] : ['/pages/childInfo/childInfo'],
      beforeLoad: (opener) => opener.emit('deviceQueryParam', { childInfo: child }),
    })
  }

  it('shows what the device reports, without the enterprise rows', async () => {
    const { wrapper } = await open('p1')
    expect(api.getChildDeviceInfo).toHaveBeenCalledWith({ childId: 'c1' })
    expect(rowLabels(wrapper)).not.toContain('头像')
    expect(rowLabels(wrapper)[0]).toBe('设备类型')
    expect(cell(wrapper, '设备类型').text()).toContain('Phone')
    expect(cell(wrapper, 'root状态').text()).toContain('已root')
    expect(wrapper.find('button.van-button').text()).toBe('解绑设备')
  })

  it('disables unbinding a device that another guardian bound', async () => {
    const { wrapper } = await open('p9')
    expect(wrapper.find('button.van-button').attributes('disabled')).toBeDefined()
  })

  it('unbinds after the red dialog, tells everyone and goes back past the overview', async () => {
    api.unbindDevice.mockResolvedValue(ok())
    const { wrapper, feedback, opener } = await open('p1', 'childDetail')
    const bus = vi.fn()
    const answer = vi.fn()
    eventBus.on('unbound', bus)
    opener.on('unbound', answer)

    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '解绑设备', confirmText: '确定解绑', confirmColor: '#dd524d' })
    expect(api.unbindDevice).toHaveBeenCalledWith({ childId: 'c1' })
    expect(bus).toHaveBeenCalledTimes(1)
    expect(answer).toHaveBeenCalledTimes(1)
    expect(topRoute()).toBe('/pages/index/index')
  })

  it.each([
    ['a success goes back past the overview', ok(), '/pages/index/index'],
    ['a refusal keeps the screen', { code: 1, message: '设备正忙', data: null }, '/pages/deviceInfo/deviceInfo'],
  ])('waits on back while the unbinding is on its way: %s', async (_name, res, after) => {
    let reply: (r: unknown) => void = () => {}
    api.unbindDevice.mockImplementation(() => new Promise((resolve) => { reply = resolve }))
    const { wrapper } = await open('p1', 'childDetail')
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    pressBack()
    await flushPromises()
    expect(topRoute()).toBe('/pages/deviceInfo/deviceInfo')
    reply(res)
    await flushPromises()
    expect(topRoute()).toBe(after)
  })

  it('does nothing when the unbind is cancelled', async () => {
    const { wrapper, feedback } = await open('p1')
    feedback.modalAnswers.push(false)
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    expect(api.unbindDevice).not.toHaveBeenCalled()
    expect(topRoute()).toBe('/pages/deviceInfo/deviceInfo')
  })
})

describe('device info, enterprise edition', () => {
  const org = { deptId: 'org1', leaderId: 'p1' }
  const dev = { childId: 'dev1', deviceName: '前台平板', ownerDept: { deptName: '销售部' }, deviceType: 2, permissionStatus: [{ typeId: 'x', enabled: 0 }] }

  async function open(parentId: string, pageSource = 'index') {
    api.getDeptDeviceInfo.mockResolvedValue(ok({ ...dev }))
    return mountScreen(DeviceInfo, `/pages/deviceInfo/deviceInfo?pageSource=${pageSource}`, {
      pinia: signedIn(2, parentId),
      beforeLoad: (opener) => opener.emit('deviceQueryParam', { deviceInfo: { childId: 'dev1' }, orgInfo: org, deptList: [], managerId: 'p2' }),
    })
  }

  it('lets a manager change picture and name only', async () => {
    const { wrapper, feedback } = await open('p2')
    expect(api.getDeptDeviceInfo).toHaveBeenCalledWith({ childId: 'dev1' })
    expect(rowLabels(wrapper).slice(0, 3)).toEqual(['头像', '设备名称', '归属部门'])
    expect(cell(wrapper, '设备名称').classes()).toContain('van-cell--clickable')
    expect(cell(wrapper, '归属部门').classes()).not.toContain('van-cell--clickable')
    expect(wrapper.find('button.van-button').exists()).toBe(false)
    expect(wrapper.find('[aria-label="有未启用的权限"]').exists()).toBe(true)
    await cell(wrapper, '归属部门').trigger('click')
    expect(feedback.toasts).toEqual([])
  })

  it('gives a plain member nothing to change', async () => {
    const { wrapper, feedback } = await open('p3')
    expect(cell(wrapper, '头像').classes()).not.toContain('van-cell--clickable')
    // A cell without an action does nothing; the rights are checked again for those with one.
    await cell(wrapper, '头像').trigger('click')
    expect(image.chooseCroppedImage).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  it('uploads a cropped picture, shows it and reports the change', async () => {
    image.chooseCroppedImage.mockResolvedValue('blob:local/1')
    api.upload.mockResolvedValue(ok('https://files.example/a.png'))
    api.updateDeviceAvatar.mockResolvedValue(ok())
    const { wrapper, feedback, opener } = await open('p2')
    const updated = vi.fn()
    opener.on('updateSuccess', updated)

    await cell(wrapper, '头像').trigger('click')
    await flushPromises()
    expect(image.chooseCroppedImage).toHaveBeenCalledWith({ width: 200, height: 200 })
    expect(api.upload).toHaveBeenCalledWith('blob:local/1')
    expect(api.updateDeviceAvatar).toHaveBeenCalledWith({ childId: 'dev1', avatarUrl: 'https://files.example/a.png' })
    expect(wrapper.find('img[alt="设备头像"]').attributes('src')).toBe('https://files.example/a.png')
    expect(updated).toHaveBeenCalledTimes(1)
    expect(feedback.toasts).toEqual([{ title: '头像上传成功', icon: 'none' }])
  })

  it('shows the old picture again and tells nobody when saving the new one is refused', async () => {
    image.chooseCroppedImage.mockResolvedValue('blob:local/1')
    api.upload.mockResolvedValue(ok('https://files.example/a.png'))
    api.updateDeviceAvatar.mockResolvedValue({ code: 1, message: '失败', data: null })
    const { wrapper, feedback, opener } = await open('p1')
    const updated = vi.fn()
    opener.on('updateSuccess', updated)
    const before = wrapper.find('img[alt="设备头像"]').attributes('src')
    await cell(wrapper, '头像').trigger('click')
    await flushPromises()
    expect(wrapper.find('img[alt="设备头像"]').attributes('src')).toBe(before)
    expect(before).not.toBe('https://files.example/a.png')
    expect(updated).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  it('renames through the edit form', async () => {
    const { wrapper, opener } = await open('p1')
    const updated = vi.fn()
    opener.on('updateSuccess', updated)
    await cell(wrapper, '设备名称').trigger('click')
    await flushPromises()
    const form = top()!
    expect(form.route).toBe('/pages/common/edit')
    expect(form.query).toEqual({ type: 'setDeviceName' })
    const sent = vi.fn()
    screenChannelOf(form, '/pages/common/edit').on('objInfo', sent)
    expect(sent).toHaveBeenCalledWith({ objId: 'dev1', value: '前台平板' })
    screenChannelOf(form, '/pages/common/edit').emit('updateNameSuccess', { value: '收银台' })
    await flushPromises()
    expect(cell(wrapper, '设备名称').text()).toContain('收银台')
    expect(updated).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['index', 'bus'],
    ['org-manage', 'channel'],
  ])('deletes the device opened from %s and answers on the %s', async (pageSource, where) => {
    api.removeDevice.mockResolvedValue(ok())
    const { wrapper, feedback, opener } = await open('p1', pageSource)
    const bus = vi.fn()
    const answer = vi.fn()
    eventBus.on('unbound', bus)
    opener.on('unbound', answer)
    const depth = stack.length
    await wrapper.find('button.van-button').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '删除设备', confirmText: '确定删除', confirmColor: '#dd524d' })
    expect(api.removeDevice).toHaveBeenCalledWith({ childId: 'dev1' })
    expect(bus).toHaveBeenCalledTimes(where === 'bus' ? 1 : 0)
    expect(answer).toHaveBeenCalledTimes(where === 'channel' ? 1 : 0)
    expect(stack.length).toBe(depth - 1)
  })

  it('opens the permission list with the device record', async () => {
    const { wrapper } = await open('p3')
    await cell(wrapper, '权限状态').trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('/pages/deviceInfo/device-perm-status')
    expect(top()!.query).toEqual({ childId: 'dev1' })
    const got = vi.fn()
    screenChannelOf(top()!, '/pages/deviceInfo/device-perm-status').on('objectInfo', got)
    expect(got.mock.calls[0][0]).toMatchObject({ childId: 'dev1', deviceName: '前台平板' })
  })
})

describe('permission status', () => {
  it('lists each permission with its state and opens its guide', async () => {
    const { wrapper, feedback } = await mountScreen(PermStatus, '/pages/deviceInfo/device-perm-status?childId=c1', {
      beforeLoad: (opener) => opener.emit('objectInfo', {
        permissionStatus: [
          { typeId: 'activate_enterprise_mode', title: '企业模式', describe: '用于管控', enabled: true },
          { typeId: 'unknown.key', title: '后台运行', describe: '保持运行', enabled: false },
        ],
      }),
    })
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.find('.van-cell__value').text())).toEqual(['已启用', '未启用'])
    await cells[1].trigger('click')
    expect(feedback.modals[0]).toMatchObject({ title: '后台运行', showCancel: false, confirmText: '知道了' })
    expect(feedback.modals[0].content).toContain('> 后台运行，选择“允许”')
  })

  it('shows the empty placeholder without a list', async () => {
    const { wrapper } = await mountScreen(PermStatus, '/pages/deviceInfo/device-perm-status', {
      beforeLoad: (opener) => opener.emit('objectInfo', { permissionStatus: [] }),
    })
    expect(wrapper.text()).toContain('没有数据')
  })
})
