import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo, top, topRoute } from '@/platform/screens'
import { endpoint } from '@/api/endpoint'
import { createFakeHttp, setHttpAdapter, webHttpAdapter } from '@/platform/http'
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync, type MemoryBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { mountScreen } from '@/pages/common/screenHarness'
import Settings from './settings.vue'
import Cache from './cache.vue'
import Notify from './notify.vue'
import SystemPermission from './system-permission.vue'
import AboutUs from './about-us.vue'
import DeleteAccount from './deleteAccount.vue'
import AccountSecurity from './accountSecurity.vue'
import PhoneNumber from './phoneNumber.vue'

const api = vi.hoisted(() => ({ logout: vi.fn(), deleteAccount: vi.fn() }))
vi.mock('@/api', () => ({ api }))
const files = vi.hoisted(() => ({ getFileCacheSize: vi.fn(), clearFileCache: vi.fn() }))
vi.mock('@/platform/fileCache', () => files)
const permissions = vi.hoisted(() => ({ getPermissionStates: vi.fn(), openPermissionSettings: vi.fn() }))
vi.mock('@/platform/permissions', () => permissions)
const device = vi.hoisted(() => ({ openExternal: vi.fn(), setClipboard: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), ...device }))
vi.mock('@/settings', async (original) => {
  const real = (await original<{ settings: object }>()).settings
  return { settings: { ...real, icpNumber: '京ICP备00000000号-1', icpLookupUrl: 'https://beian.miit.gov.cn/' } }
})

const DAY = 86_400_000
let backend: MemoryBackend

/** A signed-in parent whose session is also in the key-value store, as after a real start. */
function session(expireIn = 3 * DAY, parentId = 'P1') {
  backend = createMemoryBackend()
  setStorageBackend(backend)
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.userInfo = { token: 'tok', tokenExpireTime: Date.now() + expireIn, tokenExpiredStatus: false, userProfile: { parentId, phoneNumber: '13800000001' } }
  user.userConfig.edition = 1
  setStorageSync('userInfo', user.userInfo)
  setStorageSync('userConfig', user.userConfig)
  setStorageSync('phone', '13800000001')
  return { pinia, user }
}

const cell = (w: VueWrapper, label: string) => w.findAll('.van-cell').find((c) => c.text().includes(label))!
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

afterEach(() => {
  setHttpAdapter(webHttpAdapter)
})

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(files), ...Object.values(permissions), ...Object.values(device)]) fn.mockReset()
  files.clearFileCache.mockResolvedValue(undefined)
  // No screen here reaches a real server: a sign-out's request goes nowhere.
  setHttpAdapter(createFakeHttp(() => new Promise(() => {})).adapter)
})

describe('settings screen', () => {
  it.each([
    ['far from its end', 3 * DAY],
    ['inside its renewal window', 3_600_000],
    ['past its end', -1000],
  ])('signs out of a token %s: retires it as it stands, without waiting, and leaves only the phone\'s records', async (_label, expireIn) => {
    // The server never answers.
    const http = createFakeHttp(() => new Promise(() => {}))
    setHttpAdapter(http.adapter)
    const { pinia, user } = session(expireIn)
    setStorageSync('systemInfo', { statusBarHeight: 24 })
    setStorageSync('childList', [{ childId: 'C1' }])
    user.updatePrivacyVersionCode(2)
    const { wrapper, feedback } = await mountScreen(Settings, '/pages/settings/settings', { pinia })
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.title)).toEqual(['确定退出当前账号？'])
    expect(http.calls.map((c) => [c.options.url, c.options.header?.Authorization])).toEqual([[`${endpoint.http}/parent/account/logout`, 'Bearer tok']])
    expect(user.token).toBe('')
    expect(topRoute()).toBe('/pages/login/login')
    expect([...backend.data.keys()].sort()).toEqual(['systemInfo', 'userConfig'])
    expect(getStorageSync('userConfig')).toEqual({ privacyVersionCode: 2 })
    expect(files.clearFileCache).toHaveBeenCalledWith({ keepCode: true })
  })

  it('keeps the session when the sign-out is cancelled, and opens its rows', async () => {
    const { pinia, user } = session()
    const { wrapper, feedback } = await mountScreen(Settings, '/pages/settings/settings', { pinia })
    feedback.modalAnswers.push(false)
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(api.logout).not.toHaveBeenCalled()
    expect(user.token).toBe('tok')
    await cell(wrapper, '账号安全').trigger('click')
    expect(topRoute()).toBe('/pages/settings/accountSecurity')
    navigateBack()
    for (const [label, route] of [
      ['系统权限管理', '/pages/settings/system-permission'], ['消息通知', '/pages/settings/notify'], ['缓存空间', '/pages/settings/cache'],
    ]) {
      await cell(wrapper, label).trigger('click')
      expect(topRoute()).toBe(route)
      navigateBack()
    }
  })
})

