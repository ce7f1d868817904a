// Entry of the local map page: reads its query, draws the map and waits for its host's calls.
import './style.css'
import { createLogger } from '@/platform/log'
import { connectBridge } from './bridge'
import { createLeafletMap, createLeafletSurface } from './leaflet-surface'
import { createMapPage, type ReplayClock } from './page'
import { readSettings } from './query'
import { STATUS_TEXT, createTileHealth, tileSource, type TileStatus } from './tiles'

const log = createLogger('map-page')

const settings = readSettings(window.location.search)
const source = tileSource({
  tileUrl: import.meta.env.VITE_MAP_TILE_URL,
  key: import.meta.env.VITE_MAP_KEY,
  attribution: import.meta.env.VITE_MAP_ATTRIBUTION,
})
document.documentElement.classList.add(`mode-${settings.mode}`)
if (!source.configured) log.info(`no tiles: ${source.reason}`)

const status = document.getElementById('map-status') as HTMLElement
function showStatus(s: TileStatus): void {
  const text = STATUS_TEXT[s] ?? ''
  status.textContent = text
  status.hidden = !text
}
const health = createTileHealth(source.configured, showStatus)
showStatus(health.status)

const attribution = document.getElementById('map-attribution') as HTMLElement
if (source.configured && source.attribution) {
  attribution.textContent = source.attribution
  attribution.hidden = false
}

const element = document.getElementById('map') as HTMLElement
const map = createLeafletMap(element, settings, source, health)

// The street grid behind the tiles moves with the map, so that a map without tiles still
// shows which way it is dragged.
function moveGround(): void {
  const origin = map.getPixelBounds().min
  if (origin) element.style.backgroundPosition = `${-origin.x}px ${-origin.y}px`
}
map.on('move zoom viewreset', moveGround)
moveGround()

// The replayed moment, over the bottom of the map; a tap pauses the replay and goes on.
const clockButton = document.getElementById('replay-clock') as HTMLButtonElement
const clockTime = clockButton.querySelector('.replay-clock__time') as HTMLElement
const clockState = clockButton.querySelector('.replay-clock__state') as HTMLElement
const clock: ReplayClock = {
  show(time, paused) {
    clockTime.textContent = time
    clockState.textContent = paused ? '继续回看' : '暂停回看'
    clockButton.classList.toggle('replay-clock--paused', paused)
    clockButton.hidden = false
  },
  hide() {
    clockButton.hidden = true
  },
}

const page = createMapPage(createLeafletSurface(map), {
  base: window.location.href,
  onIgnored: (fn, reason) => log.warn(`${fn} ignored: ${reason}`),
  clock,
})
clockButton.addEventListener('click', () => page.toggleReplayPause())
connectBridge(page, window, log).announceReady()
