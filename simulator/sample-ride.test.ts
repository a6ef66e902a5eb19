/*
 * Holds the sample ride to the data it depends on: its start point, the stations of the built-in
 * gazetteer and the places of its route. The first test measures the track's geometry; the second
 * replays the route over the same parsed track.
 */
import { describe, expect, it } from 'vitest'
import { runReplay } from '../cli/replay'
import { bd09Distance } from '../platform/geo/distance'
import { builtinGazetteer } from '../platform/search/builtin-places'
import { Track } from '../platform/sim/track'
import { Scene } from '../src/models/scene'
import { sampleRide } from './sample-ride'
import { sampleTrack } from './sample-track'

const track = Track.parse(sampleTrack, { name: sampleRide.trackName, crs: sampleRide.trackCrs })
/**
 * Measures to the recorded points, not to the line between them.
 */
const nearest = (at: { latitude: number; longitude: number }) =>
  Math.min(...track.points.map((p) => bd09Distance(p.position, at)!))

describe('the sample ride', () => {
  it('starts where the phone is put and passes through the stations search finds', () => {
    expect(bd09Distance(track.points[0].position, sampleRide.start)!).toBeLessThan(5)
    // every Line 1 station from the first to the last on the way
    const [west, east] = [track.points[0], track.points.at(-1)!].map((p) => p.position.longitude)
    // The margin of 0.001 degrees keeps an end station that lies just beyond the first or last
    // recorded point.
    const lineOne = builtinGazetteer().places.filter(
      (p) =>
        p.address.split(';').includes('地铁1号线') &&
        p.location.longitude >= west - 0.001 &&
        p.location.longitude <= east + 0.001,
    )
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(lineOne.length).toBeGreaterThan(5)
    for (const station of lineOne) expect(nearest(station.location), station.name).toBeLessThan(5)
    expect(track.duration).toBeGreaterThanOrEqual(30 * 60_000)
  })

  it('reaches every place of the sample route, each taken from the search as it stands', async () => {
    const places = builtinGazetteer().places
    for (const l of sampleRide.route.locations) {
      const found = places.find((p) => p.name === l.key)!
      expect([found.location.latitude, found.location.longitude]).toEqual([l.latitude, l.longitude])
    }
    const summary = await runReplay(
      { scene: Scene.fromMap(sampleRide.route), track, os: 'android' },
      () => {},
    )
    // Completion does not show the order; the key lists must also match, so an arrival missing,
    // doubled or out of turn fails.
    expect(summary.complete).toBe(true)
    expect(summary.arrivals.map((a) => a.key)).toEqual(sampleRide.route.locations.map((l) => l.key))
  })
})
