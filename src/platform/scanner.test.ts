import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MAX_FAILED_LOOKS, SCAN_INTERVAL_MS, cameraProblem, createScanner, pickResult, resetDetectorsForTest,
  type CameraScanner, type ScanOptions, type ScannerEvents,
} from './scanner'

const image = vi.hoisted(() => ({ chooseImage: vi.fn(), releaseImage: vi.fn() }))
vi.mock('./image', () => image)

const zxing = vi.hoisted(() => ({
  prepared: [] as Array<{ overrides: { locateFile(path: string, prefix: string): string }; fireImmediately?: boolean }>,
  fail: false,
  formats: [] as string[][],
}))
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: async (options: (typeof zxing.prepared)[number]) => {
    zxing.prepared.push(options)
    if (zxing.fail) throw new Error('wasm fetch failed')
  },
  BarcodeDetector: class {
    constructor(options: { formats: string[] }) {
      zxing.formats.push(options.formats)
    }
    detect = (source: unknown) => detect(source)
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-1234.wasm' }))

const OPTIONS: ScanOptions = { kinds: ['qr', 'ean8', 'ean13'], vibrate: true, sound: false }

/** What the detector finds on each look, in order; nothing once the list is used up. */
let looks: Array<Array<{ format: string; rawValue: string }> | Error> = []
const detect = vi.fn(async (_source: unknown) => {
  const next = looks.shift() ?? []
  if (next instanceof Error) throw next
  return next
})

class NativeDetector {
  static formats = ['qr_code', 'ean_13', 'ean_8', 'code_128']
  static getSupportedFormats = async () => NativeDetector.formats
  detect = detect
}

function fakeCamera(torch = false) {
  const ended: Array<() => void> = []
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
    addEventListener: (name: string, fn: () => void) => { if (name === 'ended') ended.push(fn) },
  }
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] }
  return { track, stream, end: () => ended.forEach((fn) => fn()) }
}

let visibility: DocumentVisibilityState = 'visible'
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

let getUserMedia: ReturnType<typeof vi.fn>
const vibrate = vi.fn()

/** Every scanner of a test, destroyed after it so none of them follows the page into the next. */
const scanners: CameraScanner[] = []
function makeScanner(events: ScannerEvents): CameraScanner {
  const scanner = createScanner(events)
  scanners.push(scanner)
  return scanner
}

