import type { SearchSdk } from '../ports'
import type { Gazetteer } from '../search/gazetteer'
import { offlineSearch } from '../search/offline-search'
import { serviceSearch } from '../search/service-search'

/** The service the deployment names, and the gazetteer the phone carries when none is, or it rests. */
export function placeSearch(): SearchSdk {
  let gazetteer: Gazetteer | undefined
  // the carried places load with the first search that needs them, not with the app
  let loaded: Promise<unknown> | undefined
  const load = () =>
    (loaded ??= import('../search/builtin-places').then(
      (m) => (gazetteer = m.builtinGazetteer()),
      (error: unknown) => {
        // a download that failed is tried again by the next search
        loaded = undefined
        throw error
      },
    ))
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
