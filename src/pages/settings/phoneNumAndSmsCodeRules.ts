// Rules of the phone number and SMS code screen: the four modes, field checks, the captcha
// picture and the 60-second wait between codes. The page only wires these to widgets.
import { clearRepeating, clearTimer, setRepeating, setTimer, type IntervalHandle, type TimerHandle } from '@/platform/clock'

/** Purpose code sent with every SMS code request. */
export const smsTypeEnum = {
  REGISTER: 1,
  LOGIN: 2,
  BIND_PHONE_NUMBER: 3,
  CHANGE_PHONE_NUMBER: 4,
  RESET_PASSWORD: 5,
} as const

export type SmsMode = 'smsLogin' | 'bindPhone' | 'changePhone' | 'resetPassword'

export interface SmsModeDef {
  title: string
  heading: string
  /** Line under the heading. */
  subheading: string
  phonePlaceholder: string
  button: string
  smsType: number
  /** Starts with the persisted "phone" value. */
  prefill: boolean
}

export const smsModes: Record<SmsMode, SmsModeDef> = {
  smsLogin: {
    title: '验证码登录', heading: '使用短信验证码登录', subheading: '', phonePlaceholder: '请填写手机号',
    button: '登录', smsType: smsTypeEnum.LOGIN, prefill: true,
  },
  bindPhone: {
    title: '绑定手机号', heading: '绑定手机号', subheading: '', phonePlaceholder: '请填写手机号',
    button: '确定', smsType: smsTypeEnum.BIND_PHONE_NUMBER, prefill: true,
  },
  changePhone: {
    title: '更换手机号', heading: '', subheading: '', phonePlaceholder: '请填写新手机号',
    button: '确定', smsType: smsTypeEnum.CHANGE_PHONE_NUMBER, prefill: false,
  },
  resetPassword: {
    title: '找回密码', heading: '验证手机号', subheading: '重置密码之前，需进行安全验证', phonePlaceholder: '请填写注册手机号',
    button: '立即验证', smsType: smsTypeEnum.RESET_PASSWORD, prefill: true,
  },
}

/** The mode named by the query, or null for anything else (the screen then offers no action). */
export function parseSmsMode(type: string | undefined): SmsMode | null {
  return type && Object.prototype.hasOwnProperty.call(smsModes, type) ? (type as SmsMode) : null
}

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 4
export { MAINLAND_MOBILE } from '@/platform/phoneNumber'

/** Every blank goes, not only the ends: pasted numbers often come as "138 0000 0001". */
export function trimAll(text: string): string {
  return text.replace(/\s+/g, '')
}

/**
 * What a digits field keeps of typed or pasted text. Blanks and other marks go before the
 * length is cut, so a pasted "138 0000 0001" arrives whole.
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/** The phone field's message, or '' when it passes. */
export function phoneMessage(phone: string): string {
  if (!phone) return '请填写手机号'
  if (phone.length !== PHONE_LENGTH) return '手机号格式不正确'
  return ''
}

export function codeMessage(code: string): string {
  if (!code) return '请填写短信验证码'
  if (code.length !== CODE_LENGTH) return `验证码为${CODE_LENGTH}位数字`
  return ''
}

export function canSubmit(phone: string, code: string, quickVerify: boolean): boolean {
  return phone.length === PHONE_LENGTH && (quickVerify || code.length === CODE_LENGTH)
}

export const VERIFY_IMAGE_COUNT = 14

/** One of the captcha pictures, each equally likely; repeats are allowed. */
export function pickVerifyImage(random: () => number = Math.random): string {
  const index = Math.min(VERIFY_IMAGE_COUNT - 1, Math.floor(random() * VERIFY_IMAGE_COUNT))
  return `/static/images/verify/${index}.jpg`
}

export const COUNTDOWN_SECONDS = 60

export interface CountdownState {
  /** Missing when only the link's state changes and it keeps its text. */
  text?: string
  disabled: boolean
}

export interface Countdown {
  readonly running: boolean
  start(): void
  /** Stops the wait at once, e.g. when the screen goes away. */
  dispose(): void
}

/**
 * The wait between two codes: the link turns grey at once with its text unchanged, shows
 * "{n}s后重新获取" from 59 down to 0 once a second, and one second after 0 is idle again
 * as "重新获取".
 */
export function createCountdown(onChange: (state: CountdownState) => void): Countdown {
  let ticker: IntervalHandle | undefined
  let release: TimerHandle | undefined
  let running = false
  const stopTimers = () => {
    clearRepeating(ticker)
    clearTimer(release)
    ticker = undefined
    release = undefined
  }
  return {
    get running() {
      return running
    },
    start() {
      if (running) return
      running = true
      let left = COUNTDOWN_SECONDS
      onChange({ disabled: true })
      ticker = setRepeating(() => {
        left -= 1
        onChange({ text: `${left}s后重新获取`, disabled: true })
        if (left > 0) return
        clearRepeating(ticker)
        ticker = undefined
        release = setTimer(() => {
          release = undefined
          running = false
          onChange({ text: '重新获取', disabled: false })
        }, 1000)
      }, 1000)
    },
    dispose() {
      stopTimers()
      running = false
    },
  }
}

export const INITIAL_CAPTCHA_TEXT = '获取验证码'

/** Text of the link that switches between one-tap and SMS verification. */
export function toggleText(quickVerify: boolean): string {
  return '使用' + (quickVerify ? '短信验证码' : '快捷') + '验证'
}

export const NOT_THIS_PHONE = '该号码不是本机号码，请使用短信验证码验证'

/**
 * Whether a typed number can be the SIM's, judged by the carrier's masked number ("138****0001":
 * its first three and last four digits). Without a mask in that form nothing can be told here,
 * and the service decides.
 */
export function mayBeSimNumber(typed: string, masked: string | undefined): boolean {
  const m = /^(\d{3})\*{4}(\d{4})$/.exec(masked ?? '')
  if (!m) return true
  return typed.length === 11 && typed.startsWith(m[1]) && typed.endsWith(m[2])
}
