// Picks the one-tap adapter for this build: the web one (unusable) unless the sandbox
// simulation is switched on by a setting.
import { setOneTapAdapter, webOneTap } from '@/platform/oneTap'

export function installOneTapAdapter(): void {
  setOneTapAdapter(webOneTap)
}
