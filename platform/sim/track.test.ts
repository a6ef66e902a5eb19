/*
 * Parses small GPX, CSV and ride-recording texts into tracks and checks how they are sampled,
 * refused and played back. The parsing tests ask a track directly for its position at a given
 * moment. The playback tests load a track into a simulated phone, subscribe to its location port,
 * start playback and then advance the phone's clock by hand, so results arrive at exact times
 * without real waiting. The ride tests share one sample recording, which is written to GPX and
 * read back, damaged on purpose, or played fix by fix.
 */
import { describe, expect, it } from 'vitest'
import { toBd09 } from '../geo/crs'
import type { LocationResultMap, OsName } from '../ports'
import { readRideHead, writeRideGpx, type RideRecord } from '../ride-file'
import { SimDevice } from './device'
import { Track } from './track'

/**
 * The second point has its attributes in reverse order, in single quotes, and an extra element
 * before the time, so reading must go by name and not by layout.
 */
const gpx = `<?xml version="1.0"?>
<gpx version="1.1" creator="test"><trk><trkseg>
  <trkpt lat="22.5400" lon="114.0500"><time>2026-01-05T08:00:00Z</time></trkpt>
  <trkpt lon='114.0510' lat='22.5400'><ele>5</ele><time>2026-01-05T08:00:10Z</time></trkpt>
  <trkpt lat="22.5400" lon="114.0520"><time>2026-01-05T08:00:20Z</time></trkpt>
</trkseg></trk></gpx>`

describe('Track', () => {
  it('reads GPX points and interpolates between them in BD-09', () => {
    const track = Track.parse(gpx, { name: 'ride.gpx' })
    // Track time counts from the first point, so 08:00:10 becomes 10,000 ms.
    expect(track.points.map((p) => p.t)).toEqual([0, 10_000, 20_000])
    const mid = track.sample(5_000)!
    // 5 s is halfway through the first 10 s leg, hence longitude 114.0505. The expected value is
    // converted after taking the midpoint; over so short a leg this agrees to six decimals with
    // interpolating already converted ends.
    const expected = toBd09({ latitude: 22.54, longitude: 114.0505 }, 'wgs84')
    expect(mid.position.latitude).toBeCloseTo(expected.latitude, 6)
    expect(mid.position.longitude).toBeCloseTo(expected.longitude, 6)
    // 0.001° of longitude at 22.54° N is about 102.8 m, ridden in 10 s
    expect(mid.speed).toBeCloseTo(10.28, 1)
    // Past the last point, at 20 s, the track holds its final position instead of returning null.
    expect(track.sample(60_000)!.position).toEqual(track.points[2].position)
  })

  it('reads CSV with ISO times (UTC without a zone), speed and accuracy, and BD-09 when told so', () => {
    const csv = [
      'Time,Lat,Lon,Speed,Accuracy',
      '2026-01-05T08:00:00,22.54,114.05,2,8',
      '2026-01-05T08:00:04+00:00,22.541,114.05,4,12',
    ].join('\n')
    const track = Track.parse(csv, { name: 'walk.csv', crs: 'bd09' })
    expect(track.duration).toBe(4_000)
    // With BD-09 input the coordinates stay as written. Halfway between the rows, latitude and
    // speed are interpolated (2 and 4 give 3), but accuracy is the earlier row's 8, not the mean
    // of 10.
    expect(track.sample(2_000)).toEqual({
      position: { latitude: 22.5405, longitude: 114.05 },
      speed: 3,
      accuracy: 8,
    })
  })

  it('holds a position up to the last point before a gap and from the first one after it', () => {
    // Plain numbers in the time column are seconds, so the points fall at 0, 10,000 and 50,000 ms,
    // and the 40 s between the last two is too long to interpolate.
    const track = Track.parse('time,lat,lon\n0,22.54,114.05\n10,22.54,114.051\n50,22.54,114.052', {
      crs: 'bd09',
    })
    expect(track.sample(10_000)).toMatchObject({ position: track.points[1].position })
    // The speed at the edge of the gap comes from the leg just ridden, about 102.8 m in 10 s.
    // Spreading the next leg over its 40 s would give about 2.6 m/s.
    expect(track.sample(10_000)!.speed).toBeCloseTo(10.28, 1)
    expect(track.sample(10_001)).toBeNull()
    expect(track.sample(49_999)).toBeNull()
    expect(track.sample(50_000)!.position).toEqual(track.points[2].position)
  })

  it.each([
    ['a.csv', 'time,latitude\n0,22.5', 'must name the columns time, lat and lon'],
    ['a.csv', 'time,lat,lon\n0,22.5,114\n5,x,114', 'line 3: latitude/longitude out of range'],
    ['a.csv', 'time,lat,lon\n10,22.5,114\n5,22.5,114', 'line 3: the time goes back'],
    ['a.csv', 'time,lat,lon\n0,22.5,114\n5,89.999,114', 'line 3: out of range once converted to BD-09'],
    ['a.csv', 'time,lat,lon\n0,0,179.999', 'line 2: out of range once converted to BD-09'],
    ['a.csv', 'time,lat,lon,speed\n0,22.5,114,-1', 'speed is not a number'],
    ['a.csv', 'time,lat,lon\n', 'the track has no points'],
    ['a.gpx', '<gpx><trk><trkpt lat="1" lon="2"></trkpt></trk></gpx>', 'point 1: no <time>'],
    ['a.gpx', 'hello', 'not a GPX file'],
  ])('%s %j is refused: %s', (name, text, message) => {
    expect(() => Track.parse(text, { name })).toThrow(message)
  })
})

