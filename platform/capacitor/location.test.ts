/*
 * Drives the location SDK over a fake background-geolocation plugin and looks at the watchers it
 * holds. One test compares the options each system passes to the plugin, the other the race
 * between a stop and a watcher id that arrives late.
 */
import { describe, expect, test } from 'vitest'
import type { OsName } from '../ports'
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

/**
 * Follows the app's order: consent, then options for both systems, then the start call of the
 * system under test.
 */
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
      // Comparing the whole list also proves that one start adds exactly one watcher.
      expect([...geo.watchers.values()].map((w) => w.options)).toEqual([options])
    },
  )

  test('a stop that comes before the plugin named its watcher still removes it', async () => {
    const geo = fakeBackgroundGeolocation()
    const sdk = capacitorLocation('android', new SimClock('virtual'), geo.plugin)
    await sdk.setAgreePrivacy(true)
    await sdk.prepareLocation(android, ios)
    // Not awaited, so the stop runs while the watcher's id is still pending.
    const starting = sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
    await sdk.stopLocation()
    await starting
    // The late watcher is removed in the callback of `addWatcher`'s promise, so one more microtask
    // turn passes before the check.
    await Promise.resolve()
    expect(geo.watchers.size).toBe(0)
  })
})
