// The generic edit form as data: each mode's title and fields, the field rules with their
// messages, and what "确定" does per mode. The page renders the fields and calls `submitEdit`.
import { MAINLAND_MOBILE, smsTypeEnum } from '@/pages/settings/phoneNumAndSmsCodeRules'
import type { ScreenEnd } from '@/platform/screens'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { now } from '@/platform/clock'
import { readSession } from '@/utils/initUserConfig'
import { asText, isRecord } from '@/platform/loose'
import { enteredPhoneNumber, typedPhoneNumber } from '@/platform/phoneNumber'
import { applyToJoin } from './joinApplication'

const log = createLogger('pages/common/edit')

export type EditMode =
  | 'setNickname' | 'setDeptName' | 'setDeviceName' | 'setNote' | 'joinOrgOrDept'
  | 'setPassword' | 'resetPassword' | 'quickResetPassword' | 'addPhoneNumber' | 'editContact'

export type RuleName = 'name' | 'nickname' | 'note' | 'phone' | 'password' | 'rePassword' | 'deptCode'

export interface FieldDef {
  rule: RuleName
  /** Accessible name of the input; the placeholder alone vanishes once something is typed. */
  label: string
  placeholder: string
  maxLength: number
  kind: 'text' | 'password' | 'phone'
}

export interface EditModeDef {
  title: string
  fields: FieldDef[]
}

const text = (rule: RuleName, label: string, placeholder: string, maxLength = 20): FieldDef =>
  ({ rule, label, placeholder, maxLength, kind: 'text' })
const secret = (rule: RuleName, label: string, placeholder: string): FieldDef =>
  ({ rule, label, placeholder, maxLength: 12, kind: 'password' })
const contactFields: FieldDef[] = [
  text('name', '联系人名称', '请填写联系人名称'),
  { rule: 'phone', label: '电话号码', placeholder: '请填写电话号码', maxLength: 11, kind: 'phone' },
]
const newPasswordFields = [secret('password', '新密码', '请填写新密码'), secret('rePassword', '确认新密码', '请再次填写新密码')]

export const editModes: Record<EditMode, EditModeDef> = {
  setNickname: { title: '修改昵称', fields: [text('nickname', '昵称', '请填写昵称')] },
  setDeptName: { title: '修改名称', fields: [text('name', '名称', '请填写名称')] },
  setDeviceName: { title: '修改名称', fields: [text('name', '名称', '请填写名称')] },
  setNote: { title: '修改备注', fields: [text('note', '备注', '请填写备注')] },
  joinOrgOrDept: { title: '通过组织号加入', fields: [text('deptCode', '组织号', '请填写组织号', 12)] },
  setPassword: { title: '设置登录密码', fields: [secret('password', '密码', '请填写密码'), secret('rePassword', '确认密码', '请再次填写密码')] },
  resetPassword: { title: '修改登录密码', fields: newPasswordFields },
  quickResetPassword: { title: '修改登录密码', fields: newPasswordFields },
  addPhoneNumber: { title: '添加号码', fields: contactFields },
  editContact: { title: '编辑号码', fields: contactFields },
}

export function parseEditMode(type: string | undefined): EditMode | null {
  return type && Object.prototype.hasOwnProperty.call(editModes, type) ? (type as EditMode) : null
}

type Check =
  | { required: true; message: string }
  | { min?: number; max: number; message: string }
  | { digits: true; message: string }

const fill = (message: string, min?: number, max?: number) =>
  message.replace('{minLength}', String(min ?? '')).replace('{maxLength}', String(max ?? ''))

const length = (message: string, min: number | undefined, max: number): Check => ({ min, max, message: fill(message, min, max) })

