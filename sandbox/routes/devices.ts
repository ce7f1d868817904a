import { get, post, postForm, type Route } from '../context.ts'
import type { Child, OrgDevice } from '../model.ts'
import { LEADER, MEMBER, removeChild } from '../model.ts'
import { Refusal, name, oneOf, text } from '../util.ts'
import { birthday, fileAddress } from './account.ts'
import { BIND_LINK, lookupCode, newCode } from './groups.ts'
import { childDeviceView, childView, orgDeviceView } from '../views.ts'
import { changingRules } from '../rules.ts'

export const deviceRoutes: Route[] = [
  get('/parent/account/getBindQRCode', (c) => {
    const childId = text(c.f, 'childId', { max: 64, optional: true })
    if (childId) {
      const { child } = c.svc.model.manageChild(c.user, childId)
      if (child.device) throw new Refusal('该孩子已绑定设备')
    } else {
      const me = c.svc.model.familyMember(c.user.parentId)
      if (me && me.memberRole === MEMBER) throw new Refusal('无操作权限，请联系家庭组创建者')
    }
    // One live code per parent and child, so reopening the screen shows the same code.
    const live = c.svc.store.list<{ code: string; kind: string; issuerId: string; childId: string; expireAt: number }>('code')
      .find((r) => r.kind === 'bind' && r.issuerId === c.user.parentId && r.childId === childId && lookupCode(c.svc, r.code))
    const code = live?.code ?? newCode(c.svc, 'bind', '', c.user.parentId, childId).code
    return { code, url: BIND_LINK }
  }),

  get('/parent/groupDevice/getDeptDeviceList', (c) => {
    const { dept } = c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 }))
    return c.svc.store.list<OrgDevice>('device').filter((d) => d.deptId === dept.deptId).map((d) => orgDeviceView(c.svc, d))
  }),

  get('/parent/groupDevice/getAllDevices', (c) => {
    const { org } = c.svc.model.viewDept(c.user, text(c.f, 'parentDeptId', { max: 64 }))
    return c.svc.store.list<OrgDevice>('device').filter((d) => d.orgId === org.deptId).map((d) => orgDeviceView(c.svc, d))
  }),

  get('/parent/groupDevice/getDeptDeviceInfo', (c) => orgDeviceView(c.svc, c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 })).dev)),
  get('/parent/groupDevice/getDeptDevicePermStatus', (c) => c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 })).dev.permissionStatus),

  post('/parent/groupDevice/updateDeviceOwner', (c) => {
    const { dev, org } = c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 }))
    if (org.leaderId !== c.user.parentId) throw new Refusal('无操作权限，请联系组织负责人')
    const target = c.svc.model.dept(text(c.f, 'deptId', { max: 64 }))
    if (!target || c.svc.model.orgOf(target).deptId !== org.deptId) throw new Refusal('部门不属于该组织')
    // In another department the device obeys that department's policies from now on.
    changingRules(c.svc, [dev.childId], () => c.svc.store.put('device', dev.childId, { ...dev, deptId: target.deptId }))
    return null
  }),

  post('/parent/groupDevice/updateDeviceName', (c) => {
    const { dev, isLeader, isManager } = c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 }))
    if (!isLeader && !isManager) throw new Refusal('无操作权限，请联系组织负责人')
    c.svc.store.put('device', dev.childId, { ...dev, deviceName: name(c.f, 'deviceName', { max: 20, label: '名称' }) })
    return null
  }),

  post('/parent/groupDevice/updateDeviceAvatar', (c) => {
    const { dev, isLeader, isManager } = c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 }))
    if (!isLeader && !isManager) throw new Refusal('无操作权限，请联系组织负责人')
    c.svc.store.put('device', dev.childId, { ...dev, avatarUrl: fileAddress(c.svc, c.f, 'avatarUrl') })
    return null
  }),

  postForm('/parent/groupDevice/removeDevice', (c) => {
    const { dev, isLeader } = c.svc.model.viewOrgDevice(c.user, text(c.f, 'childId', { max: 64 }))
    if (!isLeader) throw new Refusal('无操作权限，请联系组织负责人')
    c.svc.store.del('device', dev.childId)
    c.svc.store.del('rules', dev.childId)
    return null
  }),

  get('/parent/childAccount/getChildAndDeviceInfo', (c) => childView(c.svc, c.svc.model.viewChild(c.user, text(c.f, 'childId', { max: 64 })).child)),

  post('/parent/childAccount/updateChild', (c) => {
    const { child } = c.svc.model.guardChild(c.user, text(c.f, 'childId', { max: 64 }))
    const f = c.f
    const next: Child = { ...child }
    if ('nickname' in f) next.nickname = name(f, 'nickname', { max: 20, label: '昵称' })
    else if ('avatarUrl' in f) next.avatarUrl = fileAddress(c.svc, f, 'avatarUrl')
    else if ('gender' in f) next.gender = oneOf(f, 'gender', [0, 1]) as number
    else if ('birthday' in f) next.birthday = birthday(f)
    else throw new Refusal('没有要修改的内容')
    c.svc.store.put('child', child.childId, next)
    return null
  }),

  postForm('/parent/childAccount/deleteChild', (c) => {
    const { child } = c.svc.model.guardChild(c.user, text(c.f, 'childId', { max: 64 }))
    c.svc.store.tx(() => removeChild(c.svc.store, child.childId))
    return null
  }),

  get('/parent/childDevice/getChildDeviceInfo', (c) => {
    const { child } = c.svc.model.viewChild(c.user, text(c.f, 'childId', { max: 64 }))
    return child.device ? childDeviceView(child) : { childId: child.childId, parentId: '', permissionStatus: [] }
  }),
  get('/parent/childDevice/getChildDevicePermStatus', (c) => c.svc.model.boundChild(c.user, text(c.f, 'childId', { max: 64 })).device.permissionStatus),

  postForm('/parent/childDevice/unbindDevice', (c) => {
    const { child, device, me } = c.svc.model.boundChild(c.user, text(c.f, 'childId', { max: 64 }))
    if (device.boundBy !== c.user.parentId && child.parentId !== c.user.parentId && me.memberRole !== LEADER) throw new Refusal('无操作权限，请联系孩子监护人')
    c.svc.store.tx(() => {
      c.svc.store.put('child', child.childId, { ...child, device: null })
      for (const kind of ['apps', 'events', 'locs', 'rules']) c.svc.store.del(kind, child.childId)
    })
    return null
  }),
]

