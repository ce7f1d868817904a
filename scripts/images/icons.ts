// The app's own flat pictures: tab bar, default avatars, app/screen-off icons, empty states, logo
// and the control-hub card icons. Each entry draws on a small unit grid so shapes stay readable.
import {
  Canvas, arc, circle, ellipse, grow, hex, intersect, line, linearGradient, outline, polygon, rect,
  regular, rotate, subtract, union, type Point, type Rgba, type Sdf,
} from './raster.ts'

const ACCENT = hex('#2962FF')
// The selected tab on the black bar of dark mode, matching its text colour.
const ACCENT_DARK = hex('#7B9CFF')
const ACCENT_SOFT = hex('#5C85FF')
const TINT = hex('#E8EEFF')
const WHITE = hex('#FFFFFF')

export interface Picture {
  /** Path below public/static, with the extension the screens ask for. */
  path: string
  width: number
  height: number
  /** Width of the drawing grid in units. */
  units: number
  draw(c: Canvas): void
}

const pi = Math.PI
const halfDisc = (cx: number, cy: number, r: number, cut = cy): Sdf =>
  intersect(circle(cx, cy, r), rect(cx - r - 1, cy - r - 1, 2 * r + 2, cut - cy + r + 1))

// ---- tab bar ---------------------------------------------------------------------------

const homeOutline = union(
  line([[3, 11], [12, 3.5], [21, 11]], 1.8),
  line([[5.5, 9.5], [5.5, 20.5], [18.5, 20.5], [18.5, 9.5]], 1.8),
  line([[10, 20.5], [10, 15], [14, 15], [14, 20.5]], 1.8),
)
const homeFilled = subtract(
  union(grow(polygon([[12, 3.6], [20.6, 11], [3.4, 11]]), 0.8), rect(5, 9, 14, 12.5, 1.6)),
  rect(10.2, 14.6, 3.6, 10, 1),
)
const myOutline = union(outline(circle(12, 8, 4), 1.8), arc(12, 21, 7.5, pi, 2 * pi, 1.8))
const myFilled = union(circle(12, 8, 4.7), grow(halfDisc(12, 21, 7.6), 0.8))

const TAB_COLOURS: Record<string, Rgba> = {
  light: hex('#5F6368'),
  light_selected: ACCENT,
  dark: hex('#C7C7CC'),
  dark_selected: ACCENT_DARK,
}

const tabPictures: Picture[] = Object.entries(TAB_COLOURS).flatMap(([variant, colour]) => {
  const selected = variant.endsWith('selected')
  return [
    { name: 'home', shape: selected ? homeFilled : homeOutline },
    { name: 'my', shape: selected ? myFilled : myOutline },
  ].map(({ name, shape }) => ({
    path: `tabbar/${name}_${variant}.png`,
    width: 72,
    height: 72,
    units: 24,
    draw: (c: Canvas) => void c.fill(shape, colour),
  }))
})

// ---- avatars (48-unit grid) --------------------------------------------------------------

const disc = circle(24, 24, 24)
const tile = rect(0, 0, 48, 48, 10)

// The default child picture is drawn as SVG in public/static/images/avatar/avatar-child.svg (the
// same shapes on this grid): the home screen's cards show it in their first paint, and as a PNG it
// was five times the bytes on the phone's link before that paint.

function drawParent(c: Canvas): void {
  c.fill(disc, hex('#DCE6FF'))
  c.fill(intersect(disc, halfDisc(24, 50, 18, 50)), ACCENT)
  c.fill(circle(24, 19, 9), ACCENT_SOFT)
}

function device(body: Sdf, screen: Sdf, extras: Sdf, bodyColour: Rgba = ACCENT) {
  return (c: Canvas) => {
    c.fill(tile, TINT)
    c.fill(body, bodyColour)
    c.fill(screen, WHITE)
    c.fill(extras, WHITE)
  }
}

const question = union(
  arc(24, 19, 3.5, pi, 2.4 * pi, 2),
  line([[24 + 3.5 * Math.cos(0.4 * pi), 19 + 3.5 * Math.sin(0.4 * pi)], [24, 23.6], [24, 25.2]], 2),
  circle(24, 29, 1.3),
)

function drawUnknown(c: Canvas): void {
  device(rect(16, 7, 16, 34, 3.5), rect(18, 10, 12, 25, 1), circle(24, 38, 1.2), hex('#8A94A6'))(c)
  c.fill(question, ACCENT)
}

