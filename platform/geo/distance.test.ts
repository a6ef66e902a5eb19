/*
 * Checks `bd09Distance` against known WGS-84 lengths. The points are made in WGS-84 and turned
 * into BD-09 first, so the conversion back inside the function is tested along with the geodesic.
 */
import geodesic from 'geographiclib-geodesic'
import { describe, expect, it } from 'vitest'
import type { Coordinate } from '../ports'
import { toBd09 } from './crs'
import { bd09Distance, distanceUtil } from './distance'

const wgs = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude })
const bd = (c: Coordinate) => toBd09(c, 'wgs84')

describe('bd09Distance', () => {
  // reference lengths on the WGS-84 ellipsoid
  it.each([
    ['one degree of longitude on the equator', wgs(0, 0), wgs(0, 1), 111_319.491],
    ['one degree of latitude from the equator', wgs(0, 0), wgs(1, 0), 110_574.389],
    ['one degree of latitude around 45° N', wgs(44.5, 10), wgs(45.5, 10), 111_131.778],
  ])('%s', (_name, a, b, metres) => {
    // The tolerance is relative: 0.001 of 111,319 m allows about 111 m.
    expect(Math.abs(bd09Distance(bd(a), bd(b))! - metres) / metres).toBeLessThan(0.001)
  })

  it('is within 0.1 % of the geodesic between the WGS-84 points, near and far, in China', () => {
    const start = wgs(39.9087, 116.3975)
    for (const [azimuth, s] of [
      [45, 100],
      [200, 1_000],
      [90, 25_000],
      [170, 1_070_000],
    ]) {
      // Direct walks `s` metres from the start along the azimuth, so the true distance is known
      // beforehand.
      const end = geodesic.Geodesic.WGS84.Direct(start.latitude, start.longitude, azimuth, s)
      const d = bd09Distance(bd(start), bd(wgs(end.lat2!, end.lon2!)))!
      expect(Math.abs(d - s) / s).toBeLessThan(0.001)
    }
  })

  it.each([wgs(Number.NaN, 116), wgs(91, 116), wgs(39, 181), wgs(39, Number.POSITIVE_INFINITY)])(
    'has no value for %j',
    async (c) => {
      // The bad point comes first here and second below, so both arguments are checked.
      expect(bd09Distance(c, wgs(39.9, 116.4))).toBeNull()
      expect(await distanceUtil.distance(wgs(39.9, 116.4), c)).toBeNull()
    },
  )
})
