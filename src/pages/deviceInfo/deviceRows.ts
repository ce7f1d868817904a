// Rules of the device info and permission status screens: rights, the rows per edition,
// value texts, and the guide that tells a parent where a permission is switched on.
import type { StaticAssets } from '@/store/static'
import { EDITION_ENTERPRISE as ENTERPRISE, EDITION_HOME as HOME } from '@/pages/index/homeRules'
import { deviceTypeEnum } from '@/utils/enums'
import type { DeviceRecord } from '@/domain/records'

export type { DeviceRecord }

// The edition codes are the home screen's, under the short names these rules read best with.
export { ENTERPRISE, HOME }

export interface PermissionItem {
  typeId?: string
  title?: string
  describe?: string
  /** Servers send true/false or 1/0. */
  enabled?: boolean | number
}

export const OFF = 0
export const ON = 1

export function isEnabled(item: PermissionItem): boolean {
  return item.enabled === true || item.enabled === ON
}

/** The permission items of a record's list; anything that is not an item is left out. */
export function permissionItems(list: unknown): PermissionItem[] {
  return Array.isArray(list) ? list.filter((item): item is PermissionItem => !!item && typeof item === 'object') : []
}

/** The warning icon shows when at least one listed permission is not granted. */
export function hasDisabledPermission(list: unknown): boolean {
  return permissionItems(list).some((item) => !isEnabled(item))
}

export interface RightsInput {
  edition: number
  parentId: string
  /** Enterprise: the organisation's leader. */
  leaderId?: string
  /** Enterprise: the manager of the device's department, as the opener gave it. */
  managerId?: string
  /** Home: the guardian who owns the child. */
  childParentId?: string
  /** Home: the guardian the device record names. */
  deviceParentId?: string
}

export interface DeviceRights {
  leader: boolean
  manager: boolean
  unbindDisabled: boolean
}

export function deviceRights(r: RightsInput): DeviceRights {
  const me = r.parentId
  if (r.edition === ENTERPRISE) {
    const leader = !!me && !!r.leaderId && me === r.leaderId
    return { leader, manager: !!me && me === r.managerId, unbindDisabled: !leader }
  }
  const leader = !!me && !!r.childParentId && me === r.childParentId
  return { leader, manager: false, unbindDisabled: (r.deviceParentId ?? '') !== me }
}

export function deviceTypeText(type: unknown): string {
  if (type === undefined || type === null || type === '') return ''
  if (type === deviceTypeEnum.PHONE) return 'Phone'
  if (type === deviceTypeEnum.PAD) return 'Pad'
  return '未知'
}

export function rootText(status: unknown): string {
  if (status === undefined || status === null) return ''
  if (status === 0) return '未root'
  if (status === 1) return '已root'
  return '未知'
}

/** Fallback picture of a device; a device of no known type is drawn as a phone here. */
export function devicePicture(type: unknown, assets: Pick<StaticAssets, 'avatarPhone' | 'avatarPad' | 'avatarPc' | 'avatarUnknownDevice'>): string {
  switch (type) {
    case 2: return assets.avatarPad
    case 3: return assets.avatarPc
    case 4: return assets.avatarUnknownDevice
    default: return assets.avatarPhone
  }
}

export type RowAction = 'avatar' | 'rename' | 'ownerDept' | 'permission'

export interface DeviceRow {
  label: string
  /** Text at the right; the avatar and permission rows draw a picture or an icon instead. */
  value: string
  kind: 'text' | 'avatar' | 'permission'
  /** Tappable rows carry an arrow. */
  action?: RowAction
}