// White glyph on the accent disc: two grown-ups with a child in front.
function drawFamily(c: Canvas): void {
  c.fill(disc, ACCENT)
  const adults = union(
    circle(17, 16, 4.5), circle(31, 16, 4.5),
    halfDisc(17, 34, 8.5), halfDisc(31, 34, 8.5),
  )
  const child = union(circle(24, 26, 3.6), halfDisc(24, 38, 6.2))
  c.fill(intersect(adults, rect(0, 0, 48, 34)), WHITE)
  c.fill(intersect(grow(child, 1.6), rect(0, 0, 48, 38)), ACCENT)
  c.fill(child, WHITE)
}

function drawOrg(c: Canvas): void {
  c.fill(disc, ACCENT)
  c.fill(union(rect(14, 12, 16, 24, 1.5), rect(30, 20, 6, 16, 1)), WHITE)
  const windows: Sdf[] = []
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) windows.push(rect(16.6 + col * 4.3, 15 + row * 5, 2.6, 2.8, 0.5))
  }
  windows.push(rect(20, 30.5, 4, 5.5, 0.6))
  c.fill(union(...windows), ACCENT)
  c.fill(line([[11, 36.5], [37, 36.5]], 1.6), WHITE)
}

const avatarPictures: Picture[] = ([
  { path: 'images/avatar/avatar-parent.png', draw: drawParent },
  {
    path: 'images/avatar/phone-full.png',
    draw: device(rect(16, 7, 16, 34, 3.5), rect(18, 10, 12, 25, 1), circle(24, 38, 1.2)),
  },
  {
    path: 'images/avatar/pad-full.png',
    draw: device(rect(9, 8, 30, 32, 3.5), rect(12, 11, 24, 24, 1), circle(24, 37.5, 1.2)),
  },
  {
    path: 'images/avatar/pc-full.png',
    draw: (c) => {
      c.fill(tile, TINT)
      c.fill(union(
        rect(6, 9, 36, 24, 3),
        polygon([[21, 32], [27, 32], [28.5, 38.5], [19.5, 38.5]]),
        rect(15, 38, 18, 2.6, 1.3),
      ), ACCENT)
      c.fill(rect(9, 12, 30, 18, 1), WHITE)
    },
  },
  { path: 'images/avatar/unknown-full.png', draw: drawUnknown },
  { path: 'images/avatar/family-white.png', draw: drawFamily },
  { path: 'images/avatar/org-white.png', draw: drawOrg },
] as Pick<Picture, 'path' | 'draw'>[]).map((p) => ({ ...p, width: 120, height: 120, units: 48 }))

// ---- app icons (24-unit grid) ------------------------------------------------------------

const appTile = rect(1, 1, 22, 22, 5)

const iconPictures: Picture[] = [
  {
    path: 'images/icon/appicon.png',
    width: 96, height: 96, units: 24,
    draw: (c) => {
      c.fill(appTile, linearGradient(0, 0, 0, 24, hex('#A3AEC2'), hex('#6B778C')))
      c.fill(union(rect(6, 6, 5, 5, 1.3), rect(13, 6, 5, 5, 1.3), rect(6, 13, 5, 5, 1.3), circle(15.5, 15.5, 2.7)),
        hex('#FFFFFF', 0.95))
    },
  },
  {
    path: 'images/icon/screen_shutdown.png',
    width: 96, height: 96, units: 24,
    draw: (c) => {
      c.fill(appTile, hex('#3C4150'))
      c.fill(union(
        arc(12, 12.8, 5.2, 1.5 * pi + 0.6, 3.5 * pi - 0.6, 1.9),
        line([[12, 5.6], [12, 11.6]], 1.9),
      ), hex('#FFFFFF', 0.9))
    },
  },
  {
    // White, for the accent-coloured floating button of the child overview.
    path: 'images/icon/grid.png',
    width: 72, height: 72, units: 24,
    draw: (c) => void c.fill(union(
      rect(4.5, 4.5, 6.5, 6.5, 1.8), rect(13, 4.5, 6.5, 6.5, 1.8),
      rect(4.5, 13, 6.5, 6.5, 1.8), circle(16.25, 16.25, 3.4),
    ), WHITE),
  },
  {
    path: 'logo.png',
    width: 192, height: 192, units: 48,
    draw: (c) => drawLogo(c, 48, false),
  },
]

// ---- installed app (the logo at the sizes phones ask for) ----------------------------------

/** The logo's mark, a ring with a dot, on a 48-unit square placed at (x, y) and scaled by s. */
function logoMark(x: number, y: number, s: number): Sdf {
  const at = (u: number, v: number, r: number) => circle(x + u * s, y + v * s, r * s)
  return union(subtract(outline(at(23, 25, 11.5), 5 * s), at(34.5, 13.5, 6.2)), at(34.5, 13.5, 3.6))
}

