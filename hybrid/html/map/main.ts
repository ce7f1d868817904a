// Entry of the local map page: reads its query, draws the map and waits for its host's calls.
import './style.css'
import { createLogger } from '@/utils/log'
import { connectBridge } from './bridge'
import { createLeafletMap, createLeafletSurface } from './leaflet-surface'
import { createMapPage } from './page'
import { readSettings } from './query'

const log = createLogger('map-page')

const settings = readSettings(window.location.search, {
  tileUrl: import.meta.env.VITE_MAP_TILE_URL,
  tileKey: import.meta.env.VITE_MAP_KEY,
})
document.documentElement.classList.add(`mode-${settings.mode}`)

const element = document.getElementById('map') as HTMLElement
const map = createLeafletMap(element, settings)
const page = createMapPage(createLeafletSurface(map), {
  base: window.location.href,
  onIgnored: (fn, reason) => log.warn(`${fn} ignored: ${reason}`),
})
connectBridge(page, window, log).announceReady()
