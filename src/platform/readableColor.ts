// Text colours a widget is given (a dialog's confirm colour) kept readable on its surface: the
// given colour when it already reaches 4.5:1, else the nearest tone of it that does, darker on a
// light surface and lighter on a dark one.

type Rgb = [number, number, number]

function parse(hex: string): Rgb | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string, b: string): number {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return 1
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`

export function readableOn(color: string, background: string, ratio = 4.5): string {
  const fg = parse(color)
  const bg = parse(background)
  if (!fg || !bg || contrast(color, background) >= ratio) return color
  const toward: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255]
  for (let step = 1; step <= 20; step++) {
    const t = step / 20
    const mixed = hex(fg.map((c, i) => c + (toward[i] - c) * t) as Rgb)
    if (contrast(mixed, background) >= ratio) return mixed
  }
  return hex(toward)
}