/**
 * The logo on a `units` grid: as a rounded tile, or filling the whole square with the mark kept
 * inside the middle 60 % (a launcher may cut any shape out of a full-bleed icon).
 */
function drawLogo(c: Canvas, units: number, fullBleed: boolean): void {
  const fill = linearGradient(0, 0, units, units, hex('#5C85FF'), hex('#1E4FDB'))
  if (!fullBleed) {
    c.fill(rect(0, 0, units, units, units * (11 / 48)), fill)
    c.fill(logoMark(0, 0, units / 48), WHITE)
    return
  }
  c.fill(rect(0, 0, units, units), fill)
  const s = (units * 0.68) / 48
  c.fill(logoMark((units - 48 * s) / 2, (units - 48 * s) / 2, s), WHITE)
}

/** Paths of the install icons, as the web app manifest and the page name them. */
export const APP_ICONS = {
  icon192: 'pwa/icon-192.png',
  icon512: 'pwa/icon-512.png',
  maskable512: 'pwa/maskable-512.png',
  appleTouch: 'pwa/apple-touch-icon.png',
} as const

/** The browser tab's icon at the sizes favicon.ico holds (written beside the page, not under static/). */
export const faviconPictures: Picture[] = [16, 32, 48].map((size) => ({
  path: `favicon-${size}`, width: size, height: size, units: 48, draw: (c) => drawLogo(c, 48, false),
}))

const appPictures: Picture[] = [
  { path: APP_ICONS.icon192, width: 192, height: 192, units: 48, draw: (c) => drawLogo(c, 48, false) },
  { path: APP_ICONS.icon512, width: 512, height: 512, units: 48, draw: (c) => drawLogo(c, 48, false) },
  { path: APP_ICONS.maskable512, width: 512, height: 512, units: 48, draw: (c) => drawLogo(c, 48, true) },
  // iOS rounds the corners itself and fills transparency with black.
  { path: APP_ICONS.appleTouch, width: 180, height: 180, units: 48, draw: (c) => drawLogo(c, 48, true) },
]

// ---- empty states ------------------------------------------------------------------------

const sparkle = (cx: number, cy: number, r: number): Sdf =>
  union(line([[cx - r, cy], [cx + r, cy]], r * 0.45), line([[cx, cy - r], [cx, cy + r]], r * 0.45))

const emptyPictures: Picture[] = [
  {
    path: 'images/img/no-data.png',
    width: 480, height: 480, units: 120,
    draw: (c) => {
      c.fill(circle(60, 60, 46), hex('#F1F4FA'))
      c.fill(ellipse(60, 99, 32, 4.5), hex('#E1E7F2'))
      c.fill(polygon([[40, 50], [80, 50], [88, 62], [32, 62]]), hex('#B7C5E0'))
      c.fill(rect(47, 30, 26, 30, 2.5), WHITE)
      c.fill(union(line([[52, 38], [68, 38]], 2), line([[52, 44], [64, 44]], 2)), hex('#C9D5EC'))
      c.fill(grow(polygon([[33, 62], [87, 62], [83, 94], [37, 94]]), 0.8), hex('#D3DDF0'))
      c.fill(grow(polygon([[33, 62], [40, 50.5], [27, 45], [20.5, 56]]), 0.8), hex('#E6ECF7'))
      c.fill(grow(polygon([[87, 62], [80, 50.5], [93, 45], [99.5, 56]]), 0.8), hex('#E6ECF7'))
      c.fill(rect(50, 72, 20, 4, 2), hex('#BFCCE6'))
      c.fill(union(sparkle(24, 28, 4), sparkle(97, 30, 3)), hex('#2962FF', 0.35))
      c.fill(union(circle(90, 20, 1.8), circle(30, 84, 1.4)), hex('#2962FF', 0.25))
    },
  },
  {
    path: 'images/img/no-data-horizontal.png',
    width: 480, height: 240, units: 120,
    draw: (c) => {
      c.fill(ellipse(60, 54, 30, 3), hex('#E1E7F2'))
      c.fill(rect(42, 10, 32, 40, 4), hex('#E6ECF7'))
      c.fill(union(line([[48, 20], [66, 20]], 2.2), line([[48, 27], [62, 27]], 2.2), line([[48, 34], [58, 34]], 2.2)),
        hex('#C9D5EC'))
      c.fill(circle(73, 37, 8.5), hex('#F7F9FD', 0.9))
      c.fill(union(outline(circle(73, 37, 8), 3), line([[79, 43], [85, 49]], 4)), hex('#A9B8D6'))
      c.fill(union(sparkle(30, 18, 3), sparkle(92, 14, 2.4)), hex('#2962FF', 0.35))
    },
  },
]

