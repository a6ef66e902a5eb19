import type { SearchSdk } from '../ports'
import { builtinGazetteer } from '../search/builtin-places'
import type { Gazetteer } from '../search/gazetteer'
import { offlineSearch } from '../search/offline-search'
import { serviceSearch } from '../search/service-search'

/** The service the deployment names, and the gazetteer the phone carries when none is, or it rests. */
export function browserSearch(): SearchSdk {
  let gazetteer: Gazetteer | undefined
  const offline = offlineSearch({
    gazetteer: () => (gazetteer ??= builtinGazetteer()),
    later: (answer) => window.setTimeout(answer, 300),
  })
  return serviceSearch({ offline, now: () => Date.now() })
}
