// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { PNG_SIGNATURE, crc32, encodePng } from './png.ts'
import { Canvas, circle, subtract } from './raster.ts'
import { faviconPictures, pictures, renderPicture } from './icons.ts'
import { SCENE_COUNT, SCENE_HEIGHT, SCENE_WIDTH } from './scenes.ts'
import { FAVICON_FILE, STATIC_DIR, captchaPath, drawFavicon } from '../make-images.ts'
import { staticAssets } from '@/store/static'
import { tabBar } from '@/app/screenTable'

/** Reads back what encodePng wrote, checking every chunk's CRC on the way. */
function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  expect(file.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') { width = body.readUInt32BE(0); height = body.readUInt32BE(4) }
    if (type === 'IDAT') idat.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(2)
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? rgba[(y - 1) * stride + i] : 0
      rgba[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + above) & 0xff
    }
  }
  return { width, height, rgba }
}

describe('png encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082)
  })

  it.each([
    [1, 1, [0, 0, 0, 0]],
    [3, 2, [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 1, 10, 20, 30, 40, 250, 5, 0, 255, 9, 9, 9, 0]],
  ])('round-trips a %s x %s image', (width, height, pixels) => {
    const back = decodePng(encodePng(width, height, Uint8Array.from(pixels)))
    expect(back).toEqual({ width, height, rgba: Uint8Array.from(pixels) })
  })
})

describe('rasteriser', () => {
  const coverage = (c: Canvas) => c.toRgba().reduce((sum, v, i) => (i % 4 === 3 ? sum + v / 255 : sum), 0)

  // Areas in pixels; the last case draws on a 24-unit grid scaled up four times.
  it.each([
    ['disc', new Canvas(40, 40), circle(20, 20, 10), Math.PI * 100],
    ['ring', new Canvas(40, 40), subtract(circle(20, 20, 12), circle(20, 20, 6)), Math.PI * (144 - 36)],
    ['scaled disc', new Canvas(96, 96, 24), circle(12, 12, 6), Math.PI * 24 * 24],
  ])('covers the area of a %s with anti-aliased edges', (_, canvas, shape, area) => {
    canvas.fill(shape, [41, 98, 255, 1])
    expect(Math.abs(coverage(canvas) - area) / area).toBeLessThan(0.01)
  })
})

describe('shipped pictures', () => {
  const read = (relative: string) => readFileSync(join(STATIC_DIR, relative))

  it('has a file for every picture the app names', () => {
    const named = [...Object.values(staticAssets), ...tabBar.flatMap((t) => [...t.icon.light, ...t.icon.dark])]
    const missing = named.filter((p) => !existsSync(join(STATIC_DIR, p.replace(/^\/static\//, ''))))
    expect(missing).toEqual([])
  })

  // Drawing every picture takes seconds of CPU; on a busy machine more than the default 5 s.
  it('matches what the script draws now (run `npm run images` after changing a drawing)', { timeout: 30_000 }, () => {
    for (const p of pictures) {
      expect(read(p.path).equals(encodePng(p.width, p.height, renderPicture(p).toRgba())), p.path).toBe(true)
    }
  })

  it('has a favicon.ico as drawn now, whose directory points at a PNG of each listed size', () => {
    const ico = readFileSync(FAVICON_FILE)
    expect(ico.equals(drawFavicon())).toBe(true)
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, faviconPictures.length])
    const sizes = faviconPictures.map((_, i) => {
      const entry = 6 + 16 * i
      const png = decodePng(ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8)))
      expect([png.width, png.height]).toEqual([ico[entry], ico[entry + 1]])
      return png.width
    })
    expect(sizes).toEqual([16, 32, 48])
  })

  it('has distinct real JPEG captcha pictures of the captcha size', () => {
    const seen = new Set<string>()
    for (let i = 0; i < SCENE_COUNT; i++) {
      const file = read(captchaPath(i))
      const { width, height } = jpeg.decode(file, { useTArray: true })
      expect([width, height], captchaPath(i)).toEqual([SCENE_WIDTH, SCENE_HEIGHT])
      seen.add(file.toString('base64'))
    }
    expect(SCENE_COUNT).toBe(14)
    expect(seen.size).toBe(14)
  })

  it('stays small', () => {
    const paths = [...pictures.map((p) => p.path), ...Array.from({ length: SCENE_COUNT }, (_, i) => captchaPath(i))]
    const total = paths.reduce((sum, p) => sum + statSync(join(STATIC_DIR, p)).size, 0)
    expect(total).toBeLessThan(400 * 1024)
  })
})