export function deviceRows(edition: number, d: DeviceRecord, rights: DeviceRights): DeviceRow[] {
  const canEdit = rights.leader || rights.manager
  const rows: DeviceRow[] = []
  if (edition === ENTERPRISE) {
    rows.push(
      { label: '头像', value: '', kind: 'avatar', action: canEdit ? 'avatar' : undefined },
      { label: '设备名称', value: d.deviceName ?? '', kind: 'text', action: canEdit ? 'rename' : undefined },
      { label: '归属部门', value: d.ownerDept?.deptName ?? '', kind: 'text', action: rights.leader ? 'ownerDept' : undefined },
    )
  }
  const text = (label: string, value: unknown): DeviceRow => ({ label, value: value == null ? '' : String(value), kind: 'text' })
  rows.push(
    text('设备类型', deviceTypeText(d.deviceType)),
    text('设备品牌', d.deviceBrand),
    text('设备型号', d.deviceModel),
    text('软件版本', d.clientName == null && d.clientVersion == null ? '' : `${d.clientName ?? ''} ${d.clientVersion ?? ''}`),
    text('设备系统', d.osName),
    text('系统版本', d.osVersion),
    text('定制系统', d.romName),
    text('定制系统版本', d.romVersion),
    text('root状态', rootText(d.rootStatus)),
    { label: '权限状态', value: '', kind: 'permission', action: 'permission' },
  )
  return rows
}

export interface RemoveButton {
  text: string
  disabled: boolean
}

/** Only the leader sees the button; in the home edition it is disabled for a device bound by another guardian. */
export function removeButton(edition: number, rights: DeviceRights): RemoveButton | null {
  if (!rights.leader) return null
  return { text: edition === ENTERPRISE ? '删除设备' : '解绑设备', disabled: rights.unbindDisabled }
}

export const NO_RIGHT_ORG = '无操作权限，请联系组织负责人'
export const NO_RIGHT_GUARDIAN = '无操作权限，请联系孩子监护人'

/** Whether an action may run now; the rights are checked again on every tap. */
export function mayAct(action: RowAction | 'remove', edition: number, rights: DeviceRights): boolean {
  switch (action) {
    case 'avatar':
    case 'rename':
      return rights.leader || rights.manager
    case 'ownerDept':
      return rights.leader
    case 'permission':
      return true
    case 'remove':
      return edition === ENTERPRISE ? rights.leader : rights.leader && !rights.unbindDisabled
  }
}

const APP = 'Orvessa'
const appPermission = (leaf: string) => `【受控设备】设置 > 应用 > 应用管理 > ${APP} > 权限 > ${leaf}，选择“允许”`

const guides: Record<string, string> = {
  'android.app.action.ADD_DEVICE_ADMIN': `【受控设备】设置 > 安全 > 更多安全设置 > 设备管理器 > ${APP}，点击“激活”`,
  activate_enterprise_mode: '【受控设备】设置 > 更多设置 > 企业模式，点击“激活企业模式”',
  'android.permission.SYSTEM_ALERT_WINDOW': `【受控设备】设置 > 应用 > 应用管理 > ${APP} > 悬浮窗（显示在其他应用的上层），打开开关`,
  'android.permission.LOADER_USAGE_STATS': `【受控设备】设置 > 安全 > 更多安全设置 > 使用情况访问权限 > ${APP}，打开“允许访问使用记录”`,
  'android.permission.ACCESS_FINE_LOCATION': appPermission('位置信息'),
  'android.permission.ACCESS_COARSE_LOCATION': appPermission('位置信息'),
  'android.permission.READ_PHONE_STATE': appPermission('电话'),
  'android.permission.ACTIVITY_RECOGNITION': appPermission('健身运动'),
  'miui.intent.action.APP_PERM_EDITOR': `【受控设备】设置 > 应用设置 > ${APP} > 权限管理 > 其他权限 > 后台弹出界面，选择“允许”`,
}

export function permissionGuide(item: PermissionItem): string {
  const known = item.typeId !== undefined && Object.hasOwn(guides, item.typeId) ? guides[item.typeId] : undefined
  return known ?? `【受控设备】设置 > 应用设置 > ${APP} > 权限管理 > ${item.title ?? '对应权限'}，选择“允许”`
}
