// Rules of the call restriction screen: the mode, the emergency and other numbers, what a
// removal is refused for, and how answers from the edit form and the contacts screen change
// the list.
import type { CallEntry } from '@/api'
import { isRecord } from '@/utils/loose'

export type { CallEntry }

export const callRestrictionStatusEnum = { ANY: 0, SPECIFIC: 1 } as const
export type CallMode = 0 | 1

export const EDIT_ROUTE = '/pages/common/edit'
export const CONTACTS_ROUTE = '/pages/controlManage/components/contacts'

export interface CallPolicy {
  status: CallMode
  numbers: CallEntry[]
}


/** A reply's policy: "任意号码" and no numbers where the fields are missing. */
export function policyFromReply(data: unknown): CallPolicy {
  const d = isRecord(data) ? data : {}
  const status = Number(d.callRestrictionStatus) === 1 ? 1 : 0
  const numbers = Array.isArray(d.phoneNumbers) ? d.phoneNumbers.filter(isRecord) as CallEntry[] : []
  return { status, numbers }
}

export const isEmergency = (e: CallEntry): boolean => Number(e.isEmergency) === 1

/** The emergency numbers, as the row at their right shows them. */
export function emergencyText(numbers: readonly CallEntry[]): string {
  return numbers.filter(isEmergency).map((e) => String(e.phoneNumber ?? '')).join(',')
}

/** The numbers the parent added, in list order. */
export function ownNumbers(numbers: readonly CallEntry[]): CallEntry[] {
  return numbers.filter((e) => !isEmergency(e))
}

/** Why an entry must not be removed, or null. The entry with the id 1 is an emergency number. */
export function removalRefusal(entry: CallEntry): string | null {
  return String(entry.id ?? '') === '1' || isEmergency(entry) ? '禁止删除紧急号码' : null
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** New entries from "addPhoneNumberSuccess", as records with texts; anything else is dropped. */
export function addedEntries(payload: unknown): CallEntry[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(isRecord).map((e) => ({
    id: asText(e.id),
    displayName: asText(e.displayName),
    phoneNumber: asText(e.phoneNumber),
    isEmergency: 0,
  }))
}

/** "updateContactInfo": every entry of that id takes the new name and number. */
export function applyEdit(numbers: CallEntry[], id: unknown, payload: unknown): void {
  if (!isRecord(payload)) return
  for (const e of numbers) {
    if (e.id !== id) continue
    e.displayName = asText(payload.displayName)
    e.phoneNumber = asText(payload.phoneNumber)
  }
}

/** After a removal the server confirmed: the entry leaves the list. */
export function withoutEntry(numbers: readonly CallEntry[], id: unknown): CallEntry[] {
  return numbers.filter((e) => e.id !== id)
}
