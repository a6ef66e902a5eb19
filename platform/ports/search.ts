import type { Coordinate } from './location'

// Place search: suggestions and reverse geocoding.

/** The search SDK's result codes; the app tells apart only noError, notFound and the rest. */
export type SearchErrorCode =
  'noError' | 'notFound' | 'paramError' | 'keyError' | 'quotaExceeded' | 'serverError' | 'networkError'

export interface ReverseGeoCodeResult {
  errorCode: SearchErrorCode
  /** The coordinate the service answered for. */
  location?: Coordinate
  addressDetail?: { province?: string; city?: string; district?: string; street?: string }
  formattedAddress?: string
  /** "深圳北站附近46米" style; the nearest landmark first. */
  semanticDescription?: string
}

export interface SuggestionRequest {
  keyword: string
  /** The phone's position: places nearer come first. */
  near?: Coordinate
  /** The city whose places come first. */
  cityname: string
  /** Only places of that city. */
  cityLimit: boolean
}

export interface SuggestionInfoItem {
  key?: string
  city?: string
  district?: string
  address?: string
  location?: Coordinate
}

export interface SuggestionResult {
  errorCode: SearchErrorCode
  suggestions?: SuggestionInfoItem[]
}

/**
 * A place search service a deployment names: the map vendor's web interface (through the app's own server,
 * which holds its key), or a geocoder speaking Photon's or Nominatim's interface. `url` is its base address.
 */
export interface SearchService {
  kind: 'vendor' | 'photon' | 'nominatim'
  url: string
}

/**
 * The place search SDK. Each call resolves whether the request went out; its answer arrives later, once,
 * at the handler (never when the request was not sent).
 */
export interface SearchSdk extends PlaceSource {
  /**
   * The place search service to ask from now on, its coordinates converted at the binding; none: the phone's
   * own offline places.
   */
  useService(service: SearchService | undefined): void
}

/** One source of places: the offline gazetteer, or one service. */
export interface PlaceSource {
  reverseGeoCode(location: Coordinate, onResult: (result: ReverseGeoCodeResult) => void): Promise<boolean>
  suggestionSearch(request: SuggestionRequest, onResult: (result: SuggestionResult) => void): Promise<boolean>
}
