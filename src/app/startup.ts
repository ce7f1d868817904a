// Launch: restore the session and open exactly one first screen, or the screen of the address the
// app was opened at (a reload, a link) with what lies under it. An address that needs a session
// waits for the sign-in and, after it, for the edition choice.
import { deviceType, lockPortrait } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { onOutsideAddress, openStack, parseUrl, readAddress } from '@/platform/screens'
import { now } from '@/platform/clock'
import { ENTRY_ROUTE, LOGIN_ROUTE, signInAllowList } from '@/app/screenTable'
import { stackFor } from '@/app/addresses'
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

// The address a signed-out (or not yet edition-choosing) opening asked for.
let waiting = ''
const AGREEMENT_ROUTE = '/pages/http/http'

/** Keeps `url` for after the sign-in, unless it is the sign-in flow itself or home. */
function keepForLater(url: string): void {
  const { route } = parseUrl(url)
  if (route && route !== ENTRY_ROUTE && !signInAllowList.includes(route) && route !== EDITION_CHOICE_ROUTE.split('?')[0]) waiting = url
}

/**
 * Opens home, or the address an opening before the sign-in asked for, with its stack. The edition
 * choice calls it once the user has chosen.
 */
export function openEntry(): void {
  const url = waiting
  waiting = ''
  openStack(stackFor(url || ENTRY_ROUTE, Number(useUserStore().userConfig.edition ?? 0)))
}

function openSignIn(address: string): void {
  keepForLater(address)
  // The agreement is the one screen an address may show over the sign-in screen.
  openStack(parseUrl(address).route === AGREEMENT_ROUTE ? [LOGIN_ROUTE, address] : [LOGIN_ROUTE])
}

function openAddress(url: string): void {
  const user = useUserStore()
  if (!user.token) openSignIn(url)
  else if (user.userConfig.edition) openStack(stackFor(url, Number(user.userConfig.edition)))
  else keepForLater(url)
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
  const address = readAddress()
  // An address typed or sent to the app while it runs opens as it would at a start.
  onOutsideAddress(openAddress)
  switch (first) {
    case 'home':
      openStack(stackFor(address || ENTRY_ROUTE, Number(user.userConfig.edition)))
      break
    case 'edition':
      keepForLater(address)
      openStack([EDITION_CHOICE_ROUTE])
      break
    case 'login':
      setupQuickLogin()
      openSignIn(address)
      break
    case 'expired':
      setupQuickLogin()
      // No renewal at start-up: an ended session goes back to sign-in. The flag only keeps the
      // dialog from repeating; the launch still needs its one first screen.
      if (!user.showTokenExpired) {
        void feedback.modal({ title: '提示', content: '登录状态已失效，请重新登录', showCancel: false })
      }
      keepForLater(address)
      openStack([LOGIN_ROUTE])
      user.updateShowTokenExpired(true)
      break
  }
  return first
}
