// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createChannelPair, type ScreenInbox, type ScreenOutbox } from '@/platform/screens'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  editModes, fieldMessage, fieldText, parseEditMode, preparedForm, submitEdit, validateMode,
  type EditApi, type EditContext, type EditDeps, type EditMode, type Envelope,
} from './editModes'

const LATER = Date.now() + 7 * 24 * 3600_000

describe('field rules', () => {
  it.each([
    ['nickname', '', '请填写昵称'],
    ['nickname', 'a'.repeat(21), '昵称长度在20个字符以内'],
    ['nickname', '😀'.repeat(20), ''],
    ['name', '', '请填写名称'],
    ['note', 'x'.repeat(21), '备注长度在20个字符以内'],
    ['deptCode', '1234567', '组织号长度在8~12个字符'],
    ['deptCode', '12345678', ''],
    ['deptCode', '1234567890123', '组织号长度在8~12个字符'],
    ['phone', '', '请填写电话号码'],
    ['phone', '12', '电话号码长度为3~11位数'],
    ['phone', '110', ''],
    ['phone', '+8613800000', '电话号码必须为数字'],
    ['phone', '1.5', '电话号码必须为数字'],
    ['password', '12345', '密码长度在6~12个字符'],
    ['password', '', '请填写密码'],
    ['rePassword', '', '请再次填写密码'],
    ['rePassword', '1234567890123', '密码长度在6~12个字符'],
  ] as const)('%s %j -> %j', (rule, value, message) => {
    expect(fieldMessage(rule, value)).toBe(message)
  })

  it('checks only the fields of the mode at hand', () => {
    expect(validateMode('setNickname', { nickname: '小明', password: '' })).toEqual({})
    expect(validateMode('addPhoneNumber', { name: '', phone: '12' })).toEqual({
      name: '请填写名称',
      phone: '电话号码长度为3~11位数',
    })
  })

  it('knows every mode by name and nothing inherited', () => {
    expect(parseEditMode('editContact')).toBe('editContact')
    expect(parseEditMode('constructor')).toBeNull()
    expect(parseEditMode(undefined)).toBeNull()
    expect(editModes.setPassword.fields.map((f) => f.kind)).toEqual(['password', 'password'])
    expect(editModes.addPhoneNumber.fields[1]).toMatchObject({ kind: 'phone', maxLength: 11 })
  })

  it('takes a pasted or typed number with its country prefix as the digits the service keeps', () => {
    const [name, phone] = editModes.addPhoneNumber.fields
    // Pasted as phones write it; typed one character after another; a fixed line in the international form.
    expect(fieldText(phone, '+86 135-0000-0044')).toBe('13500000044')
    expect([...'+8613500000044'].reduce((kept, ch) => fieldText(phone, kept + ch), '')).toBe('13500000044')
    expect(fieldText(phone, '+86 10 6543 2100')).toBe('+861065432100')
    expect(fieldText(phone, '0086 1350000004455555')).toBe('13500000044')
    expect(fieldText(name, ' 张 三 ')).toBe('张三')
    for (const [typed, sent, message] of [
      ['+861065432100', '01065432100', ''],
      ['+16105550142', '0016105550142', '电话号码长度为3~11位数'],
      ['010转23', '010转23', '电话号码必须为数字'],
    ]) {
      const form = preparedForm(editModes.addPhoneNumber.fields, { name: '张三', phone: typed })
      expect(form).toEqual({ name: '张三', phone: sent })
      expect(validateMode('addPhoneNumber', form).phone ?? '').toBe(message)
    }
  })
})

type Replies = Partial<Record<keyof EditApi, Envelope | undefined | Array<Envelope | undefined>>>

