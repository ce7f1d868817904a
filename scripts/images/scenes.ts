// Captcha backgrounds: small generated landscapes and patterns. They only need enough
// variety and texture that the target square stands out differently on each.
import { hex, mix, type Rgba } from './raster.ts'

export const SCENE_WIDTH = 310
export const SCENE_HEIGHT = 155

/** Deterministic PRNG so that re-running the script gives byte-identical pictures. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const smooth = (t: number) => t * t * (3 - 2 * t)

/** Fractal 1-D value noise in 0..1, for ridge lines. */
function ridgeNoise(rand: () => number, octaves: number) {
  const tables = Array.from({ length: octaves }, () => Array.from({ length: 64 }, rand))
  return (x: number) => {
    let sum = 0
    let norm = 0
    for (let o = 0; o < octaves; o++) {
      const f = x * 2 ** o
      const i = Math.floor(f)
      const t = smooth(f - i)
      const table = tables[o]
      const w = 0.5 ** o
      sum += w * (table[i & 63] * (1 - t) + table[(i + 1) & 63] * t)
      norm += w
    }
    return sum / norm
  }
}

/** 2-D value noise in 0..1 on a 64 × 64 lattice, for clouds and texture. */
function fieldNoise(rand: () => number) {
  const grid = Array.from({ length: 64 * 64 }, rand)
  const at = (x: number, y: number) => grid[(y & 63) * 64 + (x & 63)]
  return (x: number, y: number) => {
    const xi = Math.floor(x)
    const yi = Math.floor(y)
    const tx = smooth(x - xi)
    const ty = smooth(y - yi)
    const top = at(xi, yi) * (1 - tx) + at(xi + 1, yi) * tx
    const bottom = at(xi, yi + 1) * (1 - tx) + at(xi + 1, yi + 1) * tx
    return top * (1 - ty) + bottom * ty
  }
}

interface Ridge { colour: string; base: number; amplitude: number; scale: number; trees?: boolean }

interface Landscape {
  kind: 'landscape'
  sky: [string, string]
  sun?: { x: number; y: number; r: number; colour: string }
  stars?: boolean
  clouds?: number
  ridges: Ridge[]
  /** Water line as a fraction of the height; the sky and far ridges are mirrored below it. */
  water?: number
  aurora?: boolean
}

interface Pattern { kind: 'waves' | 'mosaic' | 'city'; colours: string[] }

type Scene = Landscape | Pattern

