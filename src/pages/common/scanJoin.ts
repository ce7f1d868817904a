// Joining a group by its scanned code: reading the code out of the scanned link, the texts per
// edition, and what happens after each scan, from the lookup to the application.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { CodeKind, ScanOptions, ScanResult } from '@/platform/scanner'
import { ACCENT, APPLIED, applyToJoin } from './joinApplication'

export const HOME_EDITION = 1
export const ENTERPRISE_EDITION = 2

/** QR first, then the two barcodes; only a QR code leads anywhere, the others are told apart. */
export const SCAN_OPTIONS: ScanOptions = { kinds: ['qr', 'ean8', 'ean13'] satisfies CodeKind[], vibrate: true, sound: true }

export const NOT_A_JOIN_CODE = '不是有效的二维码'
export const SCAN_FAILED = '扫码失败，请重新尝试'
export { ACCENT, APPLIED }
export const CLOSE_DELAY_MS = 1500
export const JOIN_BY_NUMBER_ROUTE = '/pages/common/edit'

/**
 * The query of a scanned link as the binding screen writes it (the link, "?code=", the code):
 * the text between the first "?" and the next one, split at "&" into key=value pairs. Values are
 * taken as they stand (no percent-decoding), a value ends at a second "=", a pair without "="
 * has no value, and a later pair wins. Null for content without any "?".
 */
export function scannedQuery(content: string): Map<string, string | undefined> | null {
  const start = content.indexOf('?')
  if (start < 0) return null
  const end = content.indexOf('?', start + 1)
  const query = content.slice(start + 1, end < 0 ? undefined : end)
  const pairs = new Map<string, string | undefined>()
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=', 2)
    pairs.set(key, value)
  }
  return pairs
}

/** The join code of a scanned link: `{ code }` (undefined when the link has none), or null when it is no link with a query. */
export function scannedBindCode(content: string): { code: string | undefined } | null {
  const query = scannedQuery(content)
  return query ? { code: query.get('code') } : null
}

export function screenTitle(edition: number): string {
  return edition === ENTERPRISE_EDITION ? '扫码加入组织部门' : '扫码加入家庭组'
}

/** Where the administrator finds the code in the app. */
export function helpText(edition: number): string {
  return edition === ENTERPRISE_EDITION
    ? '请组织或部门管理员打开 Orvessa 管理端应用，进入首页，点击部门名称右侧的“＋”图标，选择“添加设备/成员”，页面上显示的二维码即可扫描加入。'
    : '请家庭组管理员打开 Orvessa 管理端应用，点击首页左上角的“···”更多图标，选择“我的家庭组”，点击右下角悬浮的“+”按钮，选择“添加成员”，页面上显示的二维码即可扫描加入。'
}

// ---- after a scan -----------------------------------------------------------------------------

export interface Envelope {
  code: number
  message?: string
  data?: unknown
}

type Operation = (fields: never) => Promise<Envelope | undefined>

export interface ScanJoinApi {
  getDeptInfoByCode: Operation
  applyJoinDept: Operation
  applyJoinFamily: Operation
}

export interface ScanJoinDeps {
  api: ScanJoinApi
  edition: number
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  delay(ms: number): Promise<void>
  /** The camera light is off once a result is in. */
  lightOff(): void
  /** The screen is still open; a late reply after the user has left does nothing. */
  open(): boolean
  /** Goes back one screen if this one is still on top. */
  close(): void
  /** Tells the opener, after the screen has closed. */
  answer(name: string): void
}

/** What the screen does next: scan again, stay stopped, or nothing (it has closed). */
export type AfterScan = 'rescan' | 'stopped' | 'closed'

const call = (op: Operation, fields: Record<string, unknown>) =>
  (op as unknown as (f: Record<string, unknown>) => Promise<Envelope | undefined>)(fields)


/** The failure dialog: one button, and however it is closed, scanning starts again. */
export async function failureDialog(deps: Pick<ScanJoinDeps, 'modal'>, content = NOT_A_JOIN_CODE): Promise<AfterScan> {
  await deps.modal({ title: '提示', content, showCancel: false, confirmText: '重新扫码', confirmColor: ACCENT })
  return 'rescan'
}

/** Handles one scan result from the lookup to the application. */
export async function handleScan(result: ScanResult, deps: ScanJoinDeps): Promise<AfterScan> {
  deps.lightOff()
  if (!result.ok) return failureDialog(deps, SCAN_FAILED)
  const found = result.kind === 'qr' ? scannedBindCode(result.text) : null
  if (!found) return failureDialog(deps)

  const lookup = await call(deps.api.getDeptInfoByCode, found.code === undefined ? {} : { code: found.code })
  if (!deps.open()) return 'closed'
  // The request layer has shown the server's message; the user may leave or type the number.
  if (lookup?.code !== 0) return 'stopped'

  const outcome = await applyToJoin(lookup.data, deps.edition !== ENTERPRISE_EDITION, deps)
  if (outcome === 'left') return 'closed'
  if (outcome === 'cancelled') return 'rescan'
  if (outcome === 'refused') return deps.open() ? 'rescan' : 'closed'

  // Sent is sent: the user and the opener hear of it even if the screen was left meanwhile.
  if (deps.open()) {
    await deps.delay(CLOSE_DELAY_MS)
    deps.close()
  }
  deps.answer('joinDeptSuccess')
  return 'closed'
}
