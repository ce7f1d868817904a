/*
 * Checks `stackFor`, which turns an address and an edition number into the list of addresses to
 * stack, bottom first. One table covers addresses that stay as the top of their own stack, the
 * other those that give way to a different screen. Each row runs as its own test with no shared
 * state, and both comparisons are exact, so an extra screen, a changed order or a differently
 * encoded query fails the row.
 */
import { describe, expect, it } from 'vitest'
import { stackFor } from './addresses'

/**
 * The tab roots are written out rather than imported, so a changed entry route shows up as a
 * failure here. Their own rules put nothing beneath them, which is why they open as a stack of
 * one.
 */
const HOME = '/pages/index/index'
const MY = '/pages/my/my'
/**
 * The edition is compared strictly with `editionEnum.ENTERPRISE`, so the enterprise rows of the
 * second table hold only while these numbers match that enum. A number that differs from it takes
 * the family branch.
 */
const FAMILY = 1
const ENTERPRISE = 2

describe('the stack an address opens', () => {
  // A row holds the test name, the address, the edition and the expected stack. In this table the
  // last expected entry equals the address that went in, query included.
  it.each([
    ['a tab root alone', HOME, FAMILY, [HOME]],
    ['the other tab alone', MY, FAMILY, [MY]],
    ['a policy screen over the hub of its child', '/pages/controlManage/timeLock?objId=c1', FAMILY,
      [HOME, '/pages/controlManage/controlManage?objId=c1', '/pages/controlManage/timeLock?objId=c1']],
    ['a policy screen over the hub of its department', '/pages/controlManage/systemFunc?objId=d%26x', ENTERPRISE,
      [HOME, '/pages/controlManage/controlManage?objId=d%26x', '/pages/controlManage/systemFunc?objId=d%26x']],
    ['one app\'s limit over the limits over the hub', '/pages/controlManage/app-limit-single?childId=c1', FAMILY,
      [HOME, '/pages/controlManage/controlManage?objId=c1', '/pages/controlManage/appLimit?childId=c1',
        '/pages/controlManage/app-limit-single?childId=c1']],
    ['the address book over the call rules', '/pages/controlManage/components/contacts?id=c1', FAMILY,
      [HOME, '/pages/controlManage/controlManage?objId=c1', '/pages/controlManage/callRestriction?objId=c1',
        '/pages/controlManage/components/contacts?id=c1']],
    ['a monitoring screen over the child\'s overview', '/pages/childInfo/usageStats?childId=c1', FAMILY,
      [HOME, '/pages/childInfo/childDetail?childId=c1', '/pages/childInfo/usageStats?childId=c1']],
    ['a settings screen two deep on the "我的" tab', '/pages/settings/deleteAccount', FAMILY,
      [MY, '/pages/settings/settings', '/pages/settings/accountSecurity', '/pages/settings/deleteAccount']],
    ['a notification list under the centre', '/pages/notificationCenter/groupNotificationList/notificationList?businessType=1', ENTERPRISE,
      [MY, '/pages/notificationCenter/notificationCenter', '/pages/notificationCenter/groupNotificationList/notificationList?businessType=1']],
    ['a family binding read from its query', '/pages/common/bind?type=1&childId=c1&deptType=family', FAMILY,
      [HOME, '/pages/common/bind?type=1&childId=c1&deptType=family']],
    ['the prompt\'s password form', '/pages/common/edit?type=setPassword', FAMILY, [HOME, '/pages/common/edit?type=setPassword']],
    ['the edition switch', '/pages/settings/switch-edition?type=switchEdition', ENTERPRISE,
      [HOME, '/pages/settings/switch-edition?type=switchEdition']],
  ])('%s', (_name, url, edition, expected) => {
    // The screens beneath are rebuilt from the parsed query, while the address itself is appended
    // untouched. For `app-limit-single?childId=c1` the child's id goes to the hub as `objId=c1`
    // and to the limits as `childId=c1`. The id `d%26x` must still be encoded in the rebuilt hub
    // address, or its `&` would split the query.
    expect(stackFor(url, edition)).toEqual(expected)
  })

  // Screens that show what their opener handed them open the nearest screen that can be built.
  it.each([
    ['a lock-period editor opens its schedule', '/pages/controlManage/components/edit-lock-time?type=add&objId=c1', FAMILY,
      [HOME, '/pages/controlManage/controlManage?objId=c1', '/pages/controlManage/timeLock?objId=c1']],
    ['a blacklist editor opens the blacklist', '/pages/controlManage/components/addApp?type=blacklist&objId=d1', ENTERPRISE,
      [HOME, '/pages/controlManage/controlManage?objId=d1', '/pages/controlManage/app-blacklist?objId=d1']],
    ['a contact form opens the call rules', '/pages/common/edit?type=editContact&id=c1', FAMILY,
      [HOME, '/pages/controlManage/controlManage?objId=c1', '/pages/controlManage/callRestriction?objId=c1']],
    ['a department opens the organisation list', '/pages/group/dept/dept-manage', ENTERPRISE, [HOME, '/pages/group/group-index']],
    ['the family group opens home', '/pages/group/org/org-manage', FAMILY, [HOME]],
    ['an enterprise binding (its department comes from its opener) opens home', '/pages/common/bind?type=2', ENTERPRISE, [HOME]],
    ['a notification\'s detail opens the centre', '/pages/notificationCenter/groupNotificationList/notificationDetail', FAMILY,
      [MY, '/pages/notificationCenter/notificationCenter']],
    ['the permissions of a child open the overview', '/pages/deviceInfo/device-perm-status?childId=c1', FAMILY,
      [HOME, '/pages/childInfo/childDetail?childId=c1']],
    ['the own profile opens the tab', '/pages/settings/user-detail?type=parent', FAMILY, [MY]],
    ['the sign-in screen opens home for a signed-in user', '/pages/login/login', FAMILY, [HOME]],
    ['the first edition choice opens home once made', '/pages/settings/switch-edition?type=setEdition', FAMILY, [HOME]],
    ['an unknown route opens home', '/pages/nowhere/at-all?x=1', FAMILY, [HOME]],
    ['a route with a trailing part opens home', '/pages/controlManage/', FAMILY, [HOME]],
  ])('%s', (_name, url, edition, expected) => {
    // A replacement is looked up again as an address of its own, so it brings its own stack:
    // `edit-lock-time?type=add&objId=c1` becomes `timeLock?objId=c1`, losing `type`, and the next
    // pass puts home and the hub beneath it. A route missing from the screen table ends the loop
    // at once and gives home alone.
    expect(stackFor(url, edition)).toEqual(expected)
  })
})