export const editRules: Record<RuleName, Check[]> = {
  name: [{ required: true, message: '请填写名称' }, length('名称长度在{maxLength}个字符以内', undefined, 20)],
  nickname: [{ required: true, message: '请填写昵称' }, length('昵称长度在{maxLength}个字符以内', undefined, 20)],
  note: [{ required: true, message: '请填写备注' }, length('备注长度在{maxLength}个字符以内', undefined, 20)],
  phone: [
    { required: true, message: '请填写电话号码' },
    length('电话号码长度为{minLength}~{maxLength}位数', 3, 11),
    { digits: true, message: '电话号码必须为数字' },
  ],
  password: [{ required: true, message: '请填写密码' }, length('密码长度在{minLength}~{maxLength}个字符', 6, 12)],
  rePassword: [{ required: true, message: '请再次填写密码' }, length('密码长度在{minLength}~{maxLength}个字符', 6, 12)],
  deptCode: [{ required: true, message: '请填写组织号' }, length('组织号长度在{minLength}~{maxLength}个字符', 8, 12)],
}

/** Lengths count characters as the user sees them, so one emoji is one, not two. */
const charCount = (value: string) => [...value].length

/** The first failing rule's message for one field, or '' when it passes. */
export function fieldMessage(rule: RuleName, value: string): string {
  for (const check of editRules[rule]) {
    if ('required' in check) {
      if (!value) return check.message
    } else if ('digits' in check) {
      if (!/^\d+$/.test(value)) return check.message
    } else {
      const n = charCount(value)
      if ((check.min !== undefined && n < check.min) || n > check.max) return check.message
    }
  }
  return ''
}

export type FormData = Partial<Record<RuleName, string>>

/** Messages of the failing fields of a mode; empty when the mode's fields all pass. */
export function validateMode(mode: EditMode, form: FormData): Partial<Record<RuleName, string>> {
  const out: Partial<Record<RuleName, string>> = {}
  for (const field of editModes[mode].fields) {
    const message = fieldMessage(field.rule, form[field.rule] ?? '')
    if (message) out[field.rule] = message
  }
  return out
}

export function trimAll(value: string): string {
  return value.replace(/\s+/g, '')
}

/** Blanks go first, then the text is cut to the field's length, counting characters as seen. */
export function limitText(value: string, max: number): string {
  return [...trimAll(value)].slice(0, max).join('')
}

// Room for a country prefix while a number is typed ("0086" and eleven digits); it goes as soon
// as the number after it is whole, or when the form is sent.
const PHONE_TYPING_LENGTH = 15

/** What a field keeps of what is typed, pasted or prefilled. */
export function fieldText(field: FieldDef, value: string): string {
  if (field.kind === 'phone') return typedPhoneNumber([...typedPhoneNumber(value)].slice(0, PHONE_TYPING_LENGTH).join(''))
  return limitText(value, field.maxLength)
}

/** The form as it is checked and sent: a phone number as digits ("+86 10 6543 2100" is 01065432100). */
export function preparedForm(fields: readonly FieldDef[], form: FormData): FormData {
  const out: FormData = { ...form }
  for (const field of fields) {
    if (field.kind === 'phone' && out[field.rule]) out[field.rule] = enteredPhoneNumber(out[field.rule]!)
  }
  return out
}

// ---- submitting ------------------------------------------------------------------------------

export interface Envelope {
  code: number
  message?: string
  data?: unknown
}

type Operation = (fields: never) => Promise<Envelope | undefined>

/** The server operations the form uses, as the api catalogue provides them. */
export interface EditApi {
  updateUserInfo: Operation
  updateChild: Operation
  updateDeviceName: Operation
  updateDeptInfo: Operation
  updateFriendshipNote: Operation
  getDeptInfoByCode: Operation
  applyJoinDept: Operation
  applyJoinFamily: Operation
  resetPassword: Operation
  quickResetPassword: Operation
  addCallNumbers: Operation
  updateCallNumbers: Operation
  requestSmsVerifyCode: Operation
  login: Operation
}

export interface EditContext {
  mode: EditMode
  form: FormData
  /** `userType` of the query (setNickname). */
  userType: string
  /** `id` of the query: the child whose call list is edited. */
  childId: string
  /** From "objInfo". */
  objId: string
  /** From "contact". */
  contactId: string
  /** From "requestParam". */
  requestParam: { phoneNumber?: string; smsCode?: string; token?: string }
  edition: number
}

