// The common end of every sign-in (password, one-tap, SMS code): keep the session and let
// the user choose an edition.
import { feedback } from '@/platform/feedback'
import { now } from '@/platform/clock'
import { buildUrl, reLaunch } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/initUserConfig')

export const EDITION_CHOICE = '/pages/settings/switch-edition'
/** A success reply that carries no session is a fault of the service, not a sign-in. */
export const SIGN_IN_FAULT = '服务异常，请稍后重试'

/** `data` of a sign-in reply. */
export interface SignInData {
  token?: string
  /** Milliseconds since the epoch. */
  expireTime?: number | string
}

export interface Session {
  token: string
  expireTime: number
}

/**
 * The session a sign-in reply hands over, or null when it holds none that could be used: no
 * token, or no expiry in the future (an empty token or an expiry of 0 would send the user back
 * to sign-in at the first request).
 */
export function readSession(data: unknown, at: number): Session | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const { token, expireTime } = data as SignInData
  if (typeof token !== 'string' || !/^\S+$/.test(token)) return null
  const expiry = typeof expireTime === 'number' ? expireTime
    : typeof expireTime === 'string' && /^\d+$/.test(expireTime.trim()) ? Number(expireTime) : NaN
  if (!Number.isSafeInteger(expiry) || expiry <= at) return null
  return { token, expireTime: expiry }
}

/** The key under which the sign-in screens keep the last phone number typed. */
const PHONE_KEY = 'phone'

/**
 * What a session that ended without a sign-out (a 401, an expiry) left on the phone belongs to
 * that account: unless the one signing in now is known to be the same, it goes first, as at a
 * sign-out, so nobody sees another account's children, devices or lists, not even until their
 * own arrive. The number just typed stays for the sign-in screens.
 */
function forgetAnotherAccount(phoneNumber: string | undefined): void {
  const user = useUserStore()
  const stored = user.userProfile.phoneNumber
  if (phoneNumber && stored === phoneNumber) return
  try {
    user.logout()
    if (phoneNumber) setStorageSync(PHONE_KEY, phoneNumber)
  } catch (err) {
    log.error('clearing the previous account failed', err)
  }
}

/**
 * Keeps the session of a sign-in reply and opens the edition choice; false when the reply holds
 * none. `phoneNumber` is the account signed in with, when the screen knows it (not for one-tap).
 */
export function initUserConfig(data?: unknown, phoneNumber?: string): boolean {
  const session = readSession(data, now())
  if (!session) {
    log.warn('sign-in reply without a usable session')
    feedback.toast({ title: SIGN_IN_FAULT, icon: 'none' })
    return false
  }
  feedback.toast({ title: '登录成功', icon: 'none' })
  forgetAnotherAccount(phoneNumber)
  const user = useUserStore()
  // A full or locked store must not leave half a session behind: each step runs, and the
  // session lives in memory for this run even when it cannot be kept on the phone.
  const steps: Array<[string, () => void]> = [
    ['token', () => user.updateToken(session.token)],
    ['expiry', () => user.updateTokenExpireTime(session.expireTime)],
    ['expired flag', () => user.updateTokenExpiredStatus(false)],
    ['shown-once flag', () => user.updateShowTokenExpired(false)],
  ]
  for (const [name, step] of steps) {
    try {
      step()
    } catch (err) {
      log.error(`storing the ${name} failed`, err)
    }
  }
  reLaunch(buildUrl(EDITION_CHOICE, { type: 'setEdition' }))
  return true
}
