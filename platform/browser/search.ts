import { loadOnce } from '../load-once'
import type { SearchSdk, SearchService } from '../ports'

/**
 * The place search of a phone's browser and of the native shell. Its code — the services' clients and the
 * phone's own places — comes with the first search, not with the app: nothing before the home list asks
 * for a place.
 */
export function browserSearch(): SearchSdk {
  let service: SearchService | undefined
  let loaded: SearchSdk | undefined
  const load = loadOnce(async () => {
    loaded = (await import('./place-search')).placeSearch()
    loaded.useService(service)
    return loaded
  })
  return {
    useService(next) {
      service = next
      loaded?.useService(next)
    },
    reverseGeoCode: async (location, onResult) => (await load()).reverseGeoCode(location, onResult),
    suggestionSearch: async (request, onResult) => (await load()).suggestionSearch(request, onResult),
  }
}