export interface SignedInAccount {
  phoneNumber: string
  /** Keeps the user signed in with a freshly issued session. */
  storeSession(token: string, expireTime: number): void
  markHasPassword(): void
}

export interface EditDeps {
  api: EditApi
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  channel: ScreenEnd<'/pages/common/edit'>
  navigateBack(): void
  reLaunch(url: string): void
  delay(ms: number): Promise<void>
  /** Shows the slider captcha; resolves true once it was passed, false when closed. */
  passCaptcha(): Promise<boolean>
  account(): SignedInAccount
}

export const LOGIN_ROUTE = '/pages/login/login'
export const HOME_EDITION = 1
export const CLOSE_DELAY_MS = 1500

// The catalogue types each operation's fields; here the records are built per mode, so they are
// handed over untyped and the tests pin the exact fields.
const call = (op: Operation, fields: Record<string, unknown>) =>
  (op as unknown as (f: Record<string, unknown>) => Promise<Envelope | undefined>)(fields)


export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Runs "确定" for the mode: validation, the server call and the answer to the opener. */
export async function submitEdit(ctx: EditContext, deps: EditDeps): Promise<void> {
  const { api, channel } = deps
  const f = ctx.form
  switch (ctx.mode) {
    case 'setNickname': {
      const nickname = f.nickname ?? ''
      const res = ctx.userType === 'child'
        ? await call(api.updateChild, { nickname, childId: ctx.objId })
        : await call(api.updateUserInfo, { nickname })
      if (res?.code !== 0) return
      deps.toast({ title: '设置成功', icon: 'none' })
      channel.emit('updateNameSuccess', { value: nickname })
      deps.navigateBack()
      return
    }
    case 'setDeviceName': {
      const res = await call(api.updateDeviceName, { childId: ctx.objId, deviceName: f.name ?? '' })
      if (res?.code !== 0) return
      channel.emit('updateNameSuccess', { value: f.name ?? '' })
      deps.navigateBack()
      return
    }
    case 'setDeptName': {
      const res = await call(api.updateDeptInfo, { deptId: ctx.objId, deptName: f.name ?? '' })
      if (res?.code !== 0) return
      channel.emit('updateDeptNameSuccess', { value: f.name ?? '' })
      deps.navigateBack()
      return
    }
    case 'setNote': {
      const res = await call(api.updateFriendshipNote, { friendId: ctx.objId, alias: f.note ?? '' })
      if (res?.code !== 0) return
      channel.emit('updateFriendshipNote', { note: f.note ?? '' })
      deps.navigateBack()
      return
    }
    case 'joinOrgOrDept':
      return joinByCode(ctx, deps)
    case 'resetPassword':
    case 'quickResetPassword':
      return resetPassword(ctx, deps)
    case 'setPassword':
      return setFirstPassword(ctx, deps)
    case 'addPhoneNumber': {
      const displayName = f.name ?? ''
      const phoneNumber = f.phone ?? ''
      const res = await call(api.addCallNumbers, { childId: ctx.childId, callNumbers: [{ displayName, phoneNumber }] })
      if (res?.code !== 0) return
      const data = isRecord(res.data) ? res.data : {}
      if (Object.values(data).some((v) => v === true)) {
        deps.toast({ title: '电话号码已存在', icon: 'none' })
        await deps.delay(CLOSE_DELAY_MS)
        deps.navigateBack()
        return
      }
      channel.emit('addPhoneNumberSuccess', [{ id: asText(data[phoneNumber]), displayName, phoneNumber }])
      deps.navigateBack()
      return
    }
    case 'editContact': {
      const displayName = f.name ?? ''
      const phoneNumber = f.phone ?? ''
      const res = await call(api.updateCallNumbers, {
        childId: ctx.childId,
        callNumbers: [{ id: ctx.contactId, displayName, phoneNumber }],
      })
      if (res?.code !== 0) return
      deps.toast({ title: '操作成功', icon: 'none' })
      channel.emit('updateContactInfo', { displayName, phoneNumber })
      deps.navigateBack()
      return
    }
  }
}