describe('track playback on the simulated phone', () => {
  it('a track sampled each second says a loss of signal by a gap of a few seconds', () => {
    const points = [0, 1, 2, 12, 13].map((s) => ({
      time: s * 1000,
      lat: 22.54,
      lon: 114.05 + s / 1e4,
      where: `${s}`,
    }))
    // The last argument is the longest interval, in ms, that is interpolated. At 1500 the
    // one-second steps join up, while the 10 s between points 2 and 12 counts as lost signal.
    const dense = Track.fromPoints('dense', points, 'wgs84', 1500)
    expect([1500, 5000, 12_500].map((t) => dense.sample(t) !== null)).toEqual([true, false, true])
    // the same points with the usual limit interpolate across the gap
    expect(Track.fromPoints('usual', points).sample(5000)).not.toBeNull()
  })

  it('a stretch without points longer than 30 s reports failures at the scan span', () => {
    const device = new SimDevice({ os: 'android' })
    device.permissions.set('location', 'granted')
    const csv = 'time,lat,lon\n0,22.54,114.05\n10,22.54,114.051\n50,22.54,114.052\n60,22.54,114.053'
    device.location.loadTrack(csv, { name: 'gap.csv' })
    const sdk = device.location.port(device.process)
    const results: LocationResultMap[] = []
    sdk.onResult((r) => results.push(r))
    void sdk.setAgreePrivacy(true)
    void sdk.prepareLocation({ ...androidOptions, scanspan: 5_000 }, iosOptions)
    device.location.play()
    void sdk.singleLocation({ isReGeocode: true, isNetworkState: true })
    // Runs 10 s past the end of the track: the requests at 61 and 66 s still succeed from the last
    // point, while the elapsed time stops at 60 s. The eight failures are those at 11, 16, ... 46
    // s.
    device.clock.advance(70_000)
    // fixes at 1, 6, ... 66 s; the gap runs from 10 s to 50 s
    expect(results.map((r) => r.errorCode)).toEqual([61, 61, 62, 62, 62, 62, 62, 62, 62, 62, 61, 61, 61, 61])
    expect(results[2].errorInfo).toBeTruthy()
    expect(device.location.playback).toMatchObject({ ended: true, elapsed: 60_000 })
  })
  it('seeks within the track, playing on only when it was playing', () => {
    const device = new SimDevice({ os: 'android' })
    // north at a steady pace, a point every 25 s
    const rows = [0, 25, 50, 75, 100].map((t) => `${t},${22.54 + t / 10_000},114.05`)
    device.location.loadTrack(['time,lat,lon', ...rows].join('\n'), { name: 'line.csv', crs: 'bd09' })
    const loc = device.location
    // Seeking before playback moves the position but does not start the track, so the next 10 s of
    // phone time leave it at 50 s, where the latitude is 22.54 + 0.005.
    loc.seek(50_000)
    device.clock.advance(10_000)
    expect(loc.playback).toMatchObject({ elapsed: 50_000, playing: false })
    expect(loc.position?.position.latitude).toBeCloseTo(22.545, 6)
    loc.play()
    device.clock.advance(10_000)
    // Playback had reached 60 s; the jump back keeps it running, so 5 s later it stands at 25 s.
    loc.seek(20_000)
    device.clock.advance(5_000)
    expect(loc.playback).toMatchObject({ elapsed: 25_000, playing: true })
    // Targets outside the track are clamped: beyond the end gives 100 s and ended, below zero
    // gives the start.
    loc.seek(500_000)
    expect(loc.playback).toMatchObject({ elapsed: 100_000, ended: true })
    loc.seek(-1)
    expect(loc.playback?.elapsed).toBe(0)
  })
})

