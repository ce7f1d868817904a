import { get, post, postForm, type Call, type Route, type Svc } from '../context.ts'
import type { Account, Apply, Dept, Family, JoinCode, Notice, OrgMember } from '../model.ts'
import { LEADER, MANAGER, MEMBER } from '../model.ts'
import { noticeJoinApply, noticeRemoval, noticeReview } from '../notices.ts'
import { Refusal, idList, name, newId, oneOf, text } from '../util.ts'
import { region } from './account.ts'
import { childView, deptView, familyMemberView, orgMemberView } from '../views.ts'
import { changingRules } from '../rules.ts'

export const BIND_LINK = 'https://download.orvessa.example/bind'
const BIND_CODE_LIFETIME_MS = 24 * 3600 * 1000

export function newCode(svc: Svc, kind: JoinCode['kind'], targetId: string, issuerId: string, childId = ''): JoinCode {
  for (;;) {
    const code = String(10000000 + Math.floor(Math.random() * 90000000))
    if (svc.store.get('code', code)) continue
    const rec: JoinCode = { code, kind, targetId, issuerId, childId, expireAt: kind === 'bind' ? svc.now() + BIND_CODE_LIFETIME_MS : 0 }
    svc.store.put('code', code, rec)
    return rec
  }
}

export function lookupCode(svc: Svc, code: string): JoinCode | undefined {
  const rec = svc.store.get<JoinCode>('code', code)
  if (!rec || (rec.expireAt && rec.expireAt <= svc.now())) return undefined
  return rec
}

const codeReply = (code: string) => ({ code, url: BIND_LINK })

function deptCode(svc: Svc, d: Dept): string {
  if (d.code && lookupCode(svc, d.code)) return d.code
  const rec = newCode(svc, 'dept', d.deptId, d.leaderId)
  svc.store.put('dept', d.deptId, { ...d, code: rec.code })
  return rec.code
}

function deptName(f: Call['f'], label = '名称'): string {
  return name(f, 'deptName', { max: 20, label })
}

/** Who administers a join target: the organisation's leader and the department's manager, or the family's creator and administrators. */
export function reviewersOf(svc: Svc, target: Apply['target'], targetId: string): string[] {
  if (target === 'family') return svc.model.familyMembers(targetId).filter((m) => m.memberRole !== MEMBER).map((m) => m.parentId)
  const d = svc.model.dept(targetId)
  // Requests outlive the department they were made to; nobody reviews those any more.
  if (!d) return []
  const org = svc.model.orgOf(d)
  return [org.leaderId, ...(d.parentDeptId && d.managerId ? [d.managerId] : [])]
}

function apply(c: Call, target: Apply['target'], targetId: string, orgId: string, parentDeptName: string, deptNameText: string) {
  const { store } = c.svc
  const message = text(c.f, 'message', { max: 100, optional: true, label: '申请说明' })
  const pending = store.list<Apply>('apply').some((a) => a.applicantId === c.user.parentId && a.targetId === targetId && a.applyStatus === 1)
  if (pending) throw new Refusal('已提交申请，请等待审核')
  const a: Apply = { applyId: newId('A'), applicantId: c.user.parentId, target, targetId, orgId, message, applyStatus: 1, reviewerId: '', createTime: c.svc.now() }
  const reviewers = reviewersOf(c.svc, target, targetId)
  store.tx(() => {
    store.put('apply', a.applyId, a)
    noticeJoinApply(c.svc, c.user, a, reviewers, { parentDeptName, deptName: deptNameText })
  })
  return null
}

/** Applies on behalf of an account, as the join control does. */
export function applyAs(svc: Svc, user: Account, code: string, message: string) {
  const rec = lookupCode(svc, code)
  if (!rec || rec.kind === 'bind') throw new Refusal('组织号不存在或已失效')
  const c = { svc, user, f: { message, deptId: rec.targetId }, body: null, token: '' } satisfies Call
  return rec.kind === 'family' ? applyJoinFamily(c) : applyJoinDept(c)
}

function applyJoinDept(c: Call) {
  const d = c.svc.model.dept(text(c.f, 'deptId', { max: 64 }))
  if (!d) throw new Refusal('组织部门不存在')
  const org = c.svc.model.orgOf(d)
  const m = c.svc.model.member(org.deptId, c.user.parentId)
  if (m && (m.deptIds.includes(d.deptId) || !d.parentDeptId)) throw new Refusal('您已在该组织部门中')
  return apply(c, d.parentDeptId ? 'dept' : 'org', d.deptId, org.deptId, org.deptName, d.parentDeptId ? d.deptName : '')
}