describe('cache screen', () => {
  it('shows both sizes and clears the whole key-value store while the session goes on', async () => {
    files.getFileCacheSize.mockResolvedValue(2048)
    const { pinia, user } = session()
    setStorageSync('childList', Array.from({ length: 200 }, (_, i) => ({ childId: `C${i}`, nickname: '孩子'.repeat(5) })))
    const { wrapper, feedback } = await mountScreen(Cache, '/pages/settings/cache', { pinia })
    const rows = () => wrapper.findAll('.van-cell').map((c) => c.find('.van-cell__title').text())
    expect(rows()[0]).toMatch(/^缓存：\d+ KB$/)
    expect(rows()[1]).toBe('缓存：2.00K')

    await wrapper.find('button[aria-label="清理缓存数据"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([{ title: '缓存清理完成', icon: 'success' }])
    expect(rows()[0]).toBe('缓存：0KB')
    expect(backend.data.size).toBe(0)
    expect(user.token).toBe('tok')
  })

  it('clears the file cache with its own toast and reads its size again', async () => {
    files.getFileCacheSize.mockResolvedValueOnce(5000).mockResolvedValueOnce(0)
    const { pinia } = session()
    const { wrapper, feedback } = await mountScreen(Cache, '/pages/settings/cache', { pinia })
    await wrapper.find('button[aria-label="清理缓存文件"]').trigger('click')
    await flushPromises()
    expect(files.clearFileCache).toHaveBeenCalledTimes(1)
    expect(feedback.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }])
    expect(wrapper.findAll('.van-cell')[1].text()).toContain('缓存：0B')
  })

  it('leaves a size it cannot read as it was', async () => {
    files.getFileCacheSize.mockResolvedValue(null)
    const { pinia } = session()
    const { wrapper } = await mountScreen(Cache, '/pages/settings/cache', { pinia })
    expect(wrapper.findAll('.van-cell')[1].find('.van-cell__title').text()).toBe('缓存：')
  })
})

describe('notification switches screen', () => {
  const switches = (w: VueWrapper) => w.findAll('[role="switch"]')

  it('disables the other rows while the master switch is off and keeps the choice for the account', async () => {
    const { pinia } = session()
    const { wrapper } = await mountScreen(Notify, '/pages/settings/notify', { pinia })
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true'])
    await switches(wrapper)[0].trigger('click')
    expect(switches(wrapper)[0].attributes('aria-checked')).toBe('false')
    expect(switches(wrapper).slice(1).every((s) => s.classes().includes('van-switch--disabled'))).toBe(true)
    expect(cell(wrapper, '接收系统推送通知').attributes('aria-disabled')).toBe('true')
    expect(getStorageSync<Record<string, { master: boolean }>>('notifySwitches')?.P1.master).toBe(false)

    await switches(wrapper)[0].trigger('click')
    await switches(wrapper)[2].trigger('click')
    expect(switches(wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'true'])
    expect(switches(wrapper).slice(1).some((s) => s.classes().includes('van-switch--disabled'))).toBe(false)

    // A new visit shows the account's own positions.
    const again = await mountScreen(Notify, '/pages/settings/notify', { pinia })
    expect(switches(again.wrapper).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'true'])
    expect(cell(again.wrapper, '接收系统推送通知').text()).toContain('已开启')
  })
})

describe('system permission screen', () => {
  it('reads the states at each showing and tells how to allow access where no settings page opens', async () => {
    permissions.getPermissionStates.mockResolvedValueOnce({ camera: 'not determined', album: 'authorized' })
      .mockResolvedValue({ camera: 'authorized', album: 'authorized' })
    permissions.openPermissionSettings.mockResolvedValue({ opened: false, guide: '请在网站设置中允许相机' })
    const { pinia } = session()
    const { wrapper, feedback } = await mountScreen(SystemPermission, '/pages/settings/system-permission', { pinia })
    expect(cell(wrapper, '相机').find('.van-cell__value').text()).toBe('未授权')
    expect(cell(wrapper, '照片').find('.van-cell__value').text()).toBe('已授权')
    await cell(wrapper, '相机').trigger('click')
    await flushPromises()
    expect(permissions.openPermissionSettings).toHaveBeenCalledWith('camera')
    expect(feedback.modals[0]).toMatchObject({ content: '请在网站设置中允许相机', showCancel: false })
    expect(cell(wrapper, '相机').find('.van-cell__value').text()).toBe('已授权')

    await navigateTo('/pages/settings/about-us')
    navigateBack()
    await flushPromises()
    expect(permissions.getPermissionStates).toHaveBeenCalledTimes(3)
  })
})

