// What an address opens: the screens the app would have built under it, bottom first, so that
// back from a reload or a link leads where it would have led had the user walked there. Screens
// that show a record only their opener hands over (and that cannot read it by an id of their
// query) open the nearest screen that can instead.
import { buildUrl, parseUrl, type Query } from '@/platform/screens'
import { editionEnum } from '@/utils/enums'
import { ENTRY_ROUTE, screenTable } from './screenTable'

const HOME = ENTRY_ROUTE
const MY = '/pages/my/my'
const HUB = '/pages/controlManage/controlManage'
const OVERVIEW = '/pages/childInfo/childDetail'
const TRACK = '/pages/childInfo/location-and-track'
const CALLS = '/pages/controlManage/callRestriction'
const TIME_LOCK = '/pages/controlManage/timeLock'
const APP_LIMIT = '/pages/controlManage/appLimit'
const SINGLE_LIMIT = '/pages/controlManage/app-limit-single'
const LAUNCH_APP = '/pages/controlManage/launchapp'
const BLACKLIST = '/pages/controlManage/app-blacklist'
const GROUPS = '/pages/group/group-index'
const NOTIFICATIONS = '/pages/notificationCenter/notificationCenter'
const SETTINGS = '/pages/settings/settings'
const SECURITY = '/pages/settings/accountSecurity'
const HELP = '/pages/settings/help-feedback'
const ABOUT = '/pages/settings/about-us'

interface Rule {
  /** The addresses under this one, bottom first. */
  under?: (q: Query, edition: number) => string[]
  /** The address opened in its place, when the screen needs what only its opener gives (undefined: none). */
  instead?: (q: Query, edition: number) => string | undefined
}

const hub = (objId: string | undefined) => buildUrl(HUB, { objId: objId ?? '' })
const underHub = (key = 'objId'): Rule => ({ under: (q) => [HOME, hub(q[key])] })
const overview = (childId: string | undefined) => buildUrl(OVERVIEW, { childId: childId ?? '' })
const underOverview: Rule = { under: (q) => [HOME, overview(q.childId)] }
const onHome: Rule = { under: () => [HOME] }
const onMy: Rule = { under: () => [MY] }
const home: Rule = { instead: () => HOME }
const ENTERPRISE = editionEnum.ENTERPRISE

