// Rules of the call restriction screen: the mode, the emergency and other numbers, what a
// removal is refused for, and how answers from the edit form and the contacts screen change
// the list.
import type { CallEntry } from '@/api'
import type { PickedNumber } from './components/contactGroups'
import { isRecord } from '@/platform/loose'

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

/** The numbers the edit form or the address book added ("addPhoneNumberSuccess"), as ordinary entries. */
export function addedEntries(added: readonly PickedNumber[]): CallEntry[] {
  return added.map((e) => ({ id: e.id ?? '', displayName: e.displayName, phoneNumber: e.phoneNumber, isEmergency: 0 }))
}

/** "updateContactInfo": every entry of that id takes the new name and number. */
export function applyEdit(numbers: CallEntry[], id: unknown, change: { displayName: string; phoneNumber: string }): void {
  for (const e of numbers) {
    if (e.id !== id) continue
    e.displayName = change.displayName
    e.phoneNumber = change.phoneNumber
  }
}

/** After a removal the server confirmed: the entry leaves the list. */
export function withoutEntry(numbers: readonly CallEntry[], id: unknown): CallEntry[] {
  return numbers.filter((e) => e.id !== id)
}
