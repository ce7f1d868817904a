import { post, type Call, type Route } from './context.ts'
import { APP_BY_PACKAGE, APP_INTERNAL, APPS, SYSTEM_FUNCS, appIconUrl, downloadUrl } from './catalog.ts'
import { changingRules } from './rules.ts'
import { Refusal, dateTime, fieldsOf, idList, int, list, name, newId, oneOf, text } from './util.ts'

// The stored record and its defaults live apart, so that the device rules can read a policy
// without importing the routes that change it.
export { defaultPolicy, type Policy } from './policyRecord.ts'
import { defaultPolicy, type Policy } from './policyRecord.ts'

/** A timed lock ends by itself: past its end it no longer counts, whatever the stored status says. */
export function lockInForce(p: Pick<Policy, 'temporaryLockStatus' | 'temporaryLockType' | 'temporaryLockEndTime'>, now: number): boolean {
  if (p.temporaryLockStatus !== 1) return false
  return !(p.temporaryLockType === 1 && p.temporaryLockEndTime && p.temporaryLockEndTime <= now)
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']

function edition(c: Call): number {
  return oneOf(c.f, 'edition', [1, 2]) as number
}

function load(c: Call, manage: boolean) {
  const obj = c.svc.model.policyObject(c.user, text(c.f, 'objId', { max: 64 }), edition(c), manage)
  const p = c.svc.store.get<Policy>('policy', obj.key) ?? defaultPolicy()
  // The stored record follows the clock when read.
  if (p.temporaryLockStatus === 1 && !lockInForce(p, c.svc.now())) p.temporaryLockStatus = 0
  // The devices of the object obey what is saved from now on.
  return { ...obj, p, save: () => changingRules(c.svc, obj.deviceIds, () => c.svc.store.put('policy', obj.key, p)) }
}

const nameOf = (e: { packageName: string; appName?: string }) => e.appName || APP_BY_PACKAGE.get(e.packageName)?.appName || ''

function appEntry(e: { id: string; packageName: string; appName?: string }) {
  const a = APP_BY_PACKAGE.get(e.packageName)
  return {
    id: e.id,
    appName: nameOf(e),
    packageName: e.packageName,
    appIconUrl: appIconUrl(e.packageName),
    appDownloadUrl: a ? downloadUrl(a) : '',
    className: a?.className ?? '',
    isSystemApp: !!a?.isSystemApp,
    categoryName: a?.categoryName ?? '',
  }
}

function running(p: Policy) {
  return p.launchApps.find((a) => a.runStatus === 1)
}

function oneApp(c: Call): { appName: string; packageName: string } {
  const [first] = list(c.f, 'appList', { max: 20 })
  const f = fieldsOf(first)
  const packageName = text(f, 'packageName', { max: 200, label: '包名' })
  if (!/^[A-Za-z0-9_.]+$/.test(packageName)) throw new Refusal('包名格式不正确')
  return { packageName, appName: name(f, 'appName', { max: 50, optional: true }) }
}

function switchList(c: Call, defs: { appId: string; editable?: boolean }[], state: Record<string, number>) {
  for (const item of list(c.f, 'appList', { max: 50 })) {
    const f = fieldsOf(item)
    const appId = text(f, 'appId', { max: 64 })
    const def = defs.find((d) => d.appId === appId)
    if (!def) throw new Refusal('功能不存在')
    if (def.editable === false) throw new Refusal('为确保管控服务的稳定性，禁止修改此项设置。')
    state[appId] = oneOf(f, 'controlStatus', [0, 1]) as number
  }
}

const minutes = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3))

function slots(c: Call): string[][] {
  const raw = list(c.f, 'timeSlotsList', { max: 5 })
  const out = raw.map((s) => {
    if (!Array.isArray(s) || s.length !== 2 || !s.every((x) => typeof x === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(x))) throw new Refusal('时段格式不正确')
    if (minutes(s[0]) > minutes(s[1])) throw new Refusal('时段开始时间不能晚于结束时间')
    return [s[0], s[1]] as string[]
  })
  return out.sort((a, b) => minutes(a[0]) - minutes(b[0]) || minutes(a[1]) - minutes(b[1]))
}

