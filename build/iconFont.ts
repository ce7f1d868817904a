// Vant's icon stylesheet inlines a font of several hundred glyphs (about 25 KB) and names a
// remote copy of it as a fallback. The build drops both from the stylesheet and puts a font
// of only the glyphs the bundle names, with their class rules, into the page itself.
// The development server keeps the whole inlined font and only loses the remote address.
import subsetFont from 'subset-font'
import type { HtmlTagDescriptor, Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/
const ICON_MODULE = /[\\/]vant[\\/]es[\\/]icon[\\/]/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*{\s*content:\s*"\\([0-9a-f]+)"\s*}/g
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export interface IconCss {
  /** Icon name to its code point. */
  glyphs: Map<string, number>
  /** The inlined font, as shipped. */
  font: Buffer
  /** The stylesheet without the font and the per-icon rules. */
  rest: string
}

export function parseIconCss(css: string): IconCss {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2_DATA.exec(face[0])
  if (!face || !data) throw new Error('icon stylesheet: no inlined vant-icon font found')
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) glyphs.set(m[1], parseInt(m[2], 16))
  return { glyphs, font: Buffer.from(data[1], 'base64'), rest: css.replace(FONT_FACE, '').replace(GLYPH_RULE, '') }
}

/** The stylesheet with every font source other than inlined data removed (a remote fallback, for one). */
export function withoutRemoteSources(css: string): string {
  return css.replace(FONT_FACE, (face) => face.replace(/,\s*url\(\s*(?!["']?data:)[^)]*\)\s*format\([^)]*\)/g, ''))
}

/**
 * The icons named by quoted words in the code. A template literal's head such as `arrow-${dir}`
 * stands for every icon of that prefix, since the rest is only known at run time.
 */
export function usedIconNames(sources: Iterable<string>, known: ReadonlySet<string>): string[] {
  const used = new Set<string>()
  for (const code of sources) {
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)(?=["'`]|(\$\{))/g)) {
      const word = m[1]
      if (m[2] && word.endsWith('-')) {
        for (const name of known) if (name.startsWith(word)) used.add(name)
      } else if (known.has(word)) {
        used.add(word)
      }
    }
  }
  return [...used].sort()
}

/** The @font-face with the subset font and the class rules of the used icons. */
export async function subsetStylesheet(icons: IconCss, names: readonly string[]): Promise<string> {
  const points = names.map((n) => icons.glyphs.get(n)).filter((p): p is number => p !== undefined)
  const rules = names.filter((n) => icons.glyphs.has(n))
    .map((n) => `.van-icon-${n}:before{content:"\\${icons.glyphs.get(n)!.toString(16)}"}`)
  if (!points.length) return ''
  const font = await subsetFont(icons.font, String.fromCodePoint(...points), { targetFormat: 'woff2' })
  return `@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;`
    + `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}${rules.join('')}`
}

export function iconSubset(): Plugin {
  let icons: IconCss | undefined
  let serving = false
  return {
    name: 'orvessa-icon-subset',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      if (serving) return { code: withoutRemoteSources(code), map: null }
      icons = parseIconCss(code)
      return { code: icons.rest, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx): Promise<HtmlTagDescriptor[] | undefined> {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk || !icons) return undefined
        // Every chunk this page can load, lazy screens included.
        const reachable = new Set<string>()
        const visit = (file: string) => {
          if (reachable.has(file)) return
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk') return
          reachable.add(file)
          for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next)
        }
        visit(ctx.chunk.fileName)
        const chunks = [...reachable].map((f) => bundle[f]).filter((c) => c.type === 'chunk')
        if (!chunks.some((c) => c.moduleIds.some((m) => ICON_MODULE.test(m)))) return undefined
        const names = usedIconNames(chunks.map((c) => c.code), new Set(icons.glyphs.keys()))
        const css = await subsetStylesheet(icons, names)
        return css ? [{ tag: 'style', attrs: { 'data-icons': String(names.length) }, children: css, injectTo: 'head' }] : undefined
      },
    },
  }
}
