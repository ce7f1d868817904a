import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, topRoute, top } from '@/platform/screens'
import { eventBus } from '@/utils/eventBus'
import { useNotifyStore } from '@/store/notify'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { isOpen, mountScreen, signedIn } from './screenHarness'
import Bind from './bind.vue'

const api = vi.hoisted(() => ({
  getBindQRCode: vi.fn(),
  getFamilyQRCode: vi.fn(),
  getDeptQRCode: vi.fn(),
  resetDeptQRCode: vi.fn(),
}))
const socket = vi.hoisted(() => ({ connectWebSocket: vi.fn(), closeWebSocket: vi.fn() }))
vi.mock('@/api', () => ({ api }))
vi.mock('@/utils/webSocket', () => socket)
// The drawn image carries its text, so the tests can read what the QR code encodes.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:text/plain,${encodeURIComponent(text)}` } }))
vi.mock('@/platform/image', () => ({ previewImage: vi.fn(), saveImageToPhotosAlbum: vi.fn(async () => true) }))
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }))

const ok = (code: string, url = 'https://svc.example/bind') => ({ code: 0, message: '', data: { code, url } })

function qrText(wrapper: { find: (s: string) => { attributes: (n: string) => string | undefined } }): string {
  return decodeURIComponent((wrapper.find('img.bind__qr-img').attributes('src') ?? '').replace('data:text/plain,', ''))
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [...Object.values(api), ...Object.values(socket)]) fn.mockReset()
  eventBus.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('binding screen, home edition', () => {
  it('asks for the child code, opens the channel, shows text and QR and announces a refresh', async () => {
    api.getBindQRCode.mockResolvedValue(ok('K7Q2'))
    const refresh = vi.fn()
    eventBus.on('refresh', refresh)
    const { wrapper, entry } = await mountScreen(Bind, '/pages/common/bind?type=1&childId=c1&deptType=family', { pinia: signedIn(1) })

    expect(api.getBindQRCode).toHaveBeenCalledWith({ childId: 'c1' })
    expect(socket.connectWebSocket).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('绑定口令：')
    expect(wrapper.text()).toContain('K7Q2')
    expect(qrText(wrapper)).toBe('https://svc.example/bind?code=K7Q2')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(entry.title.value).toBe('绑定设备')
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(false)
  })

  it('toasts and goes back once, however many bindings are reported', async () => {
    api.getBindQRCode.mockResolvedValue(ok('K7Q2'))
    const { entry, feedback } = await mountScreen(Bind, '/pages/common/bind?type=1&childId=c1&deptType=family', { pinia: signedIn(1) })

    eventBus.emit('deviceBindSuccess')
    eventBus.emit('deviceBindSuccess')
    expect(feedback.toasts).toEqual([{ title: '绑定成功', icon: 'none', mask: true }])
    vi.advanceTimersByTime(1499)
    expect(isOpen(entry)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen(entry)).toBe(false)
    expect(topRoute()).toBe('/pages/index/index')
    expect(socket.closeWebSocket).toHaveBeenCalledTimes(1)
  })

  it('ignores a binding reported after the user has left', async () => {
    api.getBindQRCode.mockResolvedValue(ok('K7Q2'))
    const { feedback } = await mountScreen(Bind, '/pages/common/bind?type=1&childId=c1&deptType=family', { pinia: signedIn(1) })
    navigateBack()
    expect(socket.closeWebSocket).toHaveBeenCalledTimes(1)
    const home = top()
    eventBus.emit('deviceBindSuccess')
    eventBus.emit('joinDeptApply')
    vi.runAllTimers()
    expect(feedback.toasts).toEqual([])
    expect(feedback.modals).toEqual([])
    expect(top()).toBe(home)
  })

  it('keeps the failure look when the code is refused', async () => {
    api.getFamilyQRCode.mockResolvedValue({ code: 500, message: '失败', data: null })
    const refresh = vi.fn()
    eventBus.on('refresh', refresh)
    const { wrapper, entry } = await mountScreen(Bind, '/pages/common/bind?type=2&deptType=family', { pinia: signedIn(1) })
    expect(api.getFamilyQRCode).toHaveBeenCalledWith()
    expect(wrapper.text()).toContain('组织号：')
    expect(wrapper.text()).toContain('获取失败')
    expect(wrapper.text()).toContain('获取二维码失败')
    expect(wrapper.text()).toContain('扫码加入家庭组')
    expect(qrText(wrapper)).toBe('no data')
    expect(refresh).not.toHaveBeenCalled()
    expect(entry.title.value).toBe('添加成员')
  })

  it.each([
    ['refused', { code: 500, message: '失败', data: null }, '获取失败'],
    ['answered with the code', ok('K7Q2'), 'K7Q2'],
  ])('waits visibly while the code request is out, until it is %s', async (_name, answer, shown) => {
    let settle: (v: unknown) => void = () => {}
    api.getBindQRCode.mockReturnValue(new Promise((resolve) => { settle = resolve }))
    const { wrapper } = await mountScreen(Bind, '/pages/common/bind?type=1&childId=c1&deptType=family', { pinia: signedIn(1) })
    expect(wrapper.text()).toContain('获取中…')
    expect(wrapper.text()).toContain('正在获取二维码')
    expect(wrapper.text()).not.toContain('获取失败')
    expect(wrapper.text()).not.toContain('获取二维码失败')

    settle(answer)
    await flushPromises()
    expect(wrapper.text()).toContain(shown)
    expect(wrapper.text()).not.toContain('获取中…')
    expect(wrapper.text()).not.toContain('正在获取二维码')
  })

  it('offers the join requests and replaces itself with their list', async () => {
    api.getFamilyQRCode.mockResolvedValue(ok('F1'))
    const { feedback, entry } = await mountScreen(Bind, '/pages/common/bind?type=2&deptType=family', { pinia: signedIn(1) })
    eventBus.emit('joinDeptApply')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ content: '新成员申请加入家庭', confirmText: '去查看' })
    expect(isOpen(entry)).toBe(false)
    expect(top()?.route).toBe('/pages/notificationCenter/groupNotificationList/notificationList')
    expect(top()?.query).toEqual({ businessType: '1001' })
    expect(socket.closeWebSocket).toHaveBeenCalledTimes(1)
  })

  it('keeps quiet about join requests while notifications are switched off', async () => {
    api.getFamilyQRCode.mockResolvedValue(ok('F1'))
    const previous = setStorageBackend(createMemoryBackend())
    try {
      const pinia = signedIn(1)
      useNotifyStore().setSwitch('master', false)
      const { feedback, entry } = await mountScreen(Bind, '/pages/common/bind?type=2&deptType=family', { pinia })
      eventBus.emit('joinDeptApply')
      await flushPromises()
      expect(feedback.modals).toEqual([])
      expect(isOpen(entry)).toBe(true)
    } finally {
      setStorageBackend(previous)
    }
  })

  it('copies the code after the dialog', async () => {
    api.getBindQRCode.mockResolvedValue(ok('K7Q2'))
    const { setClipboard } = await import('@/platform/device')
    const { wrapper, feedback } = await mountScreen(Bind, '/pages/common/bind?type=1&childId=c1&deptType=family', { pinia: signedIn(1) })
    await wrapper.find('button.bind__code').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '复制绑定口令', content: 'K7Q2' })
    expect(setClipboard).toHaveBeenCalledWith('K7Q2')
  })
})

