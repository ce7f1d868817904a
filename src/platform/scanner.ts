// The camera code scanner: the camera's picture in an element the screen gives, decoded until the
// first code, and the same decoding for a picture the user picks. Browsers with a barcode detector
// (Chrome on Android, Safari) decode natively; elsewhere the zxing-wasm ponyfill is loaded on first
// use, with its WebAssembly file served by the app itself (its default address is a public CDN,
// which the Content-Security-Policy refuses and which an offline phone cannot reach).
// Only the address: the file itself is fetched when the bundled decoder is first needed.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { clearTimer, setTimer, type TimerHandle } from './clock'
import { createLogger } from './log'
import type { BarcodeFormat } from 'barcode-detector/ponyfill'

const log = createLogger('platform/scanner')

export type CodeKind = 'qr' | 'ean13' | 'ean8'

export type ScanResult = { ok: true; kind: CodeKind; text: string } | { ok: false }
export type ScannedCode = Extract<ScanResult, { ok: true }>

/**
 * Why the camera does not show: the user refused it, there is none, the browser offers no camera
 * at all (an insecure page, a locked-down web view), it failed or stopped (in use elsewhere,
 * unplugged), or the decoder could not be loaded.
 */
export type ScannerProblem = 'denied' | 'missing' | 'unsupported' | 'camera' | 'decoder'

export interface ScanOptions {
  /** The kinds to read, in the order of preference when one picture holds several codes. */
  kinds: readonly CodeKind[]
  /** Vibrate on a result, where the browser allows it. */
  vibrate?: boolean
  /** A short beep on a result, where the browser allows it. */
  sound?: boolean
  /** Codes the camera passes over and keeps looking (the screen has answered them already). */
  skip?(found: ScannedCode): boolean
}

export interface ScannerEvents {
  /** The camera's picture shows; `torch` tells whether it has a light the app can switch. */
  onLive?(info: { torch: boolean }): void
  /** The first code read; the camera has stopped already. */
  onResult(result: ScanResult): void
  /** The camera could not start, or stopped by itself; it is off. */
  onError(problem: ScannerProblem): void
}

export interface CameraScanner {
  /** Opens the camera in `host` and reads until the first code; a running scan starts over. */
  start(host: HTMLElement, options: ScanOptions): void
  /** Turns the camera off; nothing is reported for the scan that was running. */
  stop(): void
  /** Switches the camera's light; false when it could not (no camera running, no light). */
  setTorch(on: boolean): Promise<boolean>
  /** Lets the user pick a picture and reads it; null when the choice was cancelled. */
  scanPicture(options: ScanOptions): Promise<ScanResult | null>
  /** Turns the camera off for good and stops listening to the page. */
  destroy(): void
}

// ---- decoding ---------------------------------------------------------------------------------

interface Detection {
  format: string
  rawValue: string
}

interface Detector {
  detect(source: HTMLVideoElement | HTMLImageElement | ImageBitmap | Blob): Promise<Detection[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

/** The kinds by the names of the barcode detection interface. */
export const DETECTOR_FORMATS: Record<CodeKind, string> = { qr: 'qr_code', ean13: 'ean_13', ean8: 'ean_8' }

/** The code to report among those found in one picture: the first of the most preferred kind. */
export function pickResult(found: readonly Detection[], kinds: readonly CodeKind[]): ScannedCode | null {
  for (const kind of kinds) {
    const hit = found.find((d) => d.format === DETECTOR_FORMATS[kind])
    if (hit) return { ok: true, kind, text: hit.rawValue }
  }
  return null
}

async function nativeDetector(formats: string[]): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Native !== 'function') return null
  try {
    const supported = await Native.getSupportedFormats()
    return formats.every((f) => supported.includes(f)) ? new Native({ formats }) : null
  } catch (err) {
    log.warn('the built-in barcode detector is unusable', err)
    return null
  }
}

async function bundledDetector(formats: string[]): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  // Loaded now rather than on the first picture, so a file that cannot be fetched is told at once.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}

const detectors = new Map<string, Promise<Detector>>()

/** One detector per set of kinds for the whole run; a failed load is tried again next time. */
export function loadDetector(kinds: readonly CodeKind[]): Promise<Detector> {
  const formats = kinds.map((k) => DETECTOR_FORMATS[k])
  const key = formats.join(',')
  let found = detectors.get(key)
  if (!found) {
    found = nativeDetector(formats).then((d) => d ?? bundledDetector(formats))
    found.catch(() => detectors.delete(key))
    detectors.set(key, found)
  }
  return found
}

/** Test helper: forgets the loaded detectors. */
export function resetDetectorsForTest(): void {
  detectors.clear()
}

// ---- camera -----------------------------------------------------------------------------------

/** Between two looks at the picture; a look itself takes a few tens of milliseconds. */
export const SCAN_INTERVAL_MS = 120
/** Looks that throw in a row before the scan is reported as failed. */
export const MAX_FAILED_LOOKS = 5

const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}

