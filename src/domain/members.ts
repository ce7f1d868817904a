// How a member of an organisation, a department or a family group is named.
import type { MemberRecord } from './records'

/** The signed-in parent's note for a member, else the member's nickname, else the phone number. */
export function memberName(m: MemberRecord): string {
  return m.note || m.nickname || m.phoneNumber || ''
}
