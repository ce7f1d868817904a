import { get, post, postForm, type Call, type Route } from '../context.ts'
import { defaultPolicy, type Policy } from '../policy.ts'
import { Refusal, addDays, dateTime, fieldsOf, int, list, name, newId, oneOf, paged, parseDay, startOfDay, text } from '../util.ts'
import { dayEvents, dayTrack, dayUsage, eventView, lastLocation, ranking } from '../usage.ts'
import { PUSH_LOCATION } from '../hub.ts'
import { recordLocation } from '../device.ts'
import { changingRules } from '../rules.ts'

interface InstalledApp { appId: string; appName: string; packageName: string; appIconUrl: string; editable: number; appStatus: number; className: string; isSystemApp: boolean; isPersistent: boolean; categoryName: string }
interface Limits { totalLimitStatus: number; totalLimitDuration: number; single: Record<string, { controlStatus: number; limitDuration?: number }> }
interface CallEntry { id: string; displayName: string; phoneNumber: string; isEmergency: number }
interface Calls { callRestrictionStatus: number; phoneNumbers: CallEntry[] }

const childId = (c: Call) => text(c.f, 'childId', { max: 64 })
const installed = (c: Call, id: string) => c.svc.store.get<{ list: InstalledApp[] }>('apps', id)?.list ?? []
const homePolicy = (c: Call, id: string) => c.svc.store.get<Policy>('policy', `1:${id}`) ?? defaultPolicy()
const limitsOf = (c: Call, id: string): Limits => c.svc.store.get<Limits>('limits', id) ?? { totalLimitStatus: 0, totalLimitDuration: 0, single: {} }
const callsOf = (c: Call, id: string): Calls => c.svc.store.get<Calls>('calls', id) ?? {
  callRestrictionStatus: 0,
  phoneNumbers: [['e110', '报警电话', '110'], ['e119', '火警电话', '119'], ['e120', '急救电话', '120']].map(([i, displayName, phoneNumber]) => ({ id: i, displayName, phoneNumber, isEmergency: 1 })),
}

function contact(item: unknown, needId: boolean) {
  const f = fieldsOf(item)
  const displayName = name(f, 'displayName', { max: 20, label: '联系人名称' })
  const phoneNumber = text(f, 'phoneNumber', { max: 11, label: '电话号码' }).replace(/\s/g, '')
  if (!/^\d{3,11}$/.test(phoneNumber)) throw new Refusal('电话号码长度为3~11位数字')
  return { id: needId ? text(f, 'id', { max: 64 }) : '', displayName, phoneNumber }
}

/** A dated day of the request, or today when none is given. */
function day(c: Call): number {
  const d = text(c.f, 'date', { max: 10, optional: true })
  return d ? parseDay(d) : startOfDay(c.svc.now())
}

