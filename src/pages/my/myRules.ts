// What the my tab's header says about the signed-in parent, and the unread count it keeps.
import type { UserProfile } from '@/store/user'
import { maskPhone } from '@/utils/maskPhone'
import { asText } from '@/platform/loose'

export const SIGNED_OUT = '未登录'

/** The nickname; else the last six characters of the parent id; else "未登录". */
export function displayName(profile: UserProfile | undefined): string {
  const nickname = asText(profile?.nickname)
  if (nickname) return nickname
  const id = asText(profile?.parentId)
  return id ? id.slice(-6) : SIGNED_OUT
}

/** The masked phone number, or "未登录" without one. */
export function phoneLine(profile: UserProfile | undefined): string {
  const phone = asText(profile?.phoneNumber)
  return phone ? maskPhone(phone) : SIGNED_OUT
}

/** The server's count of unread notifications; anything but a count reads as none. */
export function unreadCount(data: unknown): number {
  return typeof data === 'number' && Number.isFinite(data) && data > 0 ? Math.floor(data) : 0
}