function applyJoinFamily(c: Call) {
  const fam = c.svc.model.family(text(c.f, 'deptId', { max: 64 }))
  if (!fam) throw new Refusal('家庭组不存在')
  if (c.svc.model.familyMember(c.user.parentId)) throw new Refusal('您已加入家庭组，无法加入其他家庭组')
  return apply(c, 'family', fam.deptId, '', fam.deptName, '')
}

function removeFromOrg(svc: Svc, orgId: string, parentId: string) {
  svc.store.del('orgMember', `${orgId}:${parentId}`)
  for (const d of svc.model.departments(orgId)) if (d.managerId === parentId) svc.store.put('dept', d.deptId, { ...d, managerId: '' })
}

function deleteOrg(svc: Svc, org: Dept) {
  const { store } = svc
  store.tx(() => {
    for (const d of [...svc.model.departments(org.deptId), org]) {
      store.del('dept', d.deptId)
      store.del('code', d.code)
      store.del('policy', `2:${d.deptId}`)
    }
    for (const m of svc.model.members(org.deptId)) store.del('orgMember', `${org.deptId}:${m.parentId}`)
    for (const dev of store.list<{ childId: string; orgId: string }>('device')) if (dev.orgId === org.deptId) store.del('device', dev.childId)
  })
}

function deleteFamily(svc: Svc, fam: Family) {
  const { store } = svc
  store.tx(() => {
    for (const m of svc.model.familyMembers(fam.deptId)) store.del('familyMember', m.parentId)
    for (const ch of svc.model.familyChildren(fam.deptId)) store.del('child', ch.childId)
    store.del('code', fam.code)
    store.del('family', fam.deptId)
  })
}

/** A member leaves the family; the children they were guardian of stay with the family, in its creator's care. */
function leaveFamily(svc: Svc, fam: Family, parentId: string) {
  const { store } = svc
  store.tx(() => {
    store.del('familyMember', parentId)
    for (const ch of svc.model.familyChildren(fam.deptId)) if (ch.parentId === parentId) store.put('child', ch.childId, { ...ch, parentId: fam.leaderId })
  })
}

/** The family's creator removes relatives: the same operation as for an organisation, named by the family's id. */
function deleteFamilyMembers(c: Call, fam: Family) {
  if (fam.leaderId !== c.user.parentId) throw new Refusal('无操作权限，请联系家庭组创建者')
  const out: Record<string, boolean> = {}
  for (const id of idList(c.f, 'memberIds', 100)) {
    const m = c.svc.model.familyMember(id)
    const ok = id !== fam.leaderId && !!m && m.familyId === fam.deptId
    if (ok) {
      leaveFamily(c.svc, fam, id)
      noticeRemoval(c.svc, id, 'org', { parentDeptName: fam.deptName, deptName: '' })
    }
    out[id] = ok
  }
  return out
}

function memberIdOne(c: Call): string {
  const ids = idList(c.f, 'memberIds', 1)
  return ids[0]
}

export function ensureFamily(svc: Svc, user: Account): Family {
  const mine = svc.model.myFamily(user)
  if (mine) return mine.family
  const fam: Family = { deptId: newId('F'), deptName: `${user.nickname}的家庭`, leaderId: user.parentId, regionCode: '', province: '', city: '', district: '', code: '', createTime: svc.now() }
  fam.code = newCode(svc, 'family', fam.deptId, user.parentId).code
  svc.store.put('family', fam.deptId, fam)
  svc.store.put('familyMember', user.parentId, { familyId: fam.deptId, parentId: user.parentId, memberRole: LEADER, joinTime: svc.now() })
  return fam
}

const familyView = (f: Family) => ({ deptId: f.deptId, deptName: f.deptName, leaderId: f.leaderId, regionCode: f.regionCode, province: f.province, city: f.city, district: f.district, createTime: f.createTime })

