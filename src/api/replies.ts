// The shape of each operation's reply `data`, as the screens read it. The request layer checks
// every successful reply against its operation's schema, so a reply of the wrong shape fails
// like a refusal instead of turning into an empty or default state. Records may carry more
// fields than named here; a named field must have its kind. Replies that no screen reads are
// `ignored` and never checked. The reply types of the whole app are derived from these schemas.
import * as v from 'valibot'

/** Identifiers are opaque: passed on as the server handed them out. */
const id = v.union([v.string(), v.number()])
const text = v.string()
const num = v.number()
const bool = v.boolean()
/** 1/0 or true/false, as different operations send their flags. */
const flag = v.union([v.number(), v.boolean()])
const opt = v.optional
const list = v.array
/** An object that is not a list: the schemas of records alone would let a list through. */
const isRecordValue = (x: unknown): boolean => typeof x === 'object' && x !== null && !Array.isArray(x)
const record = v.custom<Record<string, unknown>>(isRecordValue)
/** A record with the named fields; it may carry more. */
const rec = <E extends v.ObjectEntries>(entries: E) => v.pipe(record, v.looseObject(entries))
/** A reply no screen reads: not checked. */
const ignored = v.unknown()
/** The reply of a record that may not exist yet: the record, or an empty one. */
const orEmpty = <S extends v.GenericSchema>(schema: S) => v.union([schema, v.pipe(record, v.strictObject({}))])
const paged = <S extends v.GenericSchema>(item: S) => rec({ list: list(item), total: num, pages: num })

// ---- records shared by several operations ----

const tokenReply = rec({ token: text, expireTime: num })
const joinCode = rec({ code: text, url: text })

const profile = rec({
  parentId: id,
  phoneNumber: text,
  nickname: text,
  avatarUrl: opt(text),
  hasPassword: bool,
  /** 0 female, 1 male; null while not set. */
  gender: v.nullish(num),
  birthday: v.nullish(text),
  regionCode: opt(text),
  province: opt(text),
  city: opt(text),
  district: opt(text),
})

const place = {
  regionCode: opt(text),
  province: opt(text),
  city: opt(text),
  district: opt(text),
  createTime: opt(num),
}
const org = rec({ deptId: id, deptName: text, leaderId: id, parentDeptId: opt(id), managerId: opt(id), ...place })
const dept = rec({ deptId: id, deptName: text, managerId: id, parentDeptId: opt(id), leaderId: opt(id), ...place })
const family = rec({ deptId: id, deptName: text, leaderId: opt(id), ...place })

const member = rec({
  memberId: id,
  nickname: text,
  memberRole: num,
  note: opt(text),
  phoneNumber: opt(text),
  avatarUrl: opt(text),
  depts: opt(list(rec({ deptId: id, deptName: text }))),
})

const permissionItem = rec({ typeId: opt(text), title: opt(text), describe: opt(text), enabled: opt(bool) })

/** What a child's or an organisation's device reports, as every device and child record carries it. */
const deviceFields = {
  deviceType: opt(num),
  deviceBrand: opt(text),
  deviceModel: opt(text),
  deviceName: opt(text),
  clientName: opt(text),
  clientVersion: opt(text),
  osName: opt(text),
  osVersion: opt(text),
  romName: opt(text),
  romVersion: opt(text),
  rootStatus: opt(num),
  batteryLevel: opt(num),
  steps: opt(num),
  onlineStatus: opt(bool),
  permissionStatus: opt(list(permissionItem)),
  avatarUrl: opt(text),
  appName: opt(text),
  appIconUrl: opt(text),
}

const child = rec({
  ...deviceFields,
  childId: id,
  nickname: text,
  bindStatus: bool,
  parentId: opt(id),
  /** 0 female, 1 male; null while not set. */
  gender: v.nullish(num),
  birthday: v.nullish(text),
  totalUsageTime: opt(num),
  packageName: opt(text),
  timeStamp: opt(num),
  systemLocked: opt(bool),
  controlModeCode: opt(num),
})

