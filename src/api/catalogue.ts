// Every server operation in one table: name -> method, path, body kind; then the fields each
// one sends. `api` is generated from this table and the reply schemas of ./replies.

import type { TimeSlot } from './replies'

/** query: GET with a query string; json / form: POST body; multipart: file upload. */
export type BodyKind = 'query' | 'json' | 'form' | 'multipart'

export interface Operation {
  method: 'GET' | 'POST'
  path: string
  body: BodyKind
}

const get = (path: string) => ({ method: 'GET', path, body: 'query' }) as const
const json = (path: string) => ({ method: 'POST', path, body: 'json' }) as const
const form = (path: string) => ({ method: 'POST', path, body: 'form' }) as const

export const catalogue = {
  // sign-in, account and profile
  login: json('/parentAuth/login'),
  quickLogin: json('/parentAuth/quickLogin'),
  smsLogin: json('/parentAuth/smsLogin'),
  requestSmsVerifyCode: json('/parentAuth/requestSmsVerifyCode'),
  checkSmsVerifyCode: json('/parentAuth/checkSmsVerifyCode'),
  resetPassword: json('/parentAuth/resetPassword'),
  quickResetPassword: json('/parentAuth/quickResetPassword'),
  bindPhone: json('/parentAuth/bindPhone'),
  getProtocol: get('/protocol/getProtocol'),
  logout: json('/parent/account/logout'),
  deleteAccount: json('/parent/account/deleteAccount'),
  changePhone: json('/parent/account/changePhone'),
  userInfo: get('/parent/user/userInfo'),
  updateUserInfo: json('/parent/user/updateUserInfo'),
  updateFriendshipNote: form('/parent/user/updateFriendshipNote'),
  upload: { method: 'POST', path: '/file/upload', body: 'multipart' } as const,

  // organisations and departments
  getOrgList: get('/parent/group/getOrgList'),
  getParentDeptInfo: get('/parent/group/getParentDeptInfo'),
  getDeptInfo: get('/parent/group/getDeptInfo'),
  updateDeptInfo: json('/parent/group/updateDeptInfo'),
  isJoinedDept: get('/parent/group/isJoinedDept'),
  getDeptList: get('/parent/group/getDeptList'),
  getAllMembers: get('/parent/group/getAllMembers'),
  getMembers: get('/parent/group/getMembers'),
  getMemberInfoDetail: get('/parent/group/getMemberInfoDetail'),
  updateMemberDept: json('/parent/group/updateMemberDept'),
  getDeptQRCode: get('/parent/group/getDeptQRCode'),
  resetDeptQRCode: form('/parent/group/resetDeptQRCode'),
  getDeptInfoByCode: get('/parent/group/getDeptInfoByCode'),
  applyJoinDept: json('/parent/group/applyJoinDept'),
  reviewJoinDept: form('/parent/group/reviewJoinDept'),
  createOrg: json('/parent/group/createOrg'),
  addDept: json('/parent/group/addDept'),
  deleteDept: form('/parent/group/deleteDept'),
  exitDept: form('/parent/group/exitDept'),
  deleteMembers: json('/parent/group/deleteMembers'),
  removeDeptMembers: json('/parent/group/removeDeptMembers'),
  setDeptManager: form('/parent/group/setDeptManager'),

  // family group
  getFamilyGroupInfo: get('/parent/familyGroup/getFamilyGroupInfo'),
  getFamilyGroupMembers: get('/parent/familyGroup/getFamilyGroupMembers'),
  getFamilyGroupMemberInfo: get('/parent/familyGroup/getFamilyGroupMemberInfo'),
  updateMemberRole: form('/parent/familyGroup/updateMemberRole'),
  getFamilyChildren: get('/parent/familyGroup/getFamilyChildren'),
  getFamilyQRCode: get('/parent/familyGroup/getFamilyQRCode'),
  getFamilyInfoByCode: get('/parent/familyGroup/getFamilyInfoByCode'),
  applyJoinFamily: json('/parent/familyGroup/applyJoinFamily'),
  createFamily: json('/parent/familyGroup/createFamily'),
  deleteFamilyGroup: json('/parent/familyGroup/deleteFamilyGroup'),

  // devices and children
  getBindQRCode: get('/parent/account/getBindQRCode'),
  getDeptDeviceList: get('/parent/groupDevice/getDeptDeviceList'),
  getAllDevices: get('/parent/groupDevice/getAllDevices'),
  getDeptDeviceInfo: get('/parent/groupDevice/getDeptDeviceInfo'),
  getDeptDevicePermStatus: get('/parent/groupDevice/getDeptDevicePermStatus'),
  updateDeviceOwner: json('/parent/groupDevice/updateDeviceOwner'),
  updateDeviceName: json('/parent/groupDevice/updateDeviceName'),
  updateDeviceAvatar: json('/parent/groupDevice/updateDeviceAvatar'),
  removeDevice: form('/parent/groupDevice/removeDevice'),
  getChildAndDeviceInfo: get('/parent/childAccount/getChildAndDeviceInfo'),
  updateChild: json('/parent/childAccount/updateChild'),
  deleteChild: form('/parent/childAccount/deleteChild'),
  getChildDeviceInfo: get('/parent/childDevice/getChildDeviceInfo'),
  getChildDevicePermStatus: get('/parent/childDevice/getChildDevicePermStatus'),
  unbindDevice: form('/parent/childDevice/unbindDevice'),

  // location and usage
  getChildTrail: json('/parent/childTrail/getChildTrail'),
  getLastChildLocation: get('/parent/childTrail/getLastChildLocation'),
  notifyUploadLocation: form('/parent/childTrail/notifyUploadLocation'),
  getSmartLocationStatus: get('/parent/childTrail/getSmartLocationStatus'),
  updateSmartLocationStatus: form('/parent/childTrail/updateSmartLocationStatus'),
  getAppActivityRecord: json('/parent/usageData/getAppActivityRecord'),
  getAppUsageStats: json('/parent/usageData/getAppUsageStats'),

  // control policies
  getLaunchApp: json('/parent/policyManage/getLaunchApp'),
  getLaunchAppPolicy: json('/parent/policyManage/getLaunchAppPolicy'),
  findUsableApp: json('/parent/policyManage/findUsableApp'),
  addAppsLaunch: json('/parent/policyManage/addAppsLaunch'),
  executeLaunchApp: json('/parent/policyManage/executeLaunchApp'),
  terminateLaunchApp: json('/parent/policyManage/terminateLaunchApp'),
  removeAppsLaunch: json('/parent/policyManage/removeAppsLaunch'),
  getTimeLockPolicy: json('/parent/policyManage/getTimeLockPolicy'),
  getTemporaryLockStatus: json('/parent/policyManage/getTemporaryLockStatus'),
  updateTimeLock: json('/parent/policyManage/updateTimeLock'),
  updateLoopLockTimes: json('/parent/policyManage/updateLoopLockTimes'),
  removeLoopLockTimes: json('/parent/policyManage/removeLoopLockTimes'),
  getAppLimitStatus: get('/parent/policyManage/getAppLimitStatus'),
  updateAppLimitStatus: json('/parent/policyManage/updateAppLimitStatus'),
  getAppsSingleLimit: get('/parent/policyManage/getAppsSingleLimit'),
  updateAppsSingleLimit: json('/parent/policyManage/updateAppsSingleLimit'),
  getAppInternal: json('/parent/policyManage/getAppInternal'),
  updateAppsInternalStatus: json('/parent/policyManage/updateAppsInternalStatus'),
  getSystemFunc: json('/parent/policyManage/getSystemFunc'),
  updateSystemFunc: json('/parent/policyManage/updateSystemFunc'),
  getCallRestriction: get('/parent/policyManage/getCallRestriction'),
  updateCallRestrictionStatus: json('/parent/policyManage/updateCallRestrictionStatus'),
  addCallNumbers: json('/parent/policyManage/addCallNumbers'),
  updateCallNumbers: json('/parent/policyManage/updateCallNumbers'),
  removeCallNumbers: json('/parent/policyManage/removeCallNumbers'),
  getAppsInstalled: get('/parent/appSource/getAppsInstalled'),
  uninstallChildApp: json('/parent/appSource/uninstallChildApp'),
  getAppsBlacklist: json('/parent/appSource/getAppsBlacklist'),
  addAppsBlacklist: json('/parent/appSource/addAppsBlacklist'),
  removeAppsBlacklist: json('/parent/appSource/removeAppsBlacklist'),

  // notifications, help, feedback and announcements
  getUnreadNotifications: get('/notification/getUnreadNotifications'),
  getNotificationGroup: get('/notification/getNotificationGroup'),
  getNotifications: get('/notification/getNotifications'),
  updateNotificationsStatus: json('/notification/updateNotificationsStatus'),
  deleteNotifications: json('/notification/deleteNotifications'),
  getHelpMenu: get('/parent/help/getHelpMenu'),
  getHelpContents: json('/parent/help/getHelpContents'),
  getHelpContentDetail: get('/parent/help/getHelpContentDetail'),
  getFeedbacks: get('/parent/feedback/getFeedbacks'),
  feedback: json('/parent/feedback/addFeedback'),
  getActiveAnnouncements: get('/announcements/getActiveAnnouncements'),
} as const satisfies Record<string, Operation>

