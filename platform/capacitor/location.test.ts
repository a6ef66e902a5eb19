/*
 * Checks how the location binding opens and closes the plugin's watcher, and how fixes still get
 * out when timers stall. A test pushes a fix into the fake plugin with `geo.set`, and it comes out
 * at `onResult`. Consent and `prepareLocation` precede the start call, which is `singleLocation`
 * on Android and `startUpdatingLocation` on iOS. The first two tests read the fake's map of
 * watchers, the last one the latitudes reported.
 */
import { describe, expect, test } from 'vitest'
import type { Clock, OsName } from '../ports'
import { SimClock } from '../sim/clock'
import { capacitorLocation } from './location'
import { fakeBackgroundGeolocation } from './plugins.fixture'

const android = {
  scanspan: 1000,
  coordType: 'bd09ll',
  locationMode: 'highAccuracy',
  openGps: true,
  isNeedAltitude: false,
  isNeedLocationPoiList: false,
  isNeedNewVersionRgc: false,
  locationPurpose: 'transport',
} as const
const ios = {
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'best',
  activityType: 'automotiveNavigation',
  allowsBackgroundLocationUpdates: true,
  distanceFilter: 10,
} as const

async function start(os: OsName) {
  const geo = fakeBackgroundGeolocation()
  const sdk = capacitorLocation(os, new SimClock('virtual'), geo.plugin)
  await sdk.setAgreePrivacy(true)
  await sdk.prepareLocation(android, ios)
  if (os === 'android') await sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
  else await sdk.startUpdatingLocation()
  return { geo, sdk }
}

describe('capacitorLocation', () => {
  test.each([
    ['android', { requestPermissions: false, stale: false }],
    [
      'ios',
      {
        requestPermissions: false,
        stale: false,
        backgroundTitle: 'Wayrune',
        backgroundMessage: '后台定位中',
      },
    ],
  ] as const)(
    '%s: the watcher asks no permission and only iOS has a background message',
    async (os, options) => {
      const { geo } = await start(os)
      // `toEqual` fails on an extra key as well, so a background title or message on Android would
      // break this, not just a missing one on iOS.
      expect([...geo.watchers.values()].map((w) => w.options)).toEqual([options])
    },
  )

  test('a stop that comes before the plugin named its watcher still removes it', async () => {
    const geo = fakeBackgroundGeolocation()
    const sdk = capacitorLocation('android', new SimClock('virtual'), geo.plugin)
    await sdk.setAgreePrivacy(true)
    await sdk.prepareLocation(android, ios)
    // Not awaited, so that the stop can overtake the plugin's answer. Without an id the stop can
    // only set a flag, and the watcher is removed once `addWatcher` resolves.
    const starting = sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
    await sdk.stopLocation()
    await starting
    // One more microtask turn for that late removal before the map is read.
    await Promise.resolve()
    expect(geo.watchers.size).toBe(0)
  })

  test.each(['android', 'ios'] as const)(
    '%s: while a hidden page runs no timers, each fix the plugin tells goes out with it once a report is due',
    async (os) => {
      // Chrome runs a long-hidden page's timers once a minute; here, only while the page is in front
      let now = Date.UTC(2026, 0, 5, 8)
      const timers = new Map<number, { at: number; fn: () => void }>()
      let nextTimer = 1
      const clock: Clock = {
        now: () => now,
        setTimeout: (fn, ms) => (timers.set(nextTimer, { at: now + ms, fn }), nextTimer++),
        clearTimeout: (handle) => void timers.delete(handle as number),
      }
      const pass = (ms: number, inFront: boolean) => {
        now += ms
        // Walks a copy, since a callback may set new timers. `delete` returns false for a timer
        // that an earlier callback cleared, which is then skipped. A hidden pass moves the time
        // but leaves due timers waiting.
        if (inFront) for (const [h, t] of [...timers]) if (t.at <= now && timers.delete(h)) t.fn()
      }
      const geo = fakeBackgroundGeolocation()
      const sdk = capacitorLocation(os, clock, geo.plugin)
      // BD-09 lies about 0.003° north of where the plugin's WGS-84 puts a point here
      const latitudes: number[] = []
      sdk.onResult((r) => latitudes.push(Math.round(r.latitude! * 100) / 100))
      await sdk.setAgreePrivacy(true)
      await sdk.prepareLocation({ ...android, scanspan: 3000 }, ios)
      if (os === 'android') await sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
      else await sdk.startUpdatingLocation()
      const tell = (latitude: number) =>
        geo.set({ position: { latitude, longitude: 114.05 }, accuracy: 8, time: now })
      tell(22.5)
      pass(1000, true)
      expect(latitudes).toEqual([22.5])
      // in the pocket: a fix within the scan span waits for the next one, a fix after it goes out at once
      pass(1000, false)
      tell(22.51)
      pass(2500, false)
      tell(22.52)
      // With a span of 3000 ms, 22.5 is out by 1000 ms. 22.51 comes at 2000 ms, too early on
      // Android, and 22.52 at 4500 ms, when a report is due whichever moment the first one left.
      // iOS has no scan span and reports all three.
      expect(latitudes).toEqual(os === 'android' ? [22.5, 22.52] : [22.5, 22.51, 22.52])
    },
  )
})
