// Builds the local map page on its own and reports what it costs to load (JS + CSS, gzip).
// Run: node scripts/map-size.mjs [outDir]
import { build } from 'vite'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'map-page-'))

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    target: 'es2020',
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: { map: join(root, 'hybrid/html/map/index.html') } },
  },
})

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

let raw = 0
let zipped = 0
for (const file of files(outDir).filter((f) => /\.(js|css)$/.test(f))) {
  const bytes = readFileSync(file)
  const gz = gzipSync(bytes, { level: 9 }).length
  raw += bytes.length
  zipped += gz
  console.log(`${file.slice(outDir.length + 1).padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB  ${(gz / 1024).toFixed(1).padStart(6)} KB gzip`)
}
console.log(`${'total JS + CSS'.padEnd(40)} ${(raw / 1024).toFixed(1).padStart(7)} KB  ${(zipped / 1024).toFixed(1).padStart(6)} KB gzip`)
console.log(`built into ${outDir}`)
