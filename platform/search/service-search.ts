import { bd09Distance } from '../geo/distance'
import type { PlaceSource, SearchErrorCode, SearchSdk, SearchService, SuggestionInfoItem } from '../ports'
import { nominatimSource, photonSource } from './geocoders'
import { createWebSearch } from './web-search'

export interface ServiceSearchOptions {
  /** The phone's own places: the answer with no service named, and while a failing one rests. */
  offline: PlaceSource
  /** The phone's clock, ms. */
  now(): number
  timeoutMs?: number
  /** How long a service that failed is left alone. */
  restMs?: number
}

// what a service does wrong, as against an answer that found nothing
const isFailure = (code: SearchErrorCode) =>
  code !== 'noError' && code !== 'notFound' && code !== 'paramError'

export function placeSourceOf(service: SearchService, timeoutMs: number): PlaceSource {
  const base = service.url.replace(/\/+$/, '')
  if (service.kind === 'photon') return photonSource(base, timeoutMs)
  if (service.kind === 'nominatim') return nominatimSource(base, timeoutMs)
  return createWebSearch({ baseUrl: base, timeoutMs })
}

/**
 * The search SDK of a binding: the offline places until a service is named, then that service. A service
 * that fails — too slow, an error, too many requests — hands that failure to the app once, with the answer
 * that failed, and is then left to rest while the offline places answer; the first request after the rest
 * tries it again. Nothing is retried by itself. A service's suggestions come nearest first.
 */
export function serviceSearch(options: ServiceSearchOptions): SearchSdk {
  const timeoutMs = options.timeoutMs ?? 8000
  const restMs = options.restMs ?? 60_000
  let service: PlaceSource | undefined
  let restUntil = 0
  const source = () => (service && options.now() >= restUntil ? service : options.offline)
  const watch =
    <R extends { errorCode: SearchErrorCode }>(asked: PlaceSource, onResult: (r: R) => void) =>
    (r: R) => {
      if (asked === service && isFailure(r.errorCode)) restUntil = options.now() + restMs
      onResult(r)
    }
  return {
    useService(next) {
      service = next && placeSourceOf(next, timeoutMs)
      restUntil = 0
    },
    reverseGeoCode(location, onResult) {
      const asked = source()
      return asked.reverseGeoCode(location, watch(asked, onResult))
    },
    suggestionSearch(request, onResult) {
      const asked = source()
      // the gazetteer keeps its own order; a service's places may lie anywhere on the earth
      const near = asked === service ? request.near : undefined
      return asked.suggestionSearch(
        request,
        watch(asked, (r) =>
          onResult(near && r.suggestions ? { ...r, suggestions: nearestFirst(r.suggestions, near) } : r),
        ),
      )
    },
  }
}

function nearestFirst(items: SuggestionInfoItem[], near: NonNullable<SuggestionInfoItem['location']>) {
  const metres = (s: SuggestionInfoItem) => (s.location && bd09Distance(near, s.location)) ?? Infinity
  return items
    .map((s) => ({ s, d: metres(s) }))
    .sort((a, b) => a.d - b.d)
    .map((x) => x.s)
}
