// Serving the built client: the brotli or gzip copy the build wrote when the browser takes it,
// files whose name carries a content hash cached for a year, everything else (the pages, the
// service worker, the manifest, the pictures under fixed names) revalidated on every use.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Hashed names: everything Vite writes under assets/, and the service worker's runtime. */
const HASHED = [/^assets\//, /^workbox-[0-9a-f]{8}\.js$/]

/** The Cache-Control of a file, by its path below the client's folder ("assets/main-1a2b3c4d.js"). */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(/^\/+/, '').replace(/\.(br|gz)$/, '')
  return HASHED.some((re) => re.test(path)) ? IMMUTABLE : REVALIDATE
}

export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  const prefix = root.endsWith(sep) ? root : root + sep
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    preCompressed: true,
    // The header is ours; the default would add "max-age=0" to every file.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path.startsWith(prefix) ? path.slice(prefix.length) : path))
      // Caches between must keep the compressed and the plain copies apart.
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
