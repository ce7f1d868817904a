// Rules of the binding screen: which code operation to send, who may reset a department code,
// what the QR image encodes and the texts that change with edition and type.
import { EDITION_ENTERPRISE as ENTERPRISE, EDITION_HOME as HOME } from '@/pages/index/homeRules'

// The edition codes are the home screen's, under the short names these rules read best with.
export { ENTERPRISE, HOME }

/** What a code adds: a managed device or a member. */
export const DEVICE = 1
export const MEMBER = 2

export interface DeptNode {
  deptId?: string
  leaderId?: string
  managerId?: string
  [field: string]: unknown
}

export interface BindQuery {
  type: number
  /** "org", "dept", "family", or empty when the opener sent none. */
  deptType: string
  childId: string
}

export function readBindQuery(query: Record<string, string | undefined>): BindQuery {
  const type = Number(query.type)
  return {
    type: Number.isFinite(type) ? type : 0,
    deptType: query.deptType ?? '',
    childId: query.childId ?? '',
  }
}

export type CodeRequest =
  | { op: 'getDeptQRCode'; fields: { deptId: string } }
  | { op: 'getBindQRCode'; fields: { childId?: string } }
  | { op: 'getFamilyQRCode'; fields: Record<string, never> }

/** The department a code belongs to: the organisation root or the department shown. */
export function codeDeptId(deptType: string, orgInfo: DeptNode, deptInfo: DeptNode): string {
  if (deptType === 'org') return orgInfo.deptId ?? ''
  if (deptType === 'dept') return deptInfo.deptId ?? ''
  return ''
}

export function codeRequest(edition: number, q: BindQuery, orgInfo: DeptNode = {}, deptInfo: DeptNode = {}): CodeRequest {
  // One department code serves both for devices and for members.
  if (edition === ENTERPRISE) return { op: 'getDeptQRCode', fields: { deptId: codeDeptId(q.deptType, orgInfo, deptInfo) } }
  if (q.type === MEMBER) return { op: 'getFamilyQRCode', fields: {} }
  // The side drawer's "add child" sends no deptType: the server then makes a new child.
  if (q.deptType === 'family') return { op: 'getBindQRCode', fields: { childId: q.childId } }
  return { op: 'getBindQRCode', fields: {} }
}

export interface BindRights {
  leader: boolean
  manager: boolean
}

/** A leader counts only on the organisation's own code, a manager only on the department's. */
export function bindRights(parentId: string, deptType: string, orgInfo: DeptNode = {}, deptInfo: DeptNode = {}): BindRights {
  const leaderId = orgInfo.leaderId ?? ''
  const managerId = deptInfo.managerId ?? ''
  return {
    leader: !!parentId && !!leaderId && deptType === 'org' && parentId === leaderId,
    manager: !!parentId && !!managerId && deptType === 'dept' && parentId === managerId,
  }
}

/** Placeholder the QR image is drawn from while there is no code. */
export const NO_CODE_QR_TEXT = 'no data'

/** The scan-to-join screen reads `code` back from this link's query. */
export function qrTextFor(url: unknown, code: unknown): string {
  return `${url ?? ''}?code=${code ?? ''}`
}

export interface BindTexts {
  navTitle: string
  codeTitle: string
  note: string
  descTitle: string
}

export function bindTexts(edition: number, type: number): BindTexts {
  const member = type === MEMBER
  const enterprise = edition === ENTERPRISE
  return {
    navTitle: member ? '添加成员' : '绑定设备',
    codeTitle: member ? '组织号：' : '绑定口令：',
    note: !member ? '扫码绑定设备' : enterprise ? '扫码加入组织部门' : '扫码加入家庭组',
    descTitle: !member ? '绑定设备' : enterprise ? '加入组织/部门' : '加入家庭组',
  }
}

export function joinApplyText(edition: number): string {
  return `新成员申请加入${edition === ENTERPRISE ? '组织部门' : '家庭'}`
}

/**
 * Where the code request stands: not sent (an enterprise screen without its department),
 * in flight, answered with a code, or refused or failed.
 */
export type CodePhase = 'unsent' | 'loading' | 'shown' | 'failed'

export interface CodeLook {
  /** Text in place of the code while there is none. */
  codeText: string
  /** Text over the faded QR placeholder while there is no code. */
  maskText: string
  failed: boolean
}

/** A slow network looks like waiting, not like a fault: the failure texts come only once nothing will come. */
export function codeLook(phase: CodePhase): CodeLook | null {
  switch (phase) {
    case 'shown': return null
    case 'loading': return { codeText: '获取中…', maskText: '正在获取二维码', failed: false }
    default: return { codeText: '获取失败', maskText: '获取二维码失败', failed: true }
  }
}
