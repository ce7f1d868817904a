// Every screen of the app as data: route -> title, bar style, pull-down refresh, tab.
// The shell draws the navigation and tab bars from this table; pages only set run-time titles.
// The screen stack is given it at start-up (src/app/platform.ts).
import type { BarStyle, ScreenDef } from '@/platform/screens'

const s = (route: string, title = '', bar: BarStyle = {}, extra: Partial<ScreenDef> = {}): ScreenDef => ({
  route, title, bar, ...extra,
})
const WHITE: BarStyle = { white: true }
const CLOSE: BarStyle = { close: true }
const CLOSE_LINE: BarStyle = { close: true, line: '#c8c7cc' }

export const ENTRY_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/login'

export const screenTable: ScreenDef[] = [
  s('/pages/index/index', '', { floating: true, titleLeft: true, line: true, menuButton: true }, { refresh: true, tab: 0 }),
  s('/pages/my/my', '', WHITE, { tab: 1 }),
  s('/pages/notificationCenter/notificationCenter', '通知中心'),
  s('/pages/login/login', '', WHITE),
  s('/pages/childInfo/childInfo', '孩子信息', WHITE),
  s('/pages/settings/user-detail'),
  s('/pages/settings/switch-edition', '', WHITE),
  s('/pages/common/edit', '', CLOSE),
  s('/pages/deviceInfo/deviceInfo', '设备信息'),
  s('/pages/deviceInfo/device-perm-status', '设备权限状态'),
  s('/pages/common/bind', '绑定设备', WHITE),
  s('/pages/group/group-index', '组织列表'),
  s('/pages/controlManage/controlManage', '管控管理', WHITE),
  s('/pages/controlManage/launchapp', '启动应用', WHITE),
  s('/pages/controlManage/timeLock', '定时锁屏'),
  s('/pages/controlManage/appUninstall', '应用卸载', WHITE),
  s('/pages/controlManage/appLimit', '应用限额'),
  s('/pages/controlManage/appInternal', '应用内功能', WHITE),
  s('/pages/controlManage/callRestriction', '通话限制'),
  s('/pages/controlManage/systemFunc', '系统功能'),
  s('/pages/childInfo/childDetail', '孩子概况', { white: true, floating: true }),
  s('/pages/group/create-dept', '', WHITE),
  s('/pages/common/scanCode', '扫码加入组织/部门', { native: true }),
  s('/pages/settings/settings', '通用设置'),
  s('/pages/settings/cache', '缓存空间'),
  s('/pages/childInfo/location-and-track', '位置轨迹', WHITE),
  s('/pages/childInfo/usageRecord', '使用记录', {}, { refresh: true }),
  s('/pages/childInfo/usageStats', '使用统计', WHITE),
  s('/pages/controlManage/components/edit-applist', '管理启动应用', CLOSE_LINE),
  s('/pages/controlManage/components/addApp', '添加应用', CLOSE_LINE),
  s('/pages/settings/phoneNumAndSmsCode', '', CLOSE),
  s('/pages/settings/accountSecurity', '账号安全'),
  s('/pages/settings/phoneNumber'),
  s('/pages/settings/setPassword', '设置登录密码'),
  s('/pages/settings/deleteAccount', '注销账号'),
  s('/pages/settings/system-permission', '系统权限管理'),
  s('/pages/settings/help-feedback', '帮助与反馈', WHITE),
  s('/pages/settings/feedback', '反馈意见'),
  s('/pages/settings/about-us', '', WHITE),
  s('/pages/settings/notify', '消息通知'),
  s('/pages/controlManage/app-blacklist', '应用黑名单', WHITE),
  s('/pages/controlManage/components/app-info', '应用信息', WHITE),
  s('/pages/controlManage/components/edit-lock-time', '编辑锁屏时段', CLOSE),
  s('/pages/controlManage/app-limit-single', '单应用限额'),
  s('/pages/controlManage/components/edit-single-app-limit', '批量编辑', CLOSE),
  s('/pages/controlManage/components/contacts', '通讯录'),
  s('/pages/group/org/org-manage', '', { white: true, native: true }, { refresh: true }),
  s('/pages/group/org/org-info', '组织信息'),
  s('/pages/group/org/delete-org', '删除组织'),
  s('/pages/group/dept/dept-manage', '部门详情'),
  s('/pages/group/dept/dept-info', '部门信息'),
  s('/pages/group/dept/select-manager', '设置部门管理员', CLOSE_LINE),
  s('/pages/group/org/member-detail'),
  s('/pages/group/dept/select-dept', '选择部门'),
  s('/pages/http/http'),
  s('/pages/notificationCenter/groupNotificationList/notificationList', '通知列表'),
  s('/pages/notificationCenter/groupNotificationList/notificationDetail', '通知详情'),
  s('/pages/settings/help/content-list'),
  s('/pages/settings/help/content-detail'),
  s('/pages/childInfo/location-setting', '定位设置'),
]

/** Routes a signed-out user may open. */
export const signInAllowList = [
  '/pages/login/login',
  '/pages/settings/phoneNumAndSmsCode',
  '/pages/http/http',
  '/pages/common/edit',
]

export interface TabItem {
  text: string
  route: string
  icon: { light: [string, string]; dark: [string, string] }
}

export const tabBar: TabItem[] = [
  {
    text: '首页',
    route: '/pages/index/index',
    icon: {
      light: ['/static/tabbar/home_light.png', '/static/tabbar/home_light_selected.png'],
      dark: ['/static/tabbar/home_dark.png', '/static/tabbar/home_dark_selected.png'],
    },
  },
  {
    text: '我的',
    route: '/pages/my/my',
    icon: {
      light: ['/static/tabbar/my_light.png', '/static/tabbar/my_light_selected.png'],
      dark: ['/static/tabbar/my_dark.png', '/static/tabbar/my_dark_selected.png'],
    },
  },
]