export const childRoutes: Route[] = [
  // ---- usage and location ----
  post('/parent/usageData/getAppActivityRecord', (c) => {
    const id = childId(c)
    c.svc.model.viewAnyDevice(c.user, id)
    return paged(dayEvents(c.svc, id, day(c)).map(eventView), c.f)
  }),

  post('/parent/usageData/getAppUsageStats', (c) => {
    const id = childId(c)
    c.svc.model.viewAnyDevice(c.user, id)
    const dateType = oneOf(c.f, 'dateType', [1, 2]) as number
    const now = c.svc.now()
    const given = day(c)
    // A week runs Monday to Sunday, whichever of its days was asked for.
    const first = dateType === 1 ? given : addDays(given, -((new Date(given).getDay() + 6) % 7))
    const days = dateType === 1 ? [first] : Array.from({ length: 7 }, (_, i) => addDays(first, i))
    const merged = new Map<string, { appName: string; usageDuration: number }>()
    const dailyUsageDuration: { week: number; totalDuration: number; date: string }[] = []
    let totalDuration = 0
    for (const d of days) {
      const u = dayUsage(c.svc, id, d)
      totalDuration += u.totalDuration
      dailyUsageDuration.push({ week: new Date(d).getDay(), totalDuration: u.totalDuration, date: dateTime(d).slice(0, 10) })
      for (const [pkg, v] of u.byApp) {
        const cur = merged.get(pkg) ?? { appName: v.appName, usageDuration: 0 }
        cur.usageDuration += v.usageDuration
        merged.set(pkg, cur)
      }
    }
    const lastDayEnd = addDays(days[days.length - 1], 1) - 1
    return {
      totalDuration,
      deadline: dateTime(Math.min(now, lastDayEnd)).slice(0, 16),
      appUsageRanking: paged(ranking(merged), c.f),
      ...(dateType === 2 ? { dailyUsageDuration } : {}),
    }
  }),

  post('/parent/childTrail/getChildTrail', (c) => {
    const id = childId(c)
    c.svc.model.viewAnyDevice(c.user, id)
    return dayTrack(c.svc, id, parseDay(text(c.f, 'date', { max: 10, label: '日期' })))
  }),

  get('/parent/childTrail/getLastChildLocation', (c) => {
    const id = childId(c)
    c.svc.model.viewAnyDevice(c.user, id)
    const p = lastLocation(c.svc, id)
    return p ? { lng: p.lng, lat: p.lat, pointTime: dateTime(p.t).slice(5, 16), timeStamp: p.t } : {}
  }),

  postForm('/parent/childTrail/notifyUploadLocation', (c) => {
    const id = childId(c)
    const { child, device } = c.svc.model.boundChild(c.user, id, true)
    if (!device.onlineStatus) throw new Refusal('设备不在线')
    // The simulated device answers a few seconds later (a fix takes a moment) from where it is:
    // its last position give or take the few metres of GPS noise.
    c.svc.later(2500, () => {
      const last = lastLocation(c.svc, id) ?? { ...device.home, t: 0 }
      const lng = +(last.lng + (Math.random() - 0.5) * 0.0001).toFixed(6)
      const lat = +(last.lat + (Math.random() - 0.5) * 0.0001).toFixed(6)
      if (c.svc.model.child(id)?.device) {
        recordLocation(c.svc, id, lng, lat)
        c.svc.hub.push(c.svc.model.familyMembers(child.familyId).map((m) => m.parentId), PUSH_LOCATION)
      }
    })
    return null
  }),

  get('/parent/childTrail/getSmartLocationStatus', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id)
    return c.svc.store.get('smartLoc', id) ?? { smartLocationStatus: 0, timeInterval: 1800000 }
  }),

  postForm('/parent/childTrail/updateSmartLocationStatus', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const cur = c.svc.store.get<{ smartLocationStatus: number; timeInterval: number }>('smartLoc', id) ?? { smartLocationStatus: 0, timeInterval: 1800000 }
    const status = oneOf(c.f, 'status', [0, 1], true)
    const interval = int(c.f, 'timeInterval', { min: 1000, max: 1859000, optional: true })
    if (status === undefined && interval === undefined) throw new Refusal('没有要修改的内容')
    if (interval !== undefined && cur.smartLocationStatus !== 1 && status !== 1) throw new Refusal('未启用智能定位')
    c.svc.store.put('smartLoc', id, { smartLocationStatus: status ?? cur.smartLocationStatus, timeInterval: interval ?? cur.timeInterval })
    return null
  }),

  // ---- installed apps, uninstall and limits (home edition) ----
  get('/parent/appSource/getAppsInstalled', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id)
    return installed(c, id)
  }),

  post('/parent/appSource/uninstallChildApp', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const appId = text(c.f, 'appId', { max: 64 })
    const type = oneOf(c.f, 'uninstallType', [1, 2]) as number
    const apps = installed(c, id)
    const app = apps.find((a) => a.appId === appId)
    if (!app) throw new Refusal('应用不存在')
    if (!app.editable) throw new Refusal('为确保管控服务的稳定性，禁止修改此项设置。')
    if (app.appStatus !== 1) throw new Refusal('已发送卸载指令，请检查孩子设备。')
    const policy = homePolicy(c, id)
    if (policy.launchApps.some((e) => e.runStatus === 1)) throw new Refusal('该应用在使用中，请先停止启动应用任务')
    app.appStatus = type === 1 ? 2 : 3
    changingRules(c.svc, [id], () => c.svc.store.tx(() => {
      c.svc.store.put('apps', id, { list: apps })
      if (type === 2 && !policy.blacklist.some((b) => b.packageName === app.packageName)) {
        policy.blacklist.push({ id: newId('B'), packageName: app.packageName, appName: app.appName })
        c.svc.store.put('policy', `1:${id}`, policy)
      }
    }))
    return null
  }),

  get('/parent/policyManage/getAppLimitStatus', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id)
    const l = limitsOf(c, id)
    return { totalLimitStatus: l.totalLimitStatus, totalLimitDuration: l.totalLimitDuration }
  }),

  post('/parent/policyManage/updateAppLimitStatus', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const l = limitsOf(c, id)
    const status = oneOf(c.f, 'totalLimitStatus', [0, 1], true)
    const duration = int(c.f, 'totalLimitDuration', { min: 1, max: 1439, optional: true })
    if (status === undefined && duration === undefined) throw new Refusal('没有要修改的内容')
    if (status !== undefined) l.totalLimitStatus = status
    if (duration !== undefined) l.totalLimitDuration = duration
    if (l.totalLimitStatus === 1 && l.totalLimitDuration < 1) throw new Refusal('请设置限额时长')
    changingRules(c.svc, [id], () => c.svc.store.put('limits', id, l))
    return null
  }),

  get('/parent/policyManage/getAppsSingleLimit', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id)
    const l = limitsOf(c, id)
    const blocked = new Set(homePolicy(c, id).blacklist.map((b) => b.packageName))
    return installed(c, id).map((a) => {
      const s = l.single[a.appId]
      return {
        id: a.appId, appName: a.appName, packageName: a.packageName, appIconUrl: a.appIconUrl, editable: a.editable,
        controlStatus: blocked.has(a.packageName) ? 1 : s?.controlStatus ?? 4,
        limitDuration: s?.limitDuration ?? null,
        isSystemApp: a.isSystemApp, isPersistent: a.isPersistent, className: a.className, categoryName: a.categoryName,
      }
    })
  }),

  post('/parent/policyManage/updateAppsSingleLimit', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const l = limitsOf(c, id)
    const apps = installed(c, id)
    const blocked = new Set(homePolicy(c, id).blacklist.map((b) => b.packageName))
    for (const item of list(c.f, 'appList', { max: 200 })) {
      const f = fieldsOf(item)
      const app = apps.find((a) => a.appId === text(f, 'id', { max: 64 }))
      if (!app) throw new Refusal('应用不存在')
      if (!app.editable) throw new Refusal('为确保管控服务的稳定性，禁止修改此项设置。')
      // A blacklisted app keeps the chosen mode for when it leaves the blacklist: a batch that
      // includes it is not refused, and the list reports DISABLE while the blacklist holds it.
      // DISABLE itself comes only from the blacklist: sent back unchanged for an app on it (a
      // batch includes ticked apps it did not change) it leaves the stored mode alone.
      if (blocked.has(app.packageName) && Number(f.controlStatus) === 1) continue
      if (Number(f.controlStatus) === 1) throw new Refusal('禁止安装由黑名单设置，请在黑名单中添加该应用')
      const controlStatus = oneOf(f, 'controlStatus', [2, 3, 4, 5]) as number
      const limitDuration = controlStatus === 3 ? int(f, 'limitDuration', { min: 1, max: 1439 }) : undefined
      l.single[app.appId] = { controlStatus, ...(limitDuration !== undefined ? { limitDuration } : l.single[app.appId]?.limitDuration !== undefined ? { limitDuration: l.single[app.appId].limitDuration } : {}) }
    }
    changingRules(c.svc, [id], () => c.svc.store.put('limits', id, l))
    return null
  }),

  // ---- call restriction ----
  get('/parent/policyManage/getCallRestriction', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id)
    return callsOf(c, id)
  }),

  post('/parent/policyManage/updateCallRestrictionStatus', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const calls = callsOf(c, id)
    calls.callRestrictionStatus = oneOf(c.f, 'callRestrictionStatus', [0, 1]) as number
    c.svc.store.put('calls', id, calls)
    return null
  }),

  post('/parent/policyManage/addCallNumbers', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const calls = callsOf(c, id)
    const incoming = list(c.f, 'callNumbers', { max: 100 }).map((x) => contact(x, false))
    const out: Record<string, string | true> = {}
    for (const n of incoming) {
      const known = calls.phoneNumbers.find((e) => e.phoneNumber === n.phoneNumber)
      if (known) {
        out[n.phoneNumber] = out[n.phoneNumber] ?? true
        continue
      }
      if (calls.phoneNumbers.length >= 100) throw new Refusal('号码数量已达上限')
      const entry = { id: newId('n'), displayName: n.displayName, phoneNumber: n.phoneNumber, isEmergency: 0 }
      calls.phoneNumbers.push(entry)
      out[n.phoneNumber] = entry.id
    }
    c.svc.store.put('calls', id, calls)
    return out
  }),

  post('/parent/policyManage/updateCallNumbers', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const calls = callsOf(c, id)
    const [first] = list(c.f, 'callNumbers', { max: 1 })
    const n = contact(first, true)
    const entry = calls.phoneNumbers.find((e) => e.id === n.id)
    if (!entry) throw new Refusal('号码不存在')
    if (entry.isEmergency === 1) throw new Refusal('禁止修改紧急号码')
    if (calls.phoneNumbers.some((e) => e.id !== n.id && e.phoneNumber === n.phoneNumber)) throw new Refusal('电话号码已存在')
    entry.displayName = n.displayName
    entry.phoneNumber = n.phoneNumber
    c.svc.store.put('calls', id, calls)
    return null
  }),

  post('/parent/policyManage/removeCallNumbers', (c) => {
    const id = childId(c)
    c.svc.model.boundChild(c.user, id, true)
    const calls = callsOf(c, id)
    const ids = list(c.f, 'callNumbers', { max: 100 }).map((x) => text(fieldsOf(x), 'id', { max: 64 }))
    if (calls.phoneNumbers.some((e) => ids.includes(e.id) && e.isEmergency === 1)) throw new Refusal('禁止删除紧急号码')
    calls.phoneNumbers = calls.phoneNumbers.filter((e) => !ids.includes(e.id))
    c.svc.store.put('calls', id, calls)
    return null
  }),
]
