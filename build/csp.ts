// The Content-Security-Policies of the app page and of the map page. The app page: scripts only
// from the app, connections only to the service, frames only from the app itself (the map page)
// and the agreement pages, pictures only from the app, the service and the map's tile hosts.
// Pictures from anywhere else (an address a user gave as an avatar) would tell that host who
// looks at them.
import type { Plugin } from 'vite'
import { tileOrigins, tileSource } from '../hybrid/html/map/tiles'

type Env = Record<string, string | undefined>

function origins(...urls: (string | undefined)[]): string[] {
  const out: string[] = []
  for (const u of urls) {
    if (!u || !/^https:\/\//.test(u.trim())) continue
    try {
      out.push(new URL(u.trim()).origin)
    } catch {
      // not an address: nothing to allow
    }
  }
  return out
}

export interface Policies {
  app: string
  map: string
}

/**
 * `dev`: served by the development server, whose live reload needs its socket on the map page.
 * `mapScripts`: digests of the scripts written into the built map page, its only code; without
 * them (the development server) the map page runs its module from the app.
 */
export function contentSecurityPolicies(env: Env, dev = false, mapScripts: string[] = []): Policies {
  const host = env.VITE_SERVICE_HOST?.trim()
  const service = host ? [`https://${host}`] : []
  const tiles = tileOrigins(tileSource({ tileUrl: env.VITE_MAP_TILE_URL, key: env.VITE_MAP_KEY }))
  // blob: lets the upload adapter read back a picture the page itself made (a crop).
  const connect = ["'self'", 'blob:', ...service, ...(host ? [`wss://${host}`] : [])]
  const frames = ["'self'", ...origins(env.VITE_USER_AGREEMENT_URL, env.VITE_PRIVACY_POLICY_URL)]
  // data: and blob: are pictures the page draws itself (the QR code, a chosen photo).
  const images = ["'self'", 'data:', 'blob:', ...service, ...tiles]
  // 'wasm-unsafe-eval' lets the page compile WebAssembly (the code reader of the scan screen,
  // served by the app itself); it lets no script text be evaluated.
  const app = [
    "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'", "font-src 'self' data:",
    `img-src ${images.join(' ')}`, `connect-src ${connect.join(' ')}`, `frame-src ${frames.join(' ')}`,
    "object-src 'none'", "base-uri 'self'",
  ].join('; ')
  // The map page loads pictures from the app, exactly the tile source's hosts, and the service
  // (the moving marker's avatar), and talks to nothing.
  const mapImages = ["'self'", 'data:', 'blob:', ...tiles, ...service]
  const map = [
    "default-src 'self'", `script-src ${mapScripts.length ? mapScripts.join(' ') : "'self'"}`, "style-src 'self' 'unsafe-inline'",
    `img-src ${mapImages.join(' ')}`,
    `connect-src 'self'${dev ? ' ws: wss:' : ''}`, "object-src 'none'", "base-uri 'self'", "form-action 'none'",
  ].join('; ')
  return { app, map }
}

/** Writes the policies into the pages' `%CSP%` and `%MAP_CSP%` placeholders. */
export function cspPlugin(env: Env): Plugin {
  return {
    name: 'orvessa-csp',
    transformIndexHtml: (html, ctx) => {
      const { app, map } = contentSecurityPolicies(env, !!ctx.server)
      return html.replace('%CSP%', app).replace('%MAP_CSP%', map)
    },
  }
}
