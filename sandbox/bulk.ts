// Many devices or children at once, for measuring how the client copes with long lists.
// A development control only: nothing in the service itself creates records in bulk.
import type { Svc } from './context.ts'
import type { Account, Child, OrgDevice } from './model.ts'
import { deviceState } from './seed.ts'
import { APPS, appIconUrl } from './catalog.ts'
import { Refusal } from './util.ts'

export const BULK_LIMIT = 20_000

const BRANDS: [number, string, string][] = [[1, '华为', 'Mate 60'], [1, '小米', '14 Pro'], [2, '华为', 'MatePad Pro'], [1, 'OPPO', 'Reno 11'], [3, '联想', 'ThinkPad X1']]

/** Adds `count` devices to a department (or the organisation itself); returns how many it holds now. */
export function addBulkDevices(svc: Svc, deptId: string, count: number): number {
  const dept = svc.model.dept(deptId)
  if (!dept) throw new Refusal('部门不存在')
  const orgId = svc.model.orgOf(dept).deptId
  const t = svc.now()
  const start = svc.store.list<OrgDevice>('device').length
  svc.store.tx(() => {
    for (let i = 0; i < count; i++) {
      const n = start + i + 1
      const [deviceType, deviceBrand, deviceModel] = BRANDS[n % BRANDS.length]
      const used = APPS[n % 12]
      const dev: OrgDevice = {
        ...deviceState({ deviceType, deviceBrand, deviceModel, deviceName: `批量设备${n}`, onlineStatus: n % 7 !== 0, lastReport: t - (n % 72) * 3_600_000 - 60_000, boundBy: dept.leaderId || 'P1002' }, t),
        childId: `EB${n}`,
        orgId,
        deptId,
        appName: n % 3 === 0 ? '' : used.appName,
        appIconUrl: n % 3 === 0 ? '' : appIconUrl(used.packageName),
      }
      svc.store.put('device', dev.childId, dev)
    }
  })
  return svc.store.list<OrgDevice>('device').filter((d) => d.deptId === deptId).length
}

/** Adds `count` children with a bound device to the family of `phoneNumber`'s account. */
export function addBulkChildren(svc: Svc, phoneNumber: string, count: number): number {
  const user = svc.model.accountByPhone(phoneNumber)
  const mine = user && svc.model.myFamily(user)
  if (!user || !mine) throw new Refusal('该账号没有家庭组')
  const t = svc.now()
  const start = svc.store.list<Child>('child').length
  svc.store.tx(() => {
    for (let i = 0; i < count; i++) {
      const n = start + i + 1
      const [deviceType, deviceBrand, deviceModel] = BRANDS[n % BRANDS.length]
      const child: Child = {
        childId: `CB${n}`, familyId: mine.family.deptId, parentId: user.parentId, nickname: `孩子${n}`, avatarUrl: '',
        gender: n % 2, birthday: '', createTime: t,
        device: n % 5 === 0 ? null : deviceState({ deviceType, deviceBrand, deviceModel, batteryLevel: (n % 10) / 10, steps: n % 9000, boundBy: user.parentId }, t),
      }
      svc.store.put('child', child.childId, child)
    }
  })
  return svc.model.familyChildren(mine.family.deptId).length
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '建华', '志强', '晓东', '海燕', '文博', '子涵']

/**
 * Adds `count` member accounts (SMS sign-in only) to an organisation, spread over its
 * departments; returns how many members it holds now.
 */
export function addBulkMembers(svc: Svc, orgId: string, count: number): number {
  const org = svc.model.dept(orgId)
  if (!org || org.parentDeptId) throw new Refusal('组织不存在')
  const depts = [org.deptId, ...svc.model.departments(orgId).map((d) => d.deptId)]
  const t = svc.now()
  const start = svc.store.list<Account>('account').length
  svc.store.tx(() => {
    for (let i = 0; i < count; i++) {
      const n = start + i + 1
      const a: Account = {
        parentId: `PB${n}`, phoneNumber: `139${String(n).padStart(8, '0')}`,
        nickname: `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}${n}`,
        avatarUrl: '', gender: n % 2, birthday: '', regionCode: '', province: '', city: '', district: '', createTime: t,
      }
      svc.model.saveAccount(a)
      svc.model.saveMember({ orgId, parentId: a.parentId, deptIds: [depts[n % depts.length]], joinTime: t })
    }
  })
  return svc.model.members(orgId).length
}
