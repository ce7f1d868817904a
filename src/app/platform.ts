// What the platform layer is given at start-up: the app's screens and the colours its own
// widgets draw on. The platform imports nothing of the app; main.ts calls this first.
import { installScreenTable } from '@/platform/screens'
import { installWidgetTheme } from '@/platform/widgetTheme'
import { screenTable } from '@/app/screenTable'
import { palette } from '@/theme'

export function configurePlatform(): void {
  installScreenTable(screenTable)
  installWidgetTheme({ surface: { light: palette.light.cardBgColor, dark: palette.dark.cardBgColor } })
}
