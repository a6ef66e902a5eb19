/*
 * Takes the lazy SDK through one failed and one successful download, with a recording SDK as the
 * code that arrives. The log shows the order in which calls reach it, and `results` shows which
 * listeners heard each answer and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { LocationResultMap, LocationSdk } from '../ports'
import { lazyLocationSdk } from './lazy'

/** An SDK that writes down what it is asked and answers every start with one result. */
function recordingSdk(log: string[]): LocationSdk {
  const listeners = new Set<(r: LocationResultMap) => void>()
  const on = (l: (r: LocationResultMap) => void) => (listeners.add(l), () => void listeners.delete(l))
  return {
    setAgreePrivacy: async (agree) => void log.push(`agree ${agree}`),
    authKey: async () => void log.push('authKey'),
    onKeyCheck: () => () => {},
    prepareLocation: async () => void log.push('prepare'),
    singleLocation: async () => {
      log.push('single')
      for (const l of listeners) l({ latitude: 22.6 })
    },
    startUpdatingLocation: async () => void log.push('start'),
    stopLocation: async () => void log.push('stop'),
    onResult: on,
  }
}

describe('a location SDK downloaded at its first call', () => {
  it('keeps the order of calls made while it loads, attaches earlier listeners first, and retries a failed download', async () => {
    const log: string[] = []
    let downloads = 0
    const sdk = lazyLocationSdk(async () => {
      if (++downloads === 1) throw new Error('Failed to fetch dynamically imported module')
      return recordingSdk(log)
    })
    const results: unknown[] = []
    sdk.onResult((r) => results.push(r.latitude))
    // The failed call is not replayed: the log below holds one 'agree true', from the second try.
    // The listener added above stays queued for the next download.
    await expect(sdk.setAgreePrivacy(true)).rejects.toThrow('Failed to fetch')
    expect(downloads).toBe(1)

    // made one after the other without waiting, as the app's start-up does
    const calls = [
      sdk.setAgreePrivacy(true),
      sdk.prepareLocation({} as never, {} as never),
      sdk.singleLocation({ isReGeocode: false, isNetworkState: false }),
    ]
    // The code has not arrived yet, so this listener is queued as well, and is attached before the
    // waiting `singleLocation` goes out.
    const off = sdk.onResult((r) => results.push(`late ${r.latitude}`))
    await Promise.all(calls)
    expect(log).toEqual(['agree true', 'prepare', 'single'])
    expect(results).toEqual([22.6, 'late 22.6'])

    off()
    await sdk.singleLocation({ isReGeocode: false, isNetworkState: false })
    expect(results).toEqual([22.6, 'late 22.6', 22.6])
    // One failure and one success: the three waiting calls shared the second download, and the
    // last call needed none.
    expect(downloads).toBe(2)
  })
})
