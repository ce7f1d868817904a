// Fallback pictures, used wherever an item has no picture of its own or its picture fails to load.
import { defineStore } from 'pinia'

export const staticAssets = Object.freeze({
  avatarChild: '/static/images/avatar/avatar-child.svg',
  avatarParent: '/static/images/avatar/avatar-parent.png',
  avatarPhone: '/static/images/avatar/phone-full.png',
  avatarPad: '/static/images/avatar/pad-full.png',
  avatarPc: '/static/images/avatar/pc-full.png',
  avatarUnknownDevice: '/static/images/avatar/unknown-full.png',
  avatarFamily: '/static/images/avatar/family-white.png',
  avatarOrg: '/static/images/avatar/org-white.png',
  iconAppIcon: '/static/images/icon/appicon.png',
  iconScreenShutdown: '/static/images/icon/screen_shutdown.png',
})

export type StaticAssets = typeof staticAssets

export const useStaticStore = defineStore('static', {
  state: (): StaticAssets => ({ ...staticAssets }),
})