// a ride as the app records it: irregular times, a failure the SDK named, an alert of each kind
const t0 = Date.UTC(2026, 0, 5, 8, 0, 0)
/**
 * Names and keys hold quotes, ampersands and angle brackets to exercise escaping. The failure sits
 * between two good fixes, so it returns to its place only if the numbering survives. The two
 * flags, weakSignalEstimate and truncated, have the values the reader would not assume if their
 * attributes were missing.
 */
const ride: RideRecord = {
  name: 'A&B <"夜班">',
  os: 'ios',
  createdAt: t0,
  startedAt: t0 + 800,
  weakSignalEstimate: false,
  route: '{"name":"A&B <\\"夜班\\">","locations":[]}',
  minDistances: [5000, 312],
  fixes: [
    {
      time: t0 + 1500,
      position: { latitude: 22.54, longitude: 114.05 },
      accuracy: 8,
      speed: 9.5,
      errorCode: 61,
      front: true,
    },
    { time: t0 + 2700, errorCode: 63, errorInfo: '定位请求超时 & "重试"', front: false },
    { time: t0 + 9100, position: { latitude: 22.5412345678901, longitude: 114.0501 }, front: false },
  ],
  alerts: [
    { time: t0 + 1500, kind: 'weakSignal', key: 'A', final: false },
    { time: t0 + 9100, kind: 'estimatedArrival', key: '"B" & <C>', final: false },
    { time: t0 + 9100, kind: 'arrived', key: 'D', final: false },
    { time: t0 + 9100, kind: 'passed', key: 'E', final: true },
  ],
  truncated: true,
}

