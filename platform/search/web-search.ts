import type {
  Coordinate,
  PlaceSource,
  ReverseGeoCodeResult,
  SearchErrorCode,
  SuggestionInfoItem,
  SuggestionResult,
} from '../ports'
import { isValidCoordinate } from '../geo/crs'
import { fetchJson, isJson, text, type Json } from './fetch-json'

/** The map vendor's web service: its own address with a key, or the app's server relaying it with its own. */
export interface WebSearchSettings {
  /** e.g. "https://api.map.baidu.com", or the relay "/api/map-search" */
  baseUrl: string
  /** None through a relay, which adds its own; nothing here logs a request. */
  key?: string
  timeoutMs?: number
}

/** Place suggestions and reverse geocoding over the vendor's HTTP interface. */
export function createWebSearch(settings: WebSearchSettings): PlaceSource {
  const base = settings.baseUrl.replace(/\/+$/, '')
  const timeoutMs = settings.timeoutMs ?? 10_000
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false

  const get = async (path: string, params: Record<string, string>): Promise<Json | SearchErrorCode> => {
    const query = new URLSearchParams({ ...params, output: 'json' })
    if (settings.key) query.set('ak', settings.key)
    const got = await fetchJson(`${base}${path}?${query}`, timeoutMs)
    if (typeof got === 'string') return got
    const { body } = got
    if (!isJson(body)) return 'serverError'
    const status = Number(body.status)
    return status === 0 ? body : statusCode(status)
  }

  return {
    async reverseGeoCode(location, onResult) {
      if (!online() || !isValidCoordinate(location)) return false
      void get('/reverse_geocoding/v3/', {
        location: `${location.latitude},${location.longitude}`,
        coordtype: 'bd09ll',
        // the semantic description comes only with the nearby places
        extensions_poi: '1',
      }).then((answer) => onResult(readReverse(answer)))
      return true
    },
    async suggestionSearch(request, onResult) {
      if (!online() || !request.keyword.trim()) return false
      void get('/place/v2/suggestion', {
        query: request.keyword,
        region: request.cityname,
        city_limit: String(request.cityLimit),
      }).then((answer) => onResult(readSuggestions(answer)))
      return true
    },
  }
}

/** The service's status numbers, grouped as the app's result codes. */
export function statusCode(status: number): SearchErrorCode {
  if (status === 0) return 'noError'
  if (status === 2) return 'paramError'
  if (status === 101 || status === 102 || (status >= 200 && status < 300)) return 'keyError'
  if (status === 301 || status === 302 || status === 401 || status === 402) return 'quotaExceeded'
  return 'serverError'
}

function readReverse(answer: Json | SearchErrorCode): ReverseGeoCodeResult {
  if (typeof answer === 'string') return { errorCode: answer }
  const result = isJson(answer.result) ? answer.result : {}
  const detail = isJson(result.addressComponent) ? result.addressComponent : {}
  return {
    errorCode: 'noError',
    location: coordinateOf(result.location),
    addressDetail: {
      province: text(detail.province),
      city: text(detail.city),
      district: text(detail.district),
      street: text(detail.street),
    },
    formattedAddress: text(result.formatted_address),
    semanticDescription: text(result.sematic_description),
  }
}

function readSuggestions(answer: Json | SearchErrorCode): SuggestionResult {
  if (typeof answer === 'string') return { errorCode: answer }
  const list = Array.isArray(answer.result) ? answer.result.filter(isJson) : []
  if (list.length === 0) return { errorCode: 'notFound' }
  const suggestions: SuggestionInfoItem[] = list.map((s) => ({
    key: text(s.name),
    city: text(s.city),
    district: text(s.district),
    address: text(s.address),
    location: coordinateOf(s.location),
  }))
  return { errorCode: 'noError', suggestions }
}

function coordinateOf(v: unknown): Coordinate | undefined {
  if (!isJson(v)) return undefined
  const c = { latitude: Number(v.lat), longitude: Number(v.lng) }
  return isValidCoordinate(c) ? c : undefined
}
