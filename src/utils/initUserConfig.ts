// The common end of every sign-in (password, one-tap, SMS code): keep the session and let
// the user choose an edition.
import { feedback } from '@/platform/feedback'
import { buildUrl, reLaunch } from '@/platform/screens'
import { useUserStore } from '@/store/user'
import { createLogger } from '@/utils/log'

const log = createLogger('utils/initUserConfig')

export const EDITION_CHOICE = '/pages/settings/switch-edition'

/** `data` of a sign-in reply. */
export interface SignInData {
  token?: string
  /** Milliseconds since the epoch. */
  expireTime?: number | string
}

function asRecord(data: unknown): SignInData | undefined {
  return typeof data === 'object' && data !== null ? (data as SignInData) : undefined
}

export function initUserConfig(data?: unknown): void {
  feedback.toast({ title: '登录成功', icon: 'none' })
  const reply = asRecord(data)
  if (!reply) return
  const user = useUserStore()
  const token = typeof reply.token === 'string' ? reply.token : ''
  const expireTime = Number(reply.expireTime) || 0
  // A full or locked store must not leave half a session behind: each step runs, and the
  // session lives in memory for this run even when it cannot be kept on the phone.
  const steps: Array<[string, () => void]> = [
    ['token', () => user.updateToken(token)],
    ['expiry', () => user.updateTokenExpireTime(expireTime)],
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
}
