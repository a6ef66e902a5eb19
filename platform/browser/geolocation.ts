import type { Clock, LocationSdk, OsName } from '../ports'
import { toBd09 } from '../geo/crs'
import {
  deviceLocalTime,
  LocationClient,
  pushSource,
  type FailureCode,
  type Reading,
} from '../location/client'

// GeolocationPositionError codes as the SDK reports them
const failureCodes: Record<number, FailureCode> = { 1: 167, 2: 62, 3: 63 }

/** A WGS-84 fix as a reading: BD-09, with speed, altitude and time only where the fix gives them. */
export function wgs84Reading(fix: {
  latitude: number
  longitude: number
  accuracy: number
  speed: number | null
  altitude: number | null
  time: number | null
}): Reading {
  const { latitude, longitude, accuracy, speed, altitude, time } = fix
  return {
    kind: 'position',
    position: toBd09({ latitude, longitude }, 'wgs84'),
    accuracy,
    ...(speed !== null && Number.isFinite(speed) && { speed }),
    ...(altitude !== null && { altitude }),
    ...(time !== null && { time }),
  }
}

function toReading(p: GeolocationPosition): Reading {
  const { latitude, longitude, accuracy, speed, altitude } = p.coords
  return wgs84Reading({ latitude, longitude, accuracy, speed, altitude, time: p.timestamp })
}

/** The browser's Geolocation watch behind the location SDK. Positions are WGS-84 and leave in BD-09. */
export function geolocationSdk(os: OsName, clock: Clock): LocationSdk {
  const source = pushSource((emit) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      emit({ kind: 'failure', code: 62 })
      return () => {}
    }
    const geo = navigator.geolocation
    const failure = (e: GeolocationPositionError) =>
      ({ kind: 'failure', code: failureCodes[e.code] ?? 62 }) as const
    const id = geo.watchPosition(
      (p) => emit(toReading(p)),
      (e) => emit(failure(e)),
      { enableHighAccuracy: true, maximumAge: 0 },
    )
    // A hidden page gets no positions: the last one is no longer where the phone is, and the time without
    // them reads as a loss of signal. Back in view, a fix is asked for and reported at once.
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return emit({ kind: 'failure', code: 62 })
      geo.getCurrentPosition(
        (p) => emit(toReading(p), true),
        (e) => emit(failure(e), true),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 },
      )
    }
    const hasPage = typeof document !== 'undefined'
    if (hasPage) document.addEventListener('visibilitychange', onVisibility)
    return () => {
      geo.clearWatch(id)
      if (hasPage) document.removeEventListener('visibilitychange', onVisibility)
    }
  })
  return new LocationClient({ os, clock, source, zone: deviceLocalTime }).port()
}
