/*
 * Takes the browser's positioning through one spell of the page being hidden and shown again. A
 * fake geolocation and a fake page stand in for the globals, and the virtual clock moves by the
 * test's own steps, so the codes gathered in `results` can be compared after each of them. They
 * read 61 for a fix and 62 for a lost signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocationResultMap } from '../ports'
import { toBd09 } from '../geo/crs'
import { FakeGeolocation, FakePage } from '../contracts/browser-edge.fixture'
import { SimClock } from '../sim/clock'
import { browserLocation } from './location'

afterEach(() => {
  vi.unstubAllGlobals()
})

const home = { latitude: 22.54, longitude: 114.05 }
const station = { latitude: 22.6, longitude: 114.1 }

describe('the browser location SDK while the page is hidden', () => {
  it('reports the blind time as a loss of signal, and a fix at once when the page is back in view', async () => {
    const clock = new SimClock('virtual')
    const geo = new FakeGeolocation()
    const page = new FakePage()
    vi.stubGlobal('navigator', { geolocation: geo })
    vi.stubGlobal('document', page.document)
    geo.set({ position: home, accuracy: 10, timestamp: clock.now() })
    const sdk = browserLocation('android', clock)
    const results: LocationResultMap[] = []
    sdk.onResult((r) => results.push(r))
    await sdk.setAgreePrivacy(true)
    await sdk.prepareLocation(
      {
        scanspan: 30_000,
        coordType: 'bd09ll',
        locationMode: 'highAccuracy',
        openGps: true,
        isNeedAltitude: true,
        isNeedLocationPoiList: false,
        isNeedNewVersionRgc: false,
        locationPurpose: 'sport',
      },
      {
        coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
        desiredAccuracy: 'best',
        activityType: 'automotiveNavigation',
        allowsBackgroundLocationUpdates: true,
      },
    )
    await sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
    clock.advance(1000)
    expect(results.map((r) => r.errorCode)).toEqual([61])

    // the phone rides on with the screen off; the page hears nothing of it
    page.setVisible(false)
    // As long as the 30,000 ms scanspan asked for above; this much hidden time is expected to
    // yield a single 62.
    clock.advance(30_000)
    expect(results.map((r) => r.errorCode)).toEqual([61, 62])

    // The new fix has to be in place before the page shows, because the next expectation runs with
    // no clock step between.
    geo.set({ position: station, accuracy: 10, timestamp: clock.now() })
    page.setVisible(true)
    // at once, not at the next scan
    expect(results.map((r) => r.errorCode)).toEqual([61, 62, 61])
    // The fix goes in as WGS-84 but coordType asked for bd09ll, so the latitude is compared after
    // conversion.
    expect(results.at(-1)).toMatchObject({ latitude: toBd09(station, 'wgs84').latitude })
  })
})