async function joinByCode(ctx: EditContext, deps: EditDeps): Promise<void> {
  const lookup = await call(deps.api.getDeptInfoByCode, { code: ctx.form.deptCode ?? '' })
  if (lookup?.code !== 0) return
  if (await applyToJoin(lookup.data, ctx.edition === HOME_EDITION, deps) !== 'sent') return
  await deps.delay(CLOSE_DELAY_MS)
  deps.navigateBack()
  deps.channel.emit('joinDeptSuccess')
}

function passwordsAgree(ctx: EditContext, deps: EditDeps): boolean {
  if (ctx.form.password === ctx.form.rePassword) return true
  deps.toast({ title: '两次输入的密码不一致', icon: 'none' })
  return false
}

async function resetPassword(ctx: EditContext, deps: EditDeps): Promise<void> {
  if (!passwordsAgree(ctx, deps)) return
  const { phoneNumber = '', smsCode = '', token = '' } = ctx.requestParam
  const password = ctx.form.password ?? ''
  const res = ctx.mode === 'resetPassword'
    ? await call(deps.api.resetPassword, { phoneNumber, smsCode, password })
    : await call(deps.api.quickResetPassword, { phoneNumber, token, password })
  if (res?.code !== 0) {
    log.warn(`${ctx.mode} refused`, res?.code)
    return
  }
  deps.toast({ title: '设置成功', icon: 'none' })
  await deps.delay(CLOSE_DELAY_MS)
  deps.reLaunch(LOGIN_ROUTE)
}

export const CODE_PROMPT_TITLE = '请填写短信验证码'

/** Asks for the four-digit code until one is given or the user cancels. */
async function promptSmsCode(deps: EditDeps, phoneNumber: string): Promise<string | null> {
  for (;;) {
    const answer = await deps.modal({
      title: CODE_PROMPT_TITLE,
      editable: true,
      placeholderText: `验证码已发送至${maskPhone(phoneNumber)}`,
      confirmText: '确定',
    })
    if (!answer.confirm) return null
    const code = trimAll(answer.content ?? '')
    if (/^\d{4}$/.test(code)) return code
    deps.toast({ title: '验证码为4位数字', icon: 'none' })
  }
}

/**
 * A first password for an account that signs in by SMS or one-tap. The service stores a
 * password only through the SMS reset, so the account's own number is proven by a code
 * (behind the slider captcha), the reset sets the password, and since the reset ends the
 * account's sessions, a password sign-in right after keeps the user where they were.
 */
async function setFirstPassword(ctx: EditContext, deps: EditDeps): Promise<void> {
  if (!passwordsAgree(ctx, deps)) return
  const account = deps.account()
  const phoneNumber = account.phoneNumber
  if (!MAINLAND_MOBILE.test(phoneNumber)) {
    deps.toast({ title: '未获取到账号手机号，请稍后重试', icon: 'none' })
    return
  }
  if (!(await deps.passCaptcha())) return
  const sent = await call(deps.api.requestSmsVerifyCode, { phoneNumber, smsType: smsTypeEnum.RESET_PASSWORD })
  if (sent?.code !== 0) return
  deps.toast({ title: '已发送验证码', icon: 'none' })
  const smsCode = await promptSmsCode(deps, phoneNumber)
  if (smsCode === null) return
  const password = ctx.form.password ?? ''
  const res = await call(deps.api.resetPassword, { phoneNumber, smsCode, password })
  if (res?.code !== 0) return
  account.markHasPassword()
  const reply = await call(deps.api.login, { phoneNumber, password })
  const session = reply?.code === 0 ? readSession(reply.data, now()) : null
  if (!session) {
    // The password is set but the old session is gone: signing in again is the only way on.
    deps.toast({ title: '设置成功，请重新登录', icon: 'none' })
    await deps.delay(CLOSE_DELAY_MS)
    deps.reLaunch(LOGIN_ROUTE)
    return
  }
  account.storeSession(session.token, session.expireTime)
  deps.toast({ title: '设置成功', icon: 'none' })
  await deps.delay(CLOSE_DELAY_MS)
  deps.navigateBack()
}