describe('binding screen, enterprise edition', () => {
  const org = { deptId: 'org1', leaderId: 'p1' }
  const dept = { deptId: 'd1', managerId: 'p2' }

  it('asks for nothing and opens no channel without the department record', async () => {
    const { wrapper } = await mountScreen(Bind, '/pages/common/bind?type=1&deptType=org', { pinia: signedIn(2) })
    expect(api.getDeptQRCode).not.toHaveBeenCalled()
    expect(socket.connectWebSocket).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('获取二维码失败')
  })

  it('lets the leader reset the organisation code, without a refresh', async () => {
    api.getDeptQRCode.mockResolvedValue(ok('OLD1'))
    api.resetDeptQRCode.mockResolvedValue(ok('NEW2', 'https://svc.example/join'))
    const { wrapper, feedback } = await mountScreen(Bind, '/pages/common/bind?type=2&deptType=org', {
      pinia: signedIn(2, 'p1'),
      beforeLoad: (opener) => opener.emit('objInfo', { orgInfo: org }),
    })
    expect(api.getDeptQRCode).toHaveBeenCalledWith({ deptId: 'org1' })
    const refresh = vi.fn()
    eventBus.on('refresh', refresh)

    await wrapper.find('[aria-label="更多"]').trigger('click')
    await flushPromises()
    expect(feedback.sheets).toEqual([['重置绑定口令']])
    expect(feedback.modals[0]).toMatchObject({ title: '重置绑定口令', content: '重置后，之前的绑定口令将无法使用，确定重置' })
    expect(api.resetDeptQRCode).toHaveBeenCalledWith({ deptId: 'org1' })
    expect(wrapper.text()).toContain('NEW2')
    expect(qrText(wrapper)).toBe('https://svc.example/join?code=NEW2')
    expect(refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['the leader on a department code', 'p1', false],
    ['the department manager', 'p2', true],
  ])('shows the reset menu to %s: %s', async (_n, parentId, shown) => {
    api.getDeptQRCode.mockResolvedValue(ok('D1'))
    const { wrapper } = await mountScreen(Bind, '/pages/common/bind?type=1&deptType=dept', {
      pinia: signedIn(2, parentId),
      beforeLoad: (opener) => opener.emit('objInfo', { orgInfo: org, deptInfo: dept }),
    })
    expect(api.getDeptQRCode).toHaveBeenCalledWith({ deptId: 'd1' })
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(shown)
  })

  it('keeps the old code when the reset is cancelled or fails', async () => {
    api.getDeptQRCode.mockResolvedValue(ok('OLD1'))
    api.resetDeptQRCode.mockResolvedValue({ code: 1, message: 'x', data: null })
    const { wrapper, feedback } = await mountScreen(Bind, '/pages/common/bind?type=1&deptType=org', {
      pinia: signedIn(2, 'p1'),
      beforeLoad: (opener) => opener.emit('objInfo', { orgInfo: org }),
    })
    feedback.modalAnswers.push(false)
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await flushPromises()
    expect(api.resetDeptQRCode).not.toHaveBeenCalled()
    await wrapper.find('[aria-label="更多"]').trigger('click')
    await flushPromises()
    expect(api.resetDeptQRCode).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('OLD1')
  })
})
