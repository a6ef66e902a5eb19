/*
 * Feeds small GPX and CSV texts to the two readers and compares the points, or the error messages,
 * that come back. Accepted files vary in form, with namespace prefixes, vendor extensions, quoting
 * and different separators, yet must give plain numbers and times in milliseconds. For a bad point
 * or cell, the message must say where it is, by point number in GPX and by line in CSV.
 */
import { describe, expect, it } from 'vitest'
import { readCsv, readGpx } from './track-files'

/**
 * Seconds are padded to two digits, so at(5) ends in 08:00:05Z; s must stay below 60.
 */
const at = (s: number) => `2026-01-05T08:00:${String(s).padStart(2, '0')}Z`
const t0 = Date.parse(at(0))

describe('reading GPX', () => {
  it('reads namespaced points, leaves commented-out ones, and finds a speed in the extensions', () => {
    const gpx = `<?xml version="1.0"?>
<gpx:gpx xmlns:gpx="http://www.topografix.com/GPX/1/1" xmlns:tp="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">
  <gpx:trk><gpx:trkseg>
    <gpx:trkpt lat="22.54" lon="114.05"><gpx:time>${at(0)}</gpx:time>
      <gpx:extensions><tp:TrackPointExtension><tp:speed>3.5</tp:speed></tp:TrackPointExtension></gpx:extensions>
    </gpx:trkpt>
    <!-- <gpx:trkpt lat="1" lon="1"><gpx:time>${at(5)}</gpx:time></gpx:trkpt> -->
    <gpx:trkpt lat="22.55" lon="114.06"><gpx:time>${at(10)}</gpx:time></gpx:trkpt>
  </gpx:trkseg></gpx:trk>
</gpx:gpx>`
    // The commented-out point takes no number, so the one at ten seconds is point 2.
    expect(readGpx(gpx, 'ns.gpx')).toEqual([
      { time: t0, lat: 22.54, lon: 114.05, speed: 3.5, where: 'point 1' },
      { time: t0 + 10_000, lat: 22.55, lon: 114.06, speed: undefined, where: 'point 2' },
    ])
  })

  it.each([
    [
      'an unclosed point',
      `<gpx><trk><trkseg>${'<trkpt lat="1" lon="2"><time>x</time>'.repeat(3)}</trkseg></trk></gpx>`,
      /not a GPX file \(line 1: /,
    ],
    ['another XML document', '<kml><Document/></kml>', 'not a GPX file'],
    [
      'a point without its latitude',
      `<gpx><trk><trkseg><trkpt lon="2"><time>${at(0)}</time></trkpt></trkseg></trk></gpx>`,
      'point 1: latitude/longitude out of range',
    ],
  ])('refuses %s', (_what, text, message) => {
    // A string need only occur within the message, while a regular expression is matched against
    // it.
    expect(() => readGpx(text, 'a.gpx')).toThrow(message)
  })
})

describe('reading CSV', () => {
  it.each([
    ['quoted headers and cells', '"time","lat","lon"\n"0","22.54","114.05"\n10,22.55,114.06'],
    ['semicolons and decimal commas', 'time;lat;lon\n0;22,54;114,05\n10;22,55;114,06'],
    ['tabs', 'time\tlat\tlon\n0\t22.54\t114.05\n10\t22.55\t114.06'],
  ])('reads %s', (_what, text) => {
    // Plain numbers in the time column are seconds, so 10 becomes 10_000 ms.
    expect(readCsv(text, 'a.csv').map(({ time, lat, lon }) => [time, lat, lon])).toEqual([
      [0, 22.54, 114.05],
      [10_000, 22.55, 114.06],
    ])
  })

  it('names the line of a bad cell, counting blank lines', () => {
    expect(() => readCsv('time,lat,lon\n\n0,22.5,114\n5,95,114', 'a.csv')).toThrow(
      'line 4: latitude/longitude',
    )
  })

  it('refuses a quote left open', () => {
    expect(() => readCsv('time,lat,lon\n0,"22.5,114', 'a.csv')).toThrow(/a\.csv: line \d+: /)
  })
})
