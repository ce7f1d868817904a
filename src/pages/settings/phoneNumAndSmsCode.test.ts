import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SliderCaptcha from '@/components/slider-captcha.vue'
import { ONE_TAP, setOneTapAdapter, webOneTap, type OneTapAdapter } from '@/platform/oneTap'
import { buildUrl, navigateTo, reLaunch, stack, screenChannelOf } from '@/platform/screens'
import { getStorageSync } from '@/platform/storage'
import { endpoint } from '@/api/endpoint'
import { createFakeHttp, reply, setHttpAdapter, webHttpAdapter } from '@/platform/http'
import { useUserStore } from '@/store/user'
import { resetServer, server } from '@/pages/common/fakeApi'
import { freshApp, mountTop } from '@/pages/common/screenHarness'
import Page from './phoneNumAndSmsCode.vue'

vi.mock('@/api', () => import('@/pages/common/fakeApi'))

const signIn = vi.hoisted(() => vi.fn())
vi.mock('@/utils/initUserConfig', () => ({ initUserConfig: signIn }))

let toasts: string[]
let loading: string[]

beforeEach(() => {
  vi.useFakeTimers()
  const { feedback } = freshApp({ phone: '13800000001' })
  toasts = feedback.titles
  loading = feedback.loading
  resetServer()
  signIn.mockReset()
  setOneTapAdapter(webOneTap)
})

