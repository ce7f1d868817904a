// Theme values in light and dark mode; the shell follows the system setting. A leaf like the build
// settings beside it: the app installs it, the platform is handed its surfaces, a page may paint with it.
export const theme = {
  light: {
    navBgColor: '#f8f8f8',
    navBgColorMy: '#ffffff',
    splitLineColor: '#c8c7cc',
    tabFontColor: '#000000',
    tabSelectedColor: '#2962FF',
    tabBgColor: 'rgba(255,255,255,0.7)',
    bgColor: '#ffffff',
  },
  dark: {
    navBgColor: '#292929',
    navBgColorMy: '#000000',
    splitLineColor: '#373833',
    tabFontColor: '#ffffff',
    // A lighter tone of the accent: the darker blue reads at 2.4:1 on the black bar, this one at 8:1.
    tabSelectedColor: '#7B9CFF',
    tabBgColor: 'rgba(0,0,0,0.8)',
    bgColor: '#1f1f1f',
  },
} as const

export type ThemeName = keyof typeof theme
export type ThemeKey = keyof (typeof theme)['light']

// Surfaces and texts the screens draw with. The light values are those the screens were designed
// with; the dark ones are tuned to sit on the dark window background. Secondary and faint texts and
// hairlines come from Vant's own variables (--van-text-color-2, --van-text-color-3, --van-border-color)
// so screens and Vant components agree.
export const palette = {
  light: {
    /** Grey page behind cards. */
    pageBgColor: '#f5f6f8',
    /** Raised cards and sections. */
    cardBgColor: '#ffffff',
    /** Blue-tinted tiles inside a card. */
    tintBgColor: '#f5f7ff',
    /** Wells and tracks: slider tracks, progress tracks, image wells. */
    fillColor: '#f2f3f5',
    textColor: '#000000',
    /** Supporting text and outline icons, between the primary and the secondary text. */
    softTextColor: '#646566',
    /** The accent as text and small marks (links, picker buttons, check marks). */
    accentTextColor: '#2962FF',
    /** Warnings as text (an unbound child, a delete button): Vant's red reads at only 4.4:1 on white. */
    dangerTextColor: '#d81e1e',
  },
  dark: {
    pageBgColor: '#1f1f1f',
    cardBgColor: '#2c2c2e',
    tintBgColor: '#33384a',
    fillColor: '#3a3a3c',
    textColor: '#f5f5f5',
    softTextColor: '#b4b4b8',
    // The accent itself reads at only about 3:1 on the dark surfaces.
    accentTextColor: '#8aa8ff',
    dangerTextColor: '#ff6b6b',
  },
} as const

/**
 * The app's accent colour for Vant's primary buttons, links and switches in both modes, and
 * Vant's grey texts darkened to be readable (4.5:1) on white and on the grey page: its own
 * #969799 and #c8c9cc are 2.9:1 and 1.7:1.
 */
export const vantThemeVars = {
  primaryColor: '#2962FF',
  dangerColor: palette.light.dangerTextColor,
  textColor2: '#646566',
  textColor3: '#6f7073',
} as const

/**
 * Vant's own dark values are made for a black page; on the lighter dark window its raised
 * surfaces would sink into the page and its grey texts would be hard to read.
 */
export const vantThemeVarsDark = {
  background2: palette.dark.cardBgColor,
  textColor2: '#a8a8ad',
  textColor3: '#9c9ca1',
  // Vant draws the chosen option of a drop-down with the accent itself, too dark on the dark surfaces.
  dropdownMenuTitleActiveTextColor: palette.dark.accentTextColor,
  dropdownMenuOptionActiveColor: palette.dark.accentTextColor,
} as const

const kebab = (key: string) => `--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`

/** CSS custom properties for one theme, e.g. `--nav-bg-color`, `--card-bg-color`. */
export function themeCssVars(name: ThemeName): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const [key, value] of [...Object.entries(theme[name]), ...Object.entries(palette[name])]) {
    vars[kebab(key)] = value
  }
  return vars
}
