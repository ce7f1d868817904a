// Pictures on their way to the service. A photo straight from the camera is several megabytes
// and carries EXIF data (the place it was taken among it); before upload it is redrawn as a
// JPEG of at most 1,600 px on its longest side, which drops the EXIF block. The square crops of
// the cropper are already small and go as they are.

export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.85

const crops = new Set<string>()

/** Marks a local address as one of the cropper's own small pictures, uploaded unchanged. */
export function markCrop(path: string): void {
  crops.add(path)
}

/** The size that fits within `max` px on the longest side, proportions kept; never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (!(longest > max)) return { width, height }
  const scale = max / longest
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

/**
 * The picture to upload for the file at `path`: a redrawn JPEG, or the file itself for a crop,
 * for anything that is not a picture, and whenever the browser cannot redraw it (nothing is lost:
 * the service then judges the original).
 */
export async function preparePicture(path: string, file: Blob): Promise<Blob> {
  if (crops.has(path) || (file.type && !file.type.startsWith('image/'))) return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap | undefined
  try {
    // Drawn the way the camera held it: the EXIF orientation is applied, then dropped with the rest.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const size = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    return (await toBlob(canvas)) ?? file
  } catch {
    return file
  } finally {
    bitmap?.close()
  }
}
