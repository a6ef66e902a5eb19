import { XMLParser, XMLValidator } from 'fast-xml-parser'
import Papa from 'papaparse'
import { isValidCoordinate } from '../geo/crs'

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

/** Track points (trk/trkseg/trkpt, each with lat, lon and a time) of a GPX file, in file order. */
export function readGpx(source: string, name: string): RawPoint[] {
  const valid = XMLValidator.validate(source)
  if (valid !== true) {
    // the validator may list every tag left open
    const why = valid.err.msg.length > 120 ? `${valid.err.msg.slice(0, 120)}…` : valid.err.msg
    throw new Error(`${name}: not a GPX file (line ${valid.err.line}: ${why})`)
  }
  const gpx = list((gpxParser.parse(source) as XmlNode).gpx)[0]
  if (!gpx) throw new Error(`${name}: not a GPX file`)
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
