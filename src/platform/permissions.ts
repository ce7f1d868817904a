// This app's own permissions on the phone (camera, pictures) and the way to the place where
// the user grants them. States use the words of a phone's app authorisation settings.
import { createLogger } from './log'

const log = createLogger('platform/permissions')

export type PermissionKind = 'camera' | 'album'

/** "authorized", "denied", "not determined", "config error", or anything else a platform reports. */
export type AuthState = string

export type PermissionStates = Record<PermissionKind, AuthState>

export interface SettingsResult {
  /** The system's settings page opened; the states are worth reading again on return. */
  opened: boolean
  /** Where the page cannot be opened: how the user allows access instead. */
  guide?: string
}

const FROM_BROWSER: Record<string, AuthState> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'not determined',
}

async function cameraState(): Promise<AuthState> {
  const nav = globalThis.navigator
  // No camera interface at all (an insecure page, a locked-down web view): it cannot be used.
  if (!nav?.mediaDevices) return 'config error'
  if (!nav.permissions?.query) return ''
  try {
    const status = await nav.permissions.query({ name: 'camera' as PermissionName })
    return FROM_BROWSER[status.state] ?? ''
  } catch (err) {
    // Some browsers do not know the camera permission by name.
    log.warn('camera permission unknown', err)
    return ''
  }
}

export async function getPermissionStates(): Promise<PermissionStates> {
  return {
    camera: await cameraState(),
    // A browser lets the user pick any picture through its file chooser: there is nothing to grant.
    album: 'authorized',
  }
}

const GUIDES: Record<PermissionKind, string> = {
  camera: '浏览器无法打开系统设置。请点按地址栏左侧的网站信息图标，进入“网站设置”或“权限”，将“相机”设为“允许”，然后返回本页。',
  album: '浏览器中无需单独授权照片权限：设置头像时会打开系统的图片选择器，由您选择要使用的照片。',
}

/** A browser cannot open the system's settings for one site: it says how to allow access instead. */
export async function openPermissionSettings(kind: PermissionKind): Promise<SettingsResult> {
  return { opened: false, guide: GUIDES[kind] }
}
