// The map surface drawn with Leaflet.
import * as L from 'leaflet'
import { DEFAULT_PICTURE, type MapSurface, type MoverView, type Overlay } from './page'
import type { PageSettings } from './query'
import type { TileSource } from './tiles'
import type { LatLng } from './track'

const ROUTE_STYLE: L.PolylineOptions = { color: '#2962FF', weight: 5, opacity: 0.8, interactive: false }

export interface TileEvents {
  viewStarted(): void
  tileArrived(): void
  tileFailed(): void
}

export function createLeafletMap(element: HTMLElement, settings: PageSettings, source: TileSource, tiles: TileEvents): L.Map {
  // The small map is a still picture: every way of moving or resizing it is off.
  const live = settings.mode !== 'small'
  const map = L.map(element, {
    // Leaflet's default projection is the spherical Mercator known as EPSG:900913.
    crs: L.CRS.EPSG3857,
    center: [settings.centre.lat, settings.centre.lng],
    zoom: settings.zoom,
    minZoom: 3,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: false,
    dragging: live,
    scrollWheelZoom: live,
    doubleClickZoom: live,
    keyboard: live,
    inertia: live,
    zoomAnimation: live,
    touchZoom: live,
    trackResize: live,
    boxZoom: live,
  })
  if (live) L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  if (source.configured) {
    source.layers.forEach((template, i) => {
      // `{key}` in the address template is filled from the options.
      const layer = L.tileLayer(template, { key: source.key, maxZoom: 18, minZoom: 1 } as L.TileLayerOptions)
      // The bottom layer (the streets) tells whether the service answers.
      if (i === 0) {
        layer.on('loading', () => tiles.viewStarted())
        layer.on('tileload', () => tiles.tileArrived())
        layer.on('tileerror', () => tiles.tileFailed())
      }
      layer.addTo(map)
    })
  }
  return map
}

function layerToggle(map: L.Map, layer: L.Layer): Overlay {
  return {
    show: () => { if (!map.hasLayer(layer)) layer.addTo(map) },
    hide: () => { layer.remove() },
  }
}

const toLatLng = (p: LatLng) => L.latLng(p.lat, p.lng)

export function createLeafletSurface(map: L.Map): MapSurface {
  return {
    clear() {
      map.eachLayer((layer) => {
        if (!(layer instanceof L.TileLayer)) map.removeLayer(layer)
      })
    },
    fitView(points) {
      const bounds = L.latLngBounds(points.map(toLatLng))
      if (bounds.isValid()) map.fitBounds(bounds, { padding: [40, 40], animate: false })
    },
    addLabel(at, text) {
      const span = document.createElement('span')
      span.textContent = text
      const point = toLatLng(at)
      const label = L.marker(point, {
        // No size given, so the label is as wide as its text. The marker stands at the point;
        // the text is moved from there to where the layout puts it.
        icon: L.divIcon({ className: 'time-label', html: span, iconSize: undefined, iconAnchor: [0, 0] }),
        interactive: false,
        keyboard: false,
        // Over the dots, whose labels they are.
        zIndexOffset: 500,
      })
      return {
        ...layerToggle(map, label),
        measure() {
          if (!map.hasLayer(label)) return null
          const p = map.latLngToContainerPoint(point)
          return { x: p.x, y: p.y, width: span.offsetWidth, height: span.offsetHeight }
        },
        place(left, top) {
          span.style.transform = `translate(${Math.round(left)}px, ${Math.round(top)}px)`
        },
      }
    },
    addMarker(at, title, onTap) {
      const marker = L.marker(toLatLng(at), {
        icon: L.icon({ iconUrl: 'img/icon_marker.png', iconSize: [10, 10], iconAnchor: [5, 5], className: 'point-marker' }),
        title,
        alt: title,
        opacity: 0.8,
      })
      marker.on('click', onTap)
      marker.addTo(map)
      return layerToggle(map, marker)
    },
    createReplayView(picture) {
      return createMover(map, picture)
    },
    viewSize() {
      const size = map.getSize()
      return { width: size.x, height: size.y }
    },
    onViewChange(fn) {
      map.on('zoomend moveend resize', fn)
    },
  }
}

function createMover(map: L.Map, picture: string): MoverView {
  const route = L.polyline([], ROUTE_STYLE)
  const img = document.createElement('img')
  img.className = 'replay-picture'
  img.alt = ''
  img.draggable = false
  // A broken avatar address must not leave an invisible marker.
  img.onerror = () => {
    if (!img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE
  }
  img.src = picture
  const marker = L.marker([0, 0], {
    icon: L.divIcon({ className: 'replay-mover', html: img, iconSize: [40, 40], iconAnchor: [20, 20] }),
    interactive: false,
    keyboard: false,
    zIndexOffset: 1000,
  })

  function hide() {
    route.remove()
    marker.remove()
  }

  return {
    draw(frame) {
      route.setLatLngs(frame.path.map(toLatLng))
      marker.setLatLng(toLatLng(frame.at))
      if (!map.hasLayer(route)) route.addTo(map)
      if (!map.hasLayer(marker)) marker.addTo(map)
      // Leaflet positions the marker element with its own transform, so the turn goes on the picture.
      img.style.transform = `rotate(${frame.bearing.toFixed(1)}deg)`
    },
    hide,
    remove: hide,
    setPicture(url) {
      img.src = url
    },
  }
}
