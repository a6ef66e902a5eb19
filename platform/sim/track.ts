import type { Coordinate } from '../ports'
import { isValidCoordinate, toBd09, type Crs } from '../geo/crs'
import { bd09Distance } from '../geo/distance'
import type { RideRecord } from '../ride-file'
import { readCsv, readGpxOrRide, type RawPoint } from './track-files'

/** A stretch of a track without points longer than this is a loss of signal, not a straight ride. */
const maxTrackGapMs = 30_000
/** A jump in time longer than this between two points is a mistyped date, not a ride. */
const maxTrackJumpMs = 12 * 3600_000

export interface TrackPoint {
  /** Milliseconds after the track's first point. */
  t: number
  /** BD-09, converted once on reading. */
  position: Coordinate
  /** m/s, when the file gives it. */
  speed?: number
  /** Accuracy radius in metres, when the file gives it. */
  accuracy?: number
}

/** Where the phone is at one moment of a track; null while the track has no signal. */
export interface TrackSample {
  position: Coordinate
  speed: number
  accuracy: number
}

export interface TrackReadOptions {
  /** The file's name, for messages and to tell GPX from CSV. */
  name?: string
  /** The system the file's coordinates are in. */
  crs?: Crs
}

const defaultAccuracy = 10

/** A recorded ride: points in time order, played against the phone's clock. */
export class Track {
  private constructor(
    readonly name: string,
    readonly points: readonly TrackPoint[],
    /** A longer stretch without points is a loss of signal. */
    readonly maxGapMs: number,
    private readonly _duration: number,
    /** The app's own recording of a run, which the phone plays back fix by fix; its clock starts as the run's. */
    readonly ride?: RideRecord,
  ) {}

  /**
   * Reads a GPX (trkpt with time) or CSV (header naming time, lat, lon, optional speed and accuracy) file; a
   * GPX file the app recorded a ride in is read with its every fix (its positions are the phone's own BD-09).
   */
  static parse(text: string, options: TrackReadOptions = {}): Track {
    const name = options.name ?? 'track'
    const crs = options.crs ?? 'wgs84'
    const isGpx = /\.gpx$/i.test(name) || /^\s*(<\?xml|<gpx)/i.test(text)
    if (!isGpx) return Track.fromPoints(name, readCsv(text, name), crs)
    const ride = readGpxOrRide(text, name)
    if (Array.isArray(ride)) return Track.fromPoints(name, ride, crs)
    const raw = ride.fixes.flatMap((f, i) =>
      f.position
        ? [
            {
              time: f.time,
              lat: f.position.latitude,
              lon: f.position.longitude,
              speed: f.speed,
              accuracy: f.accuracy,
              where: `fix ${i + 1}`,
            },
          ]
        : [],
    )
    // a run whose phone fell silent went on after its last fix, to its last alert at least
    const end = Math.max(ride.startedAt, ...ride.fixes.map((f) => f.time), ...ride.alerts.map((a) => a.time))
    return Track._of(name, raw, 'bd09', maxTrackGapMs, ride.createdAt, end, ride)
  }

  /** `maxGapMs`: a track sampled densely (a generated ride) says a shorter loss of signal by a shorter gap. */
  static fromPoints(name: string, raw: RawPoint[], crs: Crs = 'wgs84', maxGapMs = maxTrackGapMs): Track {
    if (raw.length === 0) throw new Error(`${name}: the track has no points`)
    return Track._of(name, raw, crs, maxGapMs, raw[0].time, raw[raw.length - 1].time)
  }

  // `t0`: the moment the track's time starts from; `end`: its last moment
  private static _of(
    name: string,
    raw: RawPoint[],
    crs: Crs,
    maxGapMs: number,
    t0: number,
    end: number,
    ride?: RideRecord,
  ): Track {
    if (raw.length === 0) throw new Error(`${name}: the track has no points`)
    const points: TrackPoint[] = []
    raw.forEach((p, i) => {
      if (i > 0 && p.time < raw[i - 1].time)
        throw new Error(`${name}: ${p.where}: the time goes back from the previous point`)
      if (i > 0 && p.time - raw[i - 1].time > maxTrackJumpMs)
        throw new Error(
          `${name}: ${p.where}: the time jumps ${Math.round((p.time - raw[i - 1].time) / 3600_000)} h from the previous point (a mistyped date?)`,
        )
      const position = toBd09({ latitude: p.lat, longitude: p.lon }, crs)
      // the conversion shifts a point near the poles or the date line off the earth
      if (!isValidCoordinate(position))
        throw new Error(`${name}: ${p.where}: out of range once converted to BD-09`)
      points.push({
        t: p.time - t0,
        position,
        speed: p.speed,
        accuracy: p.accuracy,
      })
    })
    return new Track(name, points, maxGapMs, end - t0, ride)
  }

  /** Milliseconds from the track's start to its last point (a ride's: to its last fix or alert). */
  get duration(): number {
    return this._duration
  }

  /** The phone at `elapsed` ms: interpolated between points; held at the end; null inside a gap. */
  sample(elapsed: number): TrackSample | null {
    const pts = this.points
    if (elapsed <= pts[0].t || pts.length === 1) return still(pts[0])
    if (elapsed >= this.duration) return still(pts[pts.length - 1])
    // last point at or before `elapsed`
    let lo = 0
    let hi = pts.length - 1
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1
      if (pts[mid].t <= elapsed) lo = mid
      else hi = mid
    }
    if (pts[hi].t - pts[lo].t <= this.maxGapMs) return between(pts[lo], pts[hi], elapsed)
    // the last point before a gap is still a position, at the speed the phone came with
    if (elapsed !== pts[lo].t) return null
    const here = still(pts[lo])
    return pts[lo].speed === undefined && lo > 0
      ? { ...here, speed: between(pts[lo - 1], pts[lo], elapsed).speed }
      : here
  }
}

/** The phone at `elapsed` on the straight line from a to b. */
function between(a: TrackPoint, b: TrackPoint, elapsed: number): TrackSample {
  const span = b.t - a.t
  const f = span === 0 ? 0 : (elapsed - a.t) / span
  const position = {
    latitude: a.position.latitude + (b.position.latitude - a.position.latitude) * f,
    longitude: a.position.longitude + (b.position.longitude - a.position.longitude) * f,
  }
  const speed =
    a.speed !== undefined && b.speed !== undefined
      ? a.speed + (b.speed - a.speed) * f
      : span === 0
        ? 0
        : (bd09Distance(a.position, b.position) ?? 0) / (span / 1000)
  return { position, speed, accuracy: a.accuracy ?? defaultAccuracy }
}

function still(p: TrackPoint): TrackSample {
  return { position: p.position, speed: p.speed ?? 0, accuracy: p.accuracy ?? defaultAccuracy }
}
