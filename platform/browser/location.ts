import type {
  AndroidLocationOptions,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
  MapSdk,
  OsName,
} from '../ports'
import { toBd09 } from '../geo/crs'
import { bd09Distance } from '../geo/distance'

// GeolocationPositionError codes as the SDK reports them
const errorCodes: Record<number, number> = { 1: 167, 2: 62, 3: 63 }
const errorTexts: Record<number, string> = {
  167: '定位权限被禁用，无法获取定位',
  62: '无法获取有效定位依据，定位失败',
  63: '定位请求超时',
}

function sdkTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  )
}

function toResult(p: GeolocationPosition): LocationResultMap {
  const at = toBd09({ latitude: p.coords.latitude, longitude: p.coords.longitude }, 'wgs84')
  const result: LocationResultMap = {
    callbackTime: sdkTime(Date.now()),
    locTime: sdkTime(p.timestamp),
    latitude: at.latitude,
    longitude: at.longitude,
    radius: p.coords.accuracy,
    // a browser cannot tell a simulated position
    probability: -1,
  }
  if (p.coords.speed !== null && Number.isFinite(p.coords.speed)) result.speed = p.coords.speed
  if (p.coords.altitude !== null) result.altitude = p.coords.altitude
  return result
}

function toError(e: GeolocationPositionError): LocationResultMap {
  const code = errorCodes[e.code] ?? 62
  return { callbackTime: sdkTime(Date.now()), errorCode: code, errorInfo: errorTexts[code] }
}

/**
 * The browser's Geolocation behind the location SDK's port: one position for a single request, a watch for
 * continuous fixes, thinned to the Android scan span or the iOS distance filter. Positions are WGS-84 and
 * leave in BD-09.
 */
export function browserLocation(os: OsName): LocationSdk {
  const listeners = new Set<(r: LocationResultMap) => void>()
  let android: AndroidLocationOptions | undefined
  let ios: IOSLocationOptions | undefined
  let watchId: number | undefined
  let lastAt = 0
  let last: LocationResultMap | undefined
  // a single request on iOS is over once it answered; a stop in between cancels its answer
  let generation = 0

  const emit = (r: LocationResultMap) => {
    last = r
    lastAt = Date.now()
    for (const l of [...listeners]) l(r)
  }
  const unsupported = () =>
    emit({ callbackTime: sdkTime(Date.now()), errorCode: 62, errorInfo: errorTexts[62] })
  const geo = () =>
    typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null

  const stop = () => {
    generation++
    if (watchId !== undefined) geo()?.clearWatch(watchId)
    watchId = undefined
    last = undefined
  }

  const once = (then?: () => void) => {
    const g = geo()
    if (!g) return unsupported()
    const mine = generation
    g.getCurrentPosition(
      (p) => {
        if (mine !== generation) return
        emit(toResult(p))
        if (mine === generation) then?.()
      },
      (e) => {
        if (mine !== generation) return
        emit(toError(e))
        if (mine === generation) then?.()
      },
      { enableHighAccuracy: true, timeout: (ios?.locationTimeout ?? 10) * 1000, maximumAge: 0 },
    )
  }

  /** Continuous fixes: Android at the scan span (read on every position, so changes apply at once). */
  const watch = () => {
    const g = geo()
    if (!g) return unsupported()
    const passes = (r: LocationResultMap): boolean => {
      if (!last) return true
      if (os === 'android') return Date.now() - lastAt >= Math.max(1000, android?.scanspan ?? 1000) - 100
      if (r.errorInfo !== undefined || last.errorInfo !== undefined) return true
      const moved = bd09Distance(
        { latitude: last.latitude!, longitude: last.longitude! },
        { latitude: r.latitude!, longitude: r.longitude! },
      )
      return (moved ?? 0) >= (ios?.distanceFilter ?? 0)
    }
    watchId = g.watchPosition(
      (p) => {
        const r = toResult(p)
        if (passes(r)) emit(r)
      },
      (e) => {
        const r = toError(e)
        if (passes(r)) emit(r)
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    )
  }

  return {
    setAgreePrivacy: async () => {},
    authKey: async () => {},
    onKeyCheck: (listener) => {
      queueMicrotask(() => listener('success'))
      return () => {}
    },
    prepareLocation: async (a, i) => {
      android = a
      ios = i
    },
    singleLocation: async () => {
      stop()
      // Android's client keeps reporting at its scan span after the first fix, until it is stopped
      if (os === 'android') once(watch)
      else once()
    },
    startUpdatingLocation: async () => {
      if (os !== 'ios') return
      stop()
      watch()
    },
    stopLocation: async () => stop(),
    onResult: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The map SDK's start-up calls have nothing to set up in a browser. */
export const browserMapSdk: MapSdk = {
  setAgreePrivacy: async () => {},
  setApiKeyAndCoordType: async () => {},
  setCoordType: async () => {},
}
