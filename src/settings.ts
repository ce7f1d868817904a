// Build settings, read once from the VITE_* variables of the build environment.
// Defaults make a fresh checkout talk to the sandbox on the origin the app is served from.
// A leaf: it imports nothing of the app, and every layer (the platform too) may read it.

export interface Settings {
  /** Service host ("example.com" or "example.com:8443"); empty means the app's own origin. */
  serviceHost: string
  /** REST base, ends in "/api". */
  httpBase: string
  /** Realtime channel address. */
  wsUrl: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  oneTapAuthAndroid: string
  oneTapAuthIos: string
  /** Lets the sandbox stand in for the carrier one-tap service. */
  oneTapSimulation: boolean
  /** Access key of the map's tile source; the map page reads it with the source (hybrid/html/map/tiles.ts). */
  mapKey: string
  installChannel: string
  icpNumber: string
  icpLookupUrl: string
  customerServiceAccount: string
  /** Hours without a report after which a device is marked as not reporting; 0 turns the mark off. */
  staleReportHours: number
}

type Env = Record<string, string | boolean | undefined>

// Host name with an optional port; anything else (paths, schemes, credentials) is refused.
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i

function text(env: Env, name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() ? v.trim() : fallback
}

function hours(env: Env, name: string, fallback: number): number {
  const v = Number(text(env, name))
  return text(env, name) && Number.isFinite(v) && v >= 0 ? v : fallback
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name).toLowerCase()
  if (['1', 'true', 'on', 'yes'].includes(v)) return true
  if (['0', 'false', 'off', 'no'].includes(v)) return false
  return fallback
}

export function readSettings(env: Env, origin: string): Settings {
  const configured = text(env, 'VITE_SERVICE_HOST')
  const serviceHost = HOST.test(configured) ? configured : ''
  let httpBase: string
  let wsUrl: string
  if (serviceHost) {
    // A configured service is always reached over TLS.
    httpBase = `https://${serviceHost}/api`
    wsUrl = `wss://${serviceHost}/ws/parent`
  } else {
    // Only the app's own origin (the local sandbox) may be plain http/ws.
    const base = origin.replace(/\/+$/, '')
    httpBase = `${base}/api`
    wsUrl = `${base.replace(/^http/, 'ws')}/ws/parent`
  }
  return {
    serviceHost,
    httpBase,
    wsUrl,
    userAgreementUrl: text(env, 'VITE_USER_AGREEMENT_URL', '/static/agreement/user.html'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL', '/static/agreement/privacy.html'),
    oneTapAuthAndroid: text(env, 'VITE_ONE_TAP_AUTH_ANDROID'),
    oneTapAuthIos: text(env, 'VITE_ONE_TAP_AUTH_IOS'),
    oneTapSimulation: flag(env, 'VITE_ONE_TAP_SIMULATION', env.DEV === true),
    mapKey: text(env, 'VITE_MAP_KEY'),
    installChannel: text(env, 'VITE_INSTALL_CHANNEL', 'unknown'),
    icpNumber: text(env, 'VITE_ICP_NUMBER'),
    icpLookupUrl: text(env, 'VITE_ICP_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
    customerServiceAccount: text(env, 'VITE_CUSTOMER_SERVICE_ACCOUNT'),
    staleReportHours: hours(env, 'VITE_STALE_REPORT_HOURS', 3),
  }
}

/** Where the app itself is served from; the default service host when none is configured. */
export function appOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://localhost'
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env as Env, appOrigin()))
