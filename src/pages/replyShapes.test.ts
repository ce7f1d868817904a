// A read answered with `code` 0 but data of the wrong shape must leave each policy, list and
// profile screen in its failure look with a retry, never in an empty or default state that the
// server does not hold. The screens run on the real `api` and request layer; only the wire is fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { endpoint } from '@/api/endpoint'
import { createFakeHttp, reply, setHttpAdapter, webHttpAdapter } from '@/platform/http'
import { createMemoryBackend, setStorageBackend } from '@/platform/storage'
import { catalogue, type OperationName } from '@/api'
import { mountScreen, signedIn, sendAll } from '@/pages/common/screenHarness'
import { useUserStore } from '@/store/user'
import TimeLock from './controlManage/timeLock.vue'
import CallRestriction from './controlManage/callRestriction.vue'
import TotalLimit from './controlManage/appLimit.vue'
import SingleLimit from './controlManage/app-limit-single.vue'
import AppInternal from './controlManage/appInternal.vue'
import SystemFunc from './controlManage/systemFunc.vue'
import LaunchApp from './controlManage/launchapp.vue'
import Blacklist from './controlManage/app-blacklist.vue'
import Uninstall from './controlManage/appUninstall.vue'
import LocationSetting from './childInfo/location-setting.vue'
import UsageRecord from './childInfo/usageRecord.vue'
import UsageStats from './childInfo/usageStats.vue'
import Center from './notificationCenter/notificationCenter.vue'
import NotificationList from './notificationCenter/groupNotificationList/notificationList.vue'
import HelpFeedback from './settings/help-feedback.vue'
import ContentList from './settings/help/content-list.vue'
import My from './my/my.vue'
import Home from './index/index.vue'
import OrgManage from './group/org/org-manage.vue'

const T = 1_798_735_800_000
const event = { packageName: 'com.tencent.mm', appName: '微信', className: 'com.tencent.mm.ui.MainActivity', timeStamp: T, type: 1, appIconUrl: '' }
const rank = { appId: 'com.tencent.mm', appName: '微信', packageName: 'com.tencent.mm', appIconUrl: '', usageDuration: 600_000 }

/** What the server holds, as each read answers it. */
const GOOD: Partial<Record<OperationName, unknown>> = {
  getLaunchApp: {},
  userInfo: { parentId: 'p1', phoneNumber: '13800000001', nickname: '林晓峰', avatarUrl: '', hasPassword: true },
  getUnreadNotifications: 2,
  getActiveAnnouncements: [],
  getFamilyChildren: [{ childId: 'C1', nickname: '林小宇', bindStatus: true, avatarUrl: '', deviceType: 1, batteryLevel: 0.76, steps: 6532, totalUsageTime: 600_000 }],
  getTimeLockPolicy: {
    temporaryLockStatus: 0, temporaryLockType: 0, temporaryLockDuration: 0, temporaryLockStartTime: '', temporaryLockEndTime: '',
    loopLockStatus: 1, loopLockTimes: [{ dayId: 'W1', dayName: 'monday', timeSlots: [['08:00', '11:30']] }],
  },
  getCallRestriction: {
    callRestrictionStatus: 1,
    phoneNumbers: [{ id: 'e110', displayName: '报警电话', phoneNumber: '110', isEmergency: 1 }, { id: 'n1', displayName: '妈妈', phoneNumber: '13900000000', isEmergency: 0 }],
  },
  getAppLimitStatus: { totalLimitStatus: 1, totalLimitDuration: 150 },
  getAppsSingleLimit: [{ id: 'a1', appName: '微信', packageName: 'com.tencent.mm', appIconUrl: '', editable: 1, controlStatus: 3, limitDuration: 30 }],
  getAppInternal: [{ appId: 'ai01', appName: '微信朋友圈', description: '禁止后无法浏览朋友圈', appIconUrl: '', controlStatus: 1, editable: 1 }],
  getSystemFunc: [{ id: 1, appId: 'sf01', appName: '恢复出厂设置', description: '禁止后无法恢复出厂设置', controlStatus: 0, editable: 0 }],
  getLaunchAppPolicy: [{ id: 'L1', appName: '作业帮', packageName: 'com.baidu.homework', appIconUrl: '', runStatus: 0, enable: true }],
  getAppsBlacklist: [{ id: 'B1', appName: '抖音', packageName: 'com.ss.android.ugc.aweme', appIconUrl: '' }],
  getAppsInstalled: [{ appId: 'a001', appName: '微信', packageName: 'com.tencent.mm', appIconUrl: '', editable: 1, appStatus: 1 }],
  getSmartLocationStatus: { smartLocationStatus: 1, timeInterval: 600_000 },
  getAppActivityRecord: { list: [event], total: 1, pages: 1 },
  getAppUsageStats: { totalDuration: 600_000, deadline: '2026-12-31 16:59', appUsageRanking: { list: [rank], total: 1, pages: 1 } },
  getNotificationGroup: [{ businessType: 1001, notificationType: 2, nickname: '入组申请', avatarUrl: '', message: '吴强申请加入研发部', createTime: '2026-12-31 15:59:04', countUnread: 2 }],
  getNotifications: {
    list: [{ notificationId: 'N1', notificationType: 2, businessType: 1001, readStatus: 0, nickname: '吴强', message: '你好', applyStatus: 1, createTime: '2026-12-31 15:59:04' }],
    total: 1, pages: 1,
  },
  getHelpMenu: [{ menuId: 'm01', menuName: '新手入门', menuIcon: '', description: '快速了解基本功能' }],
  getHelpContents: { list: [{ helpId: 'h1', title: '如何添加孩子', description: '简要说明' }], total: 1, pages: 1 },
  getFamilyGroupInfo: { deptId: 'F1', deptName: '林家小屋', leaderId: 'p1', province: '北京市', city: '北京市', district: '东城区' },
  getFamilyGroupMembers: [{ memberId: 'p1', nickname: '林晓峰', memberRole: 1 }],
}

