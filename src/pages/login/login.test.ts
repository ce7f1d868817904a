import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { endpoint } from '@/api/endpoint'
import { createFakeHttp, reply, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { ONE_TAP, setOneTapAdapter, webOneTap, type LoginTokenRequest, type OneTapAdapter } from '@/platform/oneTap'
import { reLaunch, stack } from '@/platform/screens'
import { createMemoryBackend, getStorageSync, setStorageBackend } from '@/platform/storage'
import { freshApp, mountTop } from '@/pages/common/screenHarness'
import Login from './login.vue'

let http: FakeHttp
let toasts: string[]
let wrapper: VueWrapper

const sent = () => http.calls.map((c) => [c.options.url.slice(endpoint.http.length), c.options.data])
const routes = () => stack.map((e) => `${e.route}${e.query.type ? `?type=${e.query.type}` : ''}`)

async function open(stored: Record<string, unknown> = {}) {
  setStorageBackend(createMemoryBackend(stored))
  reLaunch('/pages/login/login')
  wrapper = (await mountTop(Login)).wrapper
}

async function fill(phone: string, password: string) {
  await wrapper.find('input[type="tel"]').setValue(phone)
  await wrapper.find('input[type="password"]').setValue(password)
}

const tickConsent = () => wrapper.find('input[type="checkbox"]').setValue(true)
const tap = async (text: string) => {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
  // The reply schemas are a chunk of their own, loaded with the first request.
  await vi.dynamicImportSettled()
  await flushPromises()
}
const messages = () => wrapper.findAll('[role="alert"]').map((m) => m.text())

beforeEach(() => {
  toasts = freshApp().feedback.titles
  http = createFakeHttp(() => reply(200, { code: 0, message: '', data: { token: 'tok', expireTime: 4102444800000 } }))
  setHttpAdapter(http.adapter)
  setOneTapAdapter(webOneTap)
})
afterEach(() => wrapper?.unmount())

describe('password sign-in', () => {
  it('prefills the stored phone, keeps blanks and extra digits out, and starts with the box unticked', async () => {
    await open({ phone: '13800000009' })
    const phone = wrapper.find<HTMLInputElement>('input[type="tel"]')
    expect(phone.element.value).toBe('13800000009')
    await phone.setValue(' 139 0000 0002 99')
    expect(phone.element.value).toBe('13900000002')
    expect(wrapper.find<HTMLInputElement>('input[type="checkbox"]').element.checked).toBe(false)
  })

  it.each(['登录', '验证码登录'])('"%s" without consent says why and sends nothing', async (button) => {
    await open()
    await fill('13800000001', '123456')
    await tap(button)
    expect(toasts).toEqual(['请阅读并同意用户协议和隐私政策'])
    expect(http.calls).toHaveLength(0)
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it('"忘记密码" needs no consent', async () => {
    await open()
    await tap('忘记密码')
    expect(routes()).toEqual(['/pages/login/login', '/pages/settings/phoneNumAndSmsCode?type=resetPassword'])
  })

  it('shows the first failed rule under each field and sends nothing', async () => {
    await open()
    await tickConsent()
    await fill('12800000001', '12345')
    await tap('登录')
    expect(messages()).toEqual(['手机号格式不正确', '密码长度在6到12个字符'])
    expect(http.calls).toHaveLength(0)
    expect(getStorageSync('phone')).toBeUndefined()
  })

  it('on a refusal keeps both fields as typed and the phone for next time', async () => {
    http.handler = () => reply(200, { code: 1001, message: '账号或密码错误', data: null })
    await open()
    await tickConsent()
    await fill('13800000001', 'wrong1')
    await tap('登录')
    expect(sent()).toEqual([['/parentAuth/login', { phoneNumber: '13800000001', password: 'wrong1' }]])
    expect(toasts).toEqual(['账号或密码错误'])
    expect(wrapper.find<HTMLInputElement>('input[type="password"]').element.value).toBe('wrong1')
    expect(wrapper.find<HTMLInputElement>('input[type="tel"]').element.value).toBe('13800000001')
    expect(getStorageSync('phone')).toBe('13800000001')
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it('signs in and opens the edition choice', async () => {
    await open()
    await tickConsent()
    await fill('13800000001', '123456')
    await tap('登录')
    expect(toasts).toEqual(['登录成功'])
    expect(routes()).toEqual(['/pages/settings/switch-edition?type=setEdition'])
  })

  it('names every control for assistive technology', async () => {
    await open({ phone: '13800000001' })
    await fill('13800000001', '123456')
    const names = wrapper.findAll('input').map((i) => i.attributes('aria-label'))
    expect(names).toEqual(['手机号', '密码', '我已阅读并同意用户协议和隐私政策'])
    expect(wrapper.find('input[type="tel"]').attributes('inputmode')).toBe('numeric')
    expect(wrapper.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))).toEqual(['清除手机号', '清除密码'])
  })
})

describe('one-tap sign-in', () => {
  function carrier(env = ONE_TAP.OK) {
    const calls: string[] = []
    let request: LoginTokenRequest | undefined
    const adapter: OneTapAdapter = {
      ...webOneTap,
      checkEnvAvailable: vi.fn(async () => ({ code: env })),
      accelerateLoginPage: vi.fn(async () => ({ code: ONE_TAP.OK })),
      getLoginToken: vi.fn(async (r: LoginTokenRequest) => { request = r }),
      sheetToast: (text) => { calls.push(`toast ${text}`) },
      closeSheet: () => { calls.push('close') },
    }
    setOneTapAdapter(adapter)
    return { adapter, calls, request: () => request! }
  }

  it('stays hidden where the service is unusable', async () => {
    await open()
    expect(wrapper.text()).not.toContain('快捷登录')
  })

  it('opens the sheet without the app consent, signs in with its token and closes the sheet before the reply', async () => {
    const c = carrier()
    let answer!: (r: ReturnType<typeof reply>) => void
    http.handler = () => new Promise((resolve) => { answer = resolve })
    await open()
    expect(c.adapter.checkEnvAvailable).toHaveBeenCalledWith(2)
    expect(c.adapter.accelerateLoginPage).toHaveBeenCalledWith(5000)
    await tap('快捷登录')
    const req = c.request()
    expect(req.timeout).toBe(5000)
    expect(req.sheetConfig.uiConfig.setLoginBtnUi.text).toBe('本机号码一键登录')
    req.onToken({ code: ONE_TAP.SHEET_SHOWN })
    expect(c.calls).toEqual([])
    req.onToken({ code: ONE_TAP.OK, token: 'carrier-token' })
    await flushPromises()
    expect(c.calls).toEqual(['close'])
    expect(sent()).toEqual([['/parentAuth/quickLogin', { token: 'carrier-token', registerChannel: 'unknown' }]])
    answer(reply(200, { code: 0, message: '', data: { token: 'tok', expireTime: 4102444800000 } }))
    await flushPromises()
    expect(routes()).toEqual(['/pages/settings/switch-edition?type=setEdition'])
  })

  it('stays on sign-in when quickLogin is refused', async () => {
    const c = carrier()
    http.handler = () => reply(200, { code: 1, message: '一键登录失败', data: null })
    await open()
    await tap('快捷登录')
    c.request().onToken({ code: ONE_TAP.OK, token: 't' })
    await flushPromises()
    expect(toasts).toEqual(['一键登录失败'])
    expect(routes()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['a failure code', () => ({ code: '600011' }), ['close']],
    ['the back button', undefined, ['close']],
  ])('closes the sheet on %s', async (_name, token, expected) => {
    const c = carrier()
    await open()
    await tap('快捷登录')
    if (token) c.request().onToken(token())
    else c.request().onEvent({ code: '700000' })
    expect(c.calls).toEqual(expected)
    expect(http.calls).toHaveLength(0)
  })

  it('asks for the sheet consent above the sheet and keeps it open; other taps do nothing', async () => {
    const c = carrier()
    await open()
    await tap('快捷登录')
    const { onEvent } = c.request()
    onEvent({ code: '700002', isChecked: false })
    onEvent({ code: '700003', isChecked: true })
    onEvent({ code: '700004' })
    onEvent({ code: '700002', isChecked: true })
    expect(c.calls).toEqual(['toast 请同意服务条款'])
  })
})
