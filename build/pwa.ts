// The installable app: its manifest and a service worker made by Workbox that keeps the shell,
// every screen's code and styles and the small pictures, so that the app opens without network.
// Replies of the service are never kept by the worker: the app keeps its own cached lists, and
// a reply from the worker's cache would look current when it is not.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { theme } from '../src/theme'
import { DECODER_CACHE } from '../src/platform/cacheNames'
import { APP_ICONS } from '../scripts/images/icons'

/** Paths the service answers; navigations to them are not the app's page. */
export const SERVICE_PATHS = /^\/(api|ws|files|sandbox|appicons)(\/|$)/

/** The WebAssembly files the build emits (the code reader of the scan screen). */
export const DECODER_FILES = /\/assets\/[^/?#]+\.wasm$/

const icon = (path: string, size: number, purpose: 'any' | 'maskable') =>
  ({ src: `/static/${path}`, sizes: `${size}x${size}`, type: 'image/png', purpose })

export function installableApp(): PluginOption {
  return VitePWA({
    // The page registers the worker itself (src/platform/appUpdate.ts) and asks before updating.
    injectRegister: false,
    registerType: 'prompt',
    // The install icons are fetched by the system when it installs, not by every visit.
    includeManifestIcons: false,
    manifest: {
      name: 'Orvessa',
      short_name: 'Orvessa',
      lang: 'zh-Hans',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The dark theme colour is the page's own, by media query; a manifest has one of each.
      theme_color: theme.light.navBgColor,
      background_color: theme.light.bgColor,
      icons: [
        icon(APP_ICONS.icon192, 192, 'any'),
        icon(APP_ICONS.icon512, 512, 'any'),
        icon(APP_ICONS.maskable512, 512, 'maskable'),
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // Captcha pictures only serve a code request, which needs the network anyway; the install
      // icons are fetched by the system when it installs.
      globIgnores: ['**/static/images/verify/**', '**/static/pwa/**', 'sw.js', 'workbox-*.js'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [SERVICE_PATHS, /^\/hybrid\//],
      // The map page is opened with its query; it is the same file whatever the query says.
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The scan screen's code reader (most of a megabyte) is left out of the precache, which
          // every user would download; it is kept once a user has scanned. Its name carries a
          // hash, so a kept copy never goes stale; the newest two builds' copies are enough.
          urlPattern: DECODER_FILES,
          handler: 'CacheFirst',
          options: {
            cacheName: DECODER_CACHE,
            expiration: { maxEntries: 2 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