type Shape = 'null data' | 'list for record' | 'record for list' | 'missing fields' | 'numbers as text'

interface Screen {
  name: string
  page: Component
  url: string
  read: OperationName
  /** A text the screen shows from the good reply: proves the fixture reaches the screen. */
  shows: string
  /** The wrong shapes of the read that apply to it, besides null data and the wrong kind. */
  missing: unknown
  asText?: unknown
  /** What the opener hands the screen before it loads. */
  send?: Record<string, unknown>
}

const first = (op: OperationName) => (GOOD[op] as Record<string, unknown>[])[0]
const without = (rec: unknown, ...keys: string[]) => Object.fromEntries(Object.entries(rec as object).filter(([k]) => !keys.includes(k)))
const withText = (rec: unknown, ...keys: string[]) => ({ ...(rec as object), ...Object.fromEntries(keys.map((k) => [k, String((rec as Record<string, unknown>)[k])])) })

const SCREENS: Screen[] = [
  {
    name: 'timed lock', page: TimeLock, url: '/pages/controlManage/timeLock?objId=C1', read: 'getTimeLockPolicy', shows: '周期锁屏',
    missing: without(GOOD.getTimeLockPolicy, 'loopLockTimes', 'loopLockStatus'), asText: withText(GOOD.getTimeLockPolicy, 'loopLockStatus'),
  },
  {
    name: 'call restriction', page: CallRestriction, url: '/pages/controlManage/callRestriction?objId=C1', read: 'getCallRestriction', shows: '妈妈',
    missing: without(GOOD.getCallRestriction, 'callRestrictionStatus'), asText: withText(GOOD.getCallRestriction, 'callRestrictionStatus'),
  },
  {
    name: 'total limit', page: TotalLimit, url: '/pages/controlManage/appLimit?objId=C1', read: 'getAppLimitStatus', shows: '2小时30分钟',
    missing: {}, asText: withText(GOOD.getAppLimitStatus, 'totalLimitStatus', 'totalLimitDuration'),
  },
  {
    name: 'per-app limits', page: SingleLimit, url: '/pages/controlManage/app-limit-single?childId=C1', read: 'getAppsSingleLimit', shows: '微信',
    missing: [without(first('getAppsSingleLimit'), 'id', 'controlStatus')], asText: [withText(first('getAppsSingleLimit'), 'controlStatus', 'limitDuration')],
  },
  {
    name: 'in-app functions', page: AppInternal, url: '/pages/controlManage/appInternal?objId=C1', read: 'getAppInternal', shows: '微信朋友圈',
    missing: [without(first('getAppInternal'), 'appId', 'controlStatus')], asText: [withText(first('getAppInternal'), 'controlStatus', 'editable')],
  },
  {
    name: 'system functions', page: SystemFunc, url: '/pages/controlManage/systemFunc?objId=C1', read: 'getSystemFunc', shows: '恢复出厂设置',
    missing: [without(first('getSystemFunc'), 'appId', 'controlStatus', 'editable')], asText: [withText(first('getSystemFunc'), 'controlStatus', 'editable')],
  },
  {
    name: 'launch apps', page: LaunchApp, url: '/pages/controlManage/launchapp?objId=C1', read: 'getLaunchAppPolicy', shows: '作业帮',
    missing: [without(first('getLaunchAppPolicy'), 'id', 'packageName')], asText: [withText(first('getLaunchAppPolicy'), 'runStatus')],
  },
  {
    name: 'blacklist', page: Blacklist, url: '/pages/controlManage/app-blacklist?objId=C1', read: 'getAppsBlacklist', shows: '抖音',
    missing: [without(first('getAppsBlacklist'), 'id', 'packageName')],
  },
  {
    name: 'app uninstall', page: Uninstall, url: '/pages/controlManage/appUninstall?objId=C1', read: 'getAppsInstalled', shows: '微信',
    missing: [without(first('getAppsInstalled'), 'appId', 'packageName')], asText: [withText(first('getAppsInstalled'), 'appStatus', 'editable')],
  },
  {
    name: 'location settings', page: LocationSetting, url: '/pages/childInfo/location-setting?childId=C1', read: 'getSmartLocationStatus', shows: '10分钟',
    missing: {}, asText: withText(GOOD.getSmartLocationStatus, 'smartLocationStatus', 'timeInterval'),
  },
  {
    name: 'usage record', page: UsageRecord, url: '/pages/childInfo/usageRecord?childId=C1', read: 'getAppActivityRecord', shows: '微信',
    missing: { list: [without(event, 'timeStamp', 'type')], total: 1, pages: 1 }, asText: { list: [withText(event, 'timeStamp', 'type')], total: '1', pages: '1' },
  },
  {
    name: 'usage statistics', page: UsageStats, url: '/pages/childInfo/usageStats?childId=C1', read: 'getAppUsageStats', shows: '微信',
    missing: without(GOOD.getAppUsageStats, 'totalDuration', 'appUsageRanking'),
    asText: { ...(GOOD.getAppUsageStats as object), totalDuration: '600000', appUsageRanking: { list: [withText(rank, 'usageDuration')], total: 1, pages: 1 } },
  },
  {
    name: 'notification centre', page: Center, url: '/pages/notificationCenter/notificationCenter', read: 'getNotificationGroup', shows: '入组申请',
    missing: [without(first('getNotificationGroup'), 'businessType', 'nickname')], asText: [withText(first('getNotificationGroup'), 'businessType', 'countUnread')],
  },
  {
    name: 'notification list', page: NotificationList, url: '/pages/notificationCenter/groupNotificationList/notificationList?businessType=1001', read: 'getNotifications', shows: '吴强',
    missing: { list: [without((GOOD.getNotifications as { list: unknown[] }).list[0], 'notificationId', 'applyStatus')], total: 1, pages: 1 },
    asText: { list: [withText((GOOD.getNotifications as { list: unknown[] }).list[0], 'readStatus', 'applyStatus')], total: '1', pages: '1' },
  },
  {
    name: 'help menus', page: HelpFeedback, url: '/pages/settings/help-feedback', read: 'getHelpMenu', shows: '新手入门',
    missing: [without(first('getHelpMenu'), 'menuId', 'menuName')],
  },
  {
    name: 'help articles', page: ContentList, url: '/pages/settings/help/content-list?menuId=m01&title=x', read: 'getHelpContents', shows: '如何添加孩子',
    missing: { list: [without((GOOD.getHelpContents as { list: unknown[] }).list[0], 'helpId', 'title')], total: 1, pages: 1 },
    asText: { ...(GOOD.getHelpContents as object), total: '1', pages: '1' },
  },
  {
    name: 'home children', page: Home, url: '/pages/index/index', read: 'getFamilyChildren', shows: '林小宇',
    missing: [without(first('getFamilyChildren'), 'childId', 'bindStatus')], asText: [withText(first('getFamilyChildren'), 'batteryLevel', 'steps')],
  },
  {
    name: 'family group', page: OrgManage, url: '/pages/group/org/org-manage', read: 'getFamilyGroupInfo', shows: '林家小屋',
    missing: without(GOOD.getFamilyGroupInfo, 'deptId', 'deptName'), send: { childList: [] },
  },
  {
    name: 'my tab profile', page: My, url: '/pages/my/my', read: 'userInfo', shows: '林晓峰',
    missing: without(GOOD.userInfo, 'parentId', 'nickname'),
  },
]

