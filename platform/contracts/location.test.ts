/*
 * Drives three bindings of the location SDK through the same requests on virtual time and compares
 * the results they report. A row builds the phone and returns a rig that moves the clock, changes
 * or breaks positioning, and tells whether the platform is still being asked. Tests get their rig
 * from `ready`, which subscribes and gives the privacy agreement; they then prepare options, start
 * a request and advance the clock. That order matters, since a request runs on the options
 * prepared before it and reports nothing without the agreement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type {
  AndroidLocationOptions,
  Coordinate,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
  OsName,
} from '../ports'
import { browserLocation } from '../browser/location'
import { toBd09 } from '../geo/crs'
import { chinaStandardTime, deviceLocalTime, sdkTimeText, type ZoneOffset } from '../location/client'
import { SimDevice } from '../sim'
import { SimClock } from '../sim/clock'
import { FakeGeolocation } from './browser-edge.fixture'
import { capacitorLocation } from '../capacitor/location'
import { fakeBackgroundGeolocation } from '../capacitor/plugins.fixture'

/** One binding of the location SDK on a virtual clock, with the phone's positioning driven by hand. */
interface LocationRig {
  sdk: LocationSdk
  advance(ms: number): void
  /**
   * Virtual time in milliseconds; read after an advance, it gives the expected `callbackTime`.
   */
  now(): number
  /** The phone's time zone, in which the SDK writes its times. */
  zone: ZoneOffset
  /** From now on the phone is at this WGS-84 point, with a 10 m accuracy. */
  moveTo(at: Coordinate): void
  /** From now on positioning fails: no signal, or no permission. */
  fail(why: 'signal' | 'permission'): void
  /** Positioning has no answer yet; call it before the request. */
  answerNothing(): void
  /** The platform is still asked for positions. */
  watching(): boolean
  /** Ends the app's process, where the binding has one. */
  endProcess?(): void
}

// A binding is done when it passes every test below. To add one (a native shell's, say), add a row that
// builds it on a SimClock with its platform API faked at its edge, as the browser's row does.
const bindings: Record<string, (os: OsName) => LocationRig> = {
  sim: (os) => {
    const device = new SimDevice({ os })
    const loc = device.location
    // Granted at once so that a first request can succeed; `moveTo` grants it again to undo a
    // `fail('permission')`.
    device.permissions.set('location', 'granted')
    return {
      sdk: loc.port(device.process),
      advance: (ms) => device.clock.advance(ms),
      now: () => device.clock.now(),
      zone: chinaStandardTime,
      moveTo: (at) => {
        loc.setPosition(at, 'wgs84')
        loc.setOutage(false)
        device.permissions.set('location', 'granted')
        // Silence is lifted after the point, the outage and the permission are set, so an answer
        // released by this step carries the new state.
        loc.setSilent(false)
      },
      fail: (why) => (why === 'signal' ? loc.setOutage(true) : device.permissions.set('location', 'denied')),
      answerNothing: () => loc.setSilent(true),
      watching: () => loc.isLocating,
      endProcess: () => device.killApp(),
    }
  },
  browser: (os) => {
    const clock = new SimClock('virtual')
    const geo = new FakeGeolocation()
    vi.stubGlobal('navigator', { geolocation: geo })
    // The fix is stamped from the clock the SDK runs on, so both share one time line.
    geo.set({ position: beijing, accuracy: 10, timestamp: clock.now() })
    return {
      sdk: browserLocation(os, clock),
      advance: (ms) => clock.advance(ms),
      now: () => clock.now(),
      zone: deviceLocalTime,
      moveTo: (at) => geo.set({ position: at, accuracy: 10, timestamp: clock.now() }),
      // In the Geolocation API 1 means permission denied and 2 position unavailable; the tests
      // expect these to come out as 167 and 62.
      fail: (why) => geo.set({ error: why === 'permission' ? 1 : 2 }),
      answerNothing: () => geo.set(undefined),
      // Looks at the platform's side, so a binding that falls silent but leaves its watch running
      // still counts as watching.
      watching: () => geo.watches.size > 0,
    }
  },
  capacitor: (os) => {
    const clock = new SimClock('virtual')
    const geo = fakeBackgroundGeolocation()
    geo.set({ position: beijing, accuracy: 10, time: clock.now() })
    return {
      sdk: capacitorLocation(os, clock, geo.plugin),
      advance: (ms) => clock.advance(ms),
      now: () => clock.now(),
      zone: deviceLocalTime,
      moveTo: (at) => geo.set({ position: at, accuracy: 10, time: clock.now() }),
      // This plugin tells failures apart by text codes, which must end in the same 167 and 62 as
      // the browser's numbers.
      fail: (why) => geo.set({ errorCode: why === 'permission' ? 'NOT_AUTHORIZED' : 'UNKNOWN' }),
      answerNothing: () => geo.set(undefined),
      watching: () => geo.watchers.size > 0,
    }
  },
}

