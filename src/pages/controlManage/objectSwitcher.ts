// What the switcher in the title of the control screens offers: the family's bound children
// (home edition) or the organisation's departments that hold devices (enterprise edition). The
// child list is the one the home screen keeps, so showing the switcher costs no request.
import { isRecord } from '@/platform/loose'

export interface SwitchOption {
  /** The `objId` the control screens take: a `childId` or a `deptId`. */
  value: string
  text: string
}

export type SwitchKind = 'child' | 'dept'

/** The text the organisation itself goes by among its departments, as on the home screen. */
export const ORG_ITSELF = '未分组'

const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter(isRecord) : [])

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function unique(options: SwitchOption[]): SwitchOption[] {
  const seen = new Set<string>()
  return options.filter((o) => o.value && !seen.has(o.value) && !!seen.add(o.value))
}

// The family's list says true; a child record may say so with a non-zero number.
const isBound = (v: unknown): boolean => v === true || (typeof v === 'number' && Number.isFinite(v) && v !== 0)

/** The children with a bound device, in the cached order; a child without a name goes by its device. */
export function childOptions(cachedChildren: unknown): SwitchOption[] {
  return unique(records(cachedChildren)
    .filter((c) => isBound(c.bindStatus))
    .map((c) => ({
      value: text(c.childId),
      text: text(c.nickname) || `${text(c.deviceBrand)} ${text(c.deviceModel)}`.trim() || '未命名',
    })))
}

/** The organisation itself, then its departments as cached: what may hold devices. */
export function deptCandidates(orgId: string, cachedDepts: unknown): SwitchOption[] {
  const depts = records(cachedDepts).map((d) => ({ value: text(d.deptId), text: text(d.deptName) || '未命名部门' }))
  return unique([...(orgId ? [{ value: orgId, text: ORG_ITSELF }] : []), ...depts])
}

/**
 * The department a device belongs to: the organisation's device list names it `parentId`; a
 * device record may carry it as `ownerDept` instead.
 */
function ownerOf(device: Record<string, unknown>): string {
  const parent = text(device.parentId)
  if (parent) return parent
  const owner = device.ownerDept
  if (owner && typeof owner === 'object') return text((owner as Record<string, unknown>).deptId)
  return text(device.deptId)
}

/**
 * The candidates that hold at least one device. The object shown stays listed whatever its
 * devices, so the list always says where the user is; the organisation itself is offered only
 * to those the home screen offers it to (`orgAllowed`).
 */
export function deptsWithDevices(candidates: readonly SwitchOption[], devices: unknown, current: string, orgId: string, orgAllowed: boolean): SwitchOption[] {
  const holding = new Set(records(devices).map(ownerOf))
  return candidates.filter((o) => {
    if (o.value === current) return true
    if (o.value === orgId && !orgAllowed) return false
    return holding.has(o.value)
  })
}

export interface SwitcherView {
  current: SwitchOption
  options: SwitchOption[]
}

/** The switcher is shown only when it names the object shown and offers another one. */
export function switcherView(options: readonly SwitchOption[], objId: string): SwitcherView | null {
  const current = options.find((o) => o.value === objId)
  return current && options.length > 1 ? { current, options: [...options] } : null
}

const NOUN: Record<SwitchKind, string> = { child: '孩子', dept: '部门' }

export const objectNoun = (kind: SwitchKind): string => NOUN[kind]

/** The button's name for screen readers: whom the screen is about, and that it opens a list. */
export function switcherLabel(kind: SwitchKind, name: string): string {
  return `当前${NOUN[kind]}：${name}，打开${NOUN[kind]}列表`
}

export function listTitle(kind: SwitchKind): string {
  return `切换${NOUN[kind]}`
}
