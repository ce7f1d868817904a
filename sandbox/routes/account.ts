import { get, post, postForm, type Call, type Route, type Svc } from '../context.ts'
import { checkPassword, hashPassword } from '../auth.ts'
import { removeChild, type Account, type Apply, type Child, type JoinCode, type Notice } from '../model.ts'
import { Refusal, name, newId, oneOf, phone, text, type Fields } from '../util.ts'

export const SMS_REGISTER = 1
export const SMS_LOGIN = 2
export const SMS_BIND = 3
export const SMS_CHANGE = 4
export const SMS_RESET = 5

export function profile(a: Account) {
  return {
    parentId: a.parentId,
    phoneNumber: a.phoneNumber,
    nickname: a.nickname,
    avatarUrl: a.avatarUrl,
    hasPassword: !!a.password,
    gender: a.gender,
    birthday: a.birthday,
    regionCode: a.regionCode,
    province: a.province,
    city: a.city,
    district: a.district,
  }
}

export const FILE_PATH = /^\/files\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/

/**
 * Only the addresses of pictures this service stored itself, as `upload` handed them out, are
 * accepted: a picture on another host would be fetched by every app that shows it and tell
 * that host who looked.
 */
export function fileAddress(svc: Svc, f: Fields, name: string): string {
  const v = text(f, name, { max: 300 })
  const file = FILE_PATH.exec(v)?.[1]
  if (!file || !svc.store.hasFile(file)) throw new Refusal('图片地址不正确')
  return v
}

function password(f: Fields): string {
  const p = f.password
  if (typeof p !== 'string' || !p) throw new Refusal('请填写密码')
  if (p.length < 6 || p.length > 12) throw new Refusal('密码长度在6~12个字符')
  return p
}

function createAccount(c: Call, phoneNumber: string): Account {
  const a: Account = {
    parentId: newId('P'),
    phoneNumber,
    nickname: `用户${phoneNumber.slice(7)}`,
    avatarUrl: '',
    gender: null,
    birthday: '',
    regionCode: '',
    province: '',
    city: '',
    district: '',
    createTime: c.svc.now(),
  }
  c.svc.model.saveAccount(a)
  return a
}

function signIn(c: Call, phoneNumber: string, create: boolean) {
  const a = c.svc.model.accountByPhone(phoneNumber) ?? (create ? createAccount(c, phoneNumber) : undefined)
  if (!a) throw new Refusal('该手机号未注册')
  return c.svc.auth.issueToken(a.parentId)
}

const GENDERS = [0, 1] as const