/** Lets the camera open and the decoder load, dynamic imports included. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
  }
}

function recorder(): ScannerEvents & { log: unknown[] } {
  const log: unknown[] = []
  return {
    log,
    onLive: (info) => log.push(['live', info]),
    onResult: (result) => log.push(['result', result]),
    onError: (problem) => log.push(['error', problem]),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  looks = []
  detect.mockClear()
  zxing.prepared = []
  zxing.formats = []
  zxing.fail = false
  resetDetectorsForTest()
  getUserMedia = vi.fn()
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, vibrate })
  vi.stubGlobal('BarcodeDetector', NativeDetector)
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  // happy-dom never decodes video: every element has a frame at once.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640, configurable: true })
  // Nor does it take a stand-in stream.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vibrate.mockClear()
})

afterEach(() => {
  for (const scanner of scanners.splice(0)) scanner.destroy()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth
  document.body.innerHTML = ''
})

async function started(torch = false) {
  const camera = fakeCamera(torch)
  getUserMedia.mockResolvedValue(camera.stream)
  const events = recorder()
  const scanner = makeScanner(events)
  const host = document.createElement('div')
  document.body.appendChild(host)
  scanner.start(host, OPTIONS)
  await settle()
  return { camera, events, scanner, host }
}

describe('choosing the code to report', () => {
  it.each([
    ['the only code', [{ format: 'qr_code', rawValue: 'A' }], { ok: true, kind: 'qr', text: 'A' }],
    ['a QR code before a barcode in the same picture', [{ format: 'ean_13', rawValue: '690' }, { format: 'qr_code', rawValue: 'Q' }], { ok: true, kind: 'qr', text: 'Q' }],
    ['EAN-8 before EAN-13', [{ format: 'ean_13', rawValue: '13' }, { format: 'ean_8', rawValue: '8' }], { ok: true, kind: 'ean8', text: '8' }],
    ['a kind not asked for', [{ format: 'code_128', rawValue: 'X' }], null],
    ['nothing', [], null],
  ])('%s', (_, found, expected) => {
    expect(pickResult(found, OPTIONS.kinds)).toEqual(expected)
  })
})

describe('camera refusals', () => {
  it.each([
    ['NotAllowedError', 'denied'], ['SecurityError', 'denied'], ['NotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'], ['NotReadableError', 'camera'], ['AbortError', 'camera'], ['TypeError', 'unsupported'],
  ])('%s means %s', (name, problem) => {
    expect(cameraProblem(Object.assign(new Error('x'), { name }))).toBe(problem)
  })

  it('a refused camera is reported once and not asked again when the page comes back', async () => {
    getUserMedia.mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const events = recorder()
    makeScanner(events).start(document.body, OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    setVisibility('hidden')
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(events.log).toEqual([['error', 'denied']])
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('a browser without any camera interface says so', async () => {
    vi.stubGlobal('navigator', {})
    const events = recorder()
    makeScanner(events).start(document.body, OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(events.log).toEqual([['error', 'unsupported']])
  })
})

describe('scanning with the camera', () => {
  it('shows the picture, reads until the first code, then turns the camera off and vibrates', async () => {
    looks = [[], [{ format: 'qr_code', rawValue: 'https://x.example/?code=1' }]]
    const { camera, events, host } = await started(true)
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }))
    expect(host.querySelector('video')?.getAttribute('aria-hidden')).toBe('true')
    expect(events.log).toEqual([['live', { torch: true }]])

    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 2)
    expect(events.log[1]).toEqual(['result', { ok: true, kind: 'qr', text: 'https://x.example/?code=1' }])
    expect(camera.track.stop).toHaveBeenCalled()
    expect(host.querySelector('video')).toBeNull()
    expect(vibrate).toHaveBeenCalledTimes(1)
    // Stopped after the result: no more looks.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5)
    expect(detect).toHaveBeenCalledTimes(2)
  })

  it('passes over the codes it is told to skip, without a signal, and reports the next one', async () => {
    const old = [{ format: 'qr_code', rawValue: 'answered' }]
    looks = [old, old, old, [{ format: 'qr_code', rawValue: 'new' }]]
    const camera = fakeCamera()
    getUserMedia.mockResolvedValue(camera.stream)
    const events = recorder()
    makeScanner(events).start(document.body, { ...OPTIONS, skip: (found) => found.text === 'answered' })
    await settle()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3)
    expect(events.log).toEqual([['live', { torch: false }]])
    expect(camera.track.stop).not.toHaveBeenCalled()
    expect(vibrate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(events.log.at(-1)).toEqual(['result', { ok: true, kind: 'qr', text: 'new' }])
  })

  it('a stop before the camera opened closes it as soon as it arrives and reports nothing', async () => {
    const camera = fakeCamera()
    let open!: (s: unknown) => void
    getUserMedia.mockReturnValue(new Promise((resolve) => { open = resolve }))
    const events = recorder()
    const scanner = makeScanner(events)
    scanner.start(document.body, OPTIONS)
    scanner.stop()
    open(camera.stream)
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3)
    expect(camera.track.stop).toHaveBeenCalled()
    expect(document.querySelector('video')).toBeNull()
    expect(events.log).toEqual([])
  })

  it('turns the camera off while the page is hidden and back on when it is shown', async () => {
    const { camera, events } = await started()
    setVisibility('hidden')
    expect(camera.track.stop).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 3)
    expect(detect).not.toHaveBeenCalled()

    looks = [[{ format: 'ean_13', rawValue: '6901234567892' }]]
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    expect(events.log.at(-1)).toEqual(['result', { ok: true, kind: 'ean13', text: '6901234567892' }])
  })

  it('looks that keep failing end as a failed scan', async () => {
    looks = Array.from({ length: MAX_FAILED_LOOKS }, () => new Error('broken frame'))
    const { events } = await started()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * MAX_FAILED_LOOKS)
    expect(events.log.at(-1)).toEqual(['result', { ok: false }])
  })

  it('a camera that stops by itself is reported as a camera fault', async () => {
    const { camera, events } = await started()
    camera.end()
    expect(events.log.at(-1)).toEqual(['error', 'camera'])
  })

  it.each([
    [true, true, [{ advanced: [{ torch: true }] }]],
    [false, false, undefined],
  ])('with a light %s, switching it on answers %s', async (torch, switched, constraints) => {
    const { camera, scanner } = await started(torch)
    expect(await scanner.setTorch(true)).toBe(switched)
    if (constraints) expect(camera.track.applyConstraints).toHaveBeenCalledWith(...constraints)
    else expect(camera.track.applyConstraints).not.toHaveBeenCalled()
  })

  it('a destroyed scanner no longer follows the page', async () => {
    const { scanner } = await started()
    scanner.destroy()
    setVisibility('hidden')
    setVisibility('visible')
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })
})

describe('the decoder', () => {
  it('is the browser\'s own where it reads every kind asked for', async () => {
    await started()
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(detect).toHaveBeenCalled()
    expect(zxing.prepared).toEqual([])
  })

  it.each([
    ['a detector without QR codes', () => { NativeDetector.formats = ['ean_13'] }],
    ['no detector at all', () => { vi.stubGlobal('BarcodeDetector', undefined) }],
  ])('with %s, the bundled one, its WebAssembly file fetched from the app', async (_, browser) => {
    const formats = NativeDetector.formats
    browser()
    try {
      await started()
      expect(zxing.formats).toEqual([['qr_code', 'ean_8', 'ean_13']])
      const [{ overrides, fireImmediately }] = zxing.prepared
      expect(fireImmediately).toBe(true)
      expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/zxing_reader-1234.wasm')
    } finally {
      NativeDetector.formats = formats
    }
  })

  it('that cannot be loaded is reported, the camera turned off, and loaded afresh next time', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    zxing.fail = true
    const { camera, events, scanner, host } = await started()
    expect(events.log.at(-1)).toEqual(['error', 'decoder'])
    expect(camera.track.stop).toHaveBeenCalled()

    zxing.fail = false
    scanner.start(host, OPTIONS)
    await settle()
    expect(zxing.prepared).toHaveLength(2)
    expect(events.log.at(-1)).toEqual(['live', { torch: false }])
  })
})

describe('a picture instead of the camera', () => {
  class LoadedImage {
    src = ''
    decode = async () => {}
  }

  it.each([
    ['holding a QR code', [{ format: 'qr_code', rawValue: 'T' }], { ok: true, kind: 'qr', text: 'T' }],
    ['without any code', [], { ok: false }],
  ])('%s is read the same way, and its address released', async (_, found, expected) => {
    vi.stubGlobal('Image', LoadedImage)
    image.chooseImage.mockResolvedValue('blob:picture')
    looks = [found]
    const scanner = makeScanner(recorder())
    expect(await scanner.scanPicture(OPTIONS)).toEqual(expected)
    expect(detect.mock.calls[0][0]).toMatchObject({ src: 'blob:picture' })
    expect(image.releaseImage).toHaveBeenCalledWith('blob:picture')
  })

  it('cancelled gives nothing', async () => {
    image.chooseImage.mockResolvedValue(null)
    expect(await makeScanner(recorder()).scanPicture(OPTIONS)).toBeNull()
    expect(detect).not.toHaveBeenCalled()
  })
})
