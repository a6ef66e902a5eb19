import { loadOnce } from '../load-once'
import type { SearchSdk } from '../ports'
import type { Gazetteer } from '../search/gazetteer'
import { offlineSearch } from '../search/offline-search'
import { serviceSearch } from '../search/service-search'

/** The service the deployment names, and the gazetteer the phone carries when none is, or it rests. */
export function placeSearch(): SearchSdk {
  let gazetteer: Gazetteer | undefined
  // the carried places load with the first search that needs them, not with the app
  const load = loadOnce(async () => {
    gazetteer = (await import('../search/builtin-places')).builtinGazetteer()
  })
  const offline = offlineSearch({
    gazetteer: () => gazetteer!,
    // the load runs within the answer's wait, as a network SDK's request would
    later: (answer) => {
      const wait = new Promise((resolve) => window.setTimeout(resolve, 300))
      void Promise.all([load(), wait]).then(
        () => answer(),
        () => answer('networkError'),
      )
    },
  })
  return serviceSearch({ offline, now: () => Date.now() })
}