// ---- control hub cards (24-unit grid, accent on transparent) -----------------------------

function handsetPad(angle: number): Sdf {
  const cx = 16 + 10 * Math.cos(angle)
  const cy = 8 + 10 * Math.sin(angle)
  return rotate(rect(cx - 3, cy - 2.1, 6, 4.2, 1.6), cx, cy, angle + pi / 2)
}

const lens = intersect(circle(12, 18.6, 11), circle(12, 5.4, 11))
const slash = line([[4.5, 19.5], [19.5, 4.5]], 2)
const gearTeeth: Sdf[] = Array.from({ length: 8 }, (_, k) => rotate(rect(10.5, 2.6, 3, 4.4, 0.8), 12, 12, (k * pi) / 4))

const controlShapes: Record<string, Sdf> = {
  launchapp: subtract(
    grow(polygon([[3, 11], [21, 3.2], [13.8, 21], [11, 13.2]]), 0.5),
    line([[11, 13.2], [19.5, 4.8]], 1.2),
  ),
  timeLock: union(
    arc(12, 9.5, 4.5, pi, 2 * pi, 2),
    line([[7.5, 9.5], [7.5, 11.5]], 2), line([[16.5, 9.5], [16.5, 11.5]], 2),
    subtract(rect(5, 11, 14, 10.5, 2.4), circle(12, 15.3, 1.7), rect(11.25, 15.3, 1.5, 3.4, 0.7)),
  ),
  appUninstall: union(
    line([[4.5, 6.5], [19.5, 6.5]], 2),
    line([[9.5, 6], [9.5, 3.8], [14.5, 3.8], [14.5, 6]], 1.8),
    subtract(grow(polygon([[6.8, 9], [17.2, 9], [16.3, 20.5], [7.7, 20.5]]), 0.6),
      line([[10.2, 11.5], [10.2, 18]], 1.3), line([[13.8, 11.5], [13.8, 18]], 1.3)),
  ),
  'app-blacklist': union(
    subtract(union(outline(lens, 1.8), circle(12, 12, 2.6)), grow(slash, 1.3)),
    slash,
  ),
  appLimit: union(
    line([[4, 6], [20, 6]], 1.8), line([[4, 12], [20, 12]], 1.8), line([[4, 18], [20, 18]], 1.8),
    circle(9, 6, 2.6), circle(15.5, 12, 2.6), circle(7.5, 18, 2.6),
  ),
  appInternal: union(
    outline(circle(12, 12, 8), 2),
    circle(12, 12, 2.4),
    ...Array.from({ length: 6 }, (_, k) => {
      const a = (k * pi) / 3
      const p = (r: number): Point => [12 + r * Math.cos(a), 12 + r * Math.sin(a)]
      return line([p(2), p(8)], 1.5)
    }),
  ),
  callRestriction: union(arc(16, 8, 10, 0.56 * pi, 0.94 * pi, 3.4), handsetPad(0.54 * pi), handsetPad(0.96 * pi)),
  systemFunc: subtract(union(circle(12, 12, 6.4), ...gearTeeth), circle(12, 12, 2.7)),
}

const controlPictures: Picture[] = Object.entries(controlShapes).map(([alias, shape]) => ({
  path: `images/control/${alias}.png`,
  width: 96, height: 96, units: 24,
  draw: (c: Canvas) => void c.fill(shape, ACCENT),
}))

// ---- help menus (24-unit grid, accent glyph on a tinted tile) -----------------------------

const starPoints: Point[] = regular(12, 12.6, 7.6, 5).flatMap((outer, i) => {
  const inner = regular(12, 12.6, 3.3, 5, -pi / 2 + pi / 5)[i]
  return [outer, inner]
})

