/*
 * Fills a store with one linked set of demo records: accounts, a family with children, two
 * organisations with departments and devices, policies, applications, notices, feedback and
 * announcements. seed() does the writing; the small builders before it supply defaults and copies
 * of catalogue data. Records refer to one another by id strings, many of them written out by hand,
 * so an id changed in one place must be changed wherever it is used. Times are derived from the
 * now argument.
 */
import type { Store } from './store.ts'
import { hashPassword } from './auth.ts'
import { APPS, PERMISSIONS, appIconUrl } from './catalog.ts'
import type { Account, Apply, Child, Dept, DeviceState, Family, Notice, OrgDevice } from './model.ts'
import { ENTERPRISE, HOME, LEADER, MANAGER, MEMBER } from './model.ts'
import { defaultPolicy, type Policy } from './policy.ts'
import { GROUP_TITLES } from './notices.ts'

export const DEMO_PASSWORD = '123456'
/**
 * Hand-written summary that seed() does not read, so the two are kept in step by hand: the
 * password flags mirror the withPassword arguments below, and the count of 13 devices mirrors the
 * length of models. Accounts 5 to 8 are seeded but not listed.
 */
export const DEMO_ACCOUNTS = [
  { phoneNumber: '13800000001', password: true, role: '家庭版家长（家庭组创建者，两个已绑定设备的孩子和一个未绑定的孩子）' },
  { phoneNumber: '13800000002', password: true, role: '企业版组织负责人（星辰科技，两个部门，13台设备），远山教育教学部的普通成员' },
  { phoneNumber: '13800000003', password: true, role: '研发部管理员，家庭组的共同监护人（管理员）' },
  { phoneNumber: '13800000004', password: false, role: '未设置密码，仅能用短信验证码登录；远山教育教学部成员' },
]

const ORG = 'O4001'
const DEPT_RD = 'D4101'
const DEPT_MK = 'D4102'
const FAMILY = 'F2001'
const ORG2 = 'O4002'
const DEPT_TEACH = 'D4201'

/**
 * n must be a single digit, because it is appended to fixed prefixes: 3 gives P1003 and an
 * eleven-digit phone number, while 10 would give twelve digits.
 */
function account(n: number, nickname: string, withPassword: boolean, t: number): Account {
  return {
    parentId: `P100${n}`,
    phoneNumber: `1380000000${n}`,
    nickname,
    avatarUrl: '',
    gender: n % 2,
    birthday: '',
    regionCode: '440305',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    password: withPassword ? hashPassword(DEMO_PASSWORD) : undefined,
    createTime: t,
  }
}

/**
 * Spreads the catalogue entries into new objects, so one device's enabled flags do not land in the
 * shared PERMISSIONS table. The argument lists what is switched off; a typeId missing from
 * PERMISSIONS is ignored without an error.
 */
function perms(disabled: string[]) {
  return PERMISSIONS.map((p) => ({ ...p, enabled: !disabled.includes(p.typeId) }))
}

/**
 * over is spread last, so a key given there wins, even with the value undefined. Nested values are
 * replaced whole: passing home or permissionStatus drops the default instead of merging with it.
 * lastReport has no default and is absent unless passed.
 */
export function deviceState(over: Partial<DeviceState>, t: number): DeviceState {
  return {
    deviceType: 1,
    deviceBrand: '',
    deviceModel: '',
    deviceName: '',
    avatarUrl: '',
    clientName: 'Orvessa',
    clientVersion: '3.2.1',
    osName: 'Android',
    osVersion: '13',
    romName: '',
    romVersion: '',
    rootStatus: 0,
    batteryLevel: 0.8,
    steps: 0,
    onlineStatus: true,
    permissionStatus: perms([]),
    boundBy: 'P1001',
    bindTime: t,
    synthetic: false,
    home: { lng: 116.40769, lat: 39.89945 },
    ...over,
  }
}

/**
 * appId comes from the position in the given list, not from the app: index 0 becomes a001, index
 * 11 a012. The same app can carry different ids on two devices, and reordering the list renumbers
 * it.
 */
