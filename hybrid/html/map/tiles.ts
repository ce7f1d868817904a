// The map's tile source, a build setting read both by the map page and by the build (which
// lets exactly the source's hosts through the page's Content-Security-Policy). No imports:
// the build configuration reads this file too.
//
// VITE_MAP_TILE_URL  one or more address templates ({z}/{x}/{y}, optional {key}), separated by
//                    spaces, drawn bottom to top; "none" switches tiles off. Unset: the default.
// VITE_MAP_KEY       the access key put in for {key}: 32 lowercase hexadecimal characters.
// VITE_MAP_ATTRIBUTION  the line the source's terms ask to show on the map.
//
// The default is Tianditu (天地图), the national geographic information service of China:
// its vector streets with their Chinese labels in spherical Mercator ("w" tile set). Its terms
// let registered developers use it in apps with their own key; without a key the map says
// that no map service is configured.

const WMTS = (layer: string) =>
  `https://t0.tianditu.gov.cn/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
  '&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={key}'

export const DEFAULT_TILE_LAYERS: readonly string[] = [WMTS('vec'), WMTS('cva')]
export const DEFAULT_ATTRIBUTION = '地图数据 © 天地图（国家地理信息公共服务平台）'

export interface TileEnv {
  tileUrl?: string
  key?: string
  attribution?: string
}

export type TileSource =
  | { configured: true; layers: string[]; key: string; attribution: string }
  | { configured: false; reason: 'off' | 'no key' | 'bad address' }

const KEY = /^[0-9a-f]{32}$/
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** A tile address the page may load: https anywhere, http only from this machine, or our own path. */
export function safeTileTemplate(text: string): boolean {
  if (text.startsWith('/') && !text.startsWith('//')) return true
  try {
    const url = new URL(text.replace(/[{}]/g, ''))
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))
  } catch {
    return false
  }
}

export function tileSource(env: TileEnv): TileSource {
  const text = (env.tileUrl ?? '').trim()
  if (/^(none|off)$/i.test(text)) return { configured: false, reason: 'off' }
  const layers = text ? text.split(/\s+/) : [...DEFAULT_TILE_LAYERS]
  if (!layers.every(safeTileTemplate)) return { configured: false, reason: 'bad address' }
  const key = (env.key ?? '').trim()
  const usable = KEY.test(key) ? key : ''
  if (!usable && layers.some((l) => l.includes('{key}'))) return { configured: false, reason: 'no key' }
  const attribution = (env.attribution ?? '').trim() || (text ? '' : DEFAULT_ATTRIBUTION)
  return { configured: true, layers, key: usable, attribution }
}

/** The origins the page fetches tiles from, for its policy; our own paths need none. */
export function tileOrigins(source: TileSource): string[] {
  if (!source.configured) return []
  const out = new Set<string>()
  for (const l of source.layers) {
    if (l.startsWith('/')) continue
    out.add(new URL(l.replace(/[{}]/g, '')).origin)
  }
  return [...out]
}

export type TileStatus = 'unconfigured' | 'loading' | 'ok' | 'failed'

/**
 * Whether the tiles arrive. The page shows "地图加载失败" only when tiles of the current view
 * failed and none arrived: a missing tile at the edge of the world is no failure of the service.
 */
export function createTileHealth(configured: boolean, onChange: (status: TileStatus) => void) {
  let status: TileStatus = configured ? 'loading' : 'unconfigured'
  let arrived = false
  const set = (next: TileStatus) => {
    if (next === status) return
    status = next
    onChange(next)
  }
  return {
    get status() { return status },
    /** A new view starts loading. */
    viewStarted() { arrived = false },
    tileArrived() {
      arrived = true
      if (configured) set('ok')
    },
    tileFailed() {
      if (configured && !arrived) set('failed')
    },
  }
}

export const STATUS_TEXT: Partial<Record<TileStatus, string>> = {
  unconfigured: '地图服务未配置',
  failed: '地图加载失败',
}
