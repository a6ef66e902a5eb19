import { XMLParser, XMLValidator } from 'fast-xml-parser'
import Papa from 'papaparse'
import { isValidCoordinate } from '../geo/crs'
import type { OsName } from '../ports'
import {
  decodeXml,
  rideAlertKinds,
  type RideAlert,
  type RideAlertKind,
  type RideFix,
  type RideRecord,
} from '../ride-file'

/** One point as a track file gives it, before the track puts it on its own clock and in BD-09. */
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

type XmlNode = Record<string, unknown>

const list = (v: unknown): XmlNode[] =>
  (Array.isArray(v) ? v : v === undefined ? [] : [v]).filter(
    (n): n is XmlNode => typeof n === 'object' && n !== null,
  )

/** An element's text, whether it came as a plain value or beside attributes. */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'object' && v !== null && '#text' in v) return String((v as XmlNode)['#text']).trim()
  return undefined
}

/** A point's speed: its own element (GPX 1.0) or one in its extensions (GPX 1.1 vendors). */
function findSpeed(point: XmlNode): string | undefined {
  const own = text(point.speed)
  if (own !== undefined) return own
  const stack = list(point.extensions)
  for (let node = stack.pop(); node; node = stack.pop()) {
    const found = text(node.speed)
    if (found !== undefined) return found
    for (const child of Object.values(node)) stack.push(...list(child))
  }
  return undefined
}

const gpxParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // "gpx:trkpt" is a track point like any other; comments are dropped
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  // a track file needs no entities, and expanding a DOCTYPE's own would let a small file grow without end
  processEntities: false,
  isArray: (tag) => tag === 'trk' || tag === 'trkseg' || tag === 'trkpt',
})

/** The GPX file's root element; throws for text that is not GPX. */
function gpxRoot(source: string, name: string): XmlNode {
  const valid = XMLValidator.validate(source)
  if (valid !== true) {
    // the validator may list every tag left open
    const why = valid.err.msg.length > 120 ? `${valid.err.msg.slice(0, 120)}…` : valid.err.msg
    throw new Error(`${name}: not a GPX file (line ${valid.err.line}: ${why})`)
  }
  const gpx = list((gpxParser.parse(source) as XmlNode).gpx)[0]
  if (!gpx) throw new Error(`${name}: not a GPX file`)
  return gpx
}

/** Track points (trk/trkseg/trkpt, each with lat, lon and a time) of a GPX file, in file order. */
export function readGpx(source: string, name: string): RawPoint[] {
  return gpxPoints(gpxRoot(source, name), name)
}

/**
 * A GPX file, parsed once: the app's own recording of a ride (platform/ride-file.ts), or the track points of
 * any other; throws with what is wrong for a recording that cannot be read.
 */
export function readGpxOrRide(source: string, name: string): RideRecord | RawPoint[] {
  const gpx = gpxRoot(source, name)
  return rideOf(gpx, name) ?? gpxPoints(gpx, name)
}

function gpxPoints(gpx: XmlNode, name: string): RawPoint[] {
  // points belong in segments; a file that puts them straight into its track is read as well
  const points = list(gpx.trk).flatMap((trk) => [
    ...list(trk.trkseg).flatMap((seg) => list(seg.trkpt)),
    ...list(trk.trkpt),
  ])
  return points.map((point, i) => {
    const where = `point ${i + 1}`
    const lat = Number(point['@_lat'] ?? NaN)
    const lon = Number(point['@_lon'] ?? NaN)
    checkPosition(lat, lon, name, where)
    const timeText = text(point.time)
    if (!timeText) throw new Error(`${name}: ${where}: no <time>`)
    const time = parseIso(timeText)
    if (!Number.isFinite(time)) throw new Error(`${name}: ${where}: unreadable time "${timeText}"`)
    const speedText = findSpeed(point)
    const speed = speedText === undefined || speedText === '' ? undefined : Number(speedText)
    return { time, lat, lon, speed: Number.isFinite(speed) ? speed : undefined, where }
  })
}

