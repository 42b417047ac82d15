// The map view on Leaflet. Only `map.ts` imports this module, and only on demand, so the map
// library and its styles load with the first screen that shows a map.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { MapOptions, MapPoint, MapView } from '../types'
import type { MapTiles } from './map'
import { tokenValue } from './tokenColor'

/** Distance between two direction arrows along the track, in screen pixels. */
const ARROW_GAP_PX = 40
const MARKER_SIZE: [number, number] = [32, 42]

const toLatLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)

/** A faint grid under the tiles, so the map still shows movement where no tile could load. */
const PlainGround = L.GridLayer.extend({
  createTile() {
    const tile = document.createElement('div')
    tile.className = 'hz-map-ground'
    return tile
  },
})

function arrowIcon(angle: number) {
  return L.divIcon({
    className: 'hz-map-arrow',
    iconSize: [10, 10],
    iconAnchor: [5, 5],
    html:
      `<svg viewBox="0 0 10 10" width="10" height="10" style="transform:rotate(${angle}deg)">` +
      '<path d="M3 1.5 6.5 5 3 8.5" fill="none" stroke="currentColor" stroke-width="2" ' +
      'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  })
}

/** Arrows every ARROW_GAP_PX along the line at the given zoom, each turned along its piece. */
function arrowMarkers(map: L.Map, points: MapPoint[], zoom: number): L.Marker[] {
  const pixels = points.map((p) => map.project(toLatLng(p), zoom))
  const arrows: L.Marker[] = []
  let ahead = ARROW_GAP_PX / 2
  for (const [i, a] of pixels.entries()) {
    const b = pixels[i + 1]
    if (!b) break
    const length = a.distanceTo(b)
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    for (; ahead <= length; ahead += ARROW_GAP_PX) {
      const f = ahead / length
      const at = map.unproject(L.point(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f), zoom)
      arrows.push(L.marker(at, { icon: arrowIcon(angle), interactive: false, keyboard: false }))
    }
    ahead -= length
  }
  return arrows
}

/** How far the driver may zoom: the whole country to a street. */
const ZOOM_RANGE = { min: 3, max: 18 } as const

/**
 * Tiles from the setting over the plain ground: a tile that cannot be loaded (no network, a
 * refused address) is hidden and the ground shows through it, so the track stays readable.
 */
function addGround(map: L.Map, tiles: MapTiles) {
  new PlainGround().addTo(map)
  if (!tiles.url) return
  const layer = L.tileLayer(tiles.url, {
    subdomains: tiles.subdomains,
    attribution: tiles.attribution,
    minZoom: ZOOM_RANGE.min,
    maxZoom: ZOOM_RANGE.max,
  })
  layer.on('tileerror', (event: L.TileErrorEvent) => {
    event.tile.style.visibility = 'hidden'
  })
  layer.addTo(map)
}

function place(map: L.Map, options: MapOptions) {
  const fit = options.fit
  if (fit && fit.points.length > 1) {
    const bounds = L.latLngBounds(fit.points.map(toLatLng))
    map.fitBounds(bounds, { padding: [fit.marginPx, fit.marginPx], animate: false })
  } else {
    map.setView(toLatLng(options.center), options.zoom, { animate: false })
  }
}

function draw(map: L.Map, layers: L.LayerGroup, options: MapOptions) {
  layers.clearLayers()
  const { polyline } = options
  if (polyline && polyline.points.length > 1) {
    const line = polyline.points.map(toLatLng)
    // The border is a wider line of its own underneath.
    const shared = {
      interactive: false,
      noClip: true,
      lineCap: 'round',
      lineJoin: 'round',
    } as const
    if (polyline.borderWidth > 0) {
      L.polyline(line, {
        ...shared,
        color: tokenValue('var(--hz-white)'),
        weight: polyline.width + polyline.borderWidth * 2,
      }).addTo(layers)
    }
    L.polyline(line, {
      ...shared,
      color: tokenValue(polyline.color),
      weight: polyline.width,
    }).addTo(layers)
    if (polyline.arrow) {
      for (const arrow of arrowMarkers(map, polyline.points, map.getZoom())) arrow.addTo(layers)
    }
  }
  for (const marker of options.markers) {
    L.marker(toLatLng(marker), {
      icon: L.icon({
        iconUrl: marker.iconPath,
        iconSize: MARKER_SIZE,
        iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1] - 1],
      }),
      alt: marker.title ?? '',
      title: marker.title ?? '',
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(layers)
  }
}

export function drawMap(element: HTMLElement, options: MapOptions, tiles: MapTiles): MapView {
  // Pinch, double tap, the wheel and the +/- buttons zoom; panning as ever.
  const map = L.map(element, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    minZoom: ZOOM_RANGE.min,
    maxZoom: ZOOM_RANGE.max,
    zoomControl: false,
    boxZoom: false,
    attributionControl: tiles.url !== '',
  })
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  map.attributionControl?.setPrefix(false)
  addGround(map, tiles)
  const layers = L.layerGroup().addTo(map)
  let current = options
  place(map, current)
  draw(map, layers, current)
  // The arrows keep their spacing on screen at every zoom.
  map.on('zoomend', () => draw(map, layers, current))
  return {
    update(next) {
      current = next
      place(map, current)
      draw(map, layers, current)
    },
    destroy() {
      map.remove()
    },
  }
}