export const groupRoutes: Route[] = [
  // ---- organisations and departments ----
  get('/parent/group/getOrgList', (c) =>
    c.svc.store.list<OrgMember>('orgMember').filter((m) => m.parentId === c.user.parentId)
      .map((m) => c.svc.model.dept(m.orgId)).filter((d): d is Dept => !!d).map(deptView)),

  get('/parent/group/getParentDeptInfo', (c) => deptView(c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 })).org)),
  get('/parent/group/getDeptInfo', (c) => deptView(c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 })).dept)),

  post('/parent/group/updateDeptInfo', (c) => {
    const deptId = text(c.f, 'deptId', { max: 64 })
    const fam = c.svc.model.family(deptId)
    const patch = 'deptName' in c.f ? { deptName: deptName(c.f) } : region(c.f)
    if (fam) {
      if (fam.leaderId !== c.user.parentId) throw new Refusal('无操作权限，请联系家庭组创建者')
      c.svc.store.put('family', deptId, { ...fam, ...patch })
      return null
    }
    const { dept } = c.svc.model.manageDept(c.user, deptId, !('deptName' in c.f) || !c.svc.model.dept(deptId)?.parentDeptId)
    c.svc.store.put('dept', deptId, { ...dept, ...patch })
    return null
  }),

  get('/parent/group/isJoinedDept', (c) => {
    const d = c.svc.model.dept(text(c.f, 'deptId', { max: 64 }))
    return !!d && !!c.svc.model.member(c.svc.model.orgOf(d).deptId, c.user.parentId)
  }),

  get('/parent/group/getDeptList', (c) => {
    const { org } = c.svc.model.viewDept(c.user, text(c.f, 'parentDeptId', { max: 64 }))
    return c.svc.model.departments(org.deptId).map(deptView)
  }),

  get('/parent/group/getAllMembers', (c) => {
    const { org } = c.svc.model.viewDept(c.user, text(c.f, 'parentDeptId', { max: 64 }))
    return c.svc.model.members(org.deptId).map((m) => orgMemberView(c.svc, c.user, m, org))
  }),

  get('/parent/group/getMembers', (c) => {
    const { dept, org } = c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 }))
    return c.svc.model.members(org.deptId).filter((m) => !dept.parentDeptId || m.deptIds.includes(dept.deptId)).map((m) => orgMemberView(c.svc, c.user, m, org, dept))
  }),

  get('/parent/group/getMemberInfoDetail', (c) => {
    const { org } = c.svc.model.viewDept(c.user, text(c.f, 'parentDeptId', { max: 64 }))
    const m = c.svc.model.member(org.deptId, text(c.f, 'memberId', { max: 64 }))
    if (!m) throw new Refusal('成员不存在')
    return orgMemberView(c.svc, c.user, m, org)
  }),

  post('/parent/group/updateMemberDept', (c) => {
    const { org } = c.svc.model.manageDept(c.user, text(c.f, 'parentDeptId', { max: 64 }), true)
    const m = c.svc.model.member(org.deptId, memberIdOne(c))
    if (!m) throw new Refusal('成员不存在')
    const deptIds = [...new Set(idList(c.f, 'deptIds', 100))]
    const valid = new Set([org.deptId, ...c.svc.model.departments(org.deptId).map((d) => d.deptId)])
    if (deptIds.some((id) => !valid.has(id))) throw new Refusal('部门不属于该组织')
    if (m.parentId === org.leaderId && !deptIds.includes(org.deptId)) deptIds.unshift(org.deptId)
    c.svc.model.saveMember({ ...m, deptIds })
    for (const d of c.svc.model.departments(org.deptId)) if (d.managerId === m.parentId && !deptIds.includes(d.deptId)) c.svc.store.put('dept', d.deptId, { ...d, managerId: '' })
    return null
  }),

  get('/parent/group/getDeptQRCode', (c) => {
    const { dept, org, isLeader, isManager } = c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 }))
    const managesAny = c.svc.model.departments(org.deptId).some((d) => d.managerId === c.user.parentId)
    if (!isLeader && !isManager && !(dept.parentDeptId === '' && managesAny)) throw new Refusal('无操作权限，请联系组织负责人')
    return codeReply(deptCode(c.svc, dept))
  }),

  postForm('/parent/group/resetDeptQRCode', (c) => {
    const { dept } = c.svc.model.manageDept(c.user, text(c.f, 'deptId', { max: 64 }))
    c.svc.store.del('code', dept.code)
    const rec = newCode(c.svc, 'dept', dept.deptId, c.user.parentId)
    c.svc.store.put('dept', dept.deptId, { ...dept, code: rec.code })
    return codeReply(rec.code)
  }),

  get('/parent/group/getDeptInfoByCode', (c) => {
    const code = text(c.f, 'code', { max: 12, label: '组织号' })
    const rec = lookupCode(c.svc, code)
    if (!rec || rec.kind === 'bind') throw new Refusal('组织号不存在或已失效')
    if (rec.kind === 'family') {
      const fam = c.svc.model.family(rec.targetId)
      if (!fam) throw new Refusal('组织号不存在或已失效')
      return { deptId: fam.deptId, deptName: fam.deptName, parentDeptName: fam.deptName, type: 'family' }
    }
    const d = c.svc.model.dept(rec.targetId)
    if (!d) throw new Refusal('组织号不存在或已失效')
    const org = c.svc.model.orgOf(d)
    return { deptId: d.deptId, deptName: d.parentDeptId ? d.deptName : '', parentDeptName: org.deptName, type: d.parentDeptId ? 'dept' : 'org' }
  }),

  post('/parent/group/applyJoinDept', applyJoinDept),

  postForm('/parent/group/reviewJoinDept', (c) => {
    const { store, model } = c.svc
    const n = store.get<Notice>('notice', text(c.f, 'notificationId', { max: 64 }))
    const applyStatus = oneOf(c.f, 'applyStatus', [2, 3]) as number
    if (!n || n.ownerId !== c.user.parentId || !n.applyId) throw new Refusal('通知不存在')
    const a = store.get<Apply>('apply', n.applyId)
    if (!a) throw new Refusal('申请不存在')
    if (a.applyStatus !== 1) throw new Refusal('该申请已处理')
    if (a.target === 'family' ? !model.family(a.targetId) : !model.dept(a.targetId)) throw new Refusal(a.target === 'family' ? '家庭组不存在' : '组织部门不存在')
    if (!reviewersOf(c.svc, a.target, a.targetId).includes(c.user.parentId)) throw new Refusal('无操作权限')
    const applicant = model.account(a.applicantId)
    if (applyStatus === 2) {
      // Accepting must really make a member, or the applicant would be told of a joining that never happened.
      if (!applicant) throw new Refusal('申请人账号已注销')
      const family = model.familyMember(a.applicantId)?.familyId
      if (a.target === 'family' && family && family !== a.targetId) throw new Refusal('该用户已加入其他家庭组')
    }
    store.tx(() => {
      store.put('apply', a.applyId, { ...a, applyStatus, reviewerId: c.user.parentId })
      store.put('notice', n.notificationId, { ...n, readStatus: 1 })
      if (applyStatus === 2) {
        if (a.target === 'family') {
          if (!model.familyMember(a.applicantId)) store.put('familyMember', a.applicantId, { familyId: a.targetId, parentId: a.applicantId, memberRole: MEMBER, joinTime: c.svc.now() })
        } else {
          const m = model.member(a.orgId, a.applicantId) ?? { orgId: a.orgId, parentId: a.applicantId, deptIds: [], joinTime: c.svc.now() }
          model.saveMember({ ...m, deptIds: [...new Set([...m.deptIds, a.targetId])] })
        }
      }
      noticeReview(c.svc, a, applyStatus as 2 | 3, { parentDeptName: n.parentDeptName, deptName: n.deptName })
    })
    return null
  }),

  post('/parent/group/createOrg', (c) => {
    const name = deptName(c.f, '组织名称')
    const org: Dept = { deptId: newId('O'), deptName: name, parentDeptId: '', leaderId: c.user.parentId, managerId: '', ...region(c.f), code: '', createTime: c.svc.now() }
    org.code = newCode(c.svc, 'dept', org.deptId, c.user.parentId).code
    c.svc.store.put('dept', org.deptId, org)
    c.svc.model.saveMember({ orgId: org.deptId, parentId: c.user.parentId, deptIds: [org.deptId], joinTime: c.svc.now() })
    return org.deptId
  }),

  post('/parent/group/addDept', (c) => {
    const name = deptName(c.f, '部门名称')
    const { org } = c.svc.model.manageDept(c.user, text(c.f, 'parentDeptId', { max: 64 }), true)
    if (c.svc.model.departments(org.deptId).some((d) => d.deptName === name)) throw new Refusal('部门名称已存在')
    const d: Dept = { ...org, deptId: newId('D'), deptName: name, parentDeptId: org.deptId, leaderId: '', managerId: '', code: '', createTime: c.svc.now() }
    d.code = newCode(c.svc, 'dept', d.deptId, c.user.parentId).code
    c.svc.store.put('dept', d.deptId, d)
    return d.deptId
  }),

  postForm('/parent/group/deleteDept', (c) => {
    const { dept, org } = c.svc.model.manageDept(c.user, text(c.f, 'deptId', { max: 64 }), true)
    if (!dept.parentDeptId) {
      deleteOrg(c.svc, org)
      return null
    }
    const { store, model } = c.svc
    // Its devices go to the organisation itself and obey its policies from now on.
    const moved = store.list<{ childId: string; deptId: string }>('device').filter((d) => d.deptId === dept.deptId).map((d) => d.childId)
    changingRules(c.svc, moved, () => store.tx(() => {
      for (const m of model.members(org.deptId)) {
        if (!m.deptIds.includes(dept.deptId)) continue
        const rest = m.deptIds.filter((id) => id !== dept.deptId)
        model.saveMember({ ...m, deptIds: rest.length ? rest : [org.deptId] })
      }
      for (const dev of store.list<{ childId: string; deptId: string }>('device')) if (dev.deptId === dept.deptId) store.put('device', dev.childId, { ...dev, deptId: org.deptId })
      store.del('code', dept.code)
      store.del('policy', `2:${dept.deptId}`)
      store.del('dept', dept.deptId)
    }))
    return null
  }),

  postForm('/parent/group/exitDept', (c) => {
    const fam = c.svc.model.family(text(c.f, 'deptId', { max: 64 }))
    if (fam) {
      const me = c.svc.model.familyMember(c.user.parentId)
      if (!me || me.familyId !== fam.deptId) throw new Refusal('您不在该家庭组中')
      if (fam.leaderId === c.user.parentId) throw new Refusal('创建者无法退出家庭组，请删除家庭组')
      leaveFamily(c.svc, fam, c.user.parentId)
      return null
    }
    const { dept, org, isLeader } = c.svc.model.viewDept(c.user, text(c.f, 'deptId', { max: 64 }))
    if (!dept.parentDeptId) {
      if (isLeader) throw new Refusal('组织负责人无法退出组织，请删除组织')
      removeFromOrg(c.svc, org.deptId, c.user.parentId)
      return null
    }
    const m = c.svc.model.member(org.deptId, c.user.parentId)!
    if (!m.deptIds.includes(dept.deptId)) throw new Refusal('您不在该部门中')
    const rest = m.deptIds.filter((id) => id !== dept.deptId)
    c.svc.model.saveMember({ ...m, deptIds: rest.length ? rest : [org.deptId] })
    if (dept.managerId === c.user.parentId) c.svc.store.put('dept', dept.deptId, { ...dept, managerId: '' })
    return null
  }),

  post('/parent/group/deleteMembers', (c) => {
    const fam = c.svc.model.family(text(c.f, 'parentDeptId', { max: 64 }))
    if (fam) return deleteFamilyMembers(c, fam)
    const { org } = c.svc.model.manageDept(c.user, text(c.f, 'parentDeptId', { max: 64 }), true)
    const out: Record<string, boolean> = {}
    for (const id of idList(c.f, 'memberIds', 100)) {
      const ok = id !== org.leaderId && !!c.svc.model.member(org.deptId, id)
      if (ok) {
        removeFromOrg(c.svc, org.deptId, id)
        noticeRemoval(c.svc, id, 'org', { parentDeptName: org.deptName, deptName: '' })
      }
      out[id] = ok
    }
    return out
  }),

  post('/parent/group/removeDeptMembers', (c) => {
    const { dept, org } = c.svc.model.manageDept(c.user, text(c.f, 'deptId', { max: 64 }))
    if (!dept.parentDeptId) throw new Refusal('请选择部门')
    for (const id of idList(c.f, 'memberIds', 100)) {
      const m = c.svc.model.member(org.deptId, id)
      if (!m || !m.deptIds.includes(dept.deptId)) continue
      const rest = m.deptIds.filter((x) => x !== dept.deptId)
      c.svc.model.saveMember({ ...m, deptIds: rest.length ? rest : [org.deptId] })
      if (dept.managerId === id) c.svc.store.put('dept', dept.deptId, { ...c.svc.model.dept(dept.deptId)!, managerId: '' })
      noticeRemoval(c.svc, id, 'dept', { parentDeptName: org.deptName, deptName: dept.deptName })
    }
    return null
  }),

  postForm('/parent/group/setDeptManager', (c) => {
    const { dept, org } = c.svc.model.manageDept(c.user, text(c.f, 'deptId', { max: 64 }), true)
    if (!dept.parentDeptId) throw new Refusal('请选择部门')
    const memberId = text(c.f, 'memberId', { max: 64 })
    const m = c.svc.model.member(org.deptId, memberId)
    if (!m) throw new Refusal('成员不存在')
    if (!m.deptIds.includes(dept.deptId)) c.svc.model.saveMember({ ...m, deptIds: [...m.deptIds.filter((x) => x !== org.deptId), dept.deptId] })
    c.svc.store.put('dept', dept.deptId, { ...dept, managerId: memberId })
    return null
  }),

  // ---- family group ----
  get('/parent/familyGroup/getFamilyGroupInfo', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    return mine ? familyView(mine.family) : {}
  }),

  get('/parent/familyGroup/getFamilyGroupMembers', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    if (!mine) return []
    return c.svc.model.familyMembers(mine.family.deptId).map((m) => familyMemberView(c.svc, c.user, m.parentId, m.memberRole))
  }),

  get('/parent/familyGroup/getFamilyGroupMemberInfo', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    const m = mine && c.svc.model.familyMember(text(c.f, 'memberId', { max: 64 }))
    if (!mine || !m || m.familyId !== mine.family.deptId) throw new Refusal('成员不存在')
    return familyMemberView(c.svc, c.user, m.parentId, m.memberRole)
  }),

  postForm('/parent/familyGroup/updateMemberRole', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    if (!mine || mine.family.leaderId !== c.user.parentId) throw new Refusal('无操作权限，请联系家庭组创建者')
    const role = oneOf(c.f, 'role', [MANAGER, MEMBER]) as number
    const m = c.svc.model.familyMember(text(c.f, 'memberId', { max: 64 }))
    if (!m || m.familyId !== mine.family.deptId) throw new Refusal('成员不存在')
    if (m.parentId === mine.family.leaderId) throw new Refusal('无法修改创建者的权限')
    c.svc.store.put('familyMember', m.parentId, { ...m, memberRole: role })
    return null
  }),

  get('/parent/familyGroup/getFamilyChildren', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    return mine ? c.svc.model.familyChildren(mine.family.deptId).map((ch) => childView(c.svc, ch)) : []
  }),

  get('/parent/familyGroup/getFamilyQRCode', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    if (!mine) throw new Refusal('请先创建或加入家庭组')
    let fam = mine.family
    if (!fam.code || !lookupCode(c.svc, fam.code)) {
      fam = { ...fam, code: newCode(c.svc, 'family', fam.deptId, fam.leaderId).code }
      c.svc.store.put('family', fam.deptId, fam)
    }
    return codeReply(fam.code)
  }),

  get('/parent/familyGroup/getFamilyInfoByCode', (c) => {
    const rec = lookupCode(c.svc, text(c.f, 'code', { max: 12, label: '组织号' }))
    const fam = rec?.kind === 'family' ? c.svc.model.family(rec.targetId) : undefined
    if (!fam) throw new Refusal('家庭组不存在或组织号已失效')
    return { deptId: fam.deptId, deptName: fam.deptName }
  }),

  post('/parent/familyGroup/applyJoinFamily', applyJoinFamily),

  post('/parent/familyGroup/createFamily', (c) => {
    const name = deptName(c.f, '家庭组名称')
    if (c.svc.model.familyMember(c.user.parentId)) throw new Refusal('您已加入家庭组')
    const fam: Family = { deptId: newId('F'), deptName: name, leaderId: c.user.parentId, ...region(c.f), code: '', createTime: c.svc.now() }
    fam.code = newCode(c.svc, 'family', fam.deptId, c.user.parentId).code
    c.svc.store.put('family', fam.deptId, fam)
    c.svc.store.put('familyMember', c.user.parentId, { familyId: fam.deptId, parentId: c.user.parentId, memberRole: LEADER, joinTime: c.svc.now() })
    return null
  }),

  post('/parent/familyGroup/deleteFamilyGroup', (c) => {
    const mine = c.svc.model.myFamily(c.user)
    if (!mine) throw new Refusal('您还未加入家庭组')
    if (mine.family.leaderId !== c.user.parentId) throw new Refusal('无操作权限，请联系家庭组创建者')
    deleteFamily(c.svc, mine.family)
    return null
  }),
]
