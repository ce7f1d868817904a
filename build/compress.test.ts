// @vitest-environment node
import { mkdtempSync, readFileSync, existsSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir } from './compress'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressed copies', () => {
  it('writes br and gzip copies of text assets that decode to the original, and nothing for the rest', async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'))
    mkdirSync(join(dir, 'assets'))
    const js = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><title>x</title>${'<p>段落</p>'.repeat(200)}`,
      'assets/main-1a2b.js': js,
      'assets/tiny-3c4d.js': 'export {}',
      'manifest.webmanifest': JSON.stringify({ name: 'Orvessa', icons: Array(40).fill({ src: '/icon.png', sizes: '192x192' }) }),
      'static/logo.png': Buffer.alloc(4096, 7),
    }
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), body)
    }
    expect(await compressDir(dir)).toBe(3)
    for (const name of ['index.html', 'assets/main-1a2b.js', 'manifest.webmanifest']) {
      const original = readFileSync(join(dir, name))
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(true)
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true)
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(original.length / 3)
    }
    for (const name of ['assets/tiny-3c4d.js', 'static/logo.png']) {
      expect(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`))).toBe(false)
    }
  })
})
