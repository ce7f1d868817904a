// A camera for the journeys: Chromium plays a video file instead of a real camera. The file is a
// still picture of a QR code (or of nothing) in the YUV4MPEG2 format, drawn here from the code's
// modules, so a journey scans exactly the text it chose.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 2
/** Luma of the dark modules and of the paper around them. */
const INK = 16
const PAPER = 235
const BACKGROUND = 110

/** The folders of the videos made so far, for `removeVideos`. */
const made: string[] = []

/** A still video of `text` as a QR code (or of grey nothing when `text` is null); returns its path. */
export function qrVideo(text: string | null): string {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(BACKGROUND)
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const quiet = 4
    const cells = modules.size + quiet * 2
    const scale = Math.floor((HEIGHT - 40) / cells)
    const left = Math.floor((WIDTH - cells * scale) / 2)
    const top = Math.floor((HEIGHT - cells * scale) / 2)
    for (let y = 0; y < cells * scale; y++) {
      for (let x = 0; x < cells * scale; x++) {
        const row = Math.floor(y / scale) - quiet
        const col = Math.floor(x / scale) - quiet
        const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)
        luma[(top + y) * WIDTH + left + x] = dark ? INK : PAPER
      }
    }
  }
  // Grey has no colour: both chroma planes sit at the middle.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-camera-'))
  made.push(dir)
  const path = join(dir, 'camera.y4m')
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  return path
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
