// One-tap set-up: hands the carrier service its authorisation string, at most once per process.
import { oneTap } from '@/platform/oneTap'
import { getSystemInfoSync } from '@/platform/device'
import { settings } from '@/settings'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/quickLogin')
let done = false

export function setupQuickLogin(): void {
  if (done) return
  done = true
  try {
    const service = oneTap()
    const os = getSystemInfoSync().osName
    let info = ''
    if (os === 'android') {
      service.configure({ logEnabled: true, expandCheckboxArea: true, appClosesSheet: true, dayLightTheme: false })
      info = settings.oneTapAuthAndroid
    } else if (os === 'ios') {
      info = settings.oneTapAuthIos
    }
    service.setAuthInfo(info)
  } catch (err) {
    log.error('one-tap set-up failed', err)
  }
}

export function resetQuickLoginForTest(): void {
  done = false
}
