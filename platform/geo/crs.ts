/*
 * Checks coordinates and converts them between WGS-84 and BD-09, leaving the projection maths to
 * gcoord.
 */
import gcoord from 'gcoord'
import type { Coordinate } from '../ports'

/** The coordinate systems a position source may be given in; the app itself sees only BD-09. */
export type Crs = 'wgs84' | 'bd09'

/**
 * The limits are inclusive: latitude 90 passes, 91 fails. NaN and infinities fail too.
 */
export function isValidCoordinate(c: Coordinate | null | undefined): c is Coordinate {
  return (
    !!c &&
    Number.isFinite(c.latitude) &&
    Number.isFinite(c.longitude) &&
    Math.abs(c.latitude) <= 90 &&
    Math.abs(c.longitude) <= 180
  )
}

export function toBd09(c: Coordinate, from: Crs): Coordinate {
  if (from === 'bd09') return { latitude: c.latitude, longitude: c.longitude }
  // gcoord takes and returns longitude first, the reverse of the field order in `Coordinate`.
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.WGS84, gcoord.BD09)
  return { latitude, longitude }
}

export function bd09ToWgs84(c: Coordinate): Coordinate {
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.BD09, gcoord.WGS84)
  return { latitude, longitude }
}
