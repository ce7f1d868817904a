// Rules of the launch-app list, the blacklist, their editor and the add-app search: what a row
// shows and offers, the running app, the search filter, and what a successful start, stop or
// addition changes locally.
import type { AppEntry } from '@/api'
import { appNameOf, sortApps } from '@/platform/nameOrder'

export const runStatusEnum = { OFF: 0, ON: 1 } as const

export type { AppEntry }

export type ListType = 'launchApp' | 'blacklist'

export const EDITOR_ROUTE = '/pages/controlManage/components/edit-applist'
export const ADD_APP_ROUTE = '/pages/controlManage/components/addApp'
export const APP_INFO_ROUTE = '/pages/controlManage/components/app-info'
export const LAUNCH_APP_ROUTE = '/pages/controlManage/launchapp'
export const BLACKLIST_ROUTE = '/pages/controlManage/app-blacklist'

export const NOT_EDITABLE = '为确保管控服务的稳定性，禁止修改此项设置。'

export function editorTitle(type: string): string {
  return type === 'blacklist' ? '管理黑名单应用' : '管理启动应用'
}

/** The name a row shows: the app name, else its package name. */
export function displayName(entry: AppEntry): string {
  return appNameOf(entry) ?? String(entry.packageName ?? '')
}

/** A reply's list as the screens keep it: only records, in name order. */
export function listFromReply(data: unknown): AppEntry[] {
  const list = Array.isArray(data) ? data.filter((e): e is AppEntry => !!e && typeof e === 'object' && !Array.isArray(e)) : []
  return sortApps(list)
}

/** Entries whose name holds the text, ignoring case; the text is matched literally. */
export function filterByName<T extends { appName?: unknown }>(list: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase()
  if (!wanted) return [...list]
  return list.filter((e) => typeof e.appName === 'string' && e.appName.toLowerCase().includes(wanted))
}

const isOn = (e: AppEntry) => Number(e.runStatus) === runStatusEnum.ON

/** The app the launch-app mode runs, when it may run (not blacklisted). */
export function runningApp(list: readonly AppEntry[]): AppEntry | undefined {
  const first = list.find(isOn)
  return first && first.enable !== false ? first : undefined
}

export type LaunchAction = 'stop' | 'start' | 'blocked'

export interface LaunchButton {
  action: LaunchAction
  text: string
  /** Drawn disabled; a tap still explains why. */
  dimmed: boolean
}

export function launchButton(entry: AppEntry): LaunchButton {
  if (entry.enable === false) return { action: 'blocked', text: '禁止使用', dimmed: true }
  if (isOn(entry)) return { action: 'stop', text: '停止运行', dimmed: false }
  return { action: 'start', text: '一键启动', dimmed: false }
}

/** After a start: every entry of the same package runs, every other one stops. */
export function markStarted(list: AppEntry[], started: AppEntry): void {
  for (const e of list) e.runStatus = e.packageName === started.packageName ? runStatusEnum.ON : runStatusEnum.OFF
}

export function markStopped(list: AppEntry[]): void {
  for (const e of list) if (isOn(e)) e.runStatus = runStatusEnum.OFF
}

export function canStart(entry: AppEntry): boolean {
  return typeof entry.appDownloadUrl === 'string' && entry.appDownloadUrl.trim() !== ''
}

/** Where no customer-service account is configured, the dialog does not point to one that is not there. */
export function cannotStartText(customerServiceAccount: string): string {
  const account = customerServiceAccount.trim()
  return account ? `找不到下资源，咨询微信客服：${account}` : '找不到下资源'
}

// --- add-app search ------------------------------------------------------------------------

/** Only an explicit false (or 0) marks an app that must not be changed. */
export const isEditable = (e: { editable?: unknown }): boolean => !(e.editable === false || (e.editable !== undefined && e.editable !== null && e.editable !== '' && Number(e.editable) === 0))

/** Search results with `isExist` set from the list being edited (and from nothing else). */
export function markExisting(results: AppEntry[], edited: readonly AppEntry[]): AppEntry[] {
  const listed = new Set(edited.map((e) => e.packageName))
  for (const r of results) r.isExist = listed.has(r.packageName)
  return results
}

export interface ResultLook {
  word: '已添加' | '添加' | '禁止编辑'
  /** The word is drawn active. */
  wordActive: boolean
  /** The whole row is drawn disabled. */
  rowDimmed: boolean
  /** "无下资源，不可使用" under the name. */
  noDownload: boolean
}

export function resultLook(r: AppEntry): ResultLook {
  const editable = isEditable(r)
  const word = r.isExist ? '已添加' : editable ? '添加' : '禁止编辑'
  return {
    word,
    wordActive: editable && !r.isExist && canStart(r),
    rowDimmed: !!r.isExist || !editable,
    noDownload: !canStart(r),
  }
}

/** Why a tap on a result adds nothing, for the launch-app list; the blacklist takes every tap. */
export function addRefusal(type: string, r: AppEntry): string | null {
  if (type === 'blacklist') return null
  if (!isEditable(r)) return NOT_EDITABLE
  if (r.isExist) return '应用已经添加'
  return null
}

/** An added result joins the edited list as a stopped entry; the server's new id when it gave one. */
export function addedEntry(r: AppEntry, newId: unknown): AppEntry {
  r.isExist = true
  r.runStatus = runStatusEnum.OFF
  if (typeof newId === 'string' || typeof newId === 'number') r.id = newId
  return r
}

// --- app information -------------------------------------------------------------------------

export interface InfoRow {
  label: string
  value: string
  /** Long values are cut with an ellipsis. */
  ellipsis?: boolean
}

export function infoRows(entry: AppEntry): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '应用名称', value: displayName(entry) },
    { label: '应用包名', value: String(entry.packageName ?? '') },
  ]
  if (typeof entry.className === 'string' && entry.className) rows.push({ label: '应用页面', value: entry.className, ellipsis: true })
  rows.push({ label: '系统应用', value: entry.isSystemApp ? '是' : '否' })
  rows.push({ label: '应用分类', value: String(entry.categoryName ?? '') })
  return rows
}
