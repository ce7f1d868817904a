// The colours the platform's own widgets (dialogs, sheets) are drawn on in each mode. The app
// hands them over from its theme at start-up; the platform keeps no palette of its own.
export type ThemeMode = 'light' | 'dark'

const surfaces: Record<ThemeMode, string> = { light: '#ffffff', dark: '#ffffff' }

export function installWidgetTheme(theme: { surface: Record<ThemeMode, string> }): void {
  Object.assign(surfaces, theme.surface)
}

/** What a dialog is drawn on: a colour placed on it must be readable against this. */
export function widgetSurface(mode: ThemeMode): string {
  return surfaces[mode]
}
