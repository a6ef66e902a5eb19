import type { MapViewSdk, OsName } from '../ports'

/** Map views drawn with Leaflet, loaded with the first map. */
export function browserMapViews(os: OsName): MapViewSdk {
  return {
    async create(container, options) {
      if (!container) throw new Error('A map view needs an element to draw in')
      const { createLeafletMap } = await import('../map/leaflet-map')
      return createLeafletMap(container, options, os)
    },
  }
}
