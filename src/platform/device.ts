// Device and app information: system info with bars and safe-area insets, device type,
// orientation lock, theme, app name/version/channel, links and clipboard.
import { settings } from '@/settings'

export type DeviceType = 'phone' | 'pad' | 'pc'

export interface SystemInfo {
  osName: 'android' | 'ios' | 'web'
  deviceType: DeviceType
  statusBarHeight: number
  windowTop: number
  windowBottom: number
  screenWidth: number
  screenHeight: number
  windowHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  theme: 'light' | 'dark'
}

/** Bars drawn by our shell; the shell's layout uses the same figures. */
export const NAV_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

type Insets = SystemInfo['safeAreaInsets']

/**
 * The four safe-area insets from one probe whose padding they are. Its computed style needs a
 * style pass but no layout: a probe per side measured by its size cost four layouts of the page
 * before the first screen could paint.
 */
function safeInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;'
    + 'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = Math.round(parseFloat(value))
    return Number.isFinite(n) ? n : 0
  }
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  probe.remove()
  return insets
}

export function osName(): SystemInfo['osName'] {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function deviceType(): DeviceType {
  const ua = navigator.userAgent
  if (/ipad|tablet/i.test(ua) || (/android/i.test(ua) && !/mobile/i.test(ua))) return 'pad'
  const shortSide = Math.min(window.screen.width, window.screen.height)
  if (navigator.maxTouchPoints > 0 || shortSide < 600) return shortSide >= 600 ? 'pad' : 'phone'
  return 'pc'
}

export function currentTheme(): 'light' | 'dark' {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
}

/** Calls `fn` whenever the system switches between light and dark; returns the unsubscribe. */
export function onThemeChange(fn: (theme: 'light' | 'dark') => void): () => void {
  const query = typeof window === 'undefined' ? undefined : window.matchMedia?.('(prefers-color-scheme: dark)')
  const listener = (e: MediaQueryListEvent) => fn(e.matches ? 'dark' : 'light')
  query?.addEventListener?.('change', listener)
  return () => query?.removeEventListener?.('change', listener)
}

/** Device pixels per CSS pixel, for drawing surfaces that should stay sharp. */
export function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio
  return Number.isFinite(r) && r > 0 ? r : 1
}

export function getSystemInfoSync(): SystemInfo {
  const insets = safeInsets()
  return {
    osName: osName(),
    deviceType: deviceType(),
    statusBarHeight: insets.top,
    windowTop: NAV_BAR_HEIGHT,
    windowBottom: TAB_BAR_HEIGHT + insets.bottom,
    screenWidth: window.screen.width,
    screenHeight: window.innerHeight,
    windowHeight: window.innerHeight,
    safeAreaInsets: insets,
    theme: currentTheme(),
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

/** Browsers allow an orientation lock only in full screen; elsewhere this quietly does nothing. */
export async function lockPortrait(): Promise<void> {
  const orientation = window.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    await orientation?.lock?.('portrait')
  } catch {
    // not allowed outside full screen: nothing to do
  }
}

export interface AppInfo {
  name: string
  version: string
  channel: string
}

export function getAppInfo(): AppInfo {
  return { name: 'Orvessa', version: __APP_VERSION__, channel: settings.installChannel || 'unknown' }
}

/** The absolute address of an http(s) link, or null for any other kind (javascript:, data:, ...). */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url, window.location.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/**
 * Opens an http(s) address in the system browser (a new tab on the web). False when it could
 * not: another kind of address, or a browser (or web view) that refused the new window.
 */
export function openExternal(url: string): boolean {
  const address = webAddress(url)
  if (!address) return false
  // Without "noopener" the window comes back, which tells a refused one apart; the new page
  // is cut off from this one at once.
  const opened = window.open(address, '_blank')
  if (!opened) return false
  try {
    opened.opener = null
  } catch {
    // a window of another origin may refuse the write; it was opened all the same
  }
  return true
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older browsers and insecure origins: fall back to a selected text area.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy') ?? false
    area.remove()
    return ok
  }
}
