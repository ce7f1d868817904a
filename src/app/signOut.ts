// Ending the session on this phone: every way out (sign-out, refusing the agreement, a new phone
// number, a deleted account) goes through here, so each one retires the token on the server and
// leaves nothing of the account behind.
import { revokeToken } from '@/api/request'
import { LOGIN_ROUTE } from '@/app/screenTable'
import { reLaunch } from '@/platform/screens'
import { useUserStore } from '@/store/user'

/**
 * Clears the account from the phone and tells the server to retire the token as it stands,
 * without waiting for its answer; `to` the sign-in screen unless the caller opens it itself.
 */
export function signOut(options: { relaunch?: boolean } = {}): void {
  const user = useUserStore()
  const token = user.token
  user.logout()
  void revokeToken(token)
  if (options.relaunch !== false) reLaunch(LOGIN_ROUTE)
}