function setup(ctx: Partial<EditContext>, replies: Replies = {}, modals: ModalResult[] = []) {
  const events: string[] = []
  const calls: Array<[string, unknown]> = []
  const api = new Proxy({} as EditApi, {
    get: (_t, name: string) => async (fields: unknown) => {
      calls.push([name, fields])
      events.push(`api:${name}`)
      const r = replies[name as keyof EditApi]
      if (Array.isArray(r)) return r.shift()
      return r === undefined && !(name in replies) ? { code: 0 } : r
    },
  })
  const [opener, opened] = createChannelPair<ScreenInbox<'/pages/common/edit'>, ScreenOutbox<'/pages/common/edit'>>()
  const answers: Array<[string, unknown]> = []
  for (const name of ['updateNameSuccess', 'updateDeptNameSuccess', 'updateFriendshipNote', 'joinDeptSuccess', 'addPhoneNumberSuccess', 'updateContactInfo'] as const) {
    opener.on(name, (p) => {
      answers.push([name, p])
      events.push(`answer:${name}`)
    })
  }
  const modalCalls: ModalOptions[] = []
  const session = { storeSession: vi.fn(), markHasPassword: vi.fn() }
  const deps: EditDeps = {
    api,
    toast: (o) => events.push(`toast:${o.title}`),
    modal: async (o) => {
      modalCalls.push(o)
      return modals.shift() ?? { confirm: false, cancel: true }
    },
    channel: opened,
    navigateBack: () => events.push('back'),
    reLaunch: (url) => events.push(`relaunch:${url}`),
    delay: async (ms) => {
      events.push(`wait:${ms}`)
    },
    passCaptcha: async () => {
      events.push('captcha')
      return captchaPasses
    },
    account: () => ({ phoneNumber: '13800000001', ...session }),
  }
  let captchaPasses = true
  const full: EditContext = {
    mode: 'setNickname', form: {}, userType: '', childId: '', objId: '', contactId: '', requestParam: {}, edition: 1, ...ctx,
  }
  return {
    run: () => submitEdit(full, deps),
    calls, answers, events, modalCalls, session,
    failCaptcha: () => { captchaPasses = false },
  }
}

describe('submitting the simple modes', () => {
  it.each([
    ['setNickname', { userType: 'parent', form: { nickname: '老王' } }, ['updateUserInfo', { nickname: '老王' }], ['updateNameSuccess', { value: '老王' }], true],
    ['setNickname', { userType: 'child', objId: 'C1', form: { nickname: '小明' } }, ['updateChild', { nickname: '小明', childId: 'C1' }], ['updateNameSuccess', { value: '小明' }], true],
    ['setDeviceName', { objId: 'C2', form: { name: '平板' } }, ['updateDeviceName', { childId: 'C2', deviceName: '平板' }], ['updateNameSuccess', { value: '平板' }], false],
    ['setDeptName', { objId: 'D1', form: { name: '一班' } }, ['updateDeptInfo', { deptId: 'D1', deptName: '一班' }], ['updateDeptNameSuccess', { value: '一班' }], false],
    ['setNote', { objId: 'M1', form: { note: '张老师' } }, ['updateFriendshipNote', { friendId: 'M1', alias: '张老师' }], ['updateFriendshipNote', { note: '张老师' }], false],
    ['editContact', { childId: 'C3', contactId: 'N9', form: { name: '妈妈', phone: '13900000000' } },
      ['updateCallNumbers', { childId: 'C3', callNumbers: [{ id: 'N9', displayName: '妈妈', phoneNumber: '13900000000' }] }],
      ['updateContactInfo', { displayName: '妈妈', phoneNumber: '13900000000' }], true],
  ] as const)('%s sends, answers, then goes back', async (mode, ctx, call, answer, toasts) => {
    const t = setup({ mode: mode as EditMode, ...ctx })
    await t.run()
    expect(t.calls).toEqual([call])
    expect(t.answers).toEqual([answer])
    expect(t.events.some((e) => e.startsWith('toast:'))).toBe(toasts)
    // The opener hears the answer before the form goes away.
    expect(t.events.slice(-2)).toEqual([`answer:${answer[0]}`, 'back'])
  })

  it.each(['setNickname', 'setDeviceName', 'editContact'] as const)('%s keeps the form open when refused', async (mode) => {
    const t = setup({ mode, form: { nickname: 'x', name: 'x', phone: '110' } }, {
      updateUserInfo: { code: 1 }, updateDeviceName: undefined, updateCallNumbers: { code: 500 },
    })
    await t.run()
    expect(t.answers).toEqual([])
    expect(t.events).not.toContain('back')
  })
})

