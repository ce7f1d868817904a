// Rules of the profile screen for the parent's own profile and a child's: the edit right, the
// rows with their texts, and what each change sends to the server.
import type { Id } from '@/api'
import { parseDay } from '@/utils/calendarDay'

export type ProfileType = 'parent' | 'child'

export interface ProfileRecord {
  parentId?: Id
  childId?: Id
  nickname?: string
  avatarUrl?: string
  gender?: number | string | null
  birthday?: string | null
  regionCode?: string
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}

export const NO_RIGHT = '无操作权限，请联系孩子监护人'
export const UNSET = '未设置'

export function parseProfileType(value: string | undefined): ProfileType | null {
  return value === 'parent' || value === 'child' ? value : null
}

export function profileTitle(type: ProfileType): string {
  return type === 'parent' ? '个人资料' : '孩子资料'
}

const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The parent edits their own profile; a child's only its guardian. */
export function canEditProfile(type: ProfileType, record: ProfileRecord, parentId: string): boolean {
  if (type === 'parent') return true
  const guardian = idText(record.parentId)
  return !!guardian && guardian === parentId
}

/** 0 and 1 as the server keeps them, also when it sends them as text. */
export function genderIndex(gender: unknown): 0 | 1 | null {
  if (gender === 0 || gender === '0') return 0
  if (gender === 1 || gender === '1') return 1
  return null
}

export const GENDERS = ['女', '男'] as const

export function genderText(gender: unknown): string {
  const index = genderIndex(gender)
  return index === null ? UNSET : GENDERS[index]
}

export function birthdayText(birthday: unknown): string {
  return typeof birthday === 'string' && parseDay(birthday) ? birthday : UNSET
}

export function regionText(record: ProfileRecord): string {
  const parts = [record.province, record.city, record.district].filter((p): p is string => typeof p === 'string' && !!p)
  return parts.length ? parts.join('-') : UNSET
}

export type RowKey = 'avatar' | 'nickname' | 'gender' | 'birthday' | 'region'

export interface ProfileRow {
  key: RowKey
  label: string
  /** Text on the right; the avatar row draws the picture instead. */
  value: string
  /** Rows without the right show no arrow and do nothing when tapped. */
  editable: boolean
}

export function profileRows(type: ProfileType, record: ProfileRecord, editable: boolean): ProfileRow[] {
  const rows: ProfileRow[] = [
    { key: 'avatar', label: '头像', value: '', editable },
    { key: 'nickname', label: '昵称', value: typeof record.nickname === 'string' ? record.nickname : '', editable },
    { key: 'gender', label: '性别', value: genderText(record.gender), editable },
  ]
  if (type === 'child') rows.push({ key: 'birthday', label: '出生日期', value: birthdayText(record.birthday), editable })
  else rows.push({ key: 'region', label: '地区', value: regionText(record), editable })
  return rows
}

/** The record's own identifier, as the edit form and the child operations take it. */
export function profileObjId(type: ProfileType, record: ProfileRecord): string {
  return idText(type === 'parent' ? record.parentId : record.childId)
}

export type ProfileChange =
  | { avatarUrl: string }
  | { gender: 0 | 1 }
  | { birthday: string }
  | { regionCode: string; province: string; city: string; district: string }

/** The operation and fields of one change: the parent's through `updateUserInfo`, a child's through `updateChild`. */
export function changeRequest(type: ProfileType, record: ProfileRecord, change: ProfileChange):
  | { op: 'updateUserInfo'; fields: ProfileChange }
  | { op: 'updateChild'; fields: ProfileChange & { childId: Id } } {
  if (type === 'parent') return { op: 'updateUserInfo', fields: change }
  return { op: 'updateChild', fields: { childId: record.childId ?? '', ...change } }
}
