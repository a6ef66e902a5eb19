/*
 * Queries two kinds of web geocoder and turns their differing replies into the app's own
 * suggestion and address results. Each search method checks its input, starts the request and
 * resolves to true at once; the result comes later through the callback. Resolving to false means
 * that nothing was sent and the callback stays silent. Replies pass through one shared step that
 * separates error codes from bodies, then through a reader for that service's format.
 */
import { bd09ToWgs84, isValidCoordinate, toBd09 } from '../geo/crs'
import type { Coordinate, PlaceSource, SearchErrorCode, SuggestionInfoItem } from '../ports'
import { fetchJson, isJson, text, type Json } from './fetch-json'

// Photon and Nominatim speak WGS-84; the app's places are BD-09, converted here both ways.

const fromWgs84 = (lat: unknown, lon: unknown): Coordinate | undefined => {
  // Number() accepts both the numbers of GeoJSON and the decimal strings of Nominatim. An
  // undefined value becomes NaN, so the check has to come before the conversion.
  const c = { latitude: Number(lat), longitude: Number(lon) }
  return isValidCoordinate(c) ? toBd09(c, 'wgs84') : undefined
}

/**
 * Six decimals are about 0.1 m of latitude, and toFixed gives the strings that URLSearchParams
 * takes.
 */
const wgs84 = (c: Coordinate) => {
  const w = bd09ToWgs84(c)
  return { lat: w.latitude.toFixed(6), lon: w.longitude.toFixed(6) }
}

/**
 * A string is an error code, as fetchJson wraps every body in an object. A reader returns
 * undefined for a body of the wrong shape, which becomes serverError; an empty list is a proper
 * answer and passes through. T should not be a string itself, since callers tell errors apart by
 * that type.
 */
const answer = <T>(
  got: { body: unknown } | SearchErrorCode,
  read: (body: unknown) => T | undefined,
): T | SearchErrorCode => (typeof got === 'string' ? got : (read(got.body) ?? 'serverError'))

function suggestionsOf(items: SuggestionInfoItem[]) {
  return items.length === 0
    ? { errorCode: 'notFound' as const }
    : { errorCode: 'noError' as const, suggestions: items }
}

/** A geocoder speaking Photon's interface: GET /api?q= and /reverse?lat=&lon=, answering GeoJSON. */
export function photonSource(base: string, timeoutMs: number): PlaceSource {
  const feature = (f: Json): SuggestionInfoItem | undefined => {
    const p = isJson(f.properties) ? f.properties : {}
    // GeoJSON puts longitude first, so index 1 is the latitude. Without usable geometry the empty
    // array leaves both undefined.
    const g = isJson(f.geometry) && Array.isArray(f.geometry.coordinates) ? f.geometry.coordinates : []
    const location = fromWgs84(g[1], g[0])
    if (!location) return undefined
    // "福华三路" and "8" give "福华三路 8"; with neither part the empty string is turned into undefined
    // below. A nameless house takes this text as its key.
    const street = [text(p.street), text(p.housenumber)].filter(Boolean).join(' ')
    return {
      key: text(p.name) ?? (street || undefined),
      city: text(p.city) ?? text(p.state),
      district: text(p.district) ?? text(p.locality),
      address: street || undefined,
      location,
    }
  }
  // An entry without a usable position is dropped alone: three features with one bad position give
  // two suggestions. Only a body without a features array fails as a whole.
  const features = (body: unknown): SuggestionInfoItem[] | undefined =>
    isJson(body) && Array.isArray(body.features)
      ? body.features.filter(isJson).flatMap((f) => feature(f) ?? [])
      : undefined
  return {
    async suggestionSearch(request, onResult) {
      if (!request.keyword.trim()) return false
      const query = new URLSearchParams({ q: request.keyword, limit: '10' })
      // The position arrives in BD-09 and makes Photon favour places around it; without one both
      // parameters are left out.
      if (request.near) {
        const { lat, lon } = wgs84(request.near)
        query.set('lat', lat)
        query.set('lon', lon)
      }
      // Not awaited, so that true is returned before the answer is in. fetchJson reports its
      // failures as codes instead of rejecting, so they reach onResult too.
      void fetchJson(`${base}/api?${query}`, timeoutMs).then((got) => {
        const items = answer(got, features)
        onResult(typeof items === 'string' ? { errorCode: items } : suggestionsOf(items))
      })
      return true
    },
    async reverseGeoCode(location, onResult) {
      if (!isValidCoordinate(location)) return false
      const { lat, lon } = wgs84(location)
      void fetchJson(`${base}/reverse?${new URLSearchParams({ lat, lon, limit: '1' })}`, timeoutMs).then(
        (got) => {
          const found = answer(got, features)
          if (typeof found === 'string') return onResult({ errorCode: found })
          // no feature: nothing near the point, which is no failure of the service
          const first = found[0]
          if (!first) return onResult({ errorCode: 'notFound' })
          // The location is that of the place found, not of the point asked about. The address
          // parts are joined without a separator, as in 深圳市福田区福华三路.
          onResult({
            errorCode: 'noError',
            location: first.location,
            addressDetail: { city: first.city, district: first.district, street: first.address },
            formattedAddress: [first.city, first.district, first.address].filter(Boolean).join(''),
            semanticDescription: first.key,
          })
        },
      )
      return true
    },
  }
}

