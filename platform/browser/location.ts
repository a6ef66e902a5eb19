import type { Clock, LocationSdk, MapSdk, OsName } from '../ports'
import { lazyLocationSdk } from '../location/lazy'

/** The browser's Geolocation watch behind the location SDK, downloaded when positioning first starts. */
export function browserLocation(os: OsName, clock: Clock): LocationSdk {
  return lazyLocationSdk(() => import('./geolocation').then((m) => m.geolocationSdk(os, clock)))
}

/** The map SDK's start-up calls have nothing to set up in a browser. */
export const browserMapSdk: MapSdk = {
  setAgreePrivacy: async () => {},
  setApiKeyAndCoordType: async () => {},
  setCoordType: async () => {},
}