export type OperationName = keyof typeof catalogue

// ---- request field types (the reply types come from ./replies) ----

/** Identifiers are opaque: passed on as the server handed them out. */
export type Id = string | number

/** Reply records carry more than the client reads; named fields are the ones screens use. */
export interface Rec {
  [field: string]: unknown
}

export interface ObjRef {
  objId: Id
  edition: number
}

export interface ChildRef {
  childId: Id
}

export interface Region {
  regionCode: string
  province: string
  city: string
  district: string
}

export interface AppRef {
  appName: string
  packageName: string
}

export interface AppSwitch {
  appId: Id
  /** "0" forbids, "1" allows: the choice of the switching sheet, sent as it gives it. */
  controlStatus: number | string
}

export interface CallNumber {
  id?: Id
  displayName?: string
  phoneNumber?: string
}

export interface LimitUpdate {
  id: Id
  controlStatus: number
  /** Minutes; a single app sends it only in the limit mode, a batch always (maybe empty). */
  limitDuration?: number | null
}

type None = undefined

/** What each operation sends. `undefined` marks operations called without fields. */
export interface OperationFields {
  login: { phoneNumber: string; password: string }
  quickLogin: { token: string; registerChannel: string }
  smsLogin: { phoneNumber: string; smsCode: string }
  requestSmsVerifyCode: { phoneNumber: string; smsType: number | string }
  checkSmsVerifyCode: { phoneNumber: string; smsCode: string }
  resetPassword: { phoneNumber: string; password: string; smsCode: string }
  quickResetPassword: { phoneNumber: string; password: string; token: string }
  bindPhone: { userId: Id; phoneNumber: string; smsCode: string }
  getProtocol: Rec | None
  logout: None
  deleteAccount: None
  changePhone: { phoneNumber: string; smsCode: string }
  userInfo: None
  updateUserInfo: { nickname: string } | { avatarUrl: string } | { gender: number | string } | { birthday: string } | Region
  updateFriendshipNote: { friendId: Id; alias: string }
  upload: string

