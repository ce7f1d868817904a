import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitWithin, markCrop, preparePicture } from './picture'

describe('fitWithin', () => {
  it.each([
    ['a 12 MP photo, landscape', 4000, 3000, 1600, 1200],
    ['a 12 MP photo, portrait', 3000, 4000, 1200, 1600],
    ['a panorama', 9000, 1000, 1600, 178],
    ['exactly the limit', 1600, 900, 1600, 900],
    ['a small picture, never enlarged', 640, 480, 640, 480],
    ['a thread of a picture keeps one pixel', 20000, 3, 1600, 1],
  ])('%s', (_name, w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})

describe('preparePicture', () => {
  const drawn: { fill?: string; rects: number[][]; images: number[][]; type?: string; quality?: number; size?: number[] } = { rects: [], images: [] }

  function fakeBrowser(width: number, height: number, decode = true): { closed: () => boolean } {
    let closed = false
    vi.stubGlobal('createImageBitmap', vi.fn(async (_blob: Blob, options?: ImageBitmapOptions) => {
      if (!decode) throw new Error('not a picture')
      expect(options?.imageOrientation).toBe('from-image')
      return { width, height, close: () => { closed = true } }
    }))
    const ctx = {
      set fillStyle(v: string) { drawn.fill = v },
      fillRect: (...a: number[]) => drawn.rects.push(a),
      drawImage: (_img: unknown, ...a: number[]) => drawn.images.push(a),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      drawn.size = [this.width, this.height]
      return ctx as never
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type, quality) => {
      drawn.type = type
      drawn.quality = quality as number
      cb(new Blob(['jpeg'], { type: type ?? '' }))
    })
    return { closed: () => closed }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    drawn.rects = []
    drawn.images = []
    drawn.fill = drawn.type = drawn.size = drawn.quality = undefined
  })

  it('redraws a camera photo as a JPEG of 1,600 px on white, freeing the decoded picture', async () => {
    const browser = fakeBrowser(4032, 3024)
    const out = await preparePicture('blob:photo', new Blob(['exif+jpeg'], { type: 'image/jpeg' }))
    expect(out.type).toBe('image/jpeg')
    expect(drawn.size).toEqual([1600, 1200])
    expect(drawn.fill).toBe('#ffffff')
    expect(drawn.rects).toEqual([[0, 0, 1600, 1200]])
    expect(drawn.images).toEqual([[0, 0, 1600, 1200]])
    expect(drawn.quality).toBeGreaterThan(0.5)
    expect(browser.closed()).toBe(true)
  })

  it('redraws a small PNG too, at its own size, so that no picture keeps its metadata', async () => {
    fakeBrowser(300, 200)
    const out = await preparePicture('blob:small', new Blob(['png'], { type: 'image/png' }))
    expect(out.type).toBe('image/jpeg')
    expect(drawn.size).toEqual([300, 200])
  })

  it.each([
    ['a crop of the cropper', 'blob:crop-1', 'image/png', true],
    ['a file that is no picture', 'blob:text', 'text/plain', true],
    ['a picture the browser cannot decode', 'blob:broken', 'image/heic', false],
  ])('uploads %s unchanged', async (_name, path, type, decodes) => {
    fakeBrowser(4000, 3000, decodes)
    if (path.startsWith('blob:crop')) markCrop(path)
    const file = new Blob(['data'], { type })
    expect(await preparePicture(path, file)).toBe(file)
    expect(drawn.images).toEqual([])
  })
})