const device = rec({
  ...deviceFields,
  childId: id,
  parentId: opt(id),
  bindTime: opt(num),
  /** Milliseconds since the epoch of the device's last report. */
  timeStamp: opt(num),
  ownerDept: opt(rec({ deptId: id, deptName: text })),
})

/** Degrees come as numbers or as numeric text. */
const degrees = v.union([num, text])
const trackPoint = rec({ lng: degrees, lat: degrees, pointTime: text, timeStamp: opt(num) })
const lastLocation = rec({ lng: opt(degrees), lat: opt(degrees), pointTime: opt(text), timeStamp: opt(num) })

const screenEvent = rec({
  timeStamp: num,
  type: num,
  packageName: text,
  appName: opt(text),
  appIconUrl: opt(text),
  className: opt(text),
})

const rankedApp = rec({
  appName: text,
  packageName: text,
  usageDuration: num,
  appId: opt(id),
  appIconUrl: opt(text),
})

const usageStats = rec({
  totalDuration: num,
  deadline: text,
  appUsageRanking: rec({ list: list(rankedApp), total: opt(num), pages: opt(num) }),
  dailyUsageDuration: opt(list(rec({ week: num, totalDuration: num, date: opt(text) }))),
})

// ---- control policies ----

const appFields = {
  appName: opt(text),
  appIconUrl: opt(text),
  appDownloadUrl: opt(text),
  className: opt(text),
  isSystemApp: opt(bool),
  categoryName: opt(text),
  editable: opt(flag),
}

/** An entry of the launch-app list or the blacklist. */
const appEntry = rec({ ...appFields, id, packageName: text, enable: opt(bool), runStatus: opt(num) })
/** A result of the usable-app search: not in any list yet, so without an entry id. */
const usableApp = rec({ ...appFields, id: opt(id), packageName: text })

const runningLaunchApp = rec({ packageName: opt(text), appName: opt(text) })

/** The weekday keys of the lock schedule, Sunday first: the order the service and the screens use. */
export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const
export type Weekday = (typeof WEEKDAYS)[number]
/** A lock period of a day: start and end as "HH:MM", both minutes included. */
const timeSlot = v.tuple([text, text])
const daySchedule = rec({ dayId: opt(id), dayName: v.picklist(WEEKDAYS), timeSlots: list(timeSlot) })
const timeLockPolicy = rec({
  temporaryLockStatus: num,
  temporaryLockType: opt(num),
  temporaryLockStartTime: opt(text),
  temporaryLockEndTime: opt(text),
  temporaryLockDuration: opt(num),
  loopLockStatus: num,
  loopLockTimes: list(daySchedule),
})

const installedApp = rec({
  ...appFields,
  appId: id,
  packageName: text,
  appStatus: opt(num),
  isPersistent: opt(bool),
})

const limitEntry = rec({
  ...appFields,
  id,
  packageName: opt(text),
  controlStatus: num,
  /** Minutes per day, meaningful in the limit mode. */
  limitDuration: v.nullish(num),
  isPersistent: opt(bool),
})

/** An in-app or a system function, switched one at a time. */
const functionEntry = rec({
  appId: id,
  /** System functions only; tells rows apart. */
  id: opt(id),
  appName: text,
  description: opt(text),
  /** In-app functions only. */
  appIconUrl: opt(text),
  /** 0 forbidden, 1 allowed. */
  controlStatus: num,
  /** 0: must not be changed. */
  editable: flag,
})

const callEntry = rec({ id, displayName: text, phoneNumber: text, isEmergency: opt(num) })
const callRestriction = rec({ callRestrictionStatus: num, phoneNumbers: list(callEntry) })

// ---- notifications and help ----

const notificationGroup = rec({
  businessType: num,
  nickname: text,
  countUnread: num,
  notificationType: opt(num),
  avatarUrl: opt(text),
  message: opt(text),
  createTime: opt(text),
})

