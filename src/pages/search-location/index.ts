import { pageOf } from '../../common/page-state'
import { SearchLocationState } from './state'
import { SearchLocationView } from './view'

export { formatDistance, SearchLocationState, type SearchLocationArgs, type SuggestionInfo } from './state'

/** Finds places by name. */
export const SearchLocation = pageOf(SearchLocationState, SearchLocationView)
