import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { iconSubset } from './build/iconFont'
import { tileOrigins, tileSource } from './hybrid/html/map/tiles'
import { precompress } from './build/compress'

// The Content-Security-Policy of the app page: scripts only from the app, connections only to
// the service, frames only from the app itself (map page) and the agreement pages.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origins = (...urls: (string | undefined)[]) =>
    urls.filter((u): u is string => !!u && /^https:\/\//.test(u)).map((u) => new URL(u).origin)
  const host = env.VITE_SERVICE_HOST?.trim()
  // blob: lets the upload adapter read back a picture the page itself made (a crop).
  const connect = ["'self'", 'blob:', ...(host ? [`https://${host}`, `wss://${host}`] : [])]
  const frames = ["'self'", ...origins(env.VITE_USER_AGREEMENT_URL, env.VITE_PRIVACY_POLICY_URL)]
  const policy = [
    "default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "font-src 'self' data:",
    "img-src 'self' data: blob: https:", `connect-src ${connect.join(' ')}`, `frame-src ${frames.join(' ')}`,
    "object-src 'none'", "base-uri 'self'",
  ].join('; ')
  // The map page loads pictures from the app, exactly the tile source's hosts, and the service
  // (the moving marker's avatar), and talks to nothing.
  const tiles = tileOrigins(tileSource({ tileUrl: env.VITE_MAP_TILE_URL, key: env.VITE_MAP_KEY }))
  const mapImages = ["'self'", 'data:', 'blob:', ...tiles, ...(host ? [`https://${host}`] : [])]
  const mapPolicy = (dev: boolean) => [
    "default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", `img-src ${mapImages.join(' ')}`,
    // The development server's live reload needs its socket.
    `connect-src 'self'${dev ? ' ws: wss:' : ''}`, "object-src 'none'", "base-uri 'self'", "form-action 'none'",
  ].join('; ')
  return {
    name: 'orvessa-csp',
    transformIndexHtml: (html, ctx) => html.replace('%CSP%', policy).replace('%MAP_CSP%', mapPolicy(!!ctx.server)),
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    vue(),
    // Vant components and their own styles are pulled in per use, so a screen only pays for its widgets.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    iconSubset(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        map: fileURLToPath(new URL('./hybrid/html/map/index.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      // The simulated carrier gets its tokens from the sandbox controls.
      '/sandbox': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
}))