  getOrgList: None
  getParentDeptInfo: Rec | None
  getDeptInfo: Rec | None
  updateDeptInfo: { deptId: Id; deptName: string } | ({ deptId: Id } & Region)
  isJoinedDept: { deptId: Id }
  getDeptList: { parentDeptId: Id }
  getAllMembers: { parentDeptId: Id }
  getMembers: { deptId: Id }
  getMemberInfoDetail: { memberId: Id; parentDeptId: Id }
  updateMemberDept: { memberIds: Id[]; deptIds: Id[]; parentDeptId: Id }
  getDeptQRCode: { deptId: Id }
  resetDeptQRCode: { deptId: Id }
  /** A scanned link without a code asks without one (the service refuses it). */
  getDeptInfoByCode: { code?: string }
  applyJoinDept: { deptId: Id; message: string }
  reviewJoinDept: { notificationId: Id; applyStatus: 2 | 3 }
  createOrg: { deptName: string } & Region
  addDept: { deptName: string; parentDeptId: Id }
  deleteDept: { deptId: Id }
  exitDept: { deptId: Id }
  deleteMembers: { memberIds: Id[]; parentDeptId: Id }
  removeDeptMembers: { memberIds: Id[]; deptId: Id }
  setDeptManager: { deptId: Id; memberId: Id }

