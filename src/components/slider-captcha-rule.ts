// Geometry of the slider captcha, in picture pixels (the pictures are 310 × 155).
export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155
export const TARGET_SIZE = 50
/** How far, in picture pixels, the block may end from the target and still pass. */
export const PASS_TOLERANCE = 10

// The block starts at the left edge; keeping targets right of it plus the tolerance
// means that an untouched block can never pass.
const MIN_X = TARGET_SIZE + PASS_TOLERANCE
const MAX_X = PICTURE_WIDTH - TARGET_SIZE
// A small margin keeps the frame's white border off the picture's top and bottom edge.
const MIN_Y = 5
const MAX_Y = PICTURE_HEIGHT - TARGET_SIZE - 5

export interface CaptchaTarget {
  x: number
  y: number
}

const between = (min: number, max: number, random: () => number) =>
  min + Math.min(max - min, Math.floor(random() * (max - min + 1)))

export function placeTarget(random: () => number = Math.random): CaptchaTarget {
  return { x: between(MIN_X, MAX_X, random), y: between(MIN_Y, MAX_Y, random) }
}

/** Where the block may go: from the left edge to flush with the right edge. */
export const MAX_OFFSET = PICTURE_WIDTH - TARGET_SIZE

export function clampOffset(offset: number): number {
  return Math.min(MAX_OFFSET, Math.max(0, offset))
}

/** The block moves along the target's row, so only the horizontal distance counts. */
export function isPassed(offset: number, target: CaptchaTarget): boolean {
  return Math.abs(offset - target.x) <= PASS_TOLERANCE
}