/** What a refused `getUserMedia` means for the user. */
export function cameraProblem(err: unknown): ScannerProblem {
  const name = (err as { name?: unknown } | null)?.name
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied'
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'missing'
    case 'TypeError':
      return 'unsupported'
    default:
      return 'camera'
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  try {
    return (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true
  } catch {
    return false
  }
}

let audio: AudioContext | undefined

/** A short high beep, like a till's scanner; silently nothing where audio is not allowed yet. */
function beep(): void {
  try {
    const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    if (!Ctx) return
    audio ??= new Ctx()
    if (audio.state === 'suspended') void audio.resume().catch(() => {})
    const t = audio.currentTime
    const tone = audio.createOscillator()
    const gain = audio.createGain()
    tone.frequency.value = 1760
    gain.gain.setValueAtTime(0.2, t)
    gain.gain.exponentialRampToValueAtTime(0.001, t + 0.12)
    tone.connect(gain).connect(audio.destination)
    tone.start(t)
    tone.stop(t + 0.13)
  } catch (err) {
    log.warn('no sound', err)
  }
}

function signal(options: ScanOptions): void {
  if (options.vibrate) {
    try {
      navigator.vibrate?.(150)
    } catch {
      // refused without a user's touch in some browsers: the beep and the screen say it anyway
    }
  }
  if (options.sound) beep()
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

async function readPicture(url: string, kinds: readonly CodeKind[]): Promise<ScanResult> {
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    const detector = await loadDetector(kinds)
    return pickResult(await detector.detect(image), kinds) ?? { ok: false }
  } catch (err) {
    log.warn('reading the picture failed', err)
    return { ok: false }
  }
}

export function createScanner(events: ScannerEvents): CameraScanner {
  /** Counts starts and stops: work of an older run sees the change and drops what it holds. */
  let run = 0
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let timer: TimerHandle | undefined
  /** The scan the user asked for, resumed when the page is shown again. */
  let wanted: { host: HTMLElement; options: ScanOptions } | null = null

  function cameraOff(): void {
    run += 1
    clearTimer(timer)
    timer = undefined
    stopTracks(stream)
    stream = null
    if (video) {
      video.srcObject = null
      video.remove()
      video = null
    }
  }

  function fail(id: number, problem: ScannerProblem): void {
    if (id !== run) return
    cameraOff()
    wanted = null
    events.onError(problem)
  }

  function finish(id: number, result: ScanResult, options: ScanOptions): void {
    if (id !== run) return
    cameraOff()
    wanted = null
    signal(options)
    events.onResult(result)
  }

  function look(id: number, detector: Detector, view: HTMLVideoElement, options: ScanOptions, failed: number): void {
    timer = setTimer(async () => {
      if (id !== run) return
      let found: Detection[] = []
      // A frame is there once the video has its size; before that there is nothing to read.
      if (view.readyState >= 2 && view.videoWidth > 0) {
        try {
          found = await detector.detect(view)
          failed = 0
        } catch (err) {
          failed += 1
          log.warn('reading the picture failed', err)
          if (failed >= MAX_FAILED_LOOKS) return finish(id, { ok: false }, options)
        }
      }
      if (id !== run) return
      const result = pickResult(found, options.kinds)
      if (result && !options.skip?.(result)) finish(id, result, options)
      else look(id, detector, view, options, failed)
    }, SCAN_INTERVAL_MS)
  }

  async function open(id: number, host: HTMLElement, options: ScanOptions): Promise<void> {
    const media = globalThis.navigator?.mediaDevices
    if (!media?.getUserMedia) return fail(id, 'unsupported')
    // Loaded while the camera starts; both take a moment on a phone.
    const decoder = loadDetector(options.kinds)
    decoder.catch(() => {})
    let opened: MediaStream
    try {
      opened = await media.getUserMedia(CAMERA)
    } catch (err) {
      return fail(id, cameraProblem(err))
    }
    if (id !== run) return stopTracks(opened)
    stream = opened
    try {
      await show(id, host, opened, options, decoder)
    } catch (err) {
      log.error('the camera picture could not be shown', err)
      fail(id, 'camera')
    }
  }

  async function show(id: number, host: HTMLElement, opened: MediaStream, options: ScanOptions, decoder: Promise<Detector>): Promise<void> {
    const view = document.createElement('video')
    view.muted = true
    view.playsInline = true
    view.autoplay = true
    view.setAttribute('playsinline', '')
    view.setAttribute('aria-hidden', 'true')
    view.className = 'scanner-video'
    view.srcObject = opened
    host.appendChild(view)
    video = view
    const track = opened.getVideoTracks()[0]
    // Another app took the camera, or it was unplugged.
    track?.addEventListener('ended', () => fail(id, 'camera'))
    try {
      await view.play()
    } catch (err) {
      if (id !== run) return
      log.warn('the camera picture does not play', err)
    }
    if (id !== run) return
    events.onLive?.({ torch: hasTorch(track) })
    let detector: Detector
    try {
      detector = await decoder
    } catch (err) {
      log.error('the code reader could not be loaded', err)
      return fail(id, 'decoder')
    }
    if (id !== run) return
    look(id, detector, view, options, 0)
  }

  /** A fresh run: whatever an older one still waits for is dropped when it arrives. */
  function begin(host: HTMLElement, options: ScanOptions): void {
    cameraOff()
    void open(run, host, options)
  }

  function onVisibility(): void {
    // The camera is never on behind the user's back; the scan resumes when they return.
    if (document.visibilityState === 'hidden') cameraOff()
    else if (wanted) begin(wanted.host, wanted.options)
  }
  document.addEventListener('visibilitychange', onVisibility)

  return {
    start(host, options) {
      wanted = { host, options }
      if (document.visibilityState === 'hidden') cameraOff()
      else begin(host, options)
    },
    stop() {
      wanted = null
      cameraOff()
    },
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      if (!track || !hasTorch(track)) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch (err) {
        log.warn('switching the light failed', err)
        return false
      }
    },
    async scanPicture(options) {
      const { chooseImage, releaseImage } = await import('./image')
      const url = await chooseImage()
      if (!url) return null
      try {
        const result = await readPicture(url, options.kinds)
        if (result.ok) signal(options)
        return result
      } finally {
        releaseImage(url)
      }
    },
    destroy() {
      wanted = null
      cameraOff()
      document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
