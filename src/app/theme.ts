// Theme values in light and dark mode; the shell follows the system setting.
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
    tabSelectedColor: '#0D47A1',
    tabBgColor: 'rgba(0,0,0,0.8)',
    bgColor: '#1f1f1f',
  },
} as const

export type ThemeName = keyof typeof theme
export type ThemeKey = keyof (typeof theme)['light']

/** CSS custom properties for one theme, e.g. `--nav-bg-color`. */
export function themeCssVars(name: ThemeName): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const [key, value] of Object.entries(theme[name])) {
    vars[`--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value
  }
  return vars
}
