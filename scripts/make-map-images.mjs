// Draws the two pictures of the map page and writes them as PNG (node:zlib only).
// Run: node scripts/make-map-images.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'hybrid', 'html', 'map', 'img')
const BLUE = [0x29, 0x62, 0xff]
const WHITE = [0xff, 0xff, 0xff]
const SAMPLES = 4

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** RGBA pixels (row-major, Uint8Array) to a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Renders a picture from a colour function paint(x, y) -> [r, g, b] | null (null: transparent),
 * supersampled so that edges are smooth.
 */
function render(size, paint) {
  const px = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)
          if (!c) continue
          r += c[0]; g += c[1]; b += c[2]; hits++
        }
      }
      const i = (y * size + x) * 4
      if (hits) {
        px[i] = Math.round(r / hits)
        px[i + 1] = Math.round(g / hits)
        px[i + 2] = Math.round(b / hits)
      }
      px[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES))
    }
  }
  return encodePng(size, size, px)
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
  const d1 = s(x, y, ax, ay, bx, by)
  const d2 = s(x, y, bx, by, cx, cy)
  const d3 = s(x, y, cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

// Moving marker: a round child badge with a pointer on top; the page turns it so the pointer
// shows the direction of travel. Drawn at twice its 40 px display size for sharp phone screens.
function child(x, y) {
  const cx = 40, cy = 44
  if (inCircle(x, y, cx, cy, 26)) {
    const head = inCircle(x, y, cx, 37, 9)
    const body = inEllipse(x, y, cx, 64, 17, 14)
    return head || body ? WHITE : BLUE
  }
  if (inCircle(x, y, cx, cy, 31)) return WHITE
  if (inTriangle(x, y, [cx, 1], [cx - 11, 17], [cx + 11, 17])) return BLUE
  return null
}

// Track point: a blue dot in a white ring (shown at 10 px).
function dot(x, y) {
  if (inCircle(x, y, 10, 10, 6.5)) return BLUE
  if (inCircle(x, y, 10, 10, 9.5)) return WHITE
  return null
}

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'child.png'), render(80, child))
writeFileSync(join(OUT, 'icon_marker.png'), render(20, dot))
console.log(`wrote child.png and icon_marker.png to ${OUT}`)
