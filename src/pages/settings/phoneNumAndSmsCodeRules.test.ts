// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  canSubmit, codeMessage, createCountdown, digitsOnly, parseSmsMode, phoneMessage, pickVerifyImage, smsModes, trimAll,
  type CountdownState,
} from './phoneNumAndSmsCodeRules'

describe('field rules', () => {
  it.each([
    ['', '请填写手机号'],
    ['1380000000', '手机号格式不正确'],
    ['138000000011', '手机号格式不正确'],
    // Only the length is checked here; the reset mode refuses "12…" separately.
    ['12800000001', ''],
    ['13800000001', ''],
  ])('phone %j -> %j', (phone, message) => {
    expect(phoneMessage(phone)).toBe(message)
  })

  it.each([
    ['', '请填写短信验证码'],
    ['123', '验证码为4位数字'],
    ['12345', '验证码为4位数字'],
    ['1234', ''],
  ])('code %j -> %j', (code, message) => {
    expect(codeMessage(code)).toBe(message)
  })

  it.each([
    ['13800000001', '1234', false, true],
    ['13800000001', '123', false, false],
    ['1380000000', '1234', false, false],
    // One-tap verification needs no code at all.
    ['13800000001', '', true, true],
    ['1380000000', '', true, false],
  ])('submit enabled for %j / %j (one-tap %s): %s', (phone, code, quick, enabled) => {
    expect(canSubmit(phone, code, quick)).toBe(enabled)
  })

  it('drops every blank, not only the ends', () => {
    expect(trimAll(' 138 0000\t0001 ')).toBe('13800000001')
  })

  it.each([
    ['138 0000 0001', 11, '13800000001'],
    ['+86-13800000001', 11, '86138000000'],
    ['12a34b5', 4, '1234'],
  ])('keeps the digits of %j within %i', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept)
  })
})

describe('modes', () => {
  it('maps each mode to its SMS purpose and prefill choice', () => {
    expect(Object.fromEntries(Object.entries(smsModes).map(([k, m]) => [k, [m.smsType, m.prefill]]))).toEqual({
      smsLogin: [2, true],
      bindPhone: [3, true],
      changePhone: [4, false],
      resetPassword: [5, true],
    })
  })

  it.each([['resetPassword', 'resetPassword'], ['', null], [undefined, null], ['toString', null], ['__proto__', null]])(
    'reads the query type %j as %j',
    (type, mode) => {
      expect(parseSmsMode(type)).toBe(mode)
    },
  )
})

describe('captcha picture', () => {
  it('reaches both ends of the 14 pictures and never beyond', () => {
    expect(pickVerifyImage(() => 0)).toBe('/static/images/verify/0.jpg')
    expect(pickVerifyImage(() => 0.9999999)).toBe('/static/images/verify/13.jpg')
    const seen = new Set<string>()
    for (let i = 0; i < 14; i++) seen.add(pickVerifyImage(() => i / 14))
    expect(seen.size).toBe(14)
  })
})

describe('countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function track() {
    const states: CountdownState[] = []
    const countdown = createCountdown((s) => states.push(s))
    return { countdown, states, last: () => states[states.length - 1] }
  }

  it('greys the link at once, counts 59 down to 0, holds 0 for a second, then offers "重新获取"', () => {
    const { countdown, last } = track()
    countdown.start()
    // The first count shows after one second; until then the link keeps its text.
    expect(last()).toEqual({ disabled: true })
    vi.advanceTimersByTime(1000)
    expect(last().text).toBe('59s后重新获取')
    vi.advanceTimersByTime(58_000)
    expect(last().text).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(last()).toEqual({ text: '0s后重新获取', disabled: true })
    vi.advanceTimersByTime(999)
    expect(last().text).toBe('0s后重新获取')
    expect(countdown.running).toBe(true)
    vi.advanceTimersByTime(1)
    expect(last()).toEqual({ text: '重新获取', disabled: false })
    expect(countdown.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a second start while waiting and can run again afterwards', () => {
    const { countdown, states, last } = track()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    expect(last().text).toBe('50s后重新获取')
    vi.advanceTimersByTime(51_000)
    expect(countdown.running).toBe(false)
    countdown.start()
    expect(last()).toEqual({ disabled: true })
    expect(states.filter((s) => s.text === '59s后重新获取')).toHaveLength(1)
  })

  it('stops every timer when disposed', () => {
    const { countdown, states } = track()
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.dispose()
    const count = states.length
    vi.advanceTimersByTime(120_000)
    expect(states).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })
})
