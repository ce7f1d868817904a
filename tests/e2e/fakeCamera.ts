// A camera for the journeys: Chromium plays a video file instead of a real camera. The file is a
// still picture of a QR code or an EAN-13 barcode (or of nothing) in the YUV4MPEG2 format, drawn
// here from the code's modules, so a journey scans exactly the text it chose. Chromium opens the
// file each time the page starts the camera, so a journey may put another code in view between
// two scans by drawing over the same file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { encodePng } from '../../scripts/images/png'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 2
/** Luma of the dark modules and of the paper around them. */
const INK = 16
const PAPER = 235
const BACKGROUND = 110

/** What the camera or a picture shows: a QR code of a text, an EAN-13 barcode of its digits, or nothing. */
export type Shown = { qr: string } | { ean13: string } | null

// EAN-13: the first digit picks the parity of the left half; each digit is seven modules.
const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('')
const reverse = (bits: string) => [...bits].reverse().join('')

/** The 95 modules of an EAN-13 barcode of 13 digits (the last one the check digit). */
export function ean13Modules(digits: string): boolean[] {
  if (!/^\d{13}$/.test(digits)) throw new Error(`EAN-13 takes 13 digits, not ${digits}`)
  const d = [...digits].map(Number)
  const check = (10 - (d.slice(0, 12).reduce((sum, n, i) => sum + n * (i % 2 ? 3 : 1), 0) % 10)) % 10
  if (check !== d[12]) throw new Error(`${digits} has the wrong check digit (${check})`)
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'L' ? L_CODES[n] : reverse(invert(L_CODES[n])))).join('')
  const right = d.slice(7).map((n) => invert(L_CODES[n])).join('')
  return [...`101${left}01010${right}101`].map((b) => b === '1')
}

/** Draws `shown` as luma on a width × height sheet, the code centred with its quiet zone. */
function draw(shown: Shown, width: number, height: number, background: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(background)
  if (shown === null) return luma
  let cols: number
  let rows: number
  let dark: (row: number, col: number) => boolean
  let quiet: number
  if ('qr' in shown) {
    const { modules } = QRCode.create(shown.qr, { errorCorrectionLevel: 'M' })
    cols = rows = modules.size
    dark = (row, col) => !!modules.get(row, col)
    quiet = 4
  } else {
    const bars = ean13Modules(shown.ean13)
    cols = bars.length
    // Bars as tall as a third of their width, like on a box.
    rows = Math.round(cols / 3)
    dark = (_, col) => bars[col]
    quiet = 11
  }
  const scale = Math.floor(Math.min((width - 40) / (cols + quiet * 2), (height - 40) / (rows + quiet * 2)))
  const w = (cols + quiet * 2) * scale
  const h = (rows + quiet * 2) * scale
  const left = Math.floor((width - w) / 2)
  const top = Math.floor((height - h) / 2)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const row = Math.floor(y / scale) - quiet
      const col = Math.floor(x / scale) - quiet
      const inside = row >= 0 && col >= 0 && row < rows && col < cols
      luma[(top + y) * width + left + x] = inside && dark(row, col) ? INK : PAPER
    }
  }
  return luma
}

/** The folders of the videos made so far, for `removeVideos`. */
const made: string[] = []

function videoBytes(shown: Shown): Buffer {
  // Grey has no colour: both chroma planes sit at the middle.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), draw(shown, WIDTH, HEIGHT, BACKGROUND), chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)])
}

/** A still video of `shown`; returns its path. */
export function codeVideo(shown: Shown): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-camera-'))
  made.push(dir)
  const path = join(dir, 'camera.y4m')
  writeFileSync(path, videoBytes(shown))
  return path
}

/** Puts `shown` in front of the camera of `video` from the next time the page starts it. */
export function showOnCamera(video: string, shown: Shown): void {
  writeFileSync(video, videoBytes(shown))
}

/** A still video of `text` as a QR code (or of grey nothing when `text` is null); returns its path. */
export function qrVideo(text: string | null): string {
  return codeVideo(text === null ? null : { qr: text })
}

/** Deletes the videos made so far; call it once the browsers that play them have closed. */
export function removeVideos(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
}

/** Chromium switches for a camera that shows `video` and is allowed without asking. */
export function fakeCameraArgs(video: string, allowed = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    ...(allowed ? ['--use-fake-ui-for-media-stream'] : ['--deny-permission-prompts']),
  ]
}

/** A PNG picture of `text` as a QR code, as a phone's album would hold it. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' })
}

/** A PNG picture of `shown` on white paper, as a phone's album would hold it. */
export async function codePicture(shown: Exclude<Shown, null>): Promise<Buffer> {
  if ('qr' in shown) return qrPicture(shown.qr)
  const width = 480
  const height = 240
  const luma = draw(shown, width, height, PAPER)
  const rgba = new Uint8Array(width * height * 4)
  luma.forEach((v, i) => rgba.set([v, v, v, 255], i * 4))
  return encodePng(width, height, rgba)
}