  getFamilyGroupInfo: None
  getFamilyGroupMembers: None
  getFamilyGroupMemberInfo: { memberId: Id }
  updateMemberRole: { memberId: Id; role: number }
  getFamilyChildren: None
  getFamilyQRCode: None
  getFamilyInfoByCode: Rec | None
  applyJoinFamily: { deptId: Id; message: string }
  createFamily: { deptName: string } & Region
  deleteFamilyGroup: None

  getBindQRCode: { childId: Id }
  getDeptDeviceList: { deptId: Id }
  getAllDevices: { parentDeptId: Id }
  getDeptDeviceInfo: ChildRef
  getDeptDevicePermStatus: ChildRef
  updateDeviceOwner: { childId: Id; deptId: Id }
  updateDeviceName: { childId: Id; deviceName: string }
  updateDeviceAvatar: { childId: Id; avatarUrl: string }
  removeDevice: ChildRef
  getChildAndDeviceInfo: ChildRef
  updateChild: ChildRef & ({ nickname: string } | { avatarUrl: string } | { gender: number | string } | { birthday: string })
  deleteChild: ChildRef
  getChildDeviceInfo: ChildRef
  getChildDevicePermStatus: ChildRef
  unbindDevice: ChildRef

  getChildTrail: { childId: Id; date: string }
  getLastChildLocation: ChildRef
  notifyUploadLocation: ChildRef
  getSmartLocationStatus: ChildRef
  updateSmartLocationStatus: { childId: Id; status: number } | { childId: Id; timeInterval: number }
  getAppActivityRecord: ChildRef & { date?: string; pageNum?: number; pageSize?: number }
  getAppUsageStats: ChildRef & { dateType: 1 | 2; date?: string; pageNum?: number; pageSize?: number }

  getLaunchApp: ObjRef
  getLaunchAppPolicy: ObjRef
  findUsableApp: ObjRef & { appName: string }
  addAppsLaunch: ObjRef & { appList: AppRef[] }
  executeLaunchApp: ObjRef & { id: Id }
  terminateLaunchApp: ObjRef
  removeAppsLaunch: ObjRef & { idList: Id[] }
  getTimeLockPolicy: ObjRef
  getTemporaryLockStatus: ObjRef
  updateTimeLock: ObjRef & { temporaryLockStatus?: number; temporaryLockType?: number; temporaryLockDuration?: number; loopLockStatus?: number }
  updateLoopLockTimes: ObjRef & { dayNames: string[]; timeSlotsList: TimeSlot[] }
  removeLoopLockTimes: ObjRef & { dayNames: string[] }
  getAppLimitStatus: ChildRef
  updateAppLimitStatus: ChildRef & { totalLimitStatus?: number; totalLimitDuration?: number }
  getAppsSingleLimit: ChildRef
  updateAppsSingleLimit: ChildRef & { appList: LimitUpdate[] }
  getAppInternal: ObjRef
  updateAppsInternalStatus: ObjRef & { appList: AppSwitch[] }
  getSystemFunc: ObjRef
  updateSystemFunc: ObjRef & { appList: AppSwitch[] }
  getCallRestriction: ChildRef
  updateCallRestrictionStatus: ChildRef & { callRestrictionStatus: number }
  addCallNumbers: ChildRef & { callNumbers: CallNumber[] }
  updateCallNumbers: ChildRef & { callNumbers: CallNumber[] }
  removeCallNumbers: ChildRef & { callNumbers: { id: Id }[] }
  getAppsInstalled: ChildRef
  uninstallChildApp: ChildRef & { appId: Id; uninstallType: 1 | 2 }
  getAppsBlacklist: ObjRef
  addAppsBlacklist: ObjRef & { appList: AppRef[] }
  removeAppsBlacklist: ObjRef & { idList: Id[] }

  getUnreadNotifications: None
  getNotificationGroup: None
  getNotifications: { businessType: Id; pageNum?: number; pageSize?: number }
  /** The whole body is the list of notification identifiers. */
  updateNotificationsStatus: Id[]
  deleteNotifications: Id[]
  getHelpMenu: None
  getHelpContents: { menuId: Id; pageNum: number; pageSize: number }
  getHelpContentDetail: { helpId: Id }
  getFeedbacks: Rec | None
  feedback: { data: { userId: Id; type: number | string; description: string; image: string; phone: string } }
  getActiveAnnouncements: None
}
