import type { MapService } from '../types'
import { config } from '../../config/settings'

/** Where the map's street tiles come from; an empty `url` draws the plain ground only. */
export interface MapTiles {
  url: string
  subdomains: string
  attribution: string
}

const configuredTiles: MapTiles = {
  url: config.mapTileUrl,
  subdomains: config.mapTileSubdomains,
  attribution: config.mapTileAttribution,
}

/** Leaflet and its styles are fetched only when a screen first shows a map. */
export function webMap(tiles: MapTiles = configuredTiles): MapService {
  return {
    async mount(element, options) {
      const { drawMap } = await import('./leafletMap')
      return drawMap(element, options, tiles)
    },
  }
}