const notification = rec({
  notificationId: id,
  businessType: num,
  readStatus: num,
  notificationType: opt(num),
  nickname: opt(text),
  avatarUrl: opt(text),
  phoneNumber: opt(text),
  parentDeptName: opt(text),
  deptName: opt(text),
  message: opt(text),
  /** Join requests only: 1 waiting, 2 accepted, 3 rejected. */
  applyStatus: opt(num),
  reviewerNickname: opt(text),
  createTime: opt(text),
})

const helpMenu = rec({ menuId: id, menuName: text, menuIcon: opt(text), description: opt(text) })
const helpSummary = rec({ helpId: id, title: text, description: opt(text) })
/** Markup text, or a list of rich-text nodes; empty or missing means nothing to show. */
const helpContent = rec({ content: opt(v.union([text, list(v.unknown())])), title: opt(text) })

/** The reply `data` of every operation. */
export const replies = {
  login: tokenReply,
  quickLogin: tokenReply,
  smsLogin: tokenReply,
  requestSmsVerifyCode: ignored,
  checkSmsVerifyCode: ignored,
  resetPassword: ignored,
  quickResetPassword: ignored,
  bindPhone: ignored,
  getProtocol: ignored,
  logout: ignored,
  deleteAccount: ignored,
  changePhone: ignored,
  userInfo: profile,
  updateUserInfo: ignored,
  updateFriendshipNote: ignored,
  /** Address of the stored file. */
  upload: v.pipe(text, v.minLength(1)),

  getOrgList: list(org),
  getParentDeptInfo: ignored,
  getDeptInfo: ignored,
  updateDeptInfo: ignored,
  isJoinedDept: bool,
  getDeptList: list(dept),
  getAllMembers: list(member),
  getMembers: list(member),
  getMemberInfoDetail: member,
  updateMemberDept: ignored,
  getDeptQRCode: joinCode,
  resetDeptQRCode: joinCode,
  getDeptInfoByCode: rec({ deptId: id, deptName: text, parentDeptName: opt(text), type: opt(text) }),
  applyJoinDept: ignored,
  reviewJoinDept: ignored,
  /** The new organisation's id. */
  createOrg: id,
  /** The new department's id. */
  addDept: id,
  deleteDept: ignored,
  exitDept: ignored,
  /** Keyed by member identifier: true where the member was removed. */
  deleteMembers: v.record(text, bool),
  removeDeptMembers: ignored,
  setDeptManager: ignored,

  /** An empty record while the account has no family group. */
  getFamilyGroupInfo: orEmpty(family),
  getFamilyGroupMembers: list(member),
  getFamilyGroupMemberInfo: member,
  updateMemberRole: ignored,
  getFamilyChildren: list(child),
  getFamilyQRCode: joinCode,
  getFamilyInfoByCode: ignored,
  applyJoinFamily: ignored,
  createFamily: ignored,
  deleteFamilyGroup: ignored,

  getBindQRCode: joinCode,
  getDeptDeviceList: list(device),
  getAllDevices: list(device),
  getDeptDeviceInfo: device,
  getDeptDevicePermStatus: ignored,
  updateDeviceOwner: ignored,
  updateDeviceName: ignored,
  updateDeviceAvatar: ignored,
  removeDevice: ignored,
  getChildAndDeviceInfo: child,
  updateChild: ignored,
  deleteChild: ignored,
  getChildDeviceInfo: device,
  getChildDevicePermStatus: ignored,
  unbindDevice: ignored,

  getChildTrail: list(trackPoint),
  /** An empty record while the device has never sent a position. */
  getLastChildLocation: lastLocation,
  notifyUploadLocation: ignored,
  /** `timeInterval` in milliseconds. */
  getSmartLocationStatus: rec({ smartLocationStatus: num, timeInterval: num }),
  updateSmartLocationStatus: ignored,
  getAppActivityRecord: paged(screenEvent),
  getAppUsageStats: usageStats,

  /** Empty while the launch-app mode is not running. */
  getLaunchApp: runningLaunchApp,
  getLaunchAppPolicy: list(appEntry),
  findUsableApp: list(usableApp),
  /** The new entry's id, read when present. */
  addAppsLaunch: v.nullish(id),
  executeLaunchApp: ignored,
  terminateLaunchApp: ignored,
  removeAppsLaunch: ignored,
  getTimeLockPolicy: timeLockPolicy,
  getTemporaryLockStatus: rec({ status: flag }),
  updateTimeLock: ignored,
  updateLoopLockTimes: ignored,
  removeLoopLockTimes: ignored,
  /** `totalLimitDuration` in minutes. */
  getAppLimitStatus: rec({ totalLimitStatus: num, totalLimitDuration: num }),
  updateAppLimitStatus: ignored,
  getAppsSingleLimit: list(limitEntry),
  updateAppsSingleLimit: ignored,
  getAppInternal: list(functionEntry),
  updateAppsInternalStatus: ignored,
  getSystemFunc: list(functionEntry),
  updateSystemFunc: ignored,
  getCallRestriction: callRestriction,
  updateCallRestrictionStatus: ignored,
  /** Keyed by phone number: the new entry's id, or true when it was already listed. */
  addCallNumbers: v.record(text, v.union([id, v.literal(true)])),
  updateCallNumbers: ignored,
  removeCallNumbers: ignored,
  getAppsInstalled: list(installedApp),
  uninstallChildApp: ignored,
  getAppsBlacklist: list(appEntry),
  addAppsBlacklist: ignored,
  removeAppsBlacklist: ignored,

  getUnreadNotifications: num,
  getNotificationGroup: list(notificationGroup),
  getNotifications: paged(notification),
  updateNotificationsStatus: ignored,
  deleteNotifications: ignored,
  getHelpMenu: list(helpMenu),
  getHelpContents: paged(helpSummary),
  getHelpContentDetail: helpContent,
  getFeedbacks: ignored,
  feedback: ignored,
  getActiveAnnouncements: list(rec({ title: text, content: text, id: opt(id) })),
} as const satisfies Record<string, v.GenericSchema>