// Screens missing here open on the home screen; they need nothing else.
const rules: Record<string, Rule> = {
  [HOME]: { under: () => [] },
  [MY]: { under: () => [] },
  // The sign-in flow is behind a signed-in user.
  '/pages/login/login': home,
  '/pages/settings/phoneNumAndSmsCode': { instead: () => SECURITY },
  '/pages/http/http': { under: () => [MY, ABOUT] },
  '/pages/settings/switch-edition': {
    // The first choice belongs to a sign-in; a signed-in user has made it.
    instead: (q) => (q.type === 'switchEdition' ? undefined : HOME),
    under: () => [HOME],
  },
  '/pages/common/edit': {
    // Setting a first password is offered by the home screen and needs nothing more.
    under: () => [HOME],
    instead: (q) => {
      if (q.type === 'setPassword') return undefined
      if ((q.type === 'editContact' || q.type === 'addPhoneNumber') && q.id) return buildUrl(CALLS, { objId: q.id })
      return HOME
    },
  },
  // Children: the overview and the card read the child by the id in their address.
  '/pages/childInfo/childInfo': onHome,
  [OVERVIEW]: onHome,
  '/pages/childInfo/usageRecord': underOverview,
  '/pages/childInfo/usageStats': underOverview,
  [TRACK]: underOverview,
  '/pages/childInfo/location-setting': { under: (q) => [HOME, overview(q.childId), buildUrl(TRACK, { childId: q.childId ?? '' })] },
  '/pages/deviceInfo/deviceInfo': home,
  '/pages/deviceInfo/device-perm-status': { instead: (q) => (q.childId ? overview(q.childId) : HOME) },
  '/pages/settings/user-detail': { instead: (q) => (q.type === 'parent' ? MY : HOME) },
  // An enterprise code belongs to the department its opener names.
  '/pages/common/bind': { under: () => [HOME], instead: (_q, edition) => (edition === ENTERPRISE ? HOME : undefined) },
  // Control policies lie over the hub of their child or department.
  [HUB]: onHome,
  [LAUNCH_APP]: underHub(),
  [TIME_LOCK]: underHub(),
  '/pages/controlManage/appUninstall': underHub(),
  [BLACKLIST]: underHub(),
  '/pages/controlManage/appInternal': underHub(),
  [CALLS]: underHub(),
  '/pages/controlManage/systemFunc': underHub(),
  [APP_LIMIT]: { under: (q) => [HOME, hub(q.childId ?? q.objId)] },
  [SINGLE_LIMIT]: { under: (q) => [HOME, hub(q.childId), buildUrl(APP_LIMIT, { childId: q.childId ?? '' })] },
  '/pages/controlManage/components/contacts': { under: (q) => [HOME, hub(q.id), buildUrl(CALLS, { objId: q.id ?? '' })] },
  '/pages/controlManage/components/edit-lock-time': { instead: (q) => buildUrl(TIME_LOCK, { objId: q.objId ?? '' }) },
  '/pages/controlManage/components/edit-applist': { instead: (q) => listOf(q) },
  '/pages/controlManage/components/addApp': { instead: (q) => listOf(q) },
  '/pages/controlManage/components/edit-single-app-limit': { instead: (q) => buildUrl(SINGLE_LIMIT, { childId: q.childId ?? '' }) },
  '/pages/controlManage/components/app-info': home,
  // Groups: the list reads itself; what lies above it was handed its organisation or department.
  [GROUPS]: onHome,
  '/pages/group/create-dept': onHome,
  '/pages/common/scanCode': onHome,
  '/pages/group/org/org-manage': { instead: groupsOrHome },
  '/pages/group/org/org-info': { instead: groupsOrHome },
  '/pages/group/org/delete-org': { instead: groupsOrHome },
  '/pages/group/org/member-detail': { instead: groupsOrHome },
  '/pages/group/dept/dept-manage': { instead: groupsOrHome },
  '/pages/group/dept/dept-info': { instead: groupsOrHome },
  '/pages/group/dept/select-manager': { instead: groupsOrHome },
  '/pages/group/dept/select-dept': { instead: groupsOrHome },
  // Notifications, settings and help lie on the "我的" tab.
  [NOTIFICATIONS]: onMy,
  '/pages/notificationCenter/groupNotificationList/notificationList': { under: () => [MY, NOTIFICATIONS] },
  '/pages/notificationCenter/groupNotificationList/notificationDetail': { instead: () => NOTIFICATIONS },
  [SETTINGS]: onMy,
  '/pages/settings/cache': { under: () => [MY, SETTINGS] },
  '/pages/settings/notify': { under: () => [MY, SETTINGS] },
  '/pages/settings/system-permission': { under: () => [MY, SETTINGS] },
  [SECURITY]: { under: () => [MY, SETTINGS] },
  '/pages/settings/phoneNumber': { under: () => [MY, SETTINGS, SECURITY] },
  '/pages/settings/setPassword': { under: () => [MY, SETTINGS, SECURITY] },
  '/pages/settings/deleteAccount': { under: () => [MY, SETTINGS, SECURITY] },
  [HELP]: onMy,
  '/pages/settings/feedback': { under: () => [MY, HELP] },
  '/pages/settings/help/content-list': { under: () => [MY, HELP] },
  '/pages/settings/help/content-detail': { under: () => [MY, HELP] },
  [ABOUT]: onMy,
}

function listOf(q: Query): string {
  return buildUrl(q.type === 'blacklist' ? BLACKLIST : LAUNCH_APP, { objId: q.objId ?? '' })
}

function groupsOrHome(_q: Query, edition: number): string {
  return edition === ENTERPRISE ? GROUPS : HOME
}

const known = new Set(screenTable.map((d) => d.route))

/**
 * The addresses of the stack that `url` opens, bottom first, its own (or the one opened in its
 * place) last. An unknown address opens the home screen.
 */
export function stackFor(url: string, edition: number): string[] {
  // A few steps at most: an address opened instead is one whose own screen can be built.
  for (let hops = 0; hops < 4; hops++) {
    const { route, query } = parseUrl(url)
    if (!known.has(route)) break
    const rule = rules[route] ?? onHome
    const instead = rule.instead?.(query, edition)
    if (instead === undefined) return [...(rule.under?.(query, edition) ?? [HOME]), url]
    url = instead
  }
  return [HOME]
}
