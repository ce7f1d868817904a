import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { iconSubset } from './build/iconFont'
import { precompress } from './build/compress'
import { cspPlugin } from './build/csp'
import { firstScreenPreload, keepWithEntry } from './build/firstScreen'
import { installableApp } from './build/pwa'
import { staticAssets } from './src/store/static'
import { mapPage } from './build/mapPage'

export default defineConfig(({ mode }) => ({
  plugins: [
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    // The map page is built on its own into one file (see build/mapPage.ts).
    mapPage(loadEnv(mode, process.cwd(), 'VITE_')),
    vue(),
    // Vant components and their own styles are pulled in per use, so a screen only pays for its widgets.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    iconSubset(),
    keepWithEntry(fileURLToPath(new URL('./src/app/entry-shared.ts', import.meta.url))),
    firstScreenPreload({
      pages: { login: 'src/pages/login/login.vue', home: 'src/pages/index/index.vue', edition: 'src/pages/settings/switch-edition.vue' },
      // A child without a picture of their own shows the default one: on the cards of a family,
      // the largest picture of the first view.
      images: { home: [{ href: staticAssets.avatarChild, edition: 1 }] },
      // The enterprise edition's device grid and department choice are chunks of their own that
      // a family's home screen never fetches; an organisation's home screen draws them at once.
      parts: { home: [{ module: 'src/components/child-grid.vue', edition: 2 }, { module: 'src/pages/index/dept-selector.vue', edition: 2 }] },
    }),
    installableApp(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(): Vue's support for the options form is left out.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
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
