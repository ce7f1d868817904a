// Draws every picture the app ships under public/static. Run with `npm run images`;
// the output is deterministic, so re-running only changes files whose drawing changed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { encodePng } from './images/png.ts'
import { encodeIco } from './images/ico.ts'
import { faviconPictures, pictures, renderPicture } from './images/icons.ts'
import { SCENE_COUNT, SCENE_HEIGHT, SCENE_WIDTH, renderScene } from './images/scenes.ts'

export const STATIC_DIR = fileURLToPath(new URL('../public/static/', import.meta.url))
/** Served at the site's root, where browsers and crawlers ask for it. */
export const FAVICON_FILE = fileURLToPath(new URL('../public/favicon.ico', import.meta.url))

export function captchaPath(index: number): string {
  return `images/verify/${index}.jpg`
}

function write(relative: string, bytes: Uint8Array): number {
  const file = join(STATIC_DIR, relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return bytes.length
}

export function drawFavicon(): Buffer {
  return encodeIco(faviconPictures.map((p) => ({ size: p.width, png: encodePng(p.width, p.height, renderPicture(p).toRgba()) })))
}

/** Draws and writes every picture; returns each file's address on the site and its size. */
export function makeImages(): { path: string; bytes: number }[] {
  const written: { path: string; bytes: number }[] = []
  for (const p of pictures) {
    const c = renderPicture(p)
    written.push({ path: `/static/${p.path}`, bytes: write(p.path, encodePng(p.width, p.height, c.toRgba())) })
  }
  for (let i = 0; i < SCENE_COUNT; i++) {
    const encoded = jpeg.encode({ width: SCENE_WIDTH, height: SCENE_HEIGHT, data: renderScene(i) }, 78)
    written.push({ path: `/static/${captchaPath(i)}`, bytes: write(captchaPath(i), encoded.data) })
  }
  const favicon = drawFavicon()
  writeFileSync(FAVICON_FILE, favicon)
  written.push({ path: '/favicon.ico', bytes: favicon.length })
  return written
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = makeImages()
  for (const w of written) console.log(`${(w.bytes / 1024).toFixed(1).padStart(6)} KB  ${w.path}`)
  const total = written.reduce((sum, w) => sum + w.bytes, 0)
  console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KB`)
}
