import type { Coordinate } from '../ports'
import { isValidCoordinate, toBd09, type Crs } from '../geo/crs'
import { bd09Distance } from '../geo/distance'

/** A stretch of a track without points longer than this is a loss of signal, not a straight ride. */
export const maxTrackGapMs = 30_000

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
  ) {}

  /** Reads a GPX (trkpt with time) or CSV (header naming time, lat, lon, optional speed and accuracy) file. */
  static parse(text: string, options: TrackReadOptions = {}): Track {
    const name = options.name ?? 'track'
    const crs = options.crs ?? 'wgs84'
    const isGpx = /\.gpx$/i.test(name) || /^\s*(<\?xml|<gpx)/i.test(text)
    const raw = isGpx ? readGpx(text, name) : readCsv(text, name)
    return Track.fromPoints(name, raw, crs)
  }

  static fromPoints(name: string, raw: RawPoint[], crs: Crs = 'wgs84'): Track {
    if (raw.length === 0) throw new Error(`${name}: the track has no points`)
    const t0 = raw[0].time
    const points: TrackPoint[] = []
    raw.forEach((p, i) => {
      if (i > 0 && p.time < raw[i - 1].time)
        throw new Error(`${name}: ${p.where}: the time goes back from the previous point`)
      points.push({
        t: p.time - t0,
        position: toBd09({ latitude: p.lat, longitude: p.lon }, crs),
        speed: p.speed,
        accuracy: p.accuracy,
      })
    })
    return new Track(name, points)
  }

  /** Milliseconds from the first to the last point. */
  get duration(): number {
    return this.points[this.points.length - 1].t
  }

  /** The phone at `elapsed` ms: interpolated between points; held at the end; null inside a gap. */
  sample(elapsed: number): TrackSample | null {
    const pts = this.points
    if (elapsed <= 0 || pts.length === 1) return still(pts[0])
    if (elapsed >= this.duration) return still(pts[pts.length - 1])
    // last point at or before `elapsed`
    let lo = 0
    let hi = pts.length - 1
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1
      if (pts[mid].t <= elapsed) lo = mid
      else hi = mid
    }
    if (pts[hi].t - pts[lo].t <= maxTrackGapMs) return between(pts[lo], pts[hi], elapsed)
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

export interface RawPoint {
  /** ms, on any origin */
  time: number
  lat: number
  lon: number
  speed?: number
  accuracy?: number
  /** where in the file, for messages */
  where: string
}

function checkPosition(lat: number, lon: number, name: string, where: string): void {
  if (!isValidCoordinate({ latitude: lat, longitude: lon }))
    throw new Error(`${name}: ${where}: latitude/longitude out of range or not a number`)
}

/** ISO 8601; a time without a zone is read as UTC so that a file plays the same on every machine. */
function parseIso(text: string): number {
  const hasZone = /(Z|[+-]\d\d:?\d\d)$/i.test(text)
  return Date.parse(hasZone || !/T|\d \d/.test(text) ? text : `${text}Z`)
}

function readGpx(text: string, name: string): RawPoint[] {
  const out: RawPoint[] = []
  const re = /<trkpt\b([^>]*?)(\/>|>([\s\S]*?)<\/trkpt>)/g
  let m: RegExpExecArray | null
  while ((m = re.exec(text))) {
    const where = `point ${out.length + 1}`
    const attr = (key: string) => m![1].match(new RegExp(`\\b${key}\\s*=\\s*["']([^"']*)["']`))?.[1]
    const body = m[3] ?? ''
    const tag = (key: string) => body.match(new RegExp(`<${key}>\\s*([^<]*?)\\s*</${key}>`))?.[1]
    const lat = Number(attr('lat'))
    const lon = Number(attr('lon'))
    checkPosition(lat, lon, name, where)
    const timeText = tag('time')
    if (!timeText) throw new Error(`${name}: ${where}: no <time>`)
    const time = parseIso(timeText)
    if (!Number.isFinite(time)) throw new Error(`${name}: ${where}: unreadable time "${timeText}"`)
    const speedText = tag('speed')
    const speed = speedText === undefined ? undefined : Number(speedText)
    out.push({ time, lat, lon, speed: Number.isFinite(speed) ? speed : undefined, where })
  }
  if (out.length === 0 && !/<gpx\b/i.test(text)) throw new Error(`${name}: not a GPX file`)
  return out
}

const columnNames: Record<string, readonly string[]> = {
  time: ['time', 't', 'timestamp'],
  lat: ['lat', 'latitude'],
  lon: ['lon', 'lng', 'long', 'longitude'],
  speed: ['speed'],
  accuracy: ['accuracy', 'radius'],
}

function readCsv(text: string, name: string): RawPoint[] {
  const lines = text.split(/\r?\n/)
  const headerIndex = lines.findIndex((l) => l.trim() !== '')
  if (headerIndex < 0) throw new Error(`${name}: the file is empty`)
  const header = lines[headerIndex].split(',').map((h) => h.trim().toLowerCase())
  const col = (key: string) => header.findIndex((h) => columnNames[key].includes(h))
  const [ti, lai, loi, si, ai] = ['time', 'lat', 'lon', 'speed', 'accuracy'].map(col)
  if (ti < 0 || lai < 0 || loi < 0)
    throw new Error(`${name}: the first line must name the columns time, lat and lon`)
  const out: RawPoint[] = []
  for (let i = headerIndex + 1; i < lines.length; i++) {
    if (lines[i].trim() === '') continue
    const where = `line ${i + 1}`
    const cells = lines[i].split(',').map((c) => c.trim())
    const timeText = cells[ti] ?? ''
    const time = /^-?\d+(\.\d+)?$/.test(timeText) ? Number(timeText) * 1000 : parseIso(timeText)
    if (!Number.isFinite(time)) throw new Error(`${name}: ${where}: unreadable time "${timeText}"`)
    const lat = Number(cells[lai] === '' ? NaN : cells[lai])
    const lon = Number(cells[loi] === '' ? NaN : cells[loi])
    checkPosition(lat, lon, name, where)
    const optional = (index: number, label: string): number | undefined => {
      if (index < 0 || cells[index] === undefined || cells[index] === '') return undefined
      const v = Number(cells[index])
      if (!Number.isFinite(v) || v < 0) throw new Error(`${name}: ${where}: ${label} is not a number ≥ 0`)
      return v
    }
    out.push({ time, lat, lon, speed: optional(si, 'speed'), accuracy: optional(ai, 'accuracy'), where })
  }
  return out
}