type Out<S extends v.GenericSchema> = v.InferOutput<S>
export type ReplySchema = v.GenericSchema
/** An operation whose reply has a schema (every one: the unread ones have `ignored`). */
export type ReplyName = keyof typeof replies

/** What `data` holds in a successful reply, per operation. */
export type OperationReplies = { [K in keyof typeof replies]: Out<(typeof replies)[K]> }

/**
 * The records that screens keep and change after the reply (a list entry that gets a new mode,
 * an app marked as already added): every field may be absent there, as in a record a screen
 * builds itself. What `api` hands back is the full `OperationReplies` type.
 */
export type Working<T> = Partial<T> & { [field: string]: unknown }

export type TokenReply = Out<typeof tokenReply>
export type JoinCode = Out<typeof joinCode>
export type Profile = Out<typeof profile>
export type Org = Out<typeof org>
export type Dept = Out<typeof dept>
export type FamilyGroup = Out<typeof family>
export type Member = Out<typeof member>
export type ChildRecord = Out<typeof child>
export type DeviceRecord = Out<typeof device>
export type PermissionItem = Out<typeof permissionItem>
export type TrackPoint = Out<typeof trackPoint>
export type LastLocation = Out<typeof lastLocation>
export type ScreenEventRecord = Out<typeof screenEvent>
export type RankedApp = Out<typeof rankedApp>
export type UsageStatsRecord = Out<typeof usageStats>
export type AppEntry = Working<Out<typeof appEntry>>
export type UsableApp = Working<Out<typeof usableApp>>
export type RunningLaunchApp = Out<typeof runningLaunchApp>
export type TimeSlot = Out<typeof timeSlot>
export type DaySchedule = Out<typeof daySchedule>
export type TimeLockPolicy = Working<Out<typeof timeLockPolicy>>
export type InstalledApp = Working<Out<typeof installedApp>>
export type LimitEntry = Working<Out<typeof limitEntry>>
export type FunctionEntry = Working<Out<typeof functionEntry>>
export type CallEntry = Working<Out<typeof callEntry>>
export type CallRestriction = Out<typeof callRestriction>
export type NotificationGroup = Out<typeof notificationGroup>
export type NotificationRecord = Out<typeof notification>
export type HelpMenu = Out<typeof helpMenu>
export type HelpSummary = Out<typeof helpSummary>
export type Paged<T> = { list: T[]; total: number; pages: number; [field: string]: unknown }

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

