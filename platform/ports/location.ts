// Positioning: the location SDK, its options and results, and the distance between two points.

/** Latitude/longitude in degrees, BD-09 LL, as the location and map SDKs use throughout. */
export interface Coordinate {
  latitude: number
  longitude: number
}

/** The location SDK's Android client options (the SDK's names). */
export interface AndroidLocationOptions {
  /** Report interval in ms; below 1000 the client gives one fix only. */
  scanspan: number
  coordType: 'bd09ll'
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  openGps: boolean
  isNeedAltitude: boolean
  isNeedAddress?: boolean
  isNeedLocationDescribe?: boolean
  isNeedLocationPoiList: boolean
  isNeedNewVersionRgc: boolean
  locationPurpose: 'other' | 'sport' | 'signIn' | 'transport'
}

/** The location SDK's iOS location-manager settings. */
export interface IOSLocationOptions {
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL'
  desiredAccuracy: 'best'
  activityType: 'automotiveNavigation'
  /** Seconds a single request may take. */
  locationTimeout?: number
  allowsBackgroundLocationUpdates: boolean
  pausesLocationUpdatesAutomatically?: boolean
  /** Metres the phone must move before the next continuous report. */
  distanceFilter?: number
}

/** One result as the location SDK hands it over; keys the app does not read may be present too. */
export interface LocationResultMap {
  latitude?: number
  longitude?: number
  speed?: number
  /** Accuracy radius, metres. */
  radius?: number
  /** "yyyy-MM-dd HH:mm:ss" */
  locTime?: string
  callbackTime?: string
  errorCode?: number
  /** Present only when the request failed. */
  errorInfo?: string
  /** Chance that the position is simulated: 0 none, 1 low, 2 mid, 3 high; negative when unknown. */
  probability?: number
  city?: string
  address?: string
  [key: string]: unknown
}

export interface LocationSdk {
  setAgreePrivacy(agree: boolean): Promise<void>
  /** iOS: starts the key check; its outcome arrives through `onKeyCheck`. */
  authKey(): Promise<void>
  /** iOS: the key check's result text; a check already done is reported to a late listener. */
  onKeyCheck(listener: (result: string) => void): () => void
  /** Both option sets; each platform applies its own, also while fixes run. */
  prepareLocation(android: AndroidLocationOptions, ios: IOSLocationOptions): Promise<void>
  /** Android: starts the client, which reports at its scan span until stopped. iOS: one fix. */
  singleLocation(request: { isReGeocode: boolean; isNetworkState: boolean }): Promise<void>
  /** iOS: continuous updates, filtered by distance. */
  startUpdatingLocation(): Promise<void>
  stopLocation(): Promise<void>
  /** Every result, single or continuous. Returns the unsubscribe function. */
  onResult(listener: (result: LocationResultMap) => void): () => void
}

/** The utility SDK's straight-line distance. */
export interface DistanceUtil {
  /** Metres between two BD-09 points, or null when it cannot be computed. */
  distance(from: Coordinate, to: Coordinate): Promise<number | null>
}
