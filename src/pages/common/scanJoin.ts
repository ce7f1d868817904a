// Joining a group by its scanned code: reading the code out of the scanned link, the texts per
// edition, and what happens after each scan, from the lookup to the application.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { CodeKind, ScanOptions, ScannedCode, ScanResult } from '@/platform/scanner'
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

/**
 * The join code in scanned content, or null when the content is no join code. A join code is one
 * http(s) link, nothing around it and no space in it, whose query (read as `scannedQuery` reads
 * it) has a value under `code`: the form the binding screen writes. Links of other services
 * ("…/gwt/n?u=…", "…?SA=…") and plain text that happens to hold a "?" are not join codes, and
 * the service is not asked about them.
 */
export function joinCode(content: string): string | null {
  const link = content.trim()
  if (!/^https?:\/\/[^\s/?#]+\S*$/i.test(link)) return null
  return scannedQuery(link)?.get('code') || null
}

/** How long after the camera last saw a code the screen has answered that code counts as new again. */
export const SEEN_HOLD_MS = 3000

/**
 * The camera's memory of the last code the screen answered (a failure dialog, a refused lookup, a
 * cancelled application): while that code stays in view it is passed over, so the same dialog does
 * not come back the moment scanning starts again and the screen's other ways out stay reachable.
 * Once the camera has not seen it for `holdMs`, it is read as a new scan.
 */
export interface SeenMemory {
  remember(result: ScanResult): void
  /** Counts the hold from now: the camera was off meanwhile (a dialog, another screen). */
  renew(): void
  /** Whether the camera should pass over this code; a sighting renews the hold. */
  passes(found: ScannedCode): boolean
}

export function createSeenMemory(now: () => number, holdMs = SEEN_HOLD_MS): SeenMemory {
  let last: { kind: CodeKind; text: string; at: number } | null = null
  return {
    remember(result) {
      last = result.ok ? { kind: result.kind, text: result.text, at: now() } : null
    },
    renew() {
      if (last) last.at = now()
    },
    passes(found) {
      if (!last || last.kind !== found.kind || last.text !== found.text) return false
      const at = now()
      if (at - last.at > holdMs) {
        last = null
        return false
      }
      last.at = at
      return true
    },
  }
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
  answer(name: 'joinDeptSuccess'): void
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
  const code = result.kind === 'qr' ? joinCode(result.text) : null
  if (code === null) return failureDialog(deps)

  const lookup = await call(deps.api.getDeptInfoByCode, { code })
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