// A plain walk over the schemas for the common case, a reply that is what it promises: valibot
// builds an output record for every record it checks, which for a list of 10,000 devices is a
// long task on a phone. Only a reply that fails the walk goes through valibot, for its reason.
// A schema kind the walk does not know is handed to valibot as well.
type Node = v.GenericSchema & {
  type: string
  pipe?: readonly (Node | { kind: string; type: string; requirement?: unknown })[]
  wrapped?: Node
  options?: readonly unknown[]
  item?: Node
  items?: readonly Node[]
  entries?: Record<string, Node>
  key?: Node
  value?: Node
  literal?: unknown
  check?: (input: unknown) => boolean
}

function holds(s: Node, x: unknown): boolean {
  if (s.pipe) {
    for (const step of s.pipe) {
      if (step === s) continue
      if ('kind' in step && step.kind === 'validation') {
        if (step.type !== 'min_length' || typeof (x as { length?: unknown }).length !== 'number') return v.is(s, x)
        if ((x as { length: number }).length < (step.requirement as number)) return false
      } else if (!holds(step as Node, x)) return false
    }
    return true
  }
  switch (s.type) {
    case 'unknown': return true
    case 'string': return typeof x === 'string'
    case 'number': return typeof x === 'number' && !Number.isNaN(x)
    case 'boolean': return typeof x === 'boolean'
    case 'literal': return x === s.literal
    case 'picklist': return s.options!.includes(x)
    case 'optional': return x === undefined || holds(s.wrapped!, x)
    case 'nullish': return x === undefined || x === null || holds(s.wrapped!, x)
    case 'union': {
      for (const option of s.options as Node[]) if (holds(option, x)) return true
      return false
    }
    case 'custom': return s.check!(x)
    case 'array': {
      if (!Array.isArray(x)) return false
      for (let i = 0; i < x.length; i++) if (!holds(s.item!, x[i])) return false
      return true
    }
    case 'tuple': return Array.isArray(x) && s.items!.every((item, i) => holds(item, x[i]))
    case 'loose_object':
    case 'strict_object': {
      if (typeof x !== 'object' || x === null) return false
      const rec = x as Record<string, unknown>
      for (const key in s.entries) if (!holds(s.entries[key], rec[key])) return false
      return s.type === 'loose_object' || Object.keys(rec).every((key) => key in s.entries!)
    }
    case 'record': {
      if (typeof x !== 'object' || x === null || Array.isArray(x)) return false
      return Object.entries(x).every(([key, value]) => holds(s.key!, key) && holds(s.value!, value))
    }
    default: return v.is(s, x)
  }
}

/**
 * Why `data` is not what the schema promises, or '' when it is. The reason names the place
 * and the kinds only, never a value: replies carry tokens, phone numbers and names.
 */
export function replyMismatch(schema: v.GenericSchema, data: unknown): string {
  if (schema === ignored || holds(schema as Node, data)) return ''
  const result = v.safeParse(schema, data, { abortEarly: true })
  if (result.success) return ''
  const issue = result.issues[0]
  // A keyed record's keys can be values themselves (phone numbers): a numeric key is not named.
  const where = ['data', ...(issue.path ?? []).map((p) => (p.type !== 'array' && /^\d+$/.test(String(p.key)) ? '*' : String(p.key)))].join('.')
  if (issue.input === undefined && issue.type.endsWith('object')) return `${where}: missing`
  return `${where}: expected ${issue.type === 'custom' ? 'record' : issue.expected}, got ${kindOf(issue.input)}`
}
