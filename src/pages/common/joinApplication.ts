// Applying to join a group that a join code named, typed in or scanned: the dialog that names the
// group and takes a note, then the application the edition sends.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { asText, isRecord } from '@/platform/loose'

export const APPLIED = '已发送申请，请等待审核'
export const ACCENT = '#2962FF'

interface Envelope {
  code: number
  data?: unknown
}

type Operation = (fields: never) => Promise<Envelope | undefined>

export interface JoinApplicationDeps {
  api: { applyJoinDept: Operation; applyJoinFamily: Operation }
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  /** The screen is still open once the dialog closes; a screen left meanwhile sends nothing. */
  open?(): boolean
}

/** Sent (and the user told so), cancelled in the dialog, refused by the server, or the screen was left. */
export type JoinOutcome = 'sent' | 'cancelled' | 'refused' | 'left'

const call = (op: Operation, fields: Record<string, unknown>) =>
  (op as unknown as (f: Record<string, unknown>) => Promise<Envelope | undefined>)(fields)

/**
 * `group` is what the code lookup answered. A family is named by itself; an organisation's
 * department by the organisation, with the department below.
 */
export async function applyToJoin(group: unknown, home: boolean, deps: JoinApplicationDeps): Promise<JoinOutcome> {
  const info = isRecord(group) ? group : {}
  const choice = await deps.modal({
    title: asText(home ? info.deptName : info.parentDeptName),
    content: home ? '' : asText(info.deptName),
    editable: true,
    placeholderText: '请填写申请说明',
    confirmText: '申请加入',
    confirmColor: ACCENT,
  })
  if (deps.open && !deps.open()) return 'left'
  if (!choice.confirm) return 'cancelled'
  const fields = { deptId: asText(info.deptId), message: choice.content ?? '' }
  const applied = await call(home ? deps.api.applyJoinFamily : deps.api.applyJoinDept, fields)
  if (applied?.code !== 0) return 'refused'
  deps.toast({ title: APPLIED, icon: 'none', mask: true })
  return 'sent'
}