/**
 * WGS-84, while the options below ask for BD-09. The rows above can use it because they run only
 * when a test binds.
 */
const beijing = { latitude: 39.9, longitude: 116.4 }

/**
 * `scanspan` is in milliseconds: 5000 means a report every five seconds after the first.
 */
const android = (scanspan: number): AndroidLocationOptions => ({
  scanspan,
  coordType: 'bd09ll',
  locationMode: 'highAccuracy',
  openGps: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: false,
  isNeedNewVersionRgc: false,
  locationPurpose: 'sport',
})
/**
 * A single request gets a timeout of 10 seconds, a continuous one a distance filter of 50 metres.
 * `prepareLocation` takes both platforms' options each time, and the phone's `os` decides which
 * apply.
 */
const ios = (single: boolean): IOSLocationOptions => ({
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'best',
  activityType: 'automotiveNavigation',
  allowsBackgroundLocationUpdates: !single,
  ...(single ? { locationTimeout: 10 } : { distanceFilter: 50 }),
})
const request = { isReGeocode: false, isNetworkState: true }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the location SDK, %s binding', (_name, bind) => {
  /** A phone of `os` whose SDK has its privacy agreement, with every result collected. */
  async function ready(os: OsName, options?: { agree?: boolean }) {
    const rig = bind(os)
    const results: LocationResultMap[] = []
    // Subscribes before any request can start, so `results` misses nothing.
    const unsubscribe = rig.sdk.onResult((r) => results.push(r))
    // Only an explicit `agree: false` withholds the agreement.
    if (options?.agree !== false) await rig.sdk.setAgreePrivacy(true)
    return { rig, results, unsubscribe }
  }

  it('Android: the client reports a second after the start, then at its scan span, until it is stopped', async () => {
    const { rig, results } = await ready('android')
    // The sim row sets no position of its own, so a test that compares coordinates places the
    // phone first.
    rig.moveTo(beijing)
    await rig.sdk.prepareLocation(android(5000), ios(false))
    await rig.sdk.singleLocation(request)
    rig.advance(999)
    expect(results).toHaveLength(0)
    rig.advance(1)
    expect(results).toHaveLength(1)
    const at = toBd09(beijing, 'wgs84')
    // `callbackTime` depends on the rig's zone, China time for the sim and the device's own for
    // the others, so it is computed and not written out.
    expect(results[0]).toMatchObject({
      callbackTime: sdkTimeText(rig.now(), rig.zone),
      latitude: at.latitude,
      longitude: at.longitude,
      radius: 10,
      errorCode: 61,
      probability: 0,
    })
    expect(results[0].locTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(results[0].errorInfo).toBeUndefined()
    rig.advance(10_000)
    // The first report came at 1000; the next two come at 6000 and 11 000.
    expect(results).toHaveLength(3)

    await rig.sdk.stopLocation()
    expect(rig.watching()).toBe(false)
    rig.advance(20_000)
    expect(results).toHaveLength(3)
  })

  it('Android: new options apply from the last report; below 1000 ms the client reports once', async () => {
    const { rig, results } = await ready('android')
    await rig.sdk.prepareLocation(android(1000), ios(false))
    await rig.sdk.singleLocation(request)
    rig.advance(1000)
    // The request is not started again. Its last report was at 1000, so the new span puts the next
    // at 5000: nothing by 4999, one more a millisecond later.
    await rig.sdk.prepareLocation(android(4000), ios(false))
    rig.advance(3999)
    expect(results).toHaveLength(1)
    rig.advance(1)
    expect(results).toHaveLength(2)

    await rig.sdk.prepareLocation(android(500), ios(false))
    await rig.sdk.singleLocation(request)
    rig.advance(10_000)
    // One more report and no repeats; a span of 500 taken literally would have given about twenty
    // in these ten seconds.
    expect(results).toHaveLength(3)
    expect(rig.watching()).toBe(false)
  })

  it('iOS: a single request gives one fix, without a code, and ends', async () => {
    const { rig, results } = await ready('ios')
    await rig.sdk.prepareLocation(android(1000), ios(true))
    await rig.sdk.singleLocation(request)
    rig.advance(10_000)
    expect(results).toHaveLength(1)
    // A fix on iOS has no code, unlike the 61 on Android, so a missing code does not mean failure.
    expect(results[0].errorCode).toBeUndefined()
    expect(results[0]).toMatchObject({ probability: 0, radius: 10 })
    expect(rig.watching()).toBe(false)
  })

  it('iOS: updates report a move past the distance filter, and a failure at most every 10 seconds', async () => {
    const { rig, results } = await ready('ios')
    rig.moveTo(beijing)
    await rig.sdk.prepareLocation(android(1000), ios(false))
    await rig.sdk.startUpdatingLocation()
    rig.advance(5000)
    expect(results).toHaveLength(1)
    rig.moveTo({ latitude: 39.9003, longitude: 116.4 }) // about 33 m
    rig.advance(5000)
    expect(results).toHaveLength(1)
    // Distance counts from the last reported fix. This step is only about 33 m from the previous
    // point, so comparing neighbouring points would never pass the 50 m filter.
    rig.moveTo({ latitude: 39.9006, longitude: 116.4 }) // about 67 m from the first fix
    rig.advance(1000)
    expect(results).toHaveLength(2)

    rig.fail('signal')
    rig.advance(1000)
    expect(results.map((r) => r.errorCode)).toEqual([undefined, undefined, 62])
    rig.advance(9000)
    // Nine more seconds of failure add nothing; the tenth brings the second failure report.
    expect(results).toHaveLength(3)
    rig.advance(1000)
    expect(results).toHaveLength(4)
  })

  it.each([
    ['signal', 62, '无法获取有效定位依据，定位失败'],
    ['permission', 167, '定位权限被禁用，无法获取定位'],
  ] as const)(
    'a failure for want of %s is a result with the code %i and the SDK text',
    async (why, code, text) => {
      const { rig, results } = await ready('android')
      rig.fail(why)
      await rig.sdk.prepareLocation(android(1000), ios(false))
      await rig.sdk.singleLocation(request)
      rig.advance(1000)
      // `toEqual` refuses any further field that has a value, so a failure must not carry
      // coordinates or a radius.
      expect(results).toEqual([
        { callbackTime: sdkTimeText(rig.now(), rig.zone), errorCode: code, errorInfo: text },
      ])
    },
  )

  it('nothing is located before the privacy agreement', async () => {
    // The calls below still resolve, so a missing agreement shows only as silence: no result, no
    // error code and no watch.
    const { rig, results } = await ready('android', { agree: false })
    await rig.sdk.prepareLocation(android(1000), ios(false))
    await rig.sdk.singleLocation(request)
    rig.advance(5000)
    expect(results).toHaveLength(0)
    expect(rig.watching()).toBe(false)
  })

  it('a report due before positioning answered goes out when it does; a single iOS request times out', async () => {
    const first = await ready('android')
    first.rig.answerNothing()
    await first.rig.sdk.prepareLocation(android(5000), ios(false))
    await first.rig.sdk.singleLocation(request)
    first.rig.advance(8000)
    expect(first.results).toHaveLength(0)
    first.rig.moveTo(beijing)
    // The wait ran past the times 1000 and 6000, yet the answer releases one report, not a
    // backlog, and does so without the clock moving.
    expect(first.results).toHaveLength(1)
    first.rig.advance(5000)
    expect(first.results).toHaveLength(2)

    // Binding again replaces the stubbed `navigator` in the browser row, so the first rig should
    // not be used from here on.
    const single = await ready('ios')
    single.rig.answerNothing()
    await single.rig.sdk.prepareLocation(android(1000), ios(true))
    await single.rig.sdk.singleLocation(request)
    single.rig.advance(9999)
    expect(single.results).toHaveLength(0)
    single.rig.advance(1)
    expect(single.results).toMatchObject([{ errorCode: 63, errorInfo: '定位请求超时' }])
    // The timeout ends the request as a fix would, releasing the platform's positioning.
    expect(single.rig.watching()).toBe(false)
  })

  it('a listener that unsubscribed hears nothing more; the end of the process ends the request', async () => {
    const { rig, results, unsubscribe } = await ready('android')
    await rig.sdk.prepareLocation(android(1000), ios(false))
    await rig.sdk.singleLocation(request)
    rig.advance(1000)
    unsubscribe()
    rig.advance(5000)
    expect(results).toHaveLength(1)
    // Only the sim row has a process to end; for the others the test stops after the listener's
    // part.
    if (!rig.endProcess) return
    rig.endProcess()
    expect(rig.watching()).toBe(false)
  })

  it('iOS: the key check succeeds, also for a listener that comes after it', async () => {
    const { rig } = await ready('ios')
    await rig.sdk.authKey()
    // The check is over before anyone listens, so its outcome must be kept for later listeners;
    // otherwise this promise would never resolve and the test would time out.
    const heard = await new Promise((done) => rig.sdk.onKeyCheck(done))
    expect(heard).toBe('success')
  })
})