afterEach(() => {
  vi.useRealTimers()
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(type: string, below?: string) {
  const url = buildUrl('/pages/settings/phoneNumAndSmsCode', { type })
  if (below) {
    reLaunch(below)
    await navigateTo(url)
  } else {
    reLaunch(url)
  }
  const { wrapper: w, entry } = await mountTop(Page, { attachTo: document.body })
  wrapper = w
  const phoneInput = () => w.get<HTMLInputElement>('input[autocomplete="tel"]')
  const codeInput = () => w.find<HTMLInputElement>('input[autocomplete="one-time-code"]')
  const button = (text: string) => {
    const found = w.findAll('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button "${text}" in: ${w.text()}`)
    return found
  }
  const submit = () => w.get('.sms__submit')
  return {
    w, entry, phoneInput, codeInput, button, submit,
    captcha: () => w.getComponent(SliderCaptcha),
    async type(phone: string, code?: string) {
      await phoneInput().setValue(phone)
      if (code !== undefined) await codeInput().setValue(code)
    },
  }
}

const sent = (name: string) => server.calls.filter((c) => c[0] === name).map((c) => c[1])

describe('modes', () => {
  it.each([
    ['smsLogin', '验证码登录', ['使用短信验证码登录'], '请填写手机号', '登录', '13800000001'],
    ['bindPhone', '绑定手机号', ['绑定手机号'], '请填写手机号', '确定', '13800000001'],
    ['changePhone', '更换手机号', [], '请填写新手机号', '确定', ''],
    ['resetPassword', '找回密码', ['验证手机号', '重置密码之前，需进行安全验证'], '请填写注册手机号', '立即验证', '13800000001'],
  ])('%s: title %s', async (type, title, headings, placeholder, buttonText, prefilled) => {
    const s = await open(type)
    expect(s.entry.title.value).toBe(title)
    for (const h of headings) expect(s.w.text()).toContain(h)
    if (!headings.length) expect(s.w.find('h2').exists()).toBe(false)
    expect(s.phoneInput().attributes('placeholder')).toBe(placeholder)
    expect(s.phoneInput().element.value).toBe(prefilled)
    expect(s.submit().text()).toBe(buttonText)
    expect(document.activeElement).toBe(s.phoneInput().element)
  })

  it('gives phone and code fields a name and a numeric keyboard', async () => {
    const s = await open('smsLogin')
    for (const input of [s.phoneInput(), s.codeInput()]) {
      expect(input.attributes('inputmode')).toBe('numeric')
      const label = s.w.find(`label[for="${input.attributes('id')}"]`)
      expect(label.text()).not.toBe('')
    }
    await s.type('138 0000 0001 9', '12a345')
    expect([s.phoneInput().element.value, s.codeInput().element.value]).toEqual(['13800000001', '1234'])
  })

  it('refuses an unknown mode instead of guessing one', async () => {
    const s = await open('dropTables')
    expect(s.w.text()).toContain('页面参数有误')
    expect(s.w.find('input').exists()).toBe(false)
  })
})

describe('getting a code', () => {
  it('asks for a valid phone before any captcha', async () => {
    const s = await open('changePhone')
    await s.button('获取验证码').trigger('click')
    expect(s.w.text()).toContain('请填写手机号')
    await s.type('1390000000')
    await s.button('获取验证码').trigger('click')
    expect(s.w.text()).toContain('手机号格式不正确')
    expect(s.captcha().props('show')).toBe(false)
  })

  it('sends the code after the captcha, then waits 60 seconds before offering another', async () => {
    const s = await open('changePhone')
    await s.type('13900000002')
    await s.button('获取验证码').trigger('click')
    expect(s.captcha().props('show')).toBe(true)
    expect(s.captcha().props('imgUrl')).toMatch(/^\/static\/images\/verify\/([0-9]|1[0-3])\.jpg$/)
    s.captcha().vm.$emit('update:show', false)
    s.captcha().vm.$emit('success')
    await flushPromises()
    expect(sent('requestSmsVerifyCode')).toEqual([{ phoneNumber: '13900000002', smsType: 4 }])
    expect(getStorageSync('phone')).toBe('13900000002')
    expect(toasts).toContain('已发送验证码')
    expect(s.button('获取验证码').attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    const link = s.button('59s后重新获取')
    expect(link.attributes('disabled')).toBeDefined()
    await link.trigger('click')
    expect(s.captcha().props('show')).toBe(false)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.button('重新获取').attributes('disabled')).toBeUndefined()
  })

  it('keeps the link enabled when the service refuses to send', async () => {
    server.replies.requestSmsVerifyCode = { code: 1, message: '该手机号已被使用', data: null }
    const s = await open('changePhone')
    await s.type('13900000002')
    await s.button('获取验证码').trigger('click')
    s.captcha().vm.$emit('success')
    await flushPromises()
    expect(s.button('获取验证码').attributes('disabled')).toBeUndefined()
  })
})

describe('submitting', () => {
  it.each([['13800000001', '123', false], ['1380000000', '1234', false], ['13800000001', '1234', true]])(
    'phone %s with code %s: enabled %s',
    async (phone, code, enabled) => {
      const s = await open('bindPhone')
      await s.type(phone, code)
      expect(s.submit().attributes('disabled') === undefined).toBe(enabled)
    },
  )

  it('signs in with the code', async () => {
    server.replies.smsLogin = { code: 0, message: '', data: { token: 't', expireTime: 1 } }
    const s = await open('smsLogin')
    await s.type('13800000001', '1234')
    await s.submit().trigger('click')
    await flushPromises()
    expect(sent('smsLogin')).toEqual([{ phoneNumber: '13800000001', smsCode: '1234' }])
    expect(signIn).toHaveBeenCalledWith({ token: 't', expireTime: 1 }, '13800000001')
  })

  it('refuses a non-mainland number in the reset before any request', async () => {
    const s = await open('resetPassword')
    await s.type('12800000001', '1234')
    await s.submit().trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['手机号格式不正确'])
    expect(server.calls).toEqual([])
  })

  it('checks the code and hands it to the reset form', async () => {
    const s = await open('resetPassword')
    await s.type('13800000001', '4321')
    await s.submit().trigger('click')
    await flushPromises()
    expect(sent('checkSmsVerifyCode')).toEqual([{ phoneNumber: '13800000001', smsCode: '4321' }])
    expect([stack[1].route, stack[1].query]).toEqual(['/pages/common/edit', { type: 'resetPassword' }])
    let param: unknown
    screenChannelOf(stack[1], '/pages/common/edit').on('requestParam', (p) => { param = p })
    expect(param).toEqual({ phoneNumber: '13800000001', smsCode: '4321' })
  })

  it('goes back 1.5 s after binding, even when the binding was refused', async () => {
    server.replies.bindPhone = { code: 1, message: '验证码错误或已过期', data: null }
    useUserStore().userInfo = { token: 't', tokenExpiredStatus: false, userProfile: { parentId: 'P1' } }
    const s = await open('bindPhone', '/pages/settings/accountSecurity')
    await s.type('13800000001', '1234')
    await s.submit().trigger('click')
    await flushPromises()
    expect(sent('bindPhone')).toEqual([{ userId: 'P1', phoneNumber: '13800000001', smsCode: '1234' }])
    expect(toasts).toEqual([])
    expect(stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.map((e) => e.route)).toEqual(['/pages/settings/accountSecurity'])
  })

  it('signs out after a phone change and reopens sign-in with the new number kept', async () => {
    const http = createFakeHttp(() => reply(401, { code: 401, message: '登录状态已失效' }))
    setHttpAdapter(http.adapter)
    const user = useUserStore()
    user.userInfo = { token: 't', tokenExpiredStatus: false, userProfile: { parentId: 'P1', phoneNumber: '13800000001' } }
    const s = await open('changePhone')
    await s.type('13900000002', '1234')
    await s.submit().trigger('click')
    await flushPromises()
    setHttpAdapter(webHttpAdapter)
    // The old token is retired like any other sign-out's; its refusal says nothing.
    expect(http.calls.map((c) => [c.options.url, c.options.header?.Authorization])).toEqual([[`${endpoint.http}/parent/account/logout`, 'Bearer t']])
    expect(user.token).toBe('')
    expect(getStorageSync('phone')).toBe('13900000002')
    expect(toasts).toEqual(['设置成功，请重新登录'])
    expect(stack[0].route).toBe('/pages/settings/phoneNumAndSmsCode')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.map((e) => e.route)).toEqual(['/pages/login/login'])
  })
})

describe('one-tap verification in the reset', () => {
  function carrier(token: { code: string; token?: string }, simNumber?: string) {
    const adapter: OneTapAdapter = {
      ...webOneTap,
      checkEnvAvailable: vi.fn(async () => ({ code: ONE_TAP.OK })),
      accelerateVerify: vi.fn(async () => ({ code: ONE_TAP.OK, number: simNumber })),
      getVerifyToken: vi.fn(async () => token),
    }
    setOneTapAdapter(adapter)
    return adapter
  }

  it('starts in one-tap mode without a code field, and can switch to SMS and back', async () => {
    const adapter = carrier({ code: ONE_TAP.OK, token: 'vt' })
    const s = await open('resetPassword')
    expect(adapter.checkEnvAvailable).toHaveBeenCalledWith(1)
    expect(adapter.accelerateVerify).toHaveBeenCalledWith(5000)
    expect(loading).toEqual(['校验本机环境...', 'hidden'])
    expect(s.codeInput().exists()).toBe(false)
    expect(s.submit().attributes('disabled')).toBeUndefined()

    await s.button('使用短信验证码验证').trigger('click')
    expect(s.codeInput().exists()).toBe(true)
    expect(s.submit().attributes('disabled')).toBeDefined()
    await s.button('使用快捷验证').trigger('click')
    expect(s.codeInput().exists()).toBe(false)
  })

  it('hands the verification token to the reset form', async () => {
    const adapter = carrier({ code: ONE_TAP.OK, token: 'vt' })
    const s = await open('resetPassword')
    await s.submit().trigger('click')
    await flushPromises()
    expect(adapter.getVerifyToken).toHaveBeenCalledWith('13800000001', 5000)
    expect(loading.slice(-2)).toEqual(['校验中...', 'hidden'])
    expect(stack[1].query).toEqual({ type: 'quickResetPassword' })
    let param: unknown
    screenChannelOf(stack[1], '/pages/common/edit').on('requestParam', (p) => { param = p })
    expect(param).toEqual({ token: 'vt', phoneNumber: '13800000001' })
  })

  it.each([
    ['another number', '13900000002', false],
    ['a number that only shares its ends with the SIM', '13811110001', true],
    ['the SIM number itself', '13800000001', true],
  ])('with the SIM shown as 138****0001, %s goes on to the new password: %s', async (_name, typed, proceeds) => {
    const adapter = carrier({ code: ONE_TAP.OK, token: 'vt' }, '138****0001')
    const s = await open('resetPassword')
    await s.type(typed)
    await s.submit().trigger('click')
    await flushPromises()
    if (proceeds) {
      expect(adapter.getVerifyToken).toHaveBeenCalledWith(typed, 5000)
      expect(stack[1]?.query).toEqual({ type: 'quickResetPassword' })
    } else {
      // Said before any password is typed: no token is asked for and the form does not open.
      expect(toasts).toEqual(['该号码不是本机号码，请使用短信验证码验证'])
      expect(adapter.getVerifyToken).not.toHaveBeenCalled()
      expect(stack).toHaveLength(1)
    }
  })

  it('stays put when no token comes back', async () => {
    carrier({ code: '600011' })
    const s = await open('resetPassword')
    await s.submit().trigger('click')
    await flushPromises()
    expect(stack).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('offers no toggle when the environment is unusable', async () => {
    const s = await open('resetPassword')
    expect(s.w.text()).not.toContain('快捷')
    expect(s.codeInput().exists()).toBe(true)
  })
})
