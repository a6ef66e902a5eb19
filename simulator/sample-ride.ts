import type { Coordinate } from '../platform/ports'
import route from './samples/route.json'

/**
 * The simulator's sample ride, in the city of the offline gazetteer: a metro ride recorded as a phone records it
 * (WGS-84, `samples/line1.gpx`) and a route whose places are stations it passes. The track's text is loaded
 * where it is played: `sample-track.ts` in the simulator page, the file itself in Node.
 */
export const sampleRide = {
  trackName: 'line1.gpx',
  trackCrs: 'wgs84',
  route,
  /** Where the ride starts, BD-09: the phone stands here when the simulator opens. */
  start: { latitude: 22.543059, longitude: 113.979969 } satisfies Coordinate,
} as const
