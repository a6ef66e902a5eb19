import geodesic from 'geographiclib-geodesic'
import type { Coordinate, DistanceUtil } from '../ports'
import { bd09ToWgs84, isValidCoordinate } from './crs'

const ellipsoid = geodesic.Geodesic.WGS84

/** Metres along the WGS-84 ellipsoid between two BD-09 points; null when either point is no coordinate. */
export function bd09Distance(a: Coordinate, b: Coordinate): number | null {
  if (!isValidCoordinate(a) || !isValidCoordinate(b)) return null
  const wa = bd09ToWgs84(a)
  const wb = bd09ToWgs84(b)
  const s12 = ellipsoid.Inverse(wa.latitude, wa.longitude, wb.latitude, wb.longitude).s12
  return s12 === undefined || !Number.isFinite(s12) ? null : s12
}

/** The utility SDK's distance, shared by every binding. */
export const distanceUtil: DistanceUtil = {
  distance: async (a, b) => bd09Distance(a, b),
}