const scenes: Scene[] = [
  { kind: 'landscape', sky: ['#FF9A5A', '#FFE3B0'], sun: { x: 0.72, y: 0.42, r: 16, colour: '#FFF4D6' },
    ridges: [{ colour: '#B76E79', base: 0.55, amplitude: 0.25, scale: 3 }, { colour: '#6D4C6F', base: 0.72, amplitude: 0.2, scale: 5 },
      { colour: '#3B2D4A', base: 0.86, amplitude: 0.12, scale: 8 }] },
  { kind: 'landscape', sky: ['#6FA8DC', '#DDEEFF'], clouds: 0.5, water: 0.66,
    ridges: [{ colour: '#7A9CB8', base: 0.42, amplitude: 0.3, scale: 2.5 }, { colour: '#3F6B4F', base: 0.6, amplitude: 0.12, scale: 6, trees: true }] },
  { kind: 'landscape', sky: ['#8EC5FC', '#E0F3FF'], clouds: 0.6, sun: { x: 0.15, y: 0.2, r: 12, colour: '#FFFBE0' },
    ridges: [{ colour: '#9CCB7A', base: 0.58, amplitude: 0.15, scale: 1.5 }, { colour: '#6BAA4E', base: 0.74, amplitude: 0.12, scale: 2, trees: true },
      { colour: '#3F7D33', base: 0.9, amplitude: 0.08, scale: 3 }] },
  { kind: 'landscape', sky: ['#F6C27A', '#FFF0D0'], sun: { x: 0.3, y: 0.3, r: 20, colour: '#FFFFFF' },
    ridges: [{ colour: '#E3A857', base: 0.66, amplitude: 0.3, scale: 1.8 }, { colour: '#C9863E', base: 0.82, amplitude: 0.28, scale: 2.4 },
      { colour: '#A8662C', base: 0.98, amplitude: 0.22, scale: 3 }] },
  { kind: 'landscape', sky: ['#FF6F61', '#FFD194'], sun: { x: 0.5, y: 0.55, r: 22, colour: '#FFE9A8' }, water: 0.6,
    ridges: [{ colour: '#5B3B5C', base: 0.56, amplitude: 0.06, scale: 4 }] },
  { kind: 'landscape', sky: ['#3D6DB5', '#BFD8F2'], clouds: 0.3,
    ridges: [{ colour: '#E8F0FA', base: 0.45, amplitude: 0.35, scale: 4 }, { colour: '#9DB4CF', base: 0.68, amplitude: 0.22, scale: 6 },
      { colour: '#4E6A8C', base: 0.85, amplitude: 0.12, scale: 9, trees: true }] },
  { kind: 'landscape', sky: ['#0B1437', '#2B3A6B'], stars: true, sun: { x: 0.8, y: 0.22, r: 11, colour: '#F3F1D8' },
    ridges: [{ colour: '#1B2550', base: 0.66, amplitude: 0.18, scale: 2 }, { colour: '#0D1330', base: 0.82, amplitude: 0.1, scale: 4, trees: true }] },
  { kind: 'landscape', sky: ['#B9C7C4', '#E9EFEC'], clouds: 0.9,
    ridges: [{ colour: '#9FB2AD', base: 0.5, amplitude: 0.1, scale: 5, trees: true }, { colour: '#6E8A80', base: 0.66, amplitude: 0.1, scale: 6, trees: true },
      { colour: '#37564C', base: 0.84, amplitude: 0.1, scale: 7, trees: true }] },
  { kind: 'landscape', sky: ['#06122B', '#123B4A'], stars: true, aurora: true,
    ridges: [{ colour: '#0F2A33', base: 0.72, amplitude: 0.2, scale: 3 }, { colour: '#07161C', base: 0.88, amplitude: 0.1, scale: 5 }] },
  { kind: 'city', colours: ['#2E1F5E', '#E96A8D', '#1B1036', '#FFD66B'] },
  { kind: 'landscape', sky: ['#F7B267', '#FCE6C3'], clouds: 0.4,
    ridges: [{ colour: '#D9822B', base: 0.55, amplitude: 0.05, scale: 2 }, { colour: '#B5541B', base: 0.68, amplitude: 0.05, scale: 2 },
      { colour: '#E8B04A', base: 0.8, amplitude: 0.05, scale: 2 }, { colour: '#8C3B12', base: 0.92, amplitude: 0.04, scale: 2 }] },
  { kind: 'waves', colours: ['#0B3C5D', '#1D7CA6', '#5FC3E4', '#D6F1FA'] },
  { kind: 'mosaic', colours: ['#2962FF', '#00B8D4', '#64DD17', '#FFD600', '#FF6D00', '#AA00FF'] },
  { kind: 'landscape', sky: ['#4FC3F7', '#E1F5FE'], sun: { x: 0.85, y: 0.18, r: 14, colour: '#FFFDE7' }, water: 0.7,
    ridges: [{ colour: '#58A05A', base: 0.68, amplitude: 0.4, scale: 1.3, trees: true }, { colour: '#F2DDA4', base: 0.71, amplitude: 0.05, scale: 2 }] },
]

export const SCENE_COUNT = scenes.length

type Pixel = (x: number, y: number) => Rgba

function landscape(s: Landscape, rand: () => number): Pixel {
  const W = SCENE_WIDTH
  const H = SCENE_HEIGHT
  const top = hex(s.sky[0])
  const bottom = hex(s.sky[1])
  const cloud = fieldNoise(rand)
  const starField = fieldNoise(rand)
  const ridges = s.ridges.map((r) => ({ ...r, rgb: hex(r.colour), noise: ridgeNoise(rand, 4), tree: ridgeNoise(rand, 1) }))
  const horizon = s.water ?? 1

  const sky = (x: number, y: number): Rgba => {
    let c = mix(top, bottom, y / (horizon * H))
    if (s.aurora) {
      const band = Math.sin(x / 40 + Math.sin(x / 17) * 1.5) * 12 + H * 0.3
      const glow = Math.exp(-(((y - band) / 14) ** 2)) * (0.5 + 0.5 * cloud(x / 25, 3))
      c = mix(c, hex('#48F0A8'), glow * 0.75)
    }
    if (s.stars && starField(x * 0.9, y * 0.9) > 0.93 && (x * 7 + y * 13) % 5 < 1.2) c = mix(c, hex('#FFFFFF'), 0.9)
    if (s.sun) {
      const d = Math.hypot(x - s.sun.x * W, y - s.sun.y * H)
      const sun = hex(s.sun.colour)
      c = mix(c, sun, Math.max(0, 1 - Math.max(0, d - s.sun.r) / 2))
      c = mix(c, sun, 0.35 * Math.exp(-d / (s.sun.r * 2.5)))
    }
    if (s.clouds) {
      const n = cloud(x / 30, y / 14) * 0.65 + cloud(x / 9, y / 6) * 0.35
      c = mix(c, hex('#FFFFFF'), Math.max(0, n - (1 - s.clouds * 0.5)) * 2.4)
    }
    return c
  }

  const land = (x: number, y: number): Rgba | null => {
    let hit: Rgba | null = null
    for (const r of ridges) {
      let edge = (r.base - r.amplitude * r.noise((x / W) * r.scale)) * H
      if (r.trees) {
        // Pointed crowns on a regular spacing with a little jitter in height.
        const spacing = 7
        const local = ((x % spacing) + spacing) % spacing
        const crown = (1 - Math.abs(local - spacing / 2) / (spacing / 2)) * (6 + 6 * r.tree(Math.floor(x / spacing) * 0.37))
        edge -= crown
      }
      if (y >= edge) hit = mix(r.rgb, hex('#000000'), Math.min(0.25, (y - edge) / H))
    }
    return hit
  }

  return (x, y) => {
    if (y < horizon * H) return land(x, y) ?? sky(x, y)
    // Water: a darkened, rippled mirror of what is above the water line.
    const mirror = 2 * horizon * H - y + Math.sin(y * 0.9 + x * 0.05) * 1.5
    const above = land(x, mirror) ?? sky(x, Math.max(0, mirror))
    return mix(above, hex('#0A2A4A'), 0.25 + ((y - horizon * H) / H) * 0.6)
  }
}