/** A geocoder speaking Nominatim's interface: GET /search?q=&format=jsonv2 and /reverse?lat=&lon=. */
export function nominatimSource(base: string, timeoutMs: number): PlaceSource {
  // Only a missing position discards the entry. The city falls back to town, county and then
  // state, because the address names just the levels that exist there.
  const place = (r: Json): SuggestionInfoItem | undefined => {
    const location = fromWgs84(r.lat, r.lon)
    if (!location) return undefined
    const a = isJson(r.address) ? r.address : {}
    return {
      key: text(r.name) ?? text(r.display_name),
      city: text(a.city) ?? text(a.town) ?? text(a.county) ?? text(a.state),
      district: text(a.city_district) ?? text(a.suburb),
      address: text(a.road),
      location,
    }
  }
  return {
    async suggestionSearch(request, onResult) {
      if (!request.keyword.trim()) return false
      // Without addressdetails the reply lacks the address object from which city, district and
      // road are read.
      const query = new URLSearchParams({
        q: request.keyword,
        format: 'jsonv2',
        addressdetails: '1',
        limit: '10',
      })
      void fetchJson(`${base}/search?${query}`, timeoutMs).then((got) => {
        // The list is the body itself here, not wrapped in a collection; any other shape becomes
        // serverError.
        const items = answer(got, (body) =>
          Array.isArray(body) ? body.filter(isJson).flatMap((r) => place(r) ?? []) : undefined,
        )
        onResult(typeof items === 'string' ? { errorCode: items } : suggestionsOf(items))
      })
      return true
    },
    async reverseGeoCode(location, onResult) {
      if (!isValidCoordinate(location)) return false
      const { lat, lon } = wgs84(location)
      const query = new URLSearchParams({ lat, lon, format: 'jsonv2', addressdetails: '1' })
      void fetchJson(`${base}/reverse?${query}`, timeoutMs).then((got) => {
        // The whole object is kept because display_name is needed again below. An error text also
        // comes as an object, so it passes here and is recognised only by its lack of a position.
        const found = answer(got, (body) => (isJson(body) ? body : undefined))
        if (typeof found === 'string') return onResult({ errorCode: found })
        // nothing near the point is answered with an error text, and no place
        const p = place(found)
        if (!p) return onResult({ errorCode: 'notFound' })
        onResult({
          errorCode: 'noError',
          location: p.location,
          addressDetail: { city: p.city, district: p.district, street: p.address },
          formattedAddress: text(found.display_name),
          semanticDescription: p.key,
        })
      })
      return true
    },
  }
}
