import type { MapService } from '../types'
import { config } from '../../app/config'

/** Leaflet and its styles are fetched only when a screen first shows a map. */
export function webMap(tileUrl: string = config.mapTileUrl): MapService {
  return {
    async mount(element, options) {
      const { drawMap } = await import('./leafletMap')
      return drawMap(element, options, tileUrl)
    },
  }
}
