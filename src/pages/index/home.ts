// State and loading of the home screen: the cached lists, `init` for both editions, the
// announcements, the set-password prompt, the reload marks and the event-bus listeners.
// The page file only wires this to widgets and screen hooks.
// There is no privacy-update dialog here on purpose: the service tells the client no current
// policy version to compare `privacyVersionCode` with, and the policy is agreed to at sign-in.
import { computed, ref, shallowRef, watch, type ShallowRef } from 'vue'
import type { Api } from '@/api'
import { isSessionError } from '@/api/request'
import { keptReply, loadKept } from '@/api/keptReplies'
import { useUserStore, type UserProfile } from '@/store/user'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isReload, readRunState, writeRunState } from '@/platform/runState'
import { feedback } from '@/platform/feedback'
import { clearTimer, setTimer, type TimerHandle } from '@/platform/clock'
import { buildUrl, hideTabBarRedDot, navigateTo, showTabBarRedDot } from '@/platform/screens'
import { eventBus, type BareEvent } from '@/utils/eventBus'
import type { LoadPhase } from '@/utils/loadPhase'
import { createOrJoinOrg } from '@/components/createOrJoin'
import { createLogger } from '@/platform/log'
import {
  EDITION_ENTERPRISE, timeLeftText, addMenuItems, deptOptions, findById, homeTitle, isLeaderOf, isManagerOf, pickCurrentDept,
  type Announcement,
} from './homeRules'
import type { ChildRecord, DeptRecord, DeviceRecord, OrgRecord } from '@/domain/records'

const log = createLogger('pages/index/home')

interface Envelope<T> {
  code: number
  data?: T | null
}

/** The server operations this screen calls. */
export type HomeApi = Pick<Api,
  'getActiveAnnouncements' | 'userInfo' | 'getOrgList' | 'isJoinedDept' | 'getDeptList' | 'getDeptDeviceList'
  | 'getFamilyChildren' | 'getUnreadNotifications' | 'getAppLimitStatus'>

export interface HomeOptions {
  api: HomeApi
  setTitle(text: string): void
  /** The home screen is the one the user sees: a change announced now reloads at once. */
  isShown?(): boolean
}

export const CACHE_KEYS = { org: 'orgList', dept: 'deptList', device: 'deviceList', child: 'childList' } as const

export type { LoadPhase }

// A limit read this recently is taken as it is when a card comes back into view.
const LIMIT_MAX_AGE = 60_000

const RELOAD_LATER: readonly BareEvent[] = ['switchEdition', 'deviceBindSuccess', 'unbound', 'refresh']
const RELOAD_LATER_ENTERPRISE: readonly BareEvent[] = ['updateOrgList', 'updateDeptList', 'updateDeviceList']
// A deleted or left family group takes its children with it.
const RELOAD_LATER_FAMILY: readonly BareEvent[] = ['deleteChild', 'deleteFamily']

function ok<T>(res: Envelope<T> | undefined): res is Envelope<T> {
  return !!res && res.code === 0
}

/**
 * A reply's list in the shape this screen reads (identifiers are texts, as the service sends them).
 * Entries that are not records are dropped: one stray null would break every card of the list.
 */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((item) => !!item && typeof item === 'object' && !Array.isArray(item)) as T[]) : []
}

function readCache<T>(key: string): T[] {
  try {
    const value = getStorageSync<T[]>(key)
    return Array.isArray(value) ? value : []
  } catch (err) {
    log.warn(`cached ${key} unreadable`, err)
    return []
  }
}

// The cache is for the next start: it is written in a task of its own, so serialising a long
// list does not lengthen the task that draws it.
function writeCache(key: string, list: unknown[]): void {
  setTimer(() => {
    try {
      setStorageSync(key, list)
    } catch (err) {
      log.warn(`caching ${key} failed`, err)
      // A list too long for the store must not leave an older one to be painted at the next start.
      try {
        removeStorageSync(key)
      } catch {
        // the store is not writable at all; nothing stale can be added either
      }
    }
  }, 0)
}

/** The greeting dialogs a load of the home screen has shown, kept so that a reload does not repeat them. */
interface Greeted {
  parentId: string
  announcements: string[]
  passwordPrompt: boolean
}
const GREETED_KEY = 'homeGreeted'
// What the load before a reload showed; only the first load of a reloaded page takes it into
// account. Opening the app anew (also in the same tab) greets as every load does.
let greetedBefore: Greeted | undefined = isReload() ? readRunState<Greeted>(GREETED_KEY) : undefined
const announcementKey = (a: Announcement): string => `${a.title ?? ''}\n${a.content ?? ''}`

