// Rules of the sign-in form and the decisions on the one-tap sheet's events.
import { SHEET_EVENT, type OneTapResult } from '@/platform/oneTap'

export const PHONE_MAX = 11
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 12
export const CONSENT_MESSAGE = '请阅读并同意用户协议和隐私政策'
export const SHEET_CONSENT_MESSAGE = '请同意服务条款'

export interface LoginForm {
  phone: string
  password: string
}

export type FieldErrors = Record<keyof LoginForm, string>

type Rule = { test: (v: string) => boolean; message: string }

const fill = (text: string, values: Record<string, number>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))

/** Checked in this order; the first one that fails is the field's message. */
export const rules: Record<keyof LoginForm, Rule[]> = {
  phone: [
    { test: (v) => v.length > 0, message: '请填写手机号' },
    { test: (v) => v.length === 11, message: '请填写11位手机号码' },
    { test: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号格式不正确' },
  ],
  password: [
    { test: (v) => v.length > 0, message: '请填写密码' },
    {
      test: (v) => v.length >= PASSWORD_MIN && v.length <= PASSWORD_MAX,
      message: fill('密码长度在{minLength}到{maxLength}个字符', { minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX }),
    },
  ],
}

export function fieldError(field: keyof LoginForm, value: string): string {
  return rules[field].find((r) => !r.test(value))?.message ?? ''
}

export function validateLoginForm(form: LoginForm): { valid: boolean; errors: FieldErrors } {
  const errors: FieldErrors = { phone: fieldError('phone', form.phone), password: fieldError('password', form.password) }
  return { valid: !errors.phone && !errors.password, errors }
}

/** What the field keeps of typed or pasted text: no blanks anywhere, at most `max` characters. */
export function cleanInput(value: unknown, max: number): string {
  return (typeof value === 'string' ? value : '').replace(/\s+/g, '').slice(0, max)
}

export type SheetAction = 'close' | 'consentToast' | 'none'

export function sheetEventAction(event: OneTapResult): SheetAction {
  switch (event.code) {
    case SHEET_EVENT.BACK:
    case SHEET_EVENT.SWITCH:
    case SHEET_EVENT.BACK_ANDROID:
    case SHEET_EVENT.BACK_KEY:
      return 'close'
    case SHEET_EVENT.LOGIN_TAP:
      return event.isChecked === false ? 'consentToast' : 'none'
    default:
      return 'none'
  }
}
