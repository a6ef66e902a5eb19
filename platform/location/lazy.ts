import { loadOnce } from '../load-once'
import type { LocationSdk } from '../ports'

/**
 * A location SDK whose code is downloaded at its first call rather than with the app: a phone's browser needs
 * none of it before the home list. Calls go out in the order made; listeners added before the code arrived
 * are attached as it arrives, before any call waiting for it. A download that failed fails the calls waiting
 * for it, and the next call tries again.
 */
export function lazyLocationSdk(load: () => Promise<LocationSdk>): LocationSdk {
  let sdk: LocationSdk | undefined
  // calls made before the code arrived that have not gone out yet: later calls queue behind them
  let waiting = 0
  const unattached = new Set<(s: LocationSdk) => void>()
  const ready = loadOnce(async () => {
    const loaded = await load()
    sdk = loaded
    for (const attach of unattached) attach(loaded)
    unattached.clear()
    return loaded
  })
  const call =
    <A extends unknown[]>(method: (s: LocationSdk, ...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (sdk && waiting === 0) return method(sdk, ...args)
      waiting++
      let loaded: LocationSdk
      try {
        loaded = await ready()
      } finally {
        waiting--
      }
      return method(loaded, ...args)
    }
  const listen =
    <T>(on: (s: LocationSdk, listener: (value: T) => void) => () => void) =>
    (listener: (value: T) => void): (() => void) => {
      if (sdk) return on(sdk, listener)
      let off: (() => void) | undefined
      const attach = (s: LocationSdk) => (off = on(s, listener))
      unattached.add(attach)
      return () => {
        unattached.delete(attach)
        off?.()
      }
    }
  return {
    setAgreePrivacy: call((s, agree: boolean) => s.setAgreePrivacy(agree)),
    authKey: call((s) => s.authKey()),
    onKeyCheck: listen((s, listener: (result: string) => void) => s.onKeyCheck(listener)),
    prepareLocation: call((s, android, ios) => s.prepareLocation(android, ios)),
    singleLocation: call((s, request) => s.singleLocation(request)),
    startUpdatingLocation: call((s) => s.startUpdatingLocation()),
    stopLocation: call((s) => s.stopLocation()),
    onResult: listen((s, listener) => s.onResult(listener)),
  }
}
