// Builds the client the journeys run against into a folder of its own, once per run, so that
// testing never replaces the build `npm start` serves from dist/ (nor races another run).
// E2E_DIST names a ready build instead.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

export default async function setup(): Promise<() => void> {
  if (process.env.E2E_DIST) return () => {}
  const outDir = mkdtempSync(join(tmpdir(), 'orvessa-e2e-'))
  // Vitest runs with NODE_ENV=test, under which Vite would make a development build (with the
  // simulated carrier switched on); the journeys test what `npm run build` ships.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  // Read by the harness in every test worker, which inherits this process's environment.
  process.env.E2E_DIST = outDir
  return () => {
    delete process.env.E2E_DIST
    rmSync(outDir, { recursive: true, force: true })
  }
}