/** The look of a read that failed: a retry the user can tap. */
const FAILED = /重新加载|点击重试/

function shapes(s: Screen): [Shape, unknown][] {
  const good = GOOD[s.read]
  const out: [Shape, unknown][] = [['null data', null]]
  out.push(Array.isArray(good) ? ['record for list', first(s.read)] : ['list for record', [good]])
  out.push(['missing fields', s.missing])
  if (s.asText !== undefined) out.push(['numbers as text', s.asText])
  return out
}

let bad: { path: string; data: unknown } | undefined
/** Whole envelopes for some paths, in place of a success with the held data. */
let envelopes: Record<string, unknown> = {}
let http: ReturnType<typeof createFakeHttp>

beforeEach(() => {
  bad = undefined
  envelopes = {}
  // No list kept from an earlier case: each case starts as a first visit.
  setStorageBackend(createMemoryBackend())
  http = createFakeHttp(({ options }) => {
    const path = options.url.slice(endpoint.http.length).split('?')[0]
    const name = (Object.keys(catalogue) as OperationName[]).find((n) => catalogue[n].path === path)
    if (path in envelopes) return reply(200, envelopes[path])
    const data = bad && bad.path === path ? bad.data : name ? GOOD[name] ?? null : null
    return reply(200, { code: 0, message: 'success', data })
  })
  setHttpAdapter(http.adapter)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  setHttpAdapter(webHttpAdapter)
  vi.restoreAllMocks()
})

