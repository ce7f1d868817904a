// Brotli and gzip copies of every text asset of a build, written beside the file
// (app.js -> app.js.br, app.js.gz), so the server sends them as they are instead of
// compressing on each request. Copies that would not be smaller are left out.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Kinds worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/i
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_SIZE = 1024

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes the .br and .gz copies for the files of `dir`; returns how many files got copies. */
export async function compressDir(dir: string): Promise<number> {
  const jobs: Promise<boolean>[] = []
  for await (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    jobs.push((async () => {
      if ((await stat(path)).size < MIN_SIZE) return false
      const source = await readFile(path)
      const [br, gzipped] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gz(source, { level: 9 }),
      ])
      let wrote = false
      if (br.length < source.length) {
        await writeFile(`${path}.br`, br)
        wrote = true
      }
      if (gzipped.length < source.length) {
        await writeFile(`${path}.gz`, gzipped)
        wrote = true
      }
      return wrote
    })())
  }
  return (await Promise.all(jobs)).filter(Boolean).length
}

/** Runs last, after every other plugin (the service worker's included) has written its files. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvessa-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const count = await compressDir(resolve(config.root, config.build.outDir))
        config.logger.info(`precompressed ${count} files (br, gzip)`)
      },
    },
  }
}
