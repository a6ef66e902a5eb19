import type { PlaceSource, SearchErrorCode } from '../ports'
import type { Gazetteer } from './gazetteer'

/** What the simulated network does to the next request: nothing, refuse to send it, or answer an error. */
export type SearchFailure = 'none' | 'notSent' | Exclude<SearchErrorCode, 'noError'>

export interface OfflineSearchHooks {
  gazetteer(): Gazetteer
  /** Runs the answer a little later, as a network SDK would; a failure named then is answered instead. */
  later(answer: (failed?: Exclude<SearchErrorCode, 'noError'>) => void): void
  failure?(): SearchFailure
  log?(op: string, detail: string): void
}

/** The search SDK answered from a gazetteer on the phone. */
export function offlineSearch(hooks: OfflineSearchHooks): PlaceSource {
  const send = <R extends { errorCode: SearchErrorCode }>(
    op: string,
    detail: string,
    answer: () => R,
    onResult: (result: R) => void,
  ): boolean => {
    const failure = hooks.failure?.() ?? 'none'
    hooks.log?.(op, failure === 'none' ? detail : `${detail} (${failure})`)
    if (failure === 'notSent') return false
    hooks.later((failed) => {
      const code = failed ?? failure
      onResult(code === 'none' ? answer() : ({ errorCode: code } as R))
    })
    return true
  }
  return {
    reverseGeoCode: async (location, onResult) =>
      send(
        'reverseGeoCode',
        `${location.latitude.toFixed(6)},${location.longitude.toFixed(6)}`,
        () => hooks.gazetteer().reverseGeoCode(location),
        onResult,
      ),
    suggestionSearch: async (request, onResult) =>
      send(
        'suggestionSearch',
        `${request.keyword} / ${request.cityname}${request.cityLimit ? ' (仅本市)' : ''}`,
        () => hooks.gazetteer().suggest(request),
        onResult,
      ),
  }
}
