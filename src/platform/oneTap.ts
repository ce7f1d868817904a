// The carrier one-tap sign-in service. Phones get it from the carrier's SDK through a native
// shell; a browser has none, so the web adapter reports the environment as unusable.
// A simulated provider backed by the sandbox can be switched on by a setting (oneTapSimulated.ts).

/** Result codes the app acts on; the service sends them as text. */
export const ONE_TAP = {
  OK: '600000',
  SHEET_SHOWN: '600001',
  UNUSABLE: '600024',
  FAILED: '600011',
} as const

/** Events of the authorisation sheet. */
export const SHEET_EVENT = {
  BACK: '700000',
  SWITCH: '700001',
  LOGIN_TAP: '700002',
  CHECKBOX: '700003',
  PRIVACY_LINK: '700004',
  BACK_ANDROID: '700010',
  BACK_KEY: '700011',
} as const

export interface OneTapResult {
  /** The service's result code as text, e.g. "600000" for a token. */
  code: string
  token?: string
  message?: string
  /** For sheet events: the sheet's own consent box is ticked. */
  isChecked?: boolean
  /**
   * The SIM's number as the carrier shows it before any token, masked ("138****0001"), where the
   * SDK tells it (the answer of the verification pre-load).
   */
  number?: string
}

export interface OneTapOptions {
  logEnabled?: boolean
  expandCheckboxArea?: boolean
  /** The app closes the sheet itself instead of the service closing it after a tap. */
  appClosesSheet?: boolean
  dayLightTheme?: boolean
}

/** An extra control the service draws on its sheet or its consent pop-up. */
export interface SheetWidget {
  widgetId: string
  type: 'text' | 'button'
  textContent: string
  alignment?: string
  textSize: string | number
  textColor: string
  hightedTextColor?: string
  backgroundColor: string
  borderColor?: string
  borderWidth?: number
  left: string
  top: string
  right?: string
  bottom?: string
  width: string
  height: string
}

/** The service's own sheet configuration keys; lengths are decimal texts in its layout units. */
export interface OneTapUiConfig {
  setDialogTheme: { height: string; isBottom: string }
  setNavUi: { text: string; textColor: string; bgColor: string }
  setLogoUi: { imgPath: string; top: string; width: string; height: string }
  setSloganUi: { top: string }
  setNumberUi: { top: string; textSize: string }
  setLoginBtnUi: { top: string; text: string }
  setSwitchUi: { top: string }
  setPrivacyUi: { expandAuthPageCheckedScope: boolean }
  setAppPrivacyOne: { title: string; url: string }
  setAppPrivacyTwo: { title: string; url: string }
  widgets: SheetWidget[]
  privacyAlertWidgets: SheetWidget[]
}

export interface OneTapSheetConfig {
  uiConfig: OneTapUiConfig
}

/** 2: sign-in, 1: number verification. */
export type EnvKind = 1 | 2

export interface LoginTokenRequest {
  timeout: number
  sheetConfig: OneTapSheetConfig
  /** Called with "600001" once the sheet shows, "600000" with a token, or a failure code. */
  onToken: (result: OneTapResult) => void
  /** Taps on the sheet: back, other way, sign-in button, consent box, agreement links. */
  onEvent: (event: OneTapResult) => void
}

export interface OneTapAdapter {
  readonly name: string
  configure(options: OneTapOptions): void
  setAuthInfo(info: string): void
  checkEnvAvailable(kind?: EnvKind): Promise<OneTapResult>
  /** Prepares the sheet so that it opens without delay. */
  accelerateLoginPage(timeout: number): Promise<OneTapResult>
  /** Opens the sheet; rejects when the request cannot be started. */
  getLoginToken(request: LoginTokenRequest): Promise<void>
  /** Prepares number verification; where the SDK can, the answer carries the SIM's masked number. */
  accelerateVerify(timeout: number): Promise<OneTapResult>
  /**
   * A token proving the SIM's own number, for the server to compare with a typed number.
   * The number is the carrier's to know, so the argument is only a hint some SDKs accept.
   */
  getVerifyToken(phoneNumber?: string, timeout?: number): Promise<OneTapResult>
  /** A short message drawn above the sheet (the app's own toasts sit below it on phones). */
  sheetToast(text: string): void
  closeSheet(): void
}

const unusable = (): Promise<OneTapResult> => Promise.resolve({ code: ONE_TAP.UNUSABLE, message: '当前环境不支持一键登录' })

export const webOneTap: OneTapAdapter = {
  name: 'web',
  configure() {},
  setAuthInfo() {},
  checkEnvAvailable: unusable,
  accelerateLoginPage: unusable,
  getLoginToken: ({ onToken }) => {
    onToken({ code: ONE_TAP.UNUSABLE, message: '当前环境不支持一键登录' })
    return Promise.resolve()
  },
  accelerateVerify: unusable,
  getVerifyToken: unusable,
  sheetToast() {},
  closeSheet() {},
}

let adapter: OneTapAdapter = webOneTap

export function setOneTapAdapter(next: OneTapAdapter): void {
  adapter = next
}

export function oneTap(): OneTapAdapter {
  return adapter
}

/**
 * An adapter whose code is a chunk of its own (the simulated carrier, which only sign-in and the
 * number check use): the first call fetches it, every call waits for it, and set-up calls made
 * before it arrived reach it in order. Without it loaded there is no sheet to close or to toast on.
 */
export function lazyOneTap(name: string, load: () => Promise<OneTapAdapter>): OneTapAdapter {
  let ready: OneTapAdapter | undefined
  let loading: Promise<OneTapAdapter> | undefined
  const get = () => (loading ??= load().then((a) => (ready = a)))
  const later = (call: (a: OneTapAdapter) => void) => {
    if (ready) call(ready)
    else void get().then(call)
  }
  return {
    name,
    configure: (options) => later((a) => a.configure(options)),
    setAuthInfo: (info) => later((a) => a.setAuthInfo(info)),
    checkEnvAvailable: (kind) => get().then((a) => a.checkEnvAvailable(kind)),
    accelerateLoginPage: (timeout) => get().then((a) => a.accelerateLoginPage(timeout)),
    getLoginToken: (request) => get().then((a) => a.getLoginToken(request)),
    accelerateVerify: (timeout) => get().then((a) => a.accelerateVerify(timeout)),
    getVerifyToken: (phoneNumber, timeout) => get().then((a) => a.getVerifyToken(phoneNumber, timeout)),
    sheetToast: (text) => ready?.sheetToast(text),
    closeSheet: () => ready?.closeSheet(),
  }
}
