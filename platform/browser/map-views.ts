import type { MapViewSdk, OsName } from '../ports'
import type { OfflineMapContent } from '../map/offline-features'

/** Map views drawn with Leaflet, loaded with the first map. */
export function browserMapViews(os: OsName): MapViewSdk {
  return {
    async create(container, options) {
      if (!container) throw new Error('A map view needs an element to draw in')
      const [{ createLeafletMap }, { builtinGazetteer }] = await Promise.all([
        import('../map/leaflet-map'),
        import('../search/builtin-places'),
      ])
      // what the phone's own base map shows: the places its search carries; a browser follows no track
      const offline: OfflineMapContent = {
        places: () => builtinGazetteer().places,
        track: () => undefined,
        onTrackChange: () => () => {},
      }
      return createLeafletMap(container, options, os, offline)
    },
  }
}
