// The carrier one-tap sign-in service. Phones get it from the carrier's SDK through a native
// shell; a browser has none, so the web adapter reports the environment as unusable.
// A simulated provider backed by the sandbox can be switched on by a setting.

export interface OneTapResult {
  /** The service's result code as text, e.g. "600000" for a token. */
  code: string
  token?: string
  message?: string
}

export interface OneTapOptions {
  logEnabled?: boolean
  expandCheckboxArea?: boolean
  /** The app closes the sheet itself instead of the service closing it after a tap. */
  appClosesSheet?: boolean
  dayLightTheme?: boolean
}

export interface OneTapAdapter {
  readonly name: string
  configure(options: OneTapOptions): void
  setAuthInfo(info: string): void
  checkEnvAvailable(): Promise<OneTapResult>
  /** Shows the authorisation sheet; `onEvent` receives the sheet's events (taps, consent state). */
  getLoginToken(sheetConfig: unknown, onEvent: (event: OneTapResult) => void): Promise<OneTapResult>
  getVerifyToken(phoneNumber?: string): Promise<OneTapResult>
  closeSheet(): void
}

const UNUSABLE = '600024'

export const webOneTap: OneTapAdapter = {
  name: 'web',
  configure() {},
  setAuthInfo() {},
  checkEnvAvailable: () => Promise.resolve({ code: UNUSABLE, message: '当前环境不支持一键登录' }),
  getLoginToken: () => Promise.resolve({ code: UNUSABLE, message: '当前环境不支持一键登录' }),
  getVerifyToken: () => Promise.resolve({ code: UNUSABLE, message: '当前环境不支持一键登录' }),
  closeSheet() {},
}

let adapter: OneTapAdapter = webOneTap

export function setOneTapAdapter(next: OneTapAdapter): void {
  adapter = next
}

export function oneTap(): OneTapAdapter {
  return adapter
}
