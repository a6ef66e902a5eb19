import type { MapViewSdk, OsName } from '../ports'
import type { OfflineMapContent } from '../map/offline-features'
import { builtinGazetteer } from '../search/builtin-places'

// what the phone's own base map shows: the places its search carries; a browser follows no track
const offline: OfflineMapContent = {
  places: () => builtinGazetteer().places,
  track: () => undefined,
  onTrackChange: () => () => {},
}

/** Map views drawn with Leaflet, loaded with the first map. */
export function browserMapViews(os: OsName): MapViewSdk {
  return {
    async create(container, options) {
      if (!container) throw new Error('A map view needs an element to draw in')
      const { createLeafletMap } = await import('../map/leaflet-map')
      return createLeafletMap(container, options, os, offline)
    },
  }
}
