// Rides on good but coarse fixes: network positioning on a bus, or a metro line above ground. Every fix is
// honest about its accuracy and moves as the rider does; a run must decide such a ride alike with the
// weak-signal estimate on or off.
import type { Coordinate } from '../ports'

export interface CoarseRideCase {
  /** Of every fix, metres. */
  accuracy: number
  /** Of both places' circles, metres. */
  radius: number
  /** m/s: 8 a bus, 20 a metro train. */
  speed: number
}

export const coarseRideCases: readonly CoarseRideCase[] = [
  { accuracy: 200, radius: 300, speed: 8 },
  { accuracy: 150, radius: 200, speed: 8 },
  { accuracy: 400, radius: 200, speed: 8 },
  { accuracy: 250, radius: 1000, speed: 8 },
  { accuracy: 300, radius: 500, speed: 20 },
  { accuracy: 400, radius: 1000, speed: 20 },
  { accuracy: 150, radius: 200, speed: 20 },
]

const origin = { latitude: 22.5, longitude: 114 }
const metresPerLongitude = 111_320 * Math.cos((origin.latitude * Math.PI) / 180)

/** BD-09, `m` metres north of the ride's start and `east` metres east. */
const at = (m: number, east = 0): Coordinate => ({
  latitude: origin.latitude + m / 111_320,
  longitude: origin.longitude + east / metresPerLongitude,
})

/** The route's places, BD-09: A 3 km north of the start, B 6 km. */
export const coarseRidePlaces = [
  { key: 'A', ...at(3000) },
  { key: 'B', ...at(6000) },
]

/** The ride's seconds, past B: where the phone puts the rider each second, off by up to a third of its accuracy. */
export function coarseRideFixes(c: CoarseRideCase): { t: number; position: Coordinate }[] {
  const seconds = Math.ceil(6500 / c.speed)
  return Array.from({ length: seconds }, (_, t) => ({
    t,
    position: at(c.speed * t + (c.accuracy / 3) * Math.sin(t * 1.7), (c.accuracy / 3) * Math.cos(t)),
  }))
}
