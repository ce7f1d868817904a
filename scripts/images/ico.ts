// Minimal ICO writer: one directory entry per size, each image stored as a whole PNG file, which
// every browser and system since Windows Vista reads.

export interface IcoImage {
  /** Width and height in pixels (square, at most 256). */
  size: number
  png: Uint8Array
}

const HEADER = 6
const ENTRY = 16

export function encodeIco(images: readonly IcoImage[]): Buffer {
  const header = Buffer.alloc(HEADER + ENTRY * images.length)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // 1 = icon
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach((image, i) => {
    if (image.size < 1 || image.size > 256) throw new Error(`an icon image is 1 to 256 pixels wide, not ${image.size}`)
    const at = HEADER + ENTRY * i
    // 256 is written as 0 in the one-byte fields.
    header[at] = image.size & 0xff
    header[at + 1] = image.size & 0xff
    header[at + 2] = 0 // no palette
    header[at + 3] = 0 // reserved
    header.writeUInt16LE(1, at + 4) // colour planes
    header.writeUInt16LE(32, at + 6) // bits per pixel
    header.writeUInt32LE(image.png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += image.png.length
  })
  return Buffer.concat([header, ...images.map((image) => Buffer.from(image.png))])
}
