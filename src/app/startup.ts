// Launch: restore the session and open exactly one first screen.
import { deviceType, lockPortrait } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { reLaunch } from '@/platform/screens'
import { now } from '@/platform/clock'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/app/screenTable'
import { useUserStore } from '@/store/user'
import { setupQuickLogin } from '@/utils/quickLogin'
import { createLogger } from '@/platform/log'

const log = createLogger('app/startup')

export const EDITION_CHOICE_ROUTE = '/pages/settings/switch-edition?type=setEdition'

export type FirstScreen = 'home' | 'edition' | 'login' | 'expired'

/** Decides the first screen from the restored session. */
export function firstScreen(): FirstScreen {
  const user = useUserStore()
  if (!user.token) return 'login'
  if (user.tokenExpiredStatus || user.tokenExpireTime < now()) return 'expired'
  if (!user.userConfig.edition) return 'edition'
  return 'home'
}

export function startup(): FirstScreen {
  // The device kind alone: the full system information measures the page, which has nothing to show yet.
  try {
    if (deviceType() === 'phone') void lockPortrait()
  } catch (err) {
    log.warn('no device information', err)
  }

  const user = useUserStore()
  user.initUser()
  user.initConfig()
  user.initSystemInfo()

  const first = firstScreen()
  switch (first) {
    case 'home':
      reLaunch(ENTRY_ROUTE)
      break
    case 'edition':
      reLaunch(EDITION_CHOICE_ROUTE)
      break
    case 'login':
      setupQuickLogin()
      reLaunch(LOGIN_ROUTE)
      break
    case 'expired':
      setupQuickLogin()
      // No renewal at start-up: an ended session goes back to sign-in. The flag only keeps the
      // dialog from repeating; the launch still needs its one first screen.
      if (!user.showTokenExpired) {
        void feedback.modal({ title: '提示', content: '登录状态已失效，请重新登录', showCancel: false })
      }
      reLaunch(LOGIN_ROUTE)
      user.updateShowTokenExpired(true)
      break
  }
  return first
}