describe('adding a number', () => {
  it('hands back the new entry with the id the service gave it', async () => {
    const t = setup({ mode: 'addPhoneNumber', childId: 'C1', form: { name: '爸爸', phone: '13700000000' } }, {
      addCallNumbers: { code: 0, data: { 13700000000: 'N5' } },
    })
    await t.run()
    expect(t.calls[0]).toEqual(['addCallNumbers', { childId: 'C1', callNumbers: [{ displayName: '爸爸', phoneNumber: '13700000000' }] }])
    expect(t.answers).toEqual([['addPhoneNumberSuccess', [{ id: 'N5', displayName: '爸爸', phoneNumber: '13700000000' }]]])
  })

  it('closes without an answer when the number is already listed', async () => {
    const t = setup({ mode: 'addPhoneNumber', childId: 'C1', form: { name: '爸爸', phone: '13700000000' } }, {
      addCallNumbers: { code: 0, data: { 13700000000: true } },
    })
    await t.run()
    expect(t.answers).toEqual([])
    expect(t.events.slice(1)).toEqual(['toast:电话号码已存在', 'wait:1500', 'back'])
  })
})

describe('joining by number', () => {
  const found = { code: 0, data: { deptId: 'D7', deptName: '三年二班', parentDeptName: '实验小学' } }

  it.each([
    [1, { title: '三年二班', content: '' }, 'applyJoinFamily'],
    [2, { title: '实验小学', content: '三年二班' }, 'applyJoinDept'],
  ] as const)('edition %i: dialog %o, then %s', async (edition, dialog, op) => {
    const t = setup({ mode: 'joinOrgOrDept', edition, form: { deptCode: '12345678' } }, { getDeptInfoByCode: found },
      [{ confirm: true, cancel: false, content: '我是家长' }])
    await t.run()
    expect(t.modalCalls[0]).toMatchObject({ ...dialog, editable: true, placeholderText: '请填写申请说明', confirmText: '申请加入', confirmColor: '#2962FF' })
    expect(t.calls).toEqual([['getDeptInfoByCode', { code: '12345678' }], [op, { deptId: 'D7', message: '我是家长' }]])
    // The answer goes out only once the form has closed.
    expect(t.events.slice(2)).toEqual(['toast:已发送申请，请等待审核', 'wait:1500', 'back', 'answer:joinDeptSuccess'])
  })

  it('sends nothing when the dialog is cancelled, and opens none when the number is unknown', async () => {
    const cancelled = setup({ mode: 'joinOrgOrDept', form: { deptCode: '12345678' } }, { getDeptInfoByCode: found })
    await cancelled.run()
    expect(cancelled.calls.map((c) => c[0])).toEqual(['getDeptInfoByCode'])
    expect(cancelled.events).not.toContain('back')

    const unknown = setup({ mode: 'joinOrgOrDept', form: { deptCode: '12345678' } }, { getDeptInfoByCode: { code: 1 } })
    await unknown.run()
    expect(unknown.modalCalls).toEqual([])
  })

  it('stays open when the application is refused', async () => {
    const t = setup({ mode: 'joinOrgOrDept', edition: 2, form: { deptCode: '12345678' } },
      { getDeptInfoByCode: found, applyJoinDept: { code: 1 } }, [{ confirm: true, cancel: false, content: '' }])
    await t.run()
    expect(t.events).not.toContain('back')
    expect(t.answers).toEqual([])
  })
})