describe('about screen', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows name and version and opens the agreements', async () => {
    const { pinia } = session()
    const { wrapper } = await mountScreen(AboutUs, '/pages/settings/about-us', { pinia })
    expect(wrapper.text()).toContain('Orvessa 0.0.0-test')
    await cell(wrapper, '隐私政策').trigger('click')
    expect(top()!.route).toBe('/pages/http/http')
    expect(top()!.query).toEqual({ type: 'privacy-policy' })
  })

  it.each([
    ['opens the lookup site in the browser', true, []],
    ['copies its address where no link opens', false, ['即将复制链接，请手动打开', '链接已复制，请手动打开']],
  ])('the ICP line %s', async (_label, opens, toasts) => {
    vi.useFakeTimers()
    device.openExternal.mockReturnValue(opens)
    device.setClipboard.mockResolvedValue(true)
    const { pinia } = session()
    const { wrapper, feedback } = await mountScreen(AboutUs, '/pages/settings/about-us', { pinia })
    await button(wrapper, 'ICP备案号：京ICP备00000000号-1').trigger('click')
    expect(device.openExternal).toHaveBeenCalledWith('https://beian.miit.gov.cn/')
    await vi.advanceTimersByTimeAsync(999)
    expect(device.setClipboard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(device.setClipboard).toHaveBeenCalledTimes(opens ? 0 : 1)
    expect(feedback.titles).toEqual(toasts)
  })
})

describe('account screens', () => {
  it('shows the masked number and leads to the phone change and the deletion', async () => {
    const { pinia } = session()
    const security = await mountScreen(AccountSecurity, '/pages/settings/accountSecurity', { pinia })
    expect(cell(security.wrapper, '手机号').text()).toContain('138****0001')
    await button(security.wrapper, '注销账号').trigger('click')
    expect(topRoute()).toBe('/pages/settings/deleteAccount')

    const phone = await mountScreen(PhoneNumber, '/pages/settings/phoneNumber', { pinia })
    expect(phone.wrapper.text()).toContain('当前绑定手机号')
    expect(phone.wrapper.text()).toContain('138****0001')
    await button(phone.wrapper, '更换手机号').trigger('click')
    expect(top()!.route).toBe('/pages/settings/phoneNumAndSmsCode')
    expect(top()!.query).toEqual({ type: 'changePhone' })
  })

  it.each([
    ['deleted: signs out onto the sign-in screen', true, { code: 0, message: '', data: null }, '/pages/login/login', ''],
    ['refused: stays signed in here', true, { code: 1, message: '请先删除您创建的家庭组', data: null }, '/pages/settings/deleteAccount', 'tok'],
    ['cancelled: nothing sent', false, undefined, '/pages/settings/deleteAccount', 'tok'],
  ])('account deletion %s', async (_label, confirm, reply, route, token) => {
    api.deleteAccount.mockResolvedValue(reply)
    const { pinia, user } = session()
    const { wrapper, feedback } = await mountScreen(DeleteAccount, '/pages/settings/deleteAccount', { pinia })
    expect(wrapper.text()).toContain('注销须知')
    expect(wrapper.text()).toContain('Orvessa')
    expect(wrapper.findAll('ol')[0].findAll('li')).toHaveLength(6)
    expect(wrapper.findAll('ol')[1].findAll('li')).toHaveLength(5)
    feedback.modalAnswers.push(confirm)
    await button(wrapper, '注销账号').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({
      title: '注销账户', content: '注销帐号后，将删除所有数据（包括孩子数据）并且无法恢复，确定注销帐号？',
      cancelText: '我再想想', confirmText: '确定注销', confirmColor: '#dd524d',
    })
    expect(api.deleteAccount).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(topRoute()).toBe(route)
    expect(user.token).toBe(token)
    expect(feedback.toasts).toEqual([])
  })
})