describe('a ride the app recorded', () => {
  it('reads back from its GPX file as it was written, and its head tells what it holds', () => {
    const text = writeRideGpx(ride)
    const track = Track.parse(text, { name: 'ride.gpx', crs: 'wgs84' })
    // toEqual ignores properties that are undefined, so the last fix matches although the reader
    // sets its missing accuracy, speed and error code to undefined.
    expect(track.ride).toEqual(ride)
    // the good fixes are the track, on the run's own clock, in the phone's BD-09 whatever crs was chosen
    expect(track.points.map((p) => [p.t, p.position])).toEqual([
      [1500, ride.fixes[0].position],
      [9100, ride.fixes[2].position],
    ])
    // Time zero is createdAt, not startedAt or the first fix: the last fix, at t0 + 9100, would
    // otherwise come out at 8300 or 7600.
    expect(track.duration).toBe(9100)
    expect(readRideHead(text)).toEqual({ name: ride.name, startedAt: t0 + 800, fixes: 3, alerts: 4 })
    // any GPX reader sees a plain track in WGS-84
    expect(Track.parse(text.replace(/<extensions>[^]*?<\/extensions>/g, '')).points).toHaveLength(2)
  })

  // Each damage leaves the ride element in place, so the file still counts as a recording and must
  // be refused, not read as a plain track.
  it.each([
    [
      'a fix without its position',
      (t: string) => t.replace(/ bd09="[^"]*"/, ''),
      'an unreadable "bd09" at point 1',
    ],
    [
      'an unknown alert',
      (t: string) => t.replace('kind="arrived"', 'kind="boom"'),
      'an unknown kind at alert 3',
    ],
    ['no phone system', (t: string) => t.replace(' os="ios"', ''), 'no phone system'],
  ])('with %s is refused', (_what, damage, message) => {
    expect(() => Track.parse(damage(writeRideGpx(ride)), { name: 'ride.gpx' })).toThrow(
      `ride.gpx: a ride recording with ${message}`,
    )
  })

  it.each<OsName>(['android', 'ios'])(
    'plays on the phone (%s) fix by fix at its moments, outside the SDK schedule, until another track',
    (os) => {
      const device = new SimDevice({ os })
      device.permissions.set('location', 'granted')
      device.location.useTrack(Track.parse(writeRideGpx(ride), { name: 'ride.gpx' }))
      const sdk = device.location.port(device.process)
      const results: [number, LocationResultMap][] = []
      const start = device.clock.now()
      sdk.onResult((r) => results.push([device.clock.now() - start, r]))
      void sdk.setAgreePrivacy(true)
      // a scan span and a distance filter that would hold back every one of them
      void sdk.prepareLocation(
        { ...androidOptions, scanspan: 30_000 },
        { ...iosOptions, distanceFilter: 500 },
      )
      device.location.play()
      void (os === 'android'
        ? sdk.singleLocation({ isReGeocode: false, isNetworkState: true })
        : sdk.startUpdatingLocation())
      device.clock.advance(20_000)
      // Both systems deliver at the recorded moments. The two good fixes lie only about 140 m
      // apart, well within the 500 m filter.
      expect(results.map(([t]) => t)).toEqual([1500, 2700, 9100])
      // The last fix was recorded without an error code, and playback passes that on as undefined
      // instead of filling in 61.
      expect(results.map(([, r]) => [r.latitude, r.errorCode, r.errorInfo, r.radius, r.speed])).toEqual([
        [22.54, 61, undefined, 8, 9.5],
        [undefined, 63, '定位请求超时 & "重试"', undefined, undefined],
        [22.5412345678901, undefined, undefined, undefined, undefined],
      ])
      expect(device.location.playback).toMatchObject({ ended: true })
      // an ordinary track: the SDK's own schedule takes over again, at once
      device.location.loadTrack('time,lat,lon\n0,22.54,114.05\n60,22.55,114.05', { name: 'b.csv' })
      device.location.play()
      // 31 s is enough for a second ordinary result on either system: Android's scan span is 30 s,
      // and at 0.01° of latitude per minute, about 18.5 m/s, the iOS filter of 500 m is passed
      // after some 27 s.
      device.clock.advance(31_000)
      expect(results[3][0]).toBe(20_000)
      expect(results.length).toBeGreaterThan(4)
    },
  )
})

/**
 * Declared below the tests that use it, which works because it is read only inside test bodies,
 * after the module has been evaluated. The const assertion keeps values such as the coordinate
 * type as literals when the object is spread.
 */
const androidOptions = {
  scanspan: 1000,
  coordType: 'bd09ll',
  locationMode: 'highAccuracy',
  openGps: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: false,
  isNeedNewVersionRgc: false,
  locationPurpose: 'sport',
} as const
const iosOptions = {
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'best',
  activityType: 'automotiveNavigation',
  allowsBackgroundLocationUpdates: true,
} as const
