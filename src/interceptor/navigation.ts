// Keeps a signed-out user on the sign-in flow: screens outside the allow-list need a token.
import { addNavigationGuard, reLaunch, topRoute } from '@/platform/screens'
import { feedback } from '@/platform/feedback'
import { setTimer } from '@/platform/clock'
import { LOGIN_ROUTE, signInAllowList } from '@/app/screenTable'
import { useUserStore } from '@/store/user'

export const GUARD_REDIRECT_DELAY = 200

function allowed(route: string): boolean {
  // An expired token still counts here; the request layer catches it at the first request.
  return signInAllowList.includes(route) || !!useUserStore().token
}

function refuse(withToast: boolean): void {
  setTimer(() => {
    if (topRoute() === LOGIN_ROUTE) return
    if (withToast) feedback.toast({ title: '请先登录', icon: 'none' })
    reLaunch(LOGIN_ROUTE)
  }, GUARD_REDIRECT_DELAY)
}

export function installNavigationGuard(): void {
  addNavigationGuard('navigateTo', (route) => {
    if (allowed(route)) return true
    refuse(true)
    return false
  })
  addNavigationGuard('switchTab', (route) => {
    if (allowed(route)) return true
    refuse(false)
    return false
  })
}
