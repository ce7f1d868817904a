import { describe, expect, it } from 'vitest'
import { cleanInput, sheetEventAction, validateLoginForm } from './login-form'

describe('sign-in form rules', () => {
  it.each([
    ['', '123456', '请填写手机号', ''],
    ['1380000000', '123456', '请填写11位手机号码', ''],
    ['12800000001', '123456', '手机号格式不正确', ''],
    ['1380000000a', '123456', '手机号格式不正确', ''],
    ['13800000001', '', '', '请填写密码'],
    ['13800000001', '12345', '', '密码长度在6到12个字符'],
    ['13800000001', '1234567890123', '', '密码长度在6到12个字符'],
    ['', '', '请填写手机号', '请填写密码'],
    ['19900000000', '123456', '', ''],
    ['13800000001', '123456789012', '', ''],
  ])('%j / %j -> %j, %j', (phone, password, phoneError, passwordError) => {
    const { valid, errors } = validateLoginForm({ phone, password })
    expect(errors).toEqual({ phone: phoneError, password: passwordError })
    expect(valid).toBe(!phoneError && !passwordError)
  })
})

describe('cleanInput', () => {
  it.each([
    [' 138 0000 0001 ', 11, '13800000001'],
    ['138000000012345', 11, '13800000001'],
    ['pass\tword 12345', 12, 'password1234'],
    [undefined, 11, ''],
  ])('%j keeps %j', (value, max, kept) => {
    expect(cleanInput(value, max)).toBe(kept)
  })
})

describe('sheet events', () => {
  it.each([
    ['700000', undefined, 'close'],
    ['700001', undefined, 'close'],
    ['700010', undefined, 'close'],
    ['700011', undefined, 'close'],
    ['700002', false, 'consentToast'],
    ['700002', true, 'none'],
    ['700003', false, 'none'],
    ['700004', true, 'none'],
    ['799999', undefined, 'none'],
  ])('%s (ticked %s) -> %s', (code, isChecked, action) => {
    expect(sheetEventAction({ code, isChecked })).toBe(action)
  })
})
