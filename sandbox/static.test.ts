// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './server.ts'
import { IMMUTABLE, REVALIDATE, cacheControlFor } from './static.ts'

const PAGE = `<!doctype html><title>Orvessa</title>${'<p>页面</p>'.repeat(100)}`
const SCRIPT = `export const a = ${JSON.stringify('x'.repeat(3000))}\n`

describe('cache policy by file name', () => {
  it.each([
    ['assets/main-BpcwC313.js', IMMUTABLE],
    ['assets/main-BpcwC313.js.br', IMMUTABLE],
    ['assets/index-D9JUsuIW.css', IMMUTABLE],
    ['workbox-4b126c97.js', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['hybrid/html/map/index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['static/logo.png', REVALIDATE],
    ['static/assets/x.png', REVALIDATE],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected)
  })
})

describe('serving the built client', () => {
  let dir: string
  let app: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'client-'))
    const files: Record<string, string | Buffer> = {
      'index.html': PAGE,
      'index.html.br': brotliCompressSync(PAGE),
      'index.html.gz': gzipSync(PAGE),
      'assets/main-1a2b3c4d.js': SCRIPT,
      'assets/main-1a2b3c4d.js.br': brotliCompressSync(SCRIPT),
      'assets/main-1a2b3c4d.js.gz': gzipSync(SCRIPT),
      'hybrid/html/map/index.html': '<!doctype html><title>map</title>',
      'static/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    }
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), body)
    }
    app = await buildSandbox({ dataFile: ':memory:', staticDir: dir, log: () => undefined })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the copy the browser takes (Accept-Encoding %s)', async (accept, expected) => {
    const res = await get('/assets/main-1a2b3c4d.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(expected)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = res.rawPayload
    const plain = expected === 'br' ? brotliDecompressSync(body) : expected === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(SCRIPT)
  })

  it('caches hashed files for a year and makes the pages and fixed names revalidate', async () => {
    expect((await get('/assets/main-1a2b3c4d.js', 'br')).headers['cache-control']).toBe(IMMUTABLE)
    for (const url of ['/', '/index.html', '/hybrid/html/map/index.html', '/static/logo.png']) {
      const res = await get(url, 'br, gzip')
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe(REVALIDATE)
    }
  })

  it('answers a route of the app with the page, compressed, and a missing hashed file with 404', async () => {
    const page = await get('/pages/index/index', 'br')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(PAGE)
    expect(page.headers['cache-control']).toBe(REVALIDATE)

    const gone = await get('/assets/main-00000000.js', 'br')
    expect(gone.statusCode).toBe(404)
    expect(gone.headers['content-type']).not.toMatch(/html/)
  })

  it('revalidates with the validator it sent', async () => {
    const first = await get('/index.html', 'br')
    const again = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})
