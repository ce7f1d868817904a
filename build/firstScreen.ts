// The first screen is only known once the app has read the stored session, and its chunk is
// requested only after the entry has loaded and run: two round trips in a row before anything
// of the screen can paint. A small script in the page reads the same record first and asks for
// the chunk of that screen (and what it imports, its styles, its pictures) alongside the entry.
// The Content-Security-Policy admits that one script by its digest.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export type FirstScreen = 'login' | 'home' | 'edition'

/** A file a first screen needs at once; with `edition`, only when the stored session has that edition. */
export type FirstFile = string | { href: string; edition: number }
export type FirstImage = FirstFile

/** A part of a screen in a chunk of its own that the screen draws at once for one edition only. */
export interface EditionPart { module: string; edition: number }

export interface ScreenFiles {
  modules: FirstFile[]
  styles: FirstFile[]
  images: FirstImage[]
}

interface ChunkMeta { viteMetadata?: { importedCss?: Set<string> } }

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
}

function staticClosure(bundle: OutputBundle, start: string): string[] {
  const seen: string[] = []
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || seen.includes(file)) return
    seen.push(file)
    for (const next of chunk.imports) visit(next)
  }
  visit(start)
  return seen
}

/**
 * The files the screen whose page module ends with `page` loads before it can draw, without
 * those the entry `entryFile` loads anyway.
 */
export function screenFiles(
  bundle: OutputBundle, entryFile: string, page: string, images: FirstImage[] = [], parts: EditionPart[] = [],
): ScreenFiles {
  const chunkOf = (module: string) => chunks(bundle).find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module))
  const screen = chunkOf(page)
  if (!screen) return { modules: [], styles: [], images }
  const loaded = new Set(staticClosure(bundle, entryFile))
  const modules = staticClosure(bundle, screen.fileName).filter((f) => !loaded.has(f))
  const cssOf = (files: string[]) => [...new Set(files.flatMap((f) => [...((bundle[f] as ChunkMeta).viteMetadata?.importedCss ?? [])]))]
  const styles = cssOf(modules)
  const listed = new Set<string>([...modules, ...styles])
  const partFiles: FirstFile[] = []
  const partStyles: FirstFile[] = []
  for (const part of parts) {
    const chunk = chunkOf(part.module)
    if (!chunk) continue
    const own = staticClosure(bundle, chunk.fileName).filter((f) => !loaded.has(f) && !listed.has(f))
    const css = cssOf(own).filter((f) => !listed.has(f))
    for (const f of [...own, ...css]) listed.add(f)
    partFiles.push(...own.map((href) => ({ href, edition: part.edition })))
    partStyles.push(...css.map((href) => ({ href, edition: part.edition })))
  }
  return { modules: [...modules, ...partFiles], styles: [...styles, ...partStyles], images }
}

/**
 * The page's script: the same choice as the app's start-up (a live session with an edition goes
 * home, without one to the edition choice, anything else to sign-in), then the preload links.
 * Code and styles go at low priority: the entry, which must run first, keeps the link to itself.
 * Pictures the screen shows at once go at high priority, so they are there when it first paints.
 */
export function bootScript(base: string, screens: Record<FirstScreen, ScreenFiles>): string {
  const link = (kind: string, h: FirstFile, prefix = '') =>
    (typeof h === 'string' ? [kind, prefix + h] : [kind, prefix + h.href, h.edition])
  const lists = Object.fromEntries(Object.entries(screens).map(([name, f]) => [name, [
    ...f.modules.map((h) => link('modulepreload', h, base)),
    ...f.styles.map((h) => link('style', h, base)),
    ...f.images.map((h) => link('image', h)),
  ]]))
  return `(function(d,a){function r(k){try{return JSON.parse(localStorage.getItem(k)||'null')||{}}catch(e){return{}}}`
    + `var u=r('userInfo'),c=r('userConfig'),s=!u.token||u.tokenExpiredStatus||!(u.tokenExpireTime>Date.now())?'login':c.edition?'home':'edition';`
    + `(a[s]||[]).forEach(function(x){if(x[2]&&x[2]!==c.edition)return;var l=d.createElement('link');if(x[0]==='modulepreload')l.rel=x[0];else{l.rel='preload';l.as=x[0]}`
    + `if(x[0]!=='image')l.crossOrigin='';l.fetchPriority=x[0]==='image'?'high':'low';l.href=x[1];d.head.appendChild(l)})})(document,${JSON.stringify(lists)})`
}

export function scriptDigest(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

export interface FirstScreenOptions {
  /** Page module of each first screen, e.g. "src/pages/login/login.vue". */
  pages: Record<FirstScreen, string>
  /** Pictures a screen shows at once, by their public address. */
  images?: Partial<Record<FirstScreen, FirstImage[]>>
  /** Parts of a screen in chunks of their own (e.g. "src/components/child-grid.vue") that it draws at once for one edition. */
  parts?: Partial<Record<FirstScreen, EditionPart[]>>
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let base = '/'
  return {
    name: 'orvessa-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app page only; the map page has its own entry and no screens.
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return html
        if (!/<meta http-equiv="Content-Security-Policy"/.test(html)) return html
        const entry = ctx.chunk.fileName
        const files = Object.fromEntries((Object.keys(options.pages) as FirstScreen[]).map((name) => [
          name, screenFiles(ctx.bundle!, entry, options.pages[name], options.images?.[name] ?? [], options.parts?.[name] ?? []),
        ])) as Record<FirstScreen, ScreenFiles>
        const script = bootScript(base, files)
        return html
          .replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/, `$1 ${scriptDigest(script)}`)
          .replace(/<script type="module"/, `<script>${script}</script>\n    <script type="module"`)
      },
    },
  }
}

/** The modules a file imports for their own sake (`import 'x'`), as written. */
export function bareImports(code: string): string[] {
  return [...code.matchAll(/^import\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

/**
 * Keeps every module that `file` imports bare inside the entry, whole. The entry never calls most
 * of them itself, so tree shaking would drop the import as having no effect, and the module would
 * again become a file of its own that the first screens wait for.
 */
export function keepWithEntry(file: string): Plugin {
  const kept = new Set<string>()
  return {
    name: 'orvessa-keep-with-entry',
    apply: 'build',
    async buildStart() {
      kept.clear()
      for (const spec of bareImports(readFileSync(file, 'utf8'))) {
        const resolved = await this.resolve(spec, file)
        if (resolved && !resolved.external) kept.add(resolved.id)
      }
    },
    transform(code, id) {
      return kept.has(id) ? { code, map: null, moduleSideEffects: 'no-treeshake' } : undefined
    },
  }
}
