// The simulated one-tap carrier, used instead of the web adapter (unusable) when the sandbox
// simulation is switched on by a setting (see main.ts). It draws its own sheet and gets its
// tokens from the sandbox's carrier controls, as a real SDK gets them from the carrier.
import { createApp, h, type App } from 'vue'
import { settings } from '@/settings'
import { createLogger } from './log'
import { webHttpAdapter, type HttpAdapter } from './http'
import { feedback } from './feedback'
import { openExternal } from './device'
import { openOverlay, type OverlayHandle } from './screens'
import {
  ONE_TAP, SHEET_EVENT,
  type LoginTokenRequest, type OneTapAdapter, type OneTapResult,
} from './oneTap'

const log = createLogger('platform/oneTapSimulated')

/**
 * The simulated phone's SIM number. A carrier knows the number of the SIM and the user types
 * nothing; the demo phone carries the first demo account of the sandbox, so one-tap sign-in
 * and number verification reach a seeded account.
 */
export const SIM_NUMBER = '13800000001'

export function maskNumber(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

// The controls sit beside the REST base ("…/api") on the same host.
function controlUrl(path: string): string {
  return `${settings.httpBase.replace(/\/api$/, '')}/sandbox/carrier/${path}`
}

interface Envelope { code?: unknown; message?: unknown; data?: { token?: unknown } }

/**
 * The sandbox controls are reached through the bare transport: the app-wide hooks would put
 * the REST base in front of the address and treat the reply as a service answer.
 */
async function fetchToken(http: HttpAdapter, path: 'loginToken' | 'verifyToken', timeout: number): Promise<OneTapResult> {
  try {
    const res = await http.request({
      url: controlUrl(path),
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { phoneNumber: SIM_NUMBER },
      timeout,
    })
    const body = res.data as Envelope | undefined
    const token = body?.data?.token
    if (res.statusCode === 200 && body?.code === 0 && typeof token === 'string' && token) return { code: ONE_TAP.OK, token }
    return { code: ONE_TAP.FAILED, message: typeof body?.message === 'string' ? body.message : `HTTP ${res.statusCode}` }
  } catch (err) {
    return { code: ONE_TAP.FAILED, message: err instanceof Error ? err.message : String(err) }
  }
}

export function createSimulatedOneTap(http: HttpAdapter = webHttpAdapter): OneTapAdapter {
  let sheet: { app: App; host: HTMLElement; overlay: OverlayHandle } | null = null

  const closeSheet = (): void => {
    if (!sheet) return
    sheet.overlay.close()
    sheet.app.unmount()
    sheet.host.remove()
    sheet = null
  }

  const usable = (): Promise<OneTapResult> => Promise.resolve({ code: ONE_TAP.OK })

  return {
    name: 'simulated',
    configure(options) {
      log.info('configured', options)
    },
    setAuthInfo(info) {
      // Only whether one was given: the string itself is the app's licence.
      log.info(info ? 'authorisation info set' : 'no authorisation info')
    },
    checkEnvAvailable: usable,
    accelerateLoginPage: usable,
    async getLoginToken(request: LoginTokenRequest) {
      const { default: Sheet } = await import('./one-tap-sheet.vue')
      closeSheet()
      let asking = false
      const onEvent = (event: OneTapResult): void => {
        request.onEvent(event)
        if (event.code !== SHEET_EVENT.LOGIN_TAP || !event.isChecked || asking) return
        asking = true
        void fetchToken(http, 'loginToken', request.timeout).then((result) => {
          asking = false
          request.onToken(result)
        })
      }
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () => h(Sheet, {
          config: request.sheetConfig.uiConfig,
          number: maskNumber(SIM_NUMBER),
          onEvent,
          onOpenLink: (url: string) => openExternal(url),
        }),
      })
      app.mount(host)
      // The phone's back key over the carrier's sheet is reported to the screen like the SDK does.
      sheet = { app, host, overlay: openOverlay(() => onEvent({ code: SHEET_EVENT.BACK_ANDROID })) }
      request.onToken({ code: ONE_TAP.SHEET_SHOWN })
    },
    accelerateVerify: () => Promise.resolve({ code: ONE_TAP.OK, number: maskNumber(SIM_NUMBER) }),
    getVerifyToken(_phoneNumber, timeout = 5000) {
      return fetchToken(http, 'verifyToken', timeout)
    },
    sheetToast(text) {
      feedback.toast({ title: text, icon: 'none' })
    },
    closeSheet,
  }
}
