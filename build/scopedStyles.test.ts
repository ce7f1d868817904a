// @vitest-environment node
// In a scoped style, a selector that holds :global(…) is replaced by what stands inside the
// brackets: `:global(.van-theme-dark) .chart text { stroke: … }` becomes `.van-theme-dark { stroke: … }`
// and strokes every SVG in the app. Dark-mode rules are written `:root.van-theme-dark .x` instead.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compileStyle } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : path.endsWith('.vue') ? [path] : []
  })
}

/** The selectors of a style sheet that hold :global(…) with anything else beside it. */
function swallowingSelectors(css: string): string[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...plain.matchAll(/([^{};]+)\{/g)]
    .map((m) => m[1].trim())
    .filter((s) => !s.startsWith('@'))
    .flatMap((list) => list.split(',').map((s) => s.trim()))
    .filter((s) => s.includes(':global(') && !/^:global\([^()]*\)$/.test(s))
}

const compiled = (source: string) => compileStyle({ source, id: 'data-v-1', scoped: true, filename: 'x.vue' }).code

describe('scoped styles', () => {
  it.each([
    [':global(.van-theme-dark) .tip rect { stroke: #fff }', ['.van-theme-dark { stroke: #fff'], [':global(.van-theme-dark) .tip rect']],
    ['.list :global(.van-cell) { color: red }', ['.van-cell { color: red'], ['.list :global(.van-cell)']],
    [':global(.van-theme-dark) { --band: #fff }', ['.van-theme-dark { --band: #fff'], []],
    [':root.van-theme-dark .tip rect { stroke: #fff }', [':root.van-theme-dark .tip rect[data-v-1] { stroke: #fff'], []],
  ])('%s compiles as the check says', (source, starts, flagged) => {
    const out = compiled(source)
    for (const s of starts) expect(out.startsWith(s), out).toBe(true)
    expect(swallowingSelectors(source)).toEqual(flagged)
  })

  it('hold no selector that :global(…) would swallow', () => {
    const found: string[] = []
    for (const file of [...vueFiles(join(root, 'src')), ...vueFiles(join(root, 'hybrid'))]) {
      for (const [, css] of readFileSync(file, 'utf8').matchAll(/<style\b[^>]*\bscoped\b[^>]*>([\s\S]*?)<\/style>/g)) {
        for (const s of swallowingSelectors(css)) found.push(`${relative(root, file)}: ${s}`)
      }
    }
    expect(found).toEqual([])
  })
})