/** The ride a GPX file records, or undefined for a file that is no recording. */
function rideOf(gpx: XmlNode, name: string): RideRecord | undefined {
  const ride = list(list(list(gpx.metadata)[0]?.extensions)[0]?.ride)[0]
  if (!ride) return undefined
  const bad = (what: string): never => {
    throw new Error(`${name}: a ride recording with ${what}`)
  }
  const attr = (node: XmlNode, key: string): string | undefined => {
    const v = node[`@_${key}`]
    return typeof v === 'string' ? decodeXml(v) : undefined
  }
  const time = (node: XmlNode, key: string, where: string): number => {
    const t = Date.parse(attr(node, key) ?? text(node[key]) ?? '')
    return Number.isFinite(t) ? t : bad(`an unreadable time at ${where}`)
  }
  const number = (node: XmlNode, key: string, where: string): number | undefined => {
    const v = attr(node, key)
    if (v === undefined) return undefined
    const n = Number(v)
    return v !== '' && Number.isFinite(n) ? n : bad(`"${key}" not a number at ${where}`)
  }
  const os = attr(ride, 'os')
  if (os !== 'android' && os !== 'ios') bad('no phone system ("os")')
  const routeNode = list(ride.route)[0] ?? bad('no route')
  const route = decodeXml(text(routeNode) ?? '')
  const minDistances = (attr(routeNode, 'minDistances') ?? '')
    .split(',')
    .filter((s) => s !== '')
    .map((s) => (Number.isFinite(Number(s)) ? Number(s) : bad('an unreadable "minDistances"')))

  // every fix carries its number, so that failures (kept apart from the track) fall back into their place
  const numbered: { n: number; fix: RideFix }[] = []
  const points = list(gpx.trk).flatMap((trk) => list(trk.trkseg).flatMap((seg) => list(seg.trkpt)))
  points.forEach((point, i) => {
    const where = `point ${i + 1}`
    const fix = list(list(point.extensions)[0]?.fix)[0] ?? bad(`no fix element at ${where}`)
    const [lat, lon] = (attr(fix, 'bd09') ?? '').split(',').map(Number)
    if (!isValidCoordinate({ latitude: lat, longitude: lon })) bad(`an unreadable "bd09" at ${where}`)
    numbered.push({
      n: number(fix, 'n', where) ?? bad(`no "n" at ${where}`),
      fix: {
        time: time(point, 'time', where),
        position: { latitude: lat, longitude: lon },
        accuracy: number(fix, 'accuracy', where),
        speed: number(fix, 'speed', where),
        errorCode: number(fix, 'code', where),
        front: attr(fix, 'front') === 'true',
      },
    })
  })
  const extensions = list(gpx.extensions)[0] ?? {}
  list(extensions.failure).forEach((f, i) => {
    const where = `failure ${i + 1}`
    numbered.push({
      n: number(f, 'n', where) ?? bad(`no "n" at ${where}`),
      fix: {
        time: time(f, 'time', where),
        errorCode: number(f, 'code', where),
        errorInfo: attr(f, 'info') ?? '',
        front: attr(f, 'front') === 'true',
      },
    })
  })
  const alerts: RideAlert[] = list(extensions.alert).map((a, i) => {
    const where = `alert ${i + 1}`
    const kind = attr(a, 'kind') as RideAlertKind
    if (!rideAlertKinds.includes(kind)) bad(`an unknown kind at ${where}`)
    return {
      time: time(a, 'time', where),
      kind,
      key: attr(a, 'key') ?? '',
      final: attr(a, 'final') === 'true',
    }
  })
  return {
    name: decodeXml(text(list(gpx.metadata)[0]?.name) ?? ''),
    os: os as OsName,
    createdAt: time(ride, 'created', 'the ride'),
    startedAt: time(ride, 'started', 'the ride'),
    weakSignalEstimate: attr(ride, 'weakSignalEstimate') !== 'false',
    route,
    minDistances,
    fixes: numbered.sort((a, b) => a.n - b.n).map((f) => f.fix),
    alerts,
    truncated: attr(ride, 'truncated') === 'true',
  }
}

const columnNames: Record<string, readonly string[]> = {
  time: ['time', 't', 'timestamp'],
  lat: ['lat', 'latitude'],
  lon: ['lon', 'lng', 'long', 'longitude'],
  speed: ['speed'],
  accuracy: ['accuracy', 'radius'],
}

/**
 * Points of a CSV file: a header naming the columns time, lat and lon (and optionally speed and accuracy),
 * separated by commas, semicolons or tabs, cells quoted or not. With semicolons a decimal comma is read too.
 */
export function readCsv(source: string, name: string): RawPoint[] {
  const parsed = Papa.parse<string[]>(source, { delimitersToGuess: [',', ';', '\t'], skipEmptyLines: false })
  const broken = parsed.errors.find((e) => e.type === 'Quotes')
  if (broken) throw new Error(`${name}: line ${(broken.row ?? 0) + 1}: ${broken.message}`)
  // rows keep their place, so that a row's index is its line's
  const rows = parsed.data.map((row) => row.map((c) => c.trim()))
  const isBlank = (row: string[]) => row.every((c) => c === '')
  const headerIndex = rows.findIndex((row) => !isBlank(row))
  if (headerIndex < 0) throw new Error(`${name}: the file is empty`)
  const header = rows[headerIndex].map((h) => h.toLowerCase())
  const col = (key: string) => header.findIndex((h) => columnNames[key].includes(h))
  const [ti, lai, loi, si, ai] = ['time', 'lat', 'lon', 'speed', 'accuracy'].map(col)
  if (ti < 0 || lai < 0 || loi < 0)
    throw new Error(`${name}: the first line must name the columns time, lat and lon`)
  const decimalComma = parsed.meta.delimiter === ';'
  const number = (cell: string | undefined) =>
    cell === undefined || cell === ''
      ? NaN
      : Number(decimalComma ? cell.replace(/^(-?\d+),(\d+)$/, '$1.$2') : cell)

  const out: RawPoint[] = []
  for (let i = headerIndex + 1; i < rows.length; i++) {
    const cells = rows[i]
    if (isBlank(cells)) continue
    const where = `line ${i + 1}`
    const timeText = cells[ti] ?? ''
    const time = /^-?\d+([.,]\d+)?$/.test(timeText) ? number(timeText) * 1000 : parseIso(timeText)
    if (!Number.isFinite(time)) throw new Error(`${name}: ${where}: unreadable time "${timeText}"`)
    const lat = number(cells[lai])
    const lon = number(cells[loi])
    checkPosition(lat, lon, name, where)
    const optional = (index: number, label: string): number | undefined => {
      if (index < 0 || cells[index] === undefined || cells[index] === '') return undefined
      const v = number(cells[index])
      if (!Number.isFinite(v) || v < 0) throw new Error(`${name}: ${where}: ${label} is not a number ≥ 0`)
      return v
    }
    out.push({ time, lat, lon, speed: optional(si, 'speed'), accuracy: optional(ai, 'accuracy'), where })
  }
  return out
}
