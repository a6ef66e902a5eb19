import { bd09ToWgs84 } from './geo/crs'
import type { Coordinate, LocationResultMap, OsName } from './ports'

// A ride as the phone recorded it: every result the location SDK gave the app and every alert the app raised,
// in a GPX file that any map tool opens (the good fixes as a track, in WGS-84) with the app's own elements
// beside it, from which a replay gives the app the same results at the same moments. Written here; read with
// the other track files (platform/sim/track-files.ts).

/** The app's own GPX elements. */
const rideNamespace = 'urn:wayrune:ride:1'

/** One result of the location SDK, as the app received it. */
export interface RideFix {
  /** Phone time, ms since the epoch. */
  time: number
  /** BD-09, as the SDK gave it; none for a failed fix. */
  position?: Coordinate
  /** Accuracy radius, metres. */
  accuracy?: number
  /** m/s */
  speed?: number
  errorCode?: number
  /** Set for a failed fix. */
  errorInfo?: string
  /** The app was in front. */
  front: boolean
}

/** Inside a place's circle, past it, there by the estimate, or near it while the signal is weak. */
export const rideAlertKinds = ['arrived', 'passed', 'estimatedArrival', 'weakSignal'] as const
export type RideAlertKind = (typeof rideAlertKinds)[number]

/** An alert the run raised; `time` is the phone time of the fix it was decided on, or of the look at a silent phone. */
export interface RideAlert {
  time: number
  kind: RideAlertKind
  key: string
  final: boolean
}

export interface RideRecord {
  /** The route's name. */
  name: string
  os: OsName
  /** Phone times the run was made (the start of its clock) and started following the phone. */
  createdAt: number
  startedAt: number
  /** The setting 弱信号预估提醒 for this run. */
  weakSignalEstimate: boolean
  /** The route as its file stores it, as JSON text. */
  route: string
  /** Each place's closest approach on earlier runs, which the run starts from. */
  minDistances: number[]
  fixes: RideFix[]
  alerts: RideAlert[]
  /** The run went on past the most a recording keeps; what follows its last fix is not in it. */
  truncated: boolean
}

/** What a recording's first lines say about it, for a list of recordings. */
export interface RideHead {
  name: string
  startedAt: number
  fixes: number
  alerts: number
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const escapeXml = (s: string): string => s.replace(/[&<>"]/g, (c) => entities[c])
// an element's text needs no quotes escaped: the route's JSON stays readable
const escapeText = (s: string): string => s.replace(/[&<>]/g, (c) => entities[c])
const iso = (ms: number): string => new Date(ms).toISOString()
const attrs = (pairs: Record<string, string | number | boolean | undefined>): string =>
  Object.entries(pairs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeXml(String(v))}"`)
    .join('')

/**
 * A recording being written: each fix and alert is put in its GPX form once, as it comes, so that writing the
 * whole file again after each few fixes of a long ride only joins what is there.
 */
export class RideGpxWriter {
  private readonly _points: string[] = []
  private readonly _failures: string[] = []
  private readonly _alerts: string[] = []

  constructor(readonly ride: Omit<RideRecord, 'fixes' | 'alerts'>) {}

  get fixCount(): number {
    return this._points.length + this._failures.length
  }

  addFix(f: RideFix): void {
    const common = { n: this.fixCount, code: f.errorCode, front: f.front }
    if (f.position === undefined) {
      this._failures.push(`<wr:failure${attrs({ ...common, time: iso(f.time), info: f.errorInfo ?? '' })}/>`)
      return
    }
    const wgs = bd09ToWgs84(f.position)
    const fix = attrs({
      ...common,
      bd09: `${f.position.latitude},${f.position.longitude}`,
      accuracy: f.accuracy,
      speed: f.speed,
    })
    this._points.push(
      `<trkpt lat="${wgs.latitude.toFixed(7)}" lon="${wgs.longitude.toFixed(7)}"><time>${iso(f.time)}</time>` +
        `<extensions><wr:fix${fix}/></extensions></trkpt>`,
    )
  }

  addAlert(a: RideAlert): void {
    this._alerts.push(`<wr:alert${attrs({ time: iso(a.time), kind: a.kind, key: a.key, final: a.final })}/>`)
  }

  /** The recording as GPX 1.1 text. */
  text(): string {
    const ride = this.ride
    const name = escapeText(ride.name)
    return [
      '<?xml version="1.0" encoding="UTF-8"?>',
      `<gpx version="1.1" creator="Wayrune" xmlns="http://www.topografix.com/GPX/1/1" xmlns:wr="${rideNamespace}">`,
      `<metadata><name>${name}</name><time>${iso(ride.startedAt)}</time><extensions>`,
      `<wr:ride${attrs({
        os: ride.os,
        created: iso(ride.createdAt),
        started: iso(ride.startedAt),
        weakSignalEstimate: ride.weakSignalEstimate,
        fixes: this.fixCount,
        alerts: this._alerts.length,
        truncated: ride.truncated,
      })}>`,
      `<wr:route${attrs({ minDistances: ride.minDistances.join(',') })}>${escapeText(ride.route)}</wr:route>`,
      '</wr:ride></extensions></metadata>',
      `<trk><name>${name}</name><trkseg>`,
      ...this._points,
      '</trkseg></trk>',
      '<extensions>',
      ...this._failures,
      ...this._alerts,
      '</extensions>',
      '</gpx>',
      '',
    ].join('\n')
  }
}

/** A whole recording as GPX 1.1 text. */
export function writeRideGpx(ride: RideRecord): string {
  const writer = new RideGpxWriter(ride)
  ride.fixes.forEach((f) => writer.addFix(f))
  ride.alerts.forEach((a) => writer.addAlert(a))
  return writer.text()
}

/** Text or an attribute's value of an XML file as written: the five entities of XML, and numeric ones. */
export const decodeXml = (s: string): string =>
  s.replace(/&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_, e: string) => {
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
    if (e[0] !== '#') return named[e.toLowerCase()]
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1))
    return code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
  })

/** The head of a recording written by `writeRideGpx`; undefined for any other text. */
export function readRideHead(text: string): RideHead | undefined {
  const head =
    /^[^]{0,400}?<metadata><name>([^<]*)<\/name><time>([^<]+)<\/time><extensions>\s*<wr:ride ([^>]*)>/.exec(
      text,
    )
  if (!head) return undefined
  const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(head[3])?.[1]
  const startedAt = Date.parse(head[2])
  const fixes = Number(attr('fixes'))
  const alerts = Number(attr('alerts'))
  if (!Number.isFinite(startedAt) || !Number.isInteger(fixes) || !Number.isInteger(alerts)) return undefined
  return { name: decodeXml(head[1]), startedAt, fixes, alerts }
}

/** The result map the SDK gave for a recorded fix, as the app's location callback reads it. */
export function rideFixResult(fix: RideFix): LocationResultMap {
  const result: LocationResultMap = {}
  if (fix.position) {
    result.latitude = fix.position.latitude
    result.longitude = fix.position.longitude
    if (fix.speed !== undefined) result.speed = fix.speed
    if (fix.accuracy !== undefined) result.radius = fix.accuracy
    result.probability = 0
  }
  if (fix.errorCode !== undefined) result.errorCode = fix.errorCode
  if (fix.errorInfo !== undefined) result.errorInfo = fix.errorInfo
  return result
}