export function createHome({ api, setTitle, isShown }: HomeOptions) {
  const user = useUserStore()

  const orgList = shallowRef<OrgRecord[]>([])
  const deptList = shallowRef<DeptRecord[]>([])
  const deviceList = shallowRef<DeviceRecord[]>([])
  const childList = shallowRef<ChildRecord[]>([])
  /** State of the request for the list shown (children or devices), for the first paint without a cache. */
  const listPhase = ref<LoadPhase>('idle')
  const isInit = ref(false)
  const updateNavTitle = ref(false)
  const isJoinedOrg = ref(false)
  const notifications = ref(0)
  const announcements = shallowRef<Announcement[]>([])
  const currentIndex = ref(0)
  // Each load of the screen reads the children's limits afresh as their cards come into view;
  // within one load a card that scrolls back reuses what was read a moment ago.
  let limitRound = 0
  const askedIn = new Map<string, number>()
  // Loads overlap (a change announced while one is on its way, the drawer, a pull-down): only the
  // newest one's replies are taken, so a late reply never paints an older list over a newer one.
  let loadRound = 0

  const config = () => user.userConfig
  const edition = computed(() => config().edition ?? 0)
  const isEnterprise = computed(() => edition.value === EDITION_ENTERPRISE)
  const orgInfo = computed<OrgRecord>(() => findById(orgList.value, config().currentOrg) ?? {})
  const deptInfo = computed<DeptRecord>(() => findById(deptList.value, config().currentDept) ?? {})
  const isLeader = computed(() => isLeaderOf(user.parentId, orgInfo.value))
  const isManager = computed(() => isManagerOf(user.parentId, deptList.value, deptInfo.value))
  const deptOption = computed(() => deptOptions(orgInfo.value, deptList.value, isLeader.value, isJoinedOrg.value))
  const menuItems = computed(() => addMenuItems(isLeader.value, isManager.value))
  const currentAnnouncement = computed<Announcement | null>(() => announcements.value[currentIndex.value] ?? null)

  // Any change of the shared settings, by whichever screen, means the shown data may be stale.
  watch(
    () => user.userConfig,
    () => {
      isInit.value = true
      updateNavTitle.value = true
    },
    { deep: true, flush: 'sync' },
  )

  function applyTitle(): void {
    setTitle(homeTitle(edition.value, orgInfo.value, orgList.value))
    updateNavTitle.value = false
  }

  /** Takes the reply for the list on show (devices or children): kept and cached, or the load failed. */
  function takeShownList<T>(res: Envelope<unknown> | undefined, target: ShallowRef<T[]>, key: string): void {
    if (!ok(res)) {
      listPhase.value = 'failed'
      return
    }
    target.value = listOf<T>(res.data)
    writeCache(key, target.value)
    listPhase.value = 'done'
  }

  async function loadEnterprise(current: () => boolean): Promise<void> {
    const orgRes = await api.getOrgList()
    if (!current()) return
    if (ok(orgRes)) {
      orgList.value = listOf<OrgRecord>(orgRes.data)
      writeCache(CACHE_KEYS.org, orgList.value)
      if (findById(orgList.value, config().currentOrg)) {
        const asked = config().currentOrg ?? ''
        void api.isJoinedDept({ deptId: asked }).then((res) => {
          // A late answer about an organisation we have since left must not decide the options.
          if (ok(res) && res.data !== undefined && res.data !== null && config().currentOrg === asked) isJoinedOrg.value = !!res.data
        })
      } else {
        config().currentOrg = orgList.value[0]?.deptId ?? ''
        isJoinedOrg.value = false
      }
    } else if (!config().currentOrg) {
      // Neither the list nor an organisation chosen before: "no organisation" would not be true.
      listPhase.value = 'failed'
      return
    }

    const org = config().currentOrg ?? ''
    let loaded: DeptRecord[] | null = null
    if (org) {
      const deptRes = await api.getDeptList({ parentDeptId: org })
      if (!current()) return
      if (ok(deptRes)) {
        loaded = listOf<DeptRecord>(deptRes.data)
        deptList.value = loaded
        writeCache(CACHE_KEYS.dept, loaded)
      }
    } else {
      deptList.value = []
    }
    config().currentDept = pickCurrentDept(org, config().currentDept ?? '', loaded)

    const dept = config().currentDept
    if (dept) {
      void Promise.resolve(api.getDeptDeviceList({ deptId: dept })).then((res) => {
        if (current()) takeShownList(res, deviceList, CACHE_KEYS.device)
      })
    } else {
      deviceList.value = []
      listPhase.value = 'done'
    }
  }

  function loadFamily(current: () => boolean): void {
    Promise.resolve(api.getFamilyChildren()).then(
      (res) => {
        if (current()) takeShownList(res, childList, CACHE_KEYS.child)
      },
      (err) => {
        if (current()) listPhase.value = 'failed'
        if (isSessionError(err)) log.info('children not loaded: no session')
        else log.warn('children not loaded', err)
      },
    )
  }

  function loadUnread(): void {
    void Promise.resolve(api.getUnreadNotifications()).then((res) => {
      if (!ok(res)) return
      notifications.value = typeof res.data === 'number' ? res.data : 0
      if (notifications.value > 0) showTabBarRedDot(1)
      else hideTabBarRedDot(1)
    })
  }

  /** Loads the lists of the current edition; resolves once everything it waits for is done. */
  async function init(): Promise<void> {
    listPhase.value = 'loading'
    limitRound++
    const round = ++loadRound
    const current = () => round === loadRound
    try {
      if (isEnterprise.value) await loadEnterprise(current)
      else loadFamily(current)
    } catch (err) {
      if (current()) listPhase.value = 'failed'
      // A request refused for want of a session is expected: the user is on the way to sign-in.
      // Otherwise the request layer never rejects once a request went out: a fault of our own.
      if (isSessionError(err)) log.info('home screen not loaded: no session')
      else log.error('loading the home screen failed', err)
    }
    loadUnread()
    user.updateConfig(config())
    applyTitle()
    isInit.value = false
  }

  function restoreCachedLists(): void {
    const pairs: [typeof orgList | typeof deptList | typeof deviceList | typeof childList, string][] = isEnterprise.value
      ? [[orgList, CACHE_KEYS.org], [deptList, CACHE_KEYS.dept], [deviceList, CACHE_KEYS.device]]
      : [[childList, CACHE_KEYS.child]]
    for (const [target, key] of pairs) {
      const cached = readCache<never>(key)
      if (cached.length && !target.value.length) target.value = cached
    }
  }

  const greeted: Greeted = { parentId: '', announcements: [], passwordPrompt: false }
  const carried = greetedBefore
  greetedBefore = undefined
  // Asked when a dialog is about to show: the profile may have arrived meanwhile.
  const before = (): Greeted | undefined => (carried?.parentId === user.parentId ? carried : undefined)
  const keepGreeted = (): void => writeRunState(GREETED_KEY, { ...greeted, parentId: user.parentId })

  let announcementsSeen: () => void = () => {}
  /** Resolves when the last announcement of this load was confirmed, at once when there is none. */
  const announcementsDone = new Promise<void>((resolve) => {
    announcementsSeen = resolve
  })

  async function loadAnnouncements(): Promise<void> {
    const res = await Promise.resolve(api.getActiveAnnouncements()).catch(() => undefined)
    const list = (ok(res) ? listOf<Announcement>(res.data) : []).filter((a) => !before()?.announcements.includes(announcementKey(a)))
    if (!list.length) {
      announcementsSeen()
      return
    }
    currentIndex.value = 0
    announcements.value = list
  }

  function confirmAnnouncement(): void {
    const shown = announcements.value[currentIndex.value]
    if (shown) {
      greeted.announcements.push(announcementKey(shown))
      keepGreeted()
    }
    currentIndex.value += 1
    if (currentIndex.value >= announcements.value.length) announcementsSeen()
  }

  async function loadProfile(): Promise<void> {
    const res = await Promise.resolve(api.userInfo()).catch(() => undefined)
    // Only a record is a profile: a list or a text in its place must not replace the stored one.
    if (ok(res) && res.data && typeof res.data === 'object' && !Array.isArray(res.data) && Object.keys(res.data).length) {
      try {
        user.updateUserProfile(res.data as UserProfile)
      } catch (err) {
        log.warn('profile not stored', err)
      }
    }
    // Wait for the announcements so that two dialogs never stack on top of each other.
    await announcementsDone
    const profile = user.userInfo.userProfile
    if (!profile || !Object.keys(profile).length || profile.hasPassword === true || before()?.passwordPrompt) return
    greeted.passwordPrompt = true
    keepGreeted()
    const choice = await feedback.modal({ title: '请设置密码', content: '为了账户安全，请设置密码', confirmText: '去设置' })
    if (choice.confirm) await navigateTo(buildUrl('/pages/common/edit', { type: 'setPassword' }))
  }

  // A change that lands while the home screen is shown (a save whose reply came after the user
  // went back) reloads the cards at once; otherwise they reload when the screen shows again.
  function markForReload(): void {
    if (isShown?.()) void init()
    else isInit.value = true
  }

  /** Which edition-dependent listeners exist is decided here, once per load. */
  function installListeners(): void {
    eventBus.on('drawer-page', () => void init())
    const names = [...RELOAD_LATER, ...(isEnterprise.value ? RELOAD_LATER_ENTERPRISE : RELOAD_LATER_FAMILY)]
    for (const name of names) eventBus.on(name, markForReload)
  }

  /** Everything the screen does when it loads, in order. */
  async function load(): Promise<void> {
    void loadAnnouncements()
    void loadProfile()
    restoreCachedLists()
    const done = init()
    installListeners()
    await done
  }

  let titleTimer: TimerHandle | undefined
  function show(): void {
    if (isInit.value) void init()
    if (updateNavTitle.value) {
      clearTimer(titleTimer)
      titleTimer = setTimer(applyTitle, 100)
    }
  }

  function selectDept(deptId: string): Promise<void> {
    config().currentDept = deptId
    user.updateConfig(config())
    return init()
  }

  async function openBind(type: 1 | 2): Promise<void> {
    const cfg = config()
    // Without an organisation there is no department to bind into: create or join one first.
    if (!cfg.currentOrg) {
      await createOrJoinOrg()
      return
    }
    const deptType = cfg.currentDept === cfg.currentOrg ? 'org' : 'dept'
    const channel = await navigateTo(buildUrl('/pages/common/bind', { type, deptType }))
    channel?.emit('objInfo', deptType === 'org' ? { orgInfo: orgInfo.value } : { orgInfo: orgInfo.value, deptInfo: deptInfo.value })
  }

  async function openAddDept(): Promise<void> {
    const channel = await navigateTo(buildUrl('/pages/group/create-dept', { type: 'dept', parentDeptId: config().currentOrg ?? '' }))
    channel?.on('updateDeptList', ({ deptId }) => {
      if (!deptId) return
      config().currentDept = deptId
      user.updateConfig(config())
    })
  }

  async function openAddMenu(): Promise<void> {
    const items = menuItems.value
    if (!items.length) return
    const index = await feedback.actionSheet({ title: '选择操作', itemList: items })
    const item = items[index]
    if (item === '添加设备') await openBind(1)
    else if (item === '添加成员') await openBind(2)
    else if (item === '添加部门') await openAddDept()
  }

  function openControlHub(): void {
    void navigateTo(buildUrl('/pages/controlManage/controlManage', { objId: config().currentDept ?? '' }))
  }

  function openEditionChoice(): void {
    void navigateTo(buildUrl('/pages/settings/switch-edition', { type: 'switchEdition' }))
  }

  /** The list the side drawer works on. */
  function drawerList(): OrgRecord[] | ChildRecord[] {
    return isEnterprise.value ? orgList.value : childList.value
  }

  function dispose(): void {
    clearTimer(titleTimer)
    // The home screen goes only when the whole stack is replaced: nothing may keep listening then.
    eventBus.clear()
  }

  // ---- time left today: each bound child's total limit, asked once its card is in view ----------

  /** The card's line; undefined while the child's limit is not known. */
  function timeLeft(child: ChildRecord): string | undefined {
    if (!child.bindStatus || !child.childId) return ''
    const limit = keptReply('getAppLimitStatus', { childId: child.childId })
    return limit === undefined ? undefined : timeLeftText(limit, child.totalUsageTime)
  }

  /** Asks quietly: a limit that cannot be read leaves the card without the line, and shows no message. */
  function askLimit(child: ChildRecord): void {
    if (!child.bindStatus || !child.childId) return
    const maxAge = askedIn.get(child.childId) === limitRound ? LIMIT_MAX_AGE : 0
    askedIn.set(child.childId, limitRound)
    void loadKept(api, 'getAppLimitStatus', { childId: child.childId }, { maxAge, showLoading: false, report: () => {} })
      .catch((err: unknown) => {
        if (!isSessionError(err)) log.warn('limit not loaded', err)
      })
  }

  return {
    timeLeft, askLimit,
    orgList, deptList, deviceList, childList, listPhase, isInit, updateNavTitle, isJoinedOrg, notifications,
    announcements, currentIndex, currentAnnouncement,
    edition, isEnterprise, orgInfo, deptInfo, isLeader, isManager, deptOption, menuItems,
    load, init, show, selectDept, confirmAnnouncement, openAddMenu, openBind, openControlHub, openEditionChoice,
    drawerList, dispose,
  }
}

export type Home = ReturnType<typeof createHome>