async function open(s: Screen) {
  const pinia = signedIn(1)
  // A session far from its renewal, so each read goes straight out.
  Object.assign(useUserStore().userInfo, { tokenExpireTime: Date.now() + 30 * 86_400_000, tokenExpiredStatus: false })
  const mounted = await mountScreen(s.page, s.url, {
    pinia,
    beforeLoad: (opener) => sendAll(opener, s.send ?? {}),
  })
  await vi.dynamicImportSettled()
  await flushPromises()
  return mounted
}

describe.each(SCREENS)('$name screen', (s) => {
  it('shows what the server holds from a well-formed reply', async () => {
    const { wrapper } = await open(s)
    expect(wrapper.text()).toContain(s.shows)
    expect(wrapper.text()).not.toMatch(FAILED)
  })

  it.each(shapes(s))('%s: fails with the service message and offers a retry', async (_shape, data) => {
    bad = { path: catalogue[s.read].path, data }
    const { wrapper, feedback } = await open(s)
    expect(wrapper.text()).toMatch(FAILED)
    expect(feedback.titles).toContain('服务异常，请稍后重试')
  })
})

describe.each([
  ['in-app functions', AppInternal, 'appInternal', '微信朋友圈', 'updateAppsInternalStatus'],
  ['system functions', SystemFunc, 'systemFunc', '恢复出厂设置', 'updateSystemFunc'],
] as const)('switching on the %s screen', (_name, page, route, row, update) => {
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1003, message: '无操作权限，请联系组织部门管理员', data: null }, '无操作权限，请联系组织部门管理员'],
    ['an empty reply', {}, '服务异常，请稍后重试'],
    ['a code of "0" as text', { code: '0', message: 'success', data: null }, '服务异常，请稍后重试'],
  ])('%s: the user is left with the reason, and the entry keeps its state', async (_case, envelope, reason) => {
    envelopes[catalogue[update].path] = envelope
    // The locked entry of the fixture would refuse the tap itself: make it switchable here.
    envelopes[catalogue.getSystemFunc.path] = { code: 0, message: '', data: [{ ...first('getSystemFunc'), editable: 1 }] }
    const { wrapper, feedback } = await open({ ...SCREENS[0], page, url: `/pages/controlManage/${route}?objId=C1` })
    const rowOf = () => wrapper.findAll('[role="listitem"], li.func-row').find((li) => li.text().includes(row))!
    const entry = rowOf()
    const before = entry.text()
    await entry.find('button').trigger('click')
    await flushPromises()
    await wrapper.findAll('[role="radio"]').find((b) => b.attributes('aria-checked') !== 'true')!.trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    expect(feedback.titles.at(-1)).toBe(reason)
    expect(feedback.titles).not.toContain('更新失败')
    expect(rowOf().text()).toBe(before)
  })
})
