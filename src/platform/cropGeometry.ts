// Geometry of the square cropper: the picture is shown at a scale that always covers the frame,
// may be moved and zoomed, and the frame's square is what gets drawn into the output canvas.

export interface CropView {
  /** Top-left corner of the shown picture, relative to the frame's top-left corner. */
  x: number
  y: number
  /** Shown pixels per picture pixel. */
  scale: number
}

export const MAX_ZOOM = 4

/** Smallest scale at which the picture still covers the whole frame. */
export function coverScale(width: number, height: number, frame: number): number {
  const short = Math.min(width, height)
  return short > 0 ? frame / short : 1
}

/** The picture centred in the frame at its covering scale. */
export function initialView(width: number, height: number, frame: number): CropView {
  const scale = coverScale(width, height, frame)
  return { scale, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 }
}

/** Keeps the frame inside the picture: no empty band may show at any edge. */
export function clampView(v: CropView, width: number, height: number, frame: number): CropView {
  const min = coverScale(width, height, frame)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const clamp = (pos: number, size: number) => Math.min(0, Math.max(frame - size * scale, pos))
  return { scale, x: clamp(v.x, width), y: clamp(v.y, height) }
}

/** Zooms to `zoom` × the covering scale, keeping the picture point under the frame's centre in place. */
export function zoomView(v: CropView, zoom: number, width: number, height: number, frame: number): CropView {
  const scale = coverScale(width, height, frame) * zoom
  const half = frame / 2
  const cx = (half - v.x) / v.scale
  const cy = (half - v.y) / v.scale
  return clampView({ scale, x: half - cx * scale, y: half - cy * scale }, width, height, frame)
}

/** The part of the picture, in picture pixels, that the frame shows. */
export function sourceRect(v: CropView, frame: number): { sx: number; sy: number; size: number } {
  return { sx: -v.x / v.scale, sy: -v.y / v.scale, size: frame / v.scale }
}