function pattern(s: Pattern, rand: () => number): Pixel {
  const colours = s.colours.map((c) => hex(c))
  if (s.kind === 'waves') {
    const phase = Array.from({ length: 8 }, () => rand() * 6.28)
    return (x, y) => {
      let c = colours[0]
      for (let k = 0; k < 7; k++) {
        const crest = 20 + k * 19 + Math.sin(x / (24 + k * 3) + phase[k]) * 8 + Math.sin(x / 9 + phase[k + 1]) * 2
        if (y > crest) c = mix(colours[k % colours.length], colours[(k + 1) % colours.length], (k % 3) / 3)
      }
      return c
    }
  }
  if (s.kind === 'mosaic') {
    const seeds = Array.from({ length: 40 }, () => ({
      x: rand() * SCENE_WIDTH, y: rand() * SCENE_HEIGHT, c: colours[Math.floor(rand() * colours.length)], shade: rand(),
    }))
    return (x, y) => {
      let best = Infinity
      let second = Infinity
      let pick = seeds[0]
      for (const p of seeds) {
        const d = Math.hypot(x - p.x, y - p.y)
        if (d < best) { second = best; best = d; pick = p } else if (d < second) second = d
      }
      // Dark lead lines where two cells meet, like stained glass.
      if (second - best < 1.6) return hex('#1A1A2E')
      return mix(pick.c, hex('#FFFFFF'), pick.shade * 0.45)
    }
  }
  // City skyline at dusk with lit windows.
  const buildings: { x0: number; x1: number; top: number }[] = []
  for (let x = -5; x < SCENE_WIDTH;) {
    const w = 14 + rand() * 26
    buildings.push({ x0: x, x1: x + w, top: SCENE_HEIGHT * (0.25 + rand() * 0.45) })
    x += w + rand() * 4
  }
  const lit = fieldNoise(rand)
  return (x, y) => {
    const b = buildings.find((bb) => x >= bb.x0 && x < bb.x1 && y >= bb.top)
    if (!b) return mix(colours[0], colours[1], (y / SCENE_HEIGHT) * 1.3)
    const wx = (x - b.x0) % 6
    const wy = (y - b.top) % 8
    if (wx > 2 && wx < 5 && wy > 3 && wy < 6 && lit(x / 6, y / 8) > 0.55) return colours[3]
    return colours[2]
  }
}

/** RGBA pixels of captcha picture `index`, with a faint grain so the JPEG has real texture. */
export function renderScene(index: number): Uint8Array {
  const rand = mulberry32(1000 + index * 7919)
  const scene = scenes[index]
  const pixel = scene.kind === 'landscape' ? landscape(scene, rand) : pattern(scene, rand)
  const out = new Uint8Array(SCENE_WIDTH * SCENE_HEIGHT * 4)
  for (let y = 0; y < SCENE_HEIGHT; y++) {
    for (let x = 0; x < SCENE_WIDTH; x++) {
      const c = pixel(x + 0.5, y + 0.5)
      const grain = (rand() - 0.5) * 8
      const i = (y * SCENE_WIDTH + x) * 4
      for (let k = 0; k < 3; k++) out[i + k] = Math.max(0, Math.min(255, Math.round(c[k] + grain)))
      out[i + 3] = 255
    }
  }
  return out
}
