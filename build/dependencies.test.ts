// @vitest-environment node
// The production dependencies are exactly the packages the shipped pages import: the sandbox,
// scripts and tests keep theirs on the development side (an `npm install x` without `-D` puts a
// server package among them), and the app never imports a package it does not list itself.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const pages = ['index.html', 'hybrid/html/map/index.html']
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }

// What a module asks for at run time: static and side-effect imports, re-exports, dynamic imports
// and globs. Type-only imports are erased by the build and left out.
const importPattern =
  /\b(?:import|export)\s+(type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\bimport\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path, suffix) : path.endsWith(suffix) ? [path] : []
  })
}

function resolveFile(spec: string, from: string): string[] {
  const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : join(dirname(from), spec)
  const glob = /^(.*?)\/\*\*\/\*(\.\w+)$/.exec(base)
  if (glob) return filesUnder(glob[1], glob[2])
  if (base.includes('*')) throw new Error(`unsupported glob ${spec} in ${relative(root, from)}`)
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
  if (!found) throw new Error(`cannot resolve ${spec} from ${relative(root, from)}`)
  return [found]
}

function shippedImports(): { packages: Set<string>; modules: number } {
  const packages = new Set<string>()
  const seen = new Set<string>()
  const queue = pages.flatMap((page) => {
    const html = readFileSync(join(root, page), 'utf8')
    return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(root, m[1].startsWith('/') ? m[1].slice(1) : join(dirname(page), m[1])))
  })
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    if (!/\.(ts|vue)$/.test(file)) continue
    for (const m of readFileSync(file, 'utf8').matchAll(importPattern)) {
      if (m[1]) continue
      const spec = (m[2] ?? m[3] ?? m[4] ?? m[5]).replace(/\?.*$/, '')
      if (spec.startsWith('.') || spec.startsWith('@/')) queue.push(...resolveFile(spec, file))
      else packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0])
    }
  }
  return { packages, modules: seen.size }
}

describe('production dependencies', () => {
  it('are the packages the shipped pages import, and nothing else', () => {
    const { packages, modules } = shippedImports()
    expect(modules).toBeGreaterThan(100)
    expect([...packages].sort()).toEqual(Object.keys(pkg.dependencies).sort())
  })

  it('pin the code reader the scanner names to the version its ponyfill loads', () => {
    // The scanner hands the ponyfill the address of this package's WebAssembly file: another
    // version than the ponyfill's own would not instantiate.
    const ponyfill = JSON.parse(readFileSync(join(root, 'node_modules/barcode-detector/package.json'), 'utf8'))
    expect(pkg.dependencies['zxing-wasm']).toBe(ponyfill.dependencies['zxing-wasm'])
  })
})