const helpShapes: Record<string, Sdf> = {
  start: grow(polygon(starPoints), 0.4),
  bind: union(
    outline(rect(7.5, 4, 9, 16, 2), 1.6),
    rect(9.7, 7, 2.1, 2.1, 0.3), rect(12.2, 7, 2.1, 2.1, 0.3), rect(9.7, 9.5, 2.1, 2.1, 0.3), rect(12.6, 10, 1.3, 1.3, 0.2),
    line([[10.5, 17.2], [13.5, 17.2]], 1.3),
  ),
  control: controlShapes.timeLock,
  location: subtract(
    union(circle(12, 10, 6), polygon([[6.8, 12.6], [17.2, 12.6], [12, 20.5]])),
    circle(12, 10, 2.4),
  ),
  account: subtract(
    grow(polygon([[12, 3.6], [18.6, 6.2], [18, 13.5], [12, 20], [6, 13.5], [5.4, 6.2]]), 0.6),
    line([[8.8, 11.8], [11.2, 14.2], [15.4, 9.4]], 1.7),
  ),
  org: subtract(
    union(rect(5, 6, 9, 14, 1), rect(14, 10, 5, 10, 0.8)),
    rect(7, 8.5, 1.8, 1.8, 0.3), rect(10.2, 8.5, 1.8, 1.8, 0.3),
    rect(7, 12, 1.8, 1.8, 0.3), rect(10.2, 12, 1.8, 1.8, 0.3),
    rect(8.5, 16, 2.2, 4.5, 0.3), rect(15.6, 12.5, 1.8, 1.8, 0.3),
  ),
  faq: union(
    outline(circle(12, 11.5, 7.6), 1.7),
    polygon([[7.2, 16.5], [10, 18.6], [5.2, 21]]),
    arc(12, 9.6, 2.5, pi, 2.4 * pi, 1.6),
    line([[12 + 2.5 * Math.cos(0.4 * pi), 9.6 + 2.5 * Math.sin(0.4 * pi)], [12, 12.6], [12, 13.4]], 1.6),
    circle(12, 15.8, 1),
  ),
}

const helpPictures: Picture[] = Object.entries(helpShapes).map(([name, shape]) => ({
  path: `images/help/${name}.png`,
  width: 96, height: 96, units: 24,
  draw: (c: Canvas) => {
    c.fill(rect(0.5, 0.5, 23, 23, 6), TINT)
    c.fill(shape, ACCENT)
  },
}))

// Illustrations inside help articles (160 × 90 units): a phone with the screen in question,
// and three steps in a row.
const articleFrame = (c: Canvas) => c.fill(rect(0, 0, 160, 90, 8), hex('#F1F4FA'))

helpPictures.push(
  {
    path: 'images/help/guide-phone.png',
    width: 640, height: 360, units: 160,
    draw: (c) => {
      articleFrame(c)
      c.fill(ellipse(80, 82, 30, 3), hex('#DCE3F0'))
      c.fill(rect(60, 8, 40, 72, 6), hex('#3C4150'))
      c.fill(rect(63, 14, 34, 58, 2), WHITE)
      c.fill(rect(66, 18, 28, 10, 2), TINT)
      c.fill(circle(71, 23, 3), ACCENT_SOFT)
      c.fill(union(line([[77, 21.5], [90, 21.5]], 1.6), line([[77, 25], [86, 25]], 1.6)), hex('#C9D5EC'))
      c.fill(union(line([[66, 34], [94, 34]], 1.6), line([[66, 39], [90, 39]], 1.6), line([[66, 44], [93, 44]], 1.6)), hex('#D8E0EE'))
      c.fill(rect(66, 60, 28, 7, 3.5), ACCENT)
      c.fill(circle(80, 76, 1.6), hex('#6B7385'))
      c.fill(union(sparkle(36, 26, 5), sparkle(126, 60, 4)), hex('#2962FF', 0.35))
      c.fill(union(circle(124, 22, 2.2), circle(40, 66, 1.8)), hex('#2962FF', 0.25))
    },
  },
  {
    path: 'images/help/guide-steps.png',
    width: 640, height: 360, units: 160,
    draw: (c) => {
      articleFrame(c)
      c.fill(line([[32, 30], [128, 30]], 1.6), hex('#B7C5E0'))
      for (const [i, x] of [32, 80, 128].entries()) {
        c.fill(circle(x, 30, 9), i < 2 ? ACCENT : WHITE)
        if (i < 2) c.fill(line([[x - 4, 30.5], [x - 1, 33.5], [x + 4.5, 27]], 1.8), WHITE)
        else c.fill(outline(circle(x, 30, 8.2), 1.6), ACCENT)
        c.fill(rect(x - 19, 48, 38, 28, 4), WHITE)
        c.fill(union(line([[x - 13, 56], [x + 13, 56]], 1.6), line([[x - 13, 62], [x + 7, 62]], 1.6), line([[x - 13, 68], [x + 10, 68]], 1.6)), hex('#C9D5EC'))
      }
    },
  },
)

export const pictures: Picture[] = [
  ...tabPictures, ...avatarPictures, ...iconPictures, ...emptyPictures, ...controlPictures, ...helpPictures,
  ...appPictures,
]

export function renderPicture(p: Picture): Canvas {
  const c = new Canvas(p.width, p.height, p.units)
  p.draw(c)
  return c
}
