import type { SearchSdk } from '../ports'
import { builtinGazetteer } from '../search/builtin-places'
import type { Gazetteer } from '../search/gazetteer'
import { offlineSearch } from '../search/offline-search'
import { createWebSearch, type WebSearchSettings } from '../search/web-search'

/** The vendor's web service when the build has its key; otherwise the gazetteer the phone carries. */
export function browserSearch(webSearch: WebSearchSettings | undefined): SearchSdk {
  if (webSearch) return createWebSearch(webSearch)
  let gazetteer: Gazetteer | undefined
  return offlineSearch({
    gazetteer: () => (gazetteer ??= builtinGazetteer()),
    later: (answer) => window.setTimeout(answer, 300),
  })
}