export const accountRoutes: Route[] = [
  post('/parentAuth/login', (c) => {
    const phoneNumber = phone(c.f)
    const pw = typeof c.f.password === 'string' ? c.f.password : ''
    if (!pw) throw new Refusal('请填写密码')
    const a = c.svc.model.accountByPhone(phoneNumber)
    if (a && !a.password) throw new Refusal('该账号未设置密码，请使用验证码登录')
    if (!a || !checkPassword(pw, a.password)) throw new Refusal('手机号或密码错误')
    return c.svc.auth.issueToken(a.parentId)
  }, true),

  post('/parentAuth/smsLogin', (c) => {
    const phoneNumber = phone(c.f)
    c.svc.auth.checkSms(phoneNumber, text(c.f, 'smsCode', { label: '验证码', max: 8 }), [SMS_LOGIN, SMS_REGISTER])
    return signIn(c, phoneNumber, true)
  }, true),

  post('/parentAuth/quickLogin', (c) => {
    const phoneNumber = c.svc.auth.useCarrier(text(c.f, 'token', { max: 200 }), 'login')
    return signIn(c, phoneNumber, true)
  }, true),

  post('/parentAuth/requestSmsVerifyCode', (c) => {
    const phoneNumber = phone(c.f)
    const smsType = oneOf(c.f, 'smsType', [1, 2, 3, 4, 5]) as number
    const existing = c.svc.model.accountByPhone(phoneNumber)
    if (smsType === SMS_RESET && !existing) throw new Refusal('该手机号未注册')
    if ((smsType === SMS_CHANGE || smsType === SMS_BIND || smsType === SMS_REGISTER) && existing) throw new Refusal('该手机号已被使用')
    c.svc.auth.issueSms(phoneNumber, smsType)
    return null
  }, true),

  // Used before the reset form: the code stays valid for resetPassword.
  post('/parentAuth/checkSmsVerifyCode', (c) => {
    c.svc.auth.checkSms(phone(c.f), text(c.f, 'smsCode', { label: '验证码', max: 8 }), [SMS_RESET, SMS_LOGIN, SMS_BIND, SMS_CHANGE], true)
    return null
  }, true),

  post('/parentAuth/resetPassword', (c) => {
    const phoneNumber = phone(c.f)
    const pw = password(c.f)
    const a = c.svc.model.accountByPhone(phoneNumber)
    if (!a) throw new Refusal('该手机号未注册')
    c.svc.auth.checkSms(phoneNumber, text(c.f, 'smsCode', { label: '验证码', max: 8 }), [SMS_RESET])
    c.svc.model.saveAccount({ ...a, password: hashPassword(pw) })
    c.svc.auth.revokeAll(a.parentId)
    return null
  }, true),

  post('/parentAuth/quickResetPassword', (c) => {
    const phoneNumber = phone(c.f)
    const pw = password(c.f)
    const a = c.svc.model.accountByPhone(phoneNumber)
    if (!a) throw new Refusal('该手机号未注册')
    if (c.svc.auth.useCarrier(text(c.f, 'token', { max: 200 }), 'verify') !== phoneNumber) throw new Refusal('本机号码校验失败')
    c.svc.model.saveAccount({ ...a, password: hashPassword(pw) })
    c.svc.auth.revokeAll(a.parentId)
    return null
  }, true),

  get('/protocol/getProtocol', () => ({
    versionCode: 1,
    userAgreement: '/static/agreement/user.html',
    privacyPolicy: '/static/agreement/privacy.html',
  }), true),

  post('/parentAuth/bindPhone', (c) => {
    if (text(c.f, 'userId', { max: 64 }) !== c.user.parentId) throw new Refusal('无操作权限')
    const phoneNumber = phone(c.f)
    const other = c.svc.model.accountByPhone(phoneNumber)
    if (other && other.parentId !== c.user.parentId) throw new Refusal('该手机号已被使用')
    c.svc.auth.checkSms(phoneNumber, text(c.f, 'smsCode', { label: '验证码', max: 8 }), [SMS_BIND])
    c.svc.model.saveAccount({ ...c.user, phoneNumber }, c.user.phoneNumber)
    return null
  }),

  post('/parent/account/changePhone', (c) => {
    const phoneNumber = phone(c.f)
    if (phoneNumber === c.user.phoneNumber) throw new Refusal('新手机号与当前手机号相同')
    if (c.svc.model.accountByPhone(phoneNumber)) throw new Refusal('该手机号已被使用')
    c.svc.auth.checkSms(phoneNumber, text(c.f, 'smsCode', { label: '验证码', max: 8 }), [SMS_CHANGE])
    c.svc.model.saveAccount({ ...c.user, phoneNumber }, c.user.phoneNumber)
    return null
  }),

  get('/parent/account/refreshToken', (c) => {
    c.svc.auth.revoke(c.token)
    return c.svc.auth.issueToken(c.user.parentId)
  }),

  post('/parent/account/logout', (c) => {
    c.svc.auth.revoke(c.token)
    return null
  }),

  // Everything of the account goes: its children (with all their data), its family group when
  // it is the only member, its memberships, bind codes, notices, requests and feedback.
  post('/parent/account/deleteAccount', (c) => {
    const { store, model } = c.svc
    const me = c.user.parentId
    if (store.list<{ parentDeptId: string; leaderId: string }>('dept').some((d) => !d.parentDeptId && d.leaderId === me)) {
      throw new Refusal('请先删除您创建的组织')
    }
    const fam = model.myFamily(c.user)
    if (fam && fam.family.leaderId === me && model.familyMembers(fam.family.deptId).length > 1) throw new Refusal('请先删除您创建的家庭组')
    store.tx(() => {
      const children = store.list<Child>('child').filter((ch) => ch.parentId === me || (fam?.family.leaderId === me && ch.familyId === fam.family.deptId))
      for (const ch of children) removeChild(store, ch.childId)
      if (fam && fam.family.leaderId === me) {
        store.del('code', fam.family.code)
        store.del('family', fam.family.deptId)
      }
      for (const code of store.list<JoinCode>('code')) if (code.kind === 'bind' && code.issuerId === me) store.del('code', code.code)
      store.del('familyMember', me)
      for (const m of store.list<{ orgId: string; parentId: string }>('orgMember')) if (m.parentId === me) store.del('orgMember', `${m.orgId}:${me}`)
      for (const d of store.list<{ deptId: string; managerId: string }>('dept')) if (d.managerId === me) store.put('dept', d.deptId, { ...d, managerId: '' })
      // A request of the account that nobody has answered yet is withdrawn, with the reviewers' notices of it.
      const withdrawn = new Set<string>()
      for (const a of store.list<Apply>('apply')) {
        if (a.applicantId !== me) continue
        if (a.applyStatus === 1) withdrawn.add(a.applyId)
        store.del('apply', a.applyId)
      }
      for (const n of store.list<Notice>('notice')) if (n.ownerId === me || withdrawn.has(n.applyId)) store.del('notice', n.notificationId)
      for (const f of store.list<{ feedbackId: string; userId: string }>('feedback')) if (f.userId === me) store.del('feedback', f.feedbackId)
      store.del('phoneIndex', c.user.phoneNumber)
      store.del('account', me)
      c.svc.auth.revokeAll(me)
    })
    return null
  }),

  get('/parent/user/userInfo', (c) => profile(c.user)),

  post('/parent/user/updateUserInfo', (c) => {
    const f = c.f
    const a = { ...c.user }
    if ('nickname' in f) a.nickname = name(f, 'nickname', { max: 20, label: '昵称' })
    else if ('avatarUrl' in f) a.avatarUrl = fileAddress(c.svc, f, 'avatarUrl')
    else if ('gender' in f) a.gender = oneOf(f, 'gender', GENDERS) as number
    else if ('birthday' in f) a.birthday = birthday(f)
    else if ('regionCode' in f) Object.assign(a, region(f))
    else throw new Refusal('没有要修改的内容')
    c.svc.model.saveAccount(a)
    return null
  }),

  postForm('/parent/user/updateFriendshipNote', (c) => {
    const friendId = text(c.f, 'friendId', { max: 64 })
    const alias = name(c.f, 'alias', { max: 20, optional: true, label: '备注' })
    if (!c.svc.model.account(friendId)) throw new Refusal('成员不存在')
    c.svc.store.put('note', `${c.user.parentId}:${friendId}`, { alias })
    return null
  }),
]

export function birthday(f: Fields): string {
  const b = text(f, 'birthday', { max: 10 })
  if (!/^\d{4}-\d{2}-\d{2}$/.test(b)) throw new Refusal('生日格式不正确')
  return b
}

export function region(f: Fields) {
  const regionCode = text(f, 'regionCode', { max: 6, label: '地区' })
  if (!/^\d{6}$/.test(regionCode)) throw new Refusal('请选择所在地区')
  return {
    regionCode,
    province: text(f, 'province', { max: 30, label: '省份' }),
    city: text(f, 'city', { max: 30, optional: true }),
    district: text(f, 'district', { max: 30, optional: true }),
  }
}

