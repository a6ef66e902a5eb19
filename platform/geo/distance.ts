import geodesic from 'geographiclib-geodesic'
import type { Coordinate, DistanceUtil } from '../ports'
import { bd09ToWgs84, isValidCoordinate } from './crs'

const ellipsoid = geodesic.Geodesic.WGS84

// A run measures the same places from every fix: their WGS-84 positions are kept rather than converted anew.
const wgs84 = new Map<number, Map<number, Coordinate>>()
let kept = 0
const keptAtMost = 4096

function wgs84Of(p: Coordinate): Coordinate {
  let row = wgs84.get(p.latitude)
  const hit = row?.get(p.longitude)
  if (hit) return hit
  if (kept >= keptAtMost) {
    wgs84.clear()
    kept = 0
    row = undefined
  }
  if (!row) wgs84.set(p.latitude, (row = new Map()))
  const converted = bd09ToWgs84(p)
  row.set(p.longitude, converted)
  kept++
  return converted
}

/** Metres along the WGS-84 ellipsoid between two BD-09 points; null when either point is no coordinate. */
export function bd09Distance(a: Coordinate, b: Coordinate): number | null {
  if (!isValidCoordinate(a) || !isValidCoordinate(b)) return null
  const wa = wgs84Of(a)
  const wb = wgs84Of(b)
  const s12 = ellipsoid.Inverse(wa.latitude, wa.longitude, wb.latitude, wb.longitude).s12
  return s12 === undefined || !Number.isFinite(s12) ? null : s12
}

/** The utility SDK's distance, shared by every binding. */
export const distanceUtil: DistanceUtil = {
  distance: async (a, b) => bd09Distance(a, b),
}