describe('resetting the password', () => {
  it.each([
    ['resetPassword', { phoneNumber: '13800000001', smsCode: '1234' }, ['resetPassword', { phoneNumber: '13800000001', smsCode: '1234', password: 'abc123' }]],
    ['quickResetPassword', { phoneNumber: '13800000001', token: 'tk' }, ['quickResetPassword', { phoneNumber: '13800000001', token: 'tk', password: 'abc123' }]],
  ] as const)('%s sends the handed-over proof and relaunches sign-in', async (mode, requestParam, call) => {
    const t = setup({ mode, requestParam, form: { password: 'abc123', rePassword: 'abc123' } })
    await t.run()
    expect(t.calls).toEqual([call])
    expect(t.events.slice(1)).toEqual(['toast:设置成功', 'wait:1500', 'relaunch:/pages/login/login'])
  })

  it('refuses two different passwords without sending', async () => {
    const t = setup({ mode: 'resetPassword', form: { password: 'abc123', rePassword: 'abc124' } })
    await t.run()
    expect(t.calls).toEqual([])
    expect(t.events).toEqual(['toast:两次输入的密码不一致'])
  })

  it('stays on the form when the service refuses', async () => {
    const t = setup({ mode: 'resetPassword', form: { password: 'abc123', rePassword: 'abc123' } }, { resetPassword: { code: 1 } })
    await t.run()
    expect(t.events).toEqual(['api:resetPassword'])
  })
})

describe('setting a first password', () => {
  const form = { password: 'abc123', rePassword: 'abc123' }

  it('proves the number by SMS, resets, and signs in again with the new password', async () => {
    const t = setup({ mode: 'setPassword', form }, { login: { code: 0, data: { token: 'new', expireTime: LATER } } }, [
      { confirm: true, cancel: false, content: '12' },
      { confirm: true, cancel: false, content: ' 4321 ' },
    ])
    await t.run()
    expect(t.calls).toEqual([
      ['requestSmsVerifyCode', { phoneNumber: '13800000001', smsType: 5 }],
      ['resetPassword', { phoneNumber: '13800000001', smsCode: '4321', password: 'abc123' }],
      ['login', { phoneNumber: '13800000001', password: 'abc123' }],
    ])
    expect(t.modalCalls[0].placeholderText).toBe('验证码已发送至138****0001')
    expect(t.events).toContain('toast:验证码为4位数字')
    expect(t.session.markHasPassword).toHaveBeenCalled()
    expect(t.session.storeSession).toHaveBeenCalledWith('new', LATER)
    expect(t.events.slice(-3)).toEqual(['toast:设置成功', 'wait:1500', 'back'])
  })

  it.each([
    ['the passwords differ', { password: 'abc123', rePassword: 'abc999' }, () => {}, []],
    ['the captcha is closed', form, (t: ReturnType<typeof setup>) => t.failCaptcha(), []],
    ['the code prompt is cancelled', form, () => {}, ['requestSmsVerifyCode']],
  ])('sends no reset when %s', async (_name, f, prepare, sent) => {
    const t = setup({ mode: 'setPassword', form: f })
    prepare(t)
    await t.run()
    expect(t.calls.map((c) => c[0])).toEqual(sent)
    expect(t.session.markHasPassword).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', undefined],
    ['answers without a token', { code: 0, data: { expireTime: LATER } }],
    ['answers with an expiry of 0', { code: 0, data: { token: 'new', expireTime: 0 } }],
  ])('sends the user to sign in when the fresh sign-in %s', async (_name, login) => {
    const t = setup({ mode: 'setPassword', form }, { login }, [{ confirm: true, cancel: false, content: '4321' }])
    await t.run()
    expect(t.session.storeSession).not.toHaveBeenCalled()
    expect(t.events.slice(-3)).toEqual(['toast:设置成功，请重新登录', 'wait:1500', 'relaunch:/pages/login/login'])
  })
})
