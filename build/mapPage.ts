// The map page ships as one self-contained file: its code and styles are written into the page,
// with no module of the app beside it. The app shows it in a frame that does not share the app's
// origin (so nothing in it can reach the app's storage); a page there that loaded the app's
// module scripts would make cross-origin requests which every server of the app would have to
// allow by CORS headers. Code inside the page needs nothing from any server, and the page's
// policy admits exactly that code by its digest.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { contentSecurityPolicies } from './csp'

type Env = Record<string, string | undefined>

export const MAP_PAGE = 'hybrid/html/map/index.html'
const MAP_ENTRY = 'hybrid/html/map/main.ts'

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Text that can stand inside a script or style element without ending it early. */
export function inlineSafe(text: string, element: 'script' | 'style'): string {
  // In script text "<\/" is the same string or pattern as "</" wherever it can legally occur.
  const end = new RegExp(`</(${element})`, 'gi')
  return element === 'script' ? text.replace(end, '<\\/$1').replace(/<!--/g, '<\\!--') : text.replace(end, '<\\/$1')
}

/** The page from its template, with the code and styles written in and the policy admitting the code. */
export function inlineMapPage(template: string, code: string, css: string, env: Env): string {
  const script = inlineSafe(code, 'script')
  const policy = contentSecurityPolicies(env, false, [sha256Source(script)]).map
  const withoutEntry = template.replace(/\s*<script type="module" src="\.\/main\.ts"><\/script>/, '')
  if (withoutEntry === template) throw new Error(`${MAP_PAGE}: its module script tag was not found`)
  return withoutEntry
    .replace('%MAP_CSP%', policy)
    .replace('</head>', `  <style>${inlineSafe(css, 'style')}</style>\n  </head>`)
    .replace('</body>', `  <script>${script}</script>\n  </body>`)
}

function outputs(result: Awaited<ReturnType<typeof build>>): (Rollup.OutputChunk | Rollup.OutputAsset)[] {
  const list = Array.isArray(result) ? result : [result]
  return list.flatMap((r) => ('output' in r ? r.output : []))
}

export function mapPage(env: Env): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvessa-map-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle() {
      const result = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        resolve: { alias: config.resolve.alias },
        publicDir: false,
        build: {
          write: false,
          target: config.build.target,
          minify: config.build.minify,
          cssCodeSplit: false,
          // Pictures the styles name go into the page as well: nothing is fetched beside it.
          assetsInlineLimit: () => true,
          modulePreload: false,
          rollupOptions: {
            input: join(config.root, MAP_ENTRY),
            output: { format: 'iife', codeSplitting: false },
          },
        },
      })
      const files = outputs(result)
      const chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
      const others = files.filter((f) => f.type === 'asset' && !f.fileName.endsWith('.css'))
      if (chunks.length !== 1 || others.length) {
        throw new Error(`${MAP_PAGE}: expected one script and its styles, got ${files.map((f) => f.fileName).join(', ')}`)
      }
      const css = files
        .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
        .map((f) => String(f.source))
        .join('\n')
      const template = readFileSync(join(config.root, MAP_PAGE), 'utf8')
      this.emitFile({ type: 'asset', fileName: MAP_PAGE, source: inlineMapPage(template, chunks[0].code, css, env) })
    },
  }
}