function installed(packages: string[]) {
  return packages.map((p, i) => {
    // The package must exist in APPS. The assertion checks nothing at run time, so an unknown name
    // makes the first property read below throw and stops the seeding.
    const a = APPS.find((x) => x.packageName === p)!
    return {
      appId: `a${String(i + 1).padStart(3, '0')}`,
      appName: a.appName,
      packageName: a.packageName,
      appIconUrl: appIconUrl(a.packageName),
      editable: a.editable === false ? 0 : 1,
      appStatus: 1,
      className: a.className,
      isSystemApp: !!a.isSystemApp,
      isPersistent: !!a.isPersistent,
      categoryName: a.categoryName,
    }
  })
}

export function seed(store: Store, now: number): void {
  // Thirty days back, used as creation, joining and binding time. Events dated by an offset from
  // now, the oldest 20 days ago, therefore fall after it.
  const t = now - 30 * 24 * 3600 * 1000
  const accounts = [
    account(1, '林晓峰', true, t),
    account(2, '陈志远', true, t),
    account(3, '周敏', true, t),
    account(4, '赵小雨', false, t),
    account(5, '刘洋', false, t),
    account(6, '孙丽', false, t),
    account(7, '吴强', false, t),
    account(8, '郑华', false, t),
  ]
  // The second record leads from a phone number back to the account key, so the two must be
  // written and changed together.
  for (const a of accounts) {
    store.put('account', a.parentId, a)
    store.put('phoneIndex', a.phoneNumber, { parentId: a.parentId })
  }

  // ---- home edition ----
  const family: Family = { deptId: FAMILY, deptName: '林家小屋', leaderId: 'P1001', regionCode: '110101', province: '北京市', city: '北京市', district: '东城区', code: '20240001', createTime: t }
  store.put('family', FAMILY, family)
  store.put('code', family.code, { code: family.code, kind: 'family', targetId: FAMILY, issuerId: 'P1001', childId: '', expireAt: 0 })
  // The key is the parentId alone, so an account has room for one family membership. orgMember
  // below puts both ids in its key and so allows several organisations.
  store.put('familyMember', 'P1001', { familyId: FAMILY, parentId: 'P1001', memberRole: LEADER, joinTime: t })
  store.put('familyMember', 'P1003', { familyId: FAMILY, parentId: 'P1003', memberRole: MANAGER, joinTime: t + 1000 })
  // A relative without management rights: sees the children, sets no policy.
  store.put('familyMember', 'P1006', { familyId: FAMILY, parentId: 'P1006', memberRole: MEMBER, joinTime: t + 2000 })

  const allInstalled = APPS.map((a) => a.packageName)
  const children: Child[] = [
    {
      childId: 'C3001', familyId: FAMILY, parentId: 'P1001', nickname: '林小宇', avatarUrl: '', gender: 1, birthday: '2014-06-01', createTime: t,
      device: deviceState({ deviceBrand: '小米', deviceModel: 'Redmi Note 12', romName: 'MIUI', romVersion: '14.0.3', batteryLevel: 0.76, steps: 6532, synthetic: true, permissionStatus: perms(['android.permission.ACTIVITY_RECOGNITION']) }, t),
    },
    {
      childId: 'C3002', familyId: FAMILY, parentId: 'P1001', nickname: '林小朵', avatarUrl: '', gender: 0, birthday: '2017-09-12', createTime: t,
      device: deviceState({ deviceType: 2, deviceBrand: '华为', deviceModel: 'MatePad 11', osName: 'HarmonyOS', osVersion: '4.0', romName: 'EMUI', romVersion: '14', batteryLevel: 0.456, steps: 1208, synthetic: true, home: { lng: 116.3264, lat: 39.9928 }, permissionStatus: perms(['miui.intent.action.APP_PERM_EDITOR', 'android.permission.READ_PHONE_STATE']) }, t),
    },
    { childId: 'C3003', familyId: FAMILY, parentId: 'P1001', nickname: '林小可', avatarUrl: '', gender: null, birthday: '', createTime: t, device: null },
  ]
  for (const c of children) store.put('child', c.childId, c)
  store.put('apps', 'C3001', { list: installed(allInstalled) })
  // Drops indexes 1, 5, 9 and so on. Ids are numbered after the filtering, so the catalogue's
  // third app is a002 here but a003 for C3001.
  store.put('apps', 'C3002', { list: installed(allInstalled.filter((_, i) => i % 4 !== 1)) })

  const p1: Policy = defaultPolicy()
  const launch = ['com.baidu.homework', 'com.youdao.dict', 'org.alpha.reader', 'com.ss.android.ugc.aweme', 'com.gotokeep.keep']
  p1.launchApps = launch.map((p, i) => ({ id: `L${i + 1}`, packageName: p, runStatus: 0 }))
  p1.blacklist = [{ id: 'B1', packageName: 'com.ss.android.ugc.aweme' }, { id: 'B2', packageName: 'com.minecraft.pe' }]
  p1.loopLockStatus = 1
  // A lock across midnight is written as two slots inside the day: 00:00 to 06:30 and 21:30 to
  // 23:59. The five weekday entries share this one array, so changing it through one of them in
  // memory changes the others.
  const school = [['00:00', '06:30'], ['21:30', '23:59']]
  p1.loopLockTimes = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((d, i) => ({ dayId: `W${i + 1}`, dayName: d, timeSlots: school }))
  p1.loopLockTimes.push({ dayId: 'W6', dayName: 'saturday', timeSlots: [['00:00', '08:00'], ['22:30', '23:59']] })
  // Policy keys join the edition with the owner's id: a child here, a department for ENTERPRISE
  // further down.
  store.put('policy', `${HOME}:C3001`, p1)
  const p2 = defaultPolicy()
  p2.launchApps = [{ id: 'L1', packageName: 'com.youdao.dict', runStatus: 0 }]
  p2.blacklist = [{ id: 'B1', packageName: 'tv.danmaku.bili' }]
  store.put('policy', `${HOME}:C3002`, p2)

  // The keys of single are appIds made by installed(). C3001 has the whole catalogue, so a002 is
  // its second app and a018 its eighteenth; reordering APPS would silently move these limits to
  // other apps.
  store.put('limits', 'C3001', { totalLimitStatus: 1, totalLimitDuration: 150, single: { a002: { controlStatus: 3, limitDuration: 30 }, a003: { controlStatus: 2 }, a018: { controlStatus: 5 } } })
  const emergency = [['e110', '报警电话', '110'], ['e119', '火警电话', '119'], ['e120', '急救电话', '120']]
  for (const c of ['C3001', 'C3002']) {
    store.put('calls', c, {
      callRestrictionStatus: c === 'C3001' ? 1 : 0,
      phoneNumbers: [
        ...emergency.map(([id, displayName, phoneNumber]) => ({ id, displayName, phoneNumber, isEmergency: 1 })),
        { id: 'n1', displayName: '妈妈', phoneNumber: '13900000011', isEmergency: 0 },
        { id: 'n2', displayName: '爷爷', phoneNumber: '13700000022', isEmergency: 0 },
      ],
    })
  }

  // ---- enterprise edition ----
  const org: Dept = { deptId: ORG, deptName: '星辰科技有限公司', parentDeptId: '', leaderId: 'P1002', managerId: '', regionCode: '440305', province: '广东省', city: '深圳市', district: '南山区', code: '30240001', createTime: t }
  // The spread copies region and createTime from the organisation. Whatever must differ has to be
  // overridden here, and a field added to org later is inherited unless it is reset.
  const rd: Dept = { ...org, deptId: DEPT_RD, deptName: '研发部', parentDeptId: ORG, leaderId: '', managerId: 'P1003', code: '30240002' }
  const mk: Dept = { ...org, deptId: DEPT_MK, deptName: '市场部', parentDeptId: ORG, leaderId: '', managerId: '', code: '30240003' }
  for (const d of [org, rd, mk]) {
    store.put('dept', d.deptId, d)
    store.put('code', d.code, { code: d.code, kind: 'dept', targetId: d.deptId, issuerId: 'P1002', childId: '', expireAt: 0 })
  }
  const members: [string, string[]][] = [['P1002', [ORG]], ['P1003', [DEPT_RD]], ['P1005', [DEPT_MK]], ['P1006', [DEPT_RD, DEPT_MK]]]
  // With the organisation in the key, P1002 and P1005 can each have one record here and another
  // under ORG2.
  for (const [parentId, deptIds] of members) store.put('orgMember', `${ORG}:${parentId}`, { orgId: ORG, parentId, deptIds, joinTime: t })

  const models: [number, string, string][] = [
    [1, '华为', 'Mate 60'], [1, '小米', '14 Pro'], [2, '华为', 'MatePad Pro'], [1, 'OPPO', 'Reno 11'], [3, '联想', 'ThinkPad X1'],
    [1, 'vivo', 'X100'], [2, '小米', 'Pad 6'], [4, '', ''], [1, '荣耀', 'Magic 6'], [1, '华为', 'nova 12'],
    [2, '联想', '小新Pad'], [1, '', ''], [1, '一加', '12'],
  ]
  models.forEach(([deviceType, deviceBrand, deviceModel], i) => {
    // Indexes 0 to 4 go to DEPT_RD, 5 to 8 to DEPT_MK and 9 to 12 straight to the organisation:
    // five, four and four devices.
    const deptId = i < 5 ? DEPT_RD : i < 9 ? DEPT_MK : ORG
    // Index 12 wraps round to the first app. APPS needs at least twelve entries, since used is
    // read without a check.
    const used = APPS[i % 12]
    // The modulo tests have different periods, so the special cases combine differently from
    // device to device. Indexes 4 and 9 are offline. Last reports lie 36 minutes apart, from 36 to
    // 468 minutes ago. The battery value runs through tenths in steps of 7 modulo 10: index 0
    // gives 0.05, index 1 gives 0.75, index 3 gives 0.15, and it stays between 0.05 and 0.95.
    // Coordinates shift with the index so that no two devices share a point.
    const dev: OrgDevice = {
      ...deviceState({ deviceType, deviceBrand, deviceModel, deviceName: i % 4 === 3 ? '' : `${deptId === ORG ? '公共' : deptId === DEPT_RD ? '研发' : '市场'}设备${i + 1}`, onlineStatus: i % 5 !== 4, lastReport: now - (i + 1) * 36 * 60_000, batteryLevel: ((i * 7) % 10) / 10 + 0.05, steps: 0, boundBy: 'P1002', home: { lng: 113.9437 + i * 0.002, lat: 22.5405 + i * 0.001 } }, t),
      childId: `E50${String(i + 1).padStart(2, '0')}`,
      orgId: ORG,
      deptId,
      appName: i % 3 === 2 ? '' : used.appName,
      appIconUrl: i % 3 === 2 ? '' : appIconUrl(used.packageName),
    }
    store.put('device', dev.childId, dev)
    store.put('apps', dev.childId, { list: installed(allInstalled.slice(0, 20)) })
  })
  // A second organisation, led by someone else, in which the first one's leader is a plain member:
  // the organisation switch and the organisation list have a real choice, with fewer rights here.
  const org2: Dept = { deptId: ORG2, deptName: '远山教育科技有限公司', parentDeptId: '', leaderId: 'P1005', managerId: '', regionCode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', code: '30240004', createTime: t }
  const teach: Dept = { ...org2, deptId: DEPT_TEACH, deptName: '教学部', parentDeptId: ORG2, leaderId: '', managerId: '', code: '30240005' }
  for (const d of [org2, teach]) {
    store.put('dept', d.deptId, d)
    store.put('code', d.code, { code: d.code, kind: 'dept', targetId: d.deptId, issuerId: 'P1005', childId: '', expireAt: 0 })
  }
  const members2: [string, string[]][] = [['P1005', [ORG2]], ['P1002', [DEPT_TEACH]], ['P1004', [DEPT_TEACH]]]
  for (const [parentId, deptIds] of members2) store.put('orgMember', `${ORG2}:${parentId}`, { orgId: ORG2, parentId, deptIds, joinTime: t })
  const models2: [number, string, string, string][] = [[2, '华为', 'MatePad SE', DEPT_TEACH], [2, '小米', 'Pad 6', DEPT_TEACH], [1, 'vivo', 'Y78', ORG2]]
  models2.forEach(([deviceType, deviceBrand, deviceModel, deptId], i) => {
    const dev: OrgDevice = {
      ...deviceState({ deviceType, deviceBrand, deviceModel, deviceName: `${deptId === ORG2 ? '前台' : '教室'}设备${i + 1}`, boundBy: 'P1005', home: { lng: 120.13 + i * 0.002, lat: 30.26 + i * 0.001 } }, t),
      childId: `E51${String(i + 1).padStart(2, '0')}`,
      orgId: ORG2,
      deptId,
      appName: '',
      appIconUrl: '',
    }
    store.put('device', dev.childId, dev)
    store.put('apps', dev.childId, { list: installed(allInstalled.slice(0, 20)) })
  })

  const pOrg = defaultPolicy()
  pOrg.launchApps = [{ id: 'L1', packageName: 'com.alibaba.android.rimet', runStatus: 0 }, { id: 'L2', packageName: 'cn.wps.moffice_eng', runStatus: 0 }]
  pOrg.blacklist = [{ id: 'B1', packageName: 'com.minecraft.pe' }]
  store.put('policy', `${ENTERPRISE}:${DEPT_RD}`, pOrg)

  // ---- notifications ----
  const applies: Apply[] = [
    { applyId: 'A7001', applicantId: 'P1007', target: 'dept', targetId: DEPT_RD, orgId: ORG, message: '我是新入职的测试工程师', applyStatus: 1, reviewerId: '', createTime: now - 3600_000 },
    { applyId: 'A7002', applicantId: 'P1008', target: 'org', targetId: ORG, orgId: ORG, message: '申请加入公司', applyStatus: 1, reviewerId: '', createTime: now - 2 * 3600_000 },
    { applyId: 'A7003', applicantId: 'P1004', target: 'dept', targetId: DEPT_MK, orgId: ORG, message: '', applyStatus: 3, reviewerId: 'P1002', createTime: now - 26 * 3600_000 },
    { applyId: 'A7004', applicantId: 'P1008', target: 'family', targetId: FAMILY, orgId: '', message: '我是孩子的舅舅', applyStatus: 1, reviewerId: '', createTime: now - 5 * 3600_000 },
  ]
  for (const a of applies) store.put('apply', a.applyId, a)
  const byId = new Map(accounts.map((a) => [a.parentId, a]))
  // Turns an application into a notice for one recipient. The applicant must be among the accounts
  // seeded above, since byId is read without a check. applyStatus is fixed at 0 and does not
  // follow a.applyStatus; applyId links to the application.
  const notice = (id: string, ownerId: string, a: Apply, readStatus: number): Notice => {
    const who = byId.get(a.applicantId)!
    // Any target but 'family' takes the first organisation's name, so an application to ORG2 would
    // need its own case here.
    const target = a.target === 'family' ? family.deptName : org.deptName
    const dept = a.target === 'dept' ? (a.targetId === DEPT_RD ? rd.deptName : mk.deptName) : ''
    return { notificationId: id, ownerId, businessType: 1001, notificationType: 2, readStatus, avatarUrl: '', nickname: who.nickname, phoneNumber: who.phoneNumber, parentDeptName: target, deptName: dept, message: a.message, applyId: a.applyId, applyStatus: 0, createTime: a.createTime }
  }
  // One application can notify several people: applies[0], aimed at DEPT_RD, goes to the
  // organisation's leader P1002 and the department's manager P1003. The entries are picked by
  // index, so the order of applies matters. N8007 is dated one hour after A7003.
  const notices: Notice[] = [
    notice('N8001', 'P1002', applies[0], 0),
    notice('N8002', 'P1003', applies[0], 0),
    notice('N8003', 'P1002', applies[1], 0),
    notice('N8004', 'P1002', applies[2], 1),
    notice('N8005', 'P1001', applies[3], 0),
    { notificationId: 'N8006', ownerId: 'P1003', businessType: 1002, notificationType: 1, readStatus: 0, avatarUrl: '', nickname: '申请通过', phoneNumber: '', parentDeptName: org.deptName, deptName: rd.deptName, message: '您已加入星辰科技有限公司_研发部', applyId: '', applyStatus: 2, createTime: t },
    { notificationId: 'N8007', ownerId: 'P1004', businessType: 1003, notificationType: 1, readStatus: 0, avatarUrl: '', nickname: '申请被拒', phoneNumber: '', parentDeptName: org.deptName, deptName: mk.deptName, message: '您加入星辰科技有限公司_市场部的申请未通过', applyId: '', applyStatus: 3, createTime: now - 25 * 3600_000 },
  ]
  // Builds notices tied to no application. The title is looked up by businessType, so GROUP_TITLES
  // needs an entry for 1004, 1005 and 1006, or nickname ends up undefined.
  const system = (notificationId: string, ownerId: string, businessType: number, message: string, createTime: number, readStatus = 0, place = { parentDeptName: '', deptName: '' }): Notice => ({
    notificationId, ownerId, businessType, notificationType: 1, readStatus, avatarUrl: '', nickname: GROUP_TITLES[businessType], phoneNumber: '',
    ...place, message, applyId: '', applyStatus: 0, createTime,
  })
  // Both removals agree with the members list above: P1004 is absent from ORG, and P1005 is there
  // with DEPT_MK but without DEPT_RD.
  notices.push(
    system('N8008', 'P1004', 1004, '您已被移出星辰科技有限公司', now - 20 * 24 * 3600_000, 1, { parentDeptName: org.deptName, deptName: '' }),
    system('N8009', 'P1005', 1005, '您已被移出星辰科技有限公司_研发部', now - 3 * 24 * 3600_000, 0, { parentDeptName: org.deptName, deptName: rd.deptName }),
  )
  for (const n of notices) store.put('notice', n.notificationId, n)

  // ---- feedback, two of them answered ----
  const feedbacks = [
    { feedbackId: 'FB0001', userId: 'P1001', type: 1, description: '希望能按周查看孩子的使用时长', image: '', phone: '', createTime: now - 4 * 24 * 3600_000, reply: '感谢您的建议，按周统计已在“使用统计”中上线，欢迎体验。', replyTime: now - 30 * 3600_000 },
    { feedbackId: 'FB0002', userId: 'P1002', type: 0, description: '部分设备离线后电量没有刷新', image: '', phone: '13800000002', createTime: now - 6 * 24 * 3600_000, reply: '设备重新联网后会上报最新电量，如仍有问题请联系客服。', replyTime: now - 5 * 24 * 3600_000 },
  ]
  for (const f of feedbacks) store.put('feedback', f.feedbackId, f)
  // Text and time are taken from the feedback's reply, so the notice and the answer cannot
  // disagree.
  store.put('notice', 'N8010', system('N8010', 'P1001', 1006, feedbacks[0].reply, feedbacks[0].replyTime))
  store.put('notice', 'N8011', system('N8011', 'P1002', 1006, feedbacks[1].reply, feedbacks[1].replyTime, 1))

  // ---- announcements ----
  store.put('announcement', 'AN1', { id: 'AN1', title: '服务升级公告', content: '为提供更稳定的服务，系统将于本周日凌晨 02:00-04:00 进行升级维护，期间部分功能可能无法使用。', startTime: t, endTime: now + 365 * 24 * 3600_000 })
  store.put('announcement', 'AN2', { id: 'AN2', title: '新功能上线', content: '“位置轨迹”支持回看当天的移动路线，欢迎体验。', startTime: t, endTime: now + 365 * 24 * 3600_000 })
  store.put('announcement', 'AN0', { id: 'AN0', title: '已结束的活动', content: '该公告已过期。', startTime: t, endTime: t + 1000 })

}
