import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeHttp, reply, type FakeHttp } from './http'
import { ONE_TAP, type LoginTokenRequest, type OneTapResult } from './oneTap'
import { createSimulatedOneTap } from './oneTapSimulated'
import { buildSheet } from '@/pages/login/ui-config'
import { recordFeedback } from '@/pages/common/screenHarness'

let http: FakeHttp
let tokens: OneTapResult[]
let events: OneTapResult[]
let toasts: string[]

beforeEach(() => {
  http = createFakeHttp(() => reply(200, { code: 0, message: 'success', data: { token: 'carrier-1' } }))
  tokens = []
  events = []
  toasts = recordFeedback().titles
})
afterEach(() => { document.body.innerHTML = '' })

async function openSheet() {
  const carrier = createSimulatedOneTap(http.adapter)
  const request: LoginTokenRequest = {
    timeout: 5000,
    sheetConfig: buildSheet('android', { userAgreement: 'https://s.example/u', privacyPolicy: 'https://s.example/p' }),
    onToken: (r) => tokens.push(r),
    onEvent: (e) => events.push(e),
  }
  await carrier.getLoginToken(request)
  await flushPromises()
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!
  const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!
  return { carrier, button, box }
}

describe('simulated one-tap carrier', () => {
  it('reports itself usable for sign-in and verification', async () => {
    const carrier = createSimulatedOneTap(http.adapter)
    expect([(await carrier.checkEnvAvailable(2)).code, (await carrier.checkEnvAvailable(1)).code]).toEqual(['600000', '600000'])
  })

  it('draws the configured sheet with the masked SIM number and reports it shown', async () => {
    await openSheet()
    const text = document.body.textContent ?? ''
    for (const part of ['快捷登录', '138****0001', '本机号码一键登录', '《用户协议》', '《隐私政策》']) expect(text).toContain(part)
    expect(tokens).toEqual([{ code: ONE_TAP.SHEET_SHOWN }])
  })

  it('asks for no token until the box is ticked, then gets one from the sandbox for the SIM number', async () => {
    const { button, box } = await openSheet()
    button('本机号码一键登录').click()
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    box.checked = true
    box.dispatchEvent(new Event('change'))
    button('本机号码一键登录').click()
    await flushPromises()
    expect(events.map((e) => [e.code, e.isChecked])).toEqual([['700002', false], ['700003', true], ['700002', true]])
    expect(http.calls.map((c) => [c.options.url, c.options.data, c.options.timeout])).toEqual([
      [`${location.origin}/sandbox/carrier/loginToken`, { phoneNumber: '13800000001' }, 5000],
    ])
    expect(tokens.at(-1)).toEqual({ code: ONE_TAP.OK, token: 'carrier-1' })
  })

  it.each([
    ['a refusal', () => reply(200, { code: 1, message: '号码不可用', data: null })],
    ['a broken connection', () => { throw new Error('request:fail offline') }],
  ])('turns %s into a failure code', async (_name, handler) => {
    http.handler = handler
    const { button, box } = await openSheet()
    box.checked = true
    box.dispatchEvent(new Event('change'))
    button('本机号码一键登录').click()
    await flushPromises()
    expect(tokens.at(-1)?.code).toBe(ONE_TAP.FAILED)
  })

  it.each([
    ['返回', '700000'],
    ['其他方式登录', '700001'],
    ['《隐私政策》', '700004'],
  ])('"%s" reports %s', async (text, code) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { button } = await openSheet()
    ;(text === '返回' ? document.querySelector<HTMLButtonElement>('button[aria-label="返回"]')! : button(text)).click()
    expect(events.map((e) => e.code)).toEqual([code])
    if (code === '700004') expect(open).toHaveBeenCalledWith('https://s.example/p', '_blank')
    open.mockRestore()
  })

  it('closes the sheet and shows its toasts through the feedback layer', async () => {
    const { carrier } = await openSheet()
    carrier.sheetToast('请同意服务条款')
    carrier.closeSheet()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(toasts).toEqual(['请同意服务条款'])
  })

  it('gives verification tokens for the SIM number', async () => {
    const carrier = createSimulatedOneTap(http.adapter)
    expect(await carrier.getVerifyToken('13900000002', 5000)).toEqual({ code: ONE_TAP.OK, token: 'carrier-1' })
    expect(http.calls.map((c) => [c.options.url, c.options.data])).toEqual([
      [`${location.origin}/sandbox/carrier/verifyToken`, { phoneNumber: '13800000001' }],
    ])
  })
})