function dayNames(c: Call): string[] {
  const days = [...new Set(idList(c.f, 'dayNames', 7))]
  if (days.some((d) => !WEEKDAYS.includes(d))) throw new Refusal('星期格式不正确')
  return days
}

function lockView(p: Policy) {
  return {
    temporaryLockStatus: p.temporaryLockStatus,
    temporaryLockType: p.temporaryLockType,
    temporaryLockDuration: p.temporaryLockDuration,
    temporaryLockStartTime: p.temporaryLockStartTime ? dateTime(p.temporaryLockStartTime) : '',
    temporaryLockEndTime: p.temporaryLockEndTime ? dateTime(p.temporaryLockEndTime) : '',
    loopLockStatus: p.loopLockStatus,
    loopLockTimes: [...p.loopLockTimes].sort((a, b) => WEEKDAYS.indexOf(a.dayName) - WEEKDAYS.indexOf(b.dayName)),
  }
}

export const policyRoutes: Route[] = [
  post('/parent/policyManage/getLaunchApp', (c) => {
    const r = running(load(c, false).p)
    return r ? { packageName: r.packageName, appName: nameOf(r) } : {}
  }),

  post('/parent/policyManage/getLaunchAppPolicy', (c) => {
    const { p } = load(c, false)
    const blocked = new Set(p.blacklist.map((b) => b.packageName))
    return p.launchApps.map((e) => ({ ...appEntry(e), runStatus: e.runStatus, enable: !blocked.has(e.packageName) }))
  }),

  post('/parent/policyManage/findUsableApp', (c) => {
    load(c, false)
    const q = text(c.f, 'appName', { max: 50, label: '应用名' }).toLowerCase()
    return APPS.filter((a) => a.appName.toLowerCase().includes(q)).map((a) => ({
      appName: a.appName,
      packageName: a.packageName,
      appIconUrl: appIconUrl(a.packageName),
      appDownloadUrl: downloadUrl(a),
      editable: a.editable !== false,
      className: a.className,
      isSystemApp: !!a.isSystemApp,
      categoryName: a.categoryName,
    }))
  }),

  post('/parent/policyManage/addAppsLaunch', (c) => {
    const { p, save } = load(c, true)
    const app = oneApp(c)
    if (APP_BY_PACKAGE.get(app.packageName)?.editable === false) throw new Refusal('为确保管控服务的稳定性，禁止修改此项设置。')
    if (p.launchApps.some((e) => e.packageName === app.packageName)) throw new Refusal('应用已经添加')
    const id = newId('L')
    p.launchApps.push({ id, ...app, runStatus: 0 })
    save()
    return id
  }),

  post('/parent/policyManage/executeLaunchApp', (c) => {
    const { p, save } = load(c, true)
    const entry = p.launchApps.find((e) => e.id === text(c.f, 'id', { max: 64 }))
    if (!entry) throw new Refusal('应用不存在')
    if (p.blacklist.some((b) => b.packageName === entry.packageName)) throw new Refusal('该应用已加入黑名单，禁止安装使用')
    const a = APP_BY_PACKAGE.get(entry.packageName)
    if (!a || !downloadUrl(a)) throw new Refusal('无法启动，找不到下载资源')
    for (const e of p.launchApps) e.runStatus = e.packageName === entry.packageName ? 1 : 0
    save()
    return null
  }),

  post('/parent/policyManage/terminateLaunchApp', (c) => {
    const { p, save } = load(c, true)
    for (const e of p.launchApps) e.runStatus = 0
    save()
    return null
  }),

  post('/parent/policyManage/removeAppsLaunch', (c) => {
    const { p, save } = load(c, true)
    const ids = new Set(idList(c.f, 'idList'))
    p.launchApps = p.launchApps.filter((e) => !ids.has(e.id))
    save()
    return null
  }),

  post('/parent/policyManage/getTimeLockPolicy', (c) => lockView(load(c, false).p)),
  post('/parent/policyManage/getTemporaryLockStatus', (c) => ({ status: load(c, false).p.temporaryLockStatus })),

  post('/parent/policyManage/updateTimeLock', (c) => {
    const { p, save } = load(c, true)
    const status = oneOf(c.f, 'temporaryLockStatus', [0, 1], true)
    const type = oneOf(c.f, 'temporaryLockType', [0, 1], true)
    const duration = int(c.f, 'temporaryLockDuration', { min: 1, max: 1439, optional: true })
    const loop = oneOf(c.f, 'loopLockStatus', [0, 1], true)
    if (status === undefined && type === undefined && duration === undefined && loop === undefined) throw new Refusal('没有要修改的内容')
    const tempChange = status !== undefined || type !== undefined || duration !== undefined
    if (tempChange && running(p)) throw new Refusal('请先停止启动应用任务，再设置锁屏策略')
    if (loop === 1 && p.loopLockTimes.length === 0) throw new Refusal('请添加锁屏时间')
    if (type !== undefined) p.temporaryLockType = type
    if (duration !== undefined) p.temporaryLockDuration = duration
    if (status === 1 && p.temporaryLockDuration < 1) throw new Refusal('请设置锁屏时长')
    if (status !== undefined) p.temporaryLockStatus = status
    if (tempChange && p.temporaryLockStatus === 1) {
      const now = c.svc.now()
      p.temporaryLockStartTime = now
      p.temporaryLockEndTime = p.temporaryLockType === 1 ? now + p.temporaryLockDuration * 60_000 : 0
    }
    if (loop !== undefined) p.loopLockStatus = loop
    save()
    return null
  }),

  post('/parent/policyManage/updateLoopLockTimes', (c) => {
    const { p, save } = load(c, true)
    const days = dayNames(c)
    const timeSlots = slots(c)
    p.loopLockTimes = p.loopLockTimes.filter((d) => !days.includes(d.dayName))
    for (const dayName of days) p.loopLockTimes.push({ dayId: newId('W'), dayName, timeSlots })
    save()
    return null
  }),

  post('/parent/policyManage/removeLoopLockTimes', (c) => {
    const { p, save } = load(c, true)
    const days = dayNames(c)
    // Only the schedules go: the loop switch stays as the user set it, as the lock screen shows it.
    p.loopLockTimes = p.loopLockTimes.filter((d) => !days.includes(d.dayName))
    save()
    return null
  }),

  post('/parent/policyManage/getAppInternal', (c) => {
    const { p } = load(c, false)
    return APP_INTERNAL.map((a) => ({ appId: a.appId, appName: a.appName, description: a.description, appIconUrl: appIconUrl(a.packageName), controlStatus: p.internal[a.appId] ?? 1, editable: a.editable === false ? 0 : 1 }))
  }),

  post('/parent/policyManage/updateAppsInternalStatus', (c) => {
    const { p, save } = load(c, true)
    switchList(c, APP_INTERNAL, p.internal)
    save()
    return null
  }),

  post('/parent/policyManage/getSystemFunc', (c) => {
    const { p } = load(c, false)
    return SYSTEM_FUNCS.map((f, i) => ({ id: i + 1, appId: f.appId, appName: f.appName, description: f.description, controlStatus: p.system[f.appId] ?? 1, editable: f.editable === false ? 0 : 1 }))
  }),

  post('/parent/policyManage/updateSystemFunc', (c) => {
    const { p, save } = load(c, true)
    switchList(c, SYSTEM_FUNCS, p.system)
    save()
    return null
  }),

  post('/parent/appSource/getAppsBlacklist', (c) => load(c, false).p.blacklist.map(appEntry)),

  post('/parent/appSource/addAppsBlacklist', (c) => {
    const { p, save } = load(c, true)
    const app = oneApp(c)
    if (APP_BY_PACKAGE.get(app.packageName)?.editable === false) throw new Refusal('为确保管控服务的稳定性，禁止修改此项设置。')
    if (p.blacklist.some((e) => e.packageName === app.packageName)) throw new Refusal('应用已经添加')
    const id = newId('B')
    p.blacklist.push({ id, ...app })
    // A blacklisted app cannot stay the one the device is kept in.
    for (const e of p.launchApps) if (e.packageName === app.packageName) e.runStatus = 0
    save()
    return id
  }),

  post('/parent/appSource/removeAppsBlacklist', (c) => {
    const { p, save } = load(c, true)
    const ids = new Set(idList(c.f, 'idList'))
    p.blacklist = p.blacklist.filter((e) => !ids.has(e.id))
    save()
    return null
  }),
]

