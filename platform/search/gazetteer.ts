import gcoord from 'gcoord'
import { bd09Distance } from '../geo/distance'
import type { Coordinate, ReverseGeoCodeResult, SuggestionRequest, SuggestionResult } from '../ports'

/** One named place of an offline gazetteer; positions in BD-09 LL. */
export interface Place {
  name: string
  city: string
  address: string
  location: Coordinate
}

/** A gazetteer file that cannot be used; the message says where and why. */
export class GazetteerError extends Error {
  override name = 'GazetteerError'
}

/** As many suggestions as the online service gives at most. */
const suggestionLimit = 10
/** Farther than this from every place, a point has no landmark to be named after. */
const landmarkRange = 5000

/**
 * Offline place search over a list of named places: suggestions by name, favouring a city, and reverse
 * geocoding to the nearest place.
 */
export class Gazetteer {
  constructor(
    readonly places: readonly Place[],
    /** Where the places came from, for the simulator to show. */
    readonly source: string,
  ) {}

  suggest(request: SuggestionRequest): SuggestionResult {
    const keyword = request.keyword.trim().toLowerCase()
    const city = cityKey(request.cityname)
    if (!keyword) return { errorCode: 'notFound' }
    const hits = this.places
      .map((place, order) => ({ place, order, inCity: !!city && cityKey(place.city) === city }))
      .filter((h) => h.place.name.toLowerCase().includes(keyword) && (!request.cityLimit || h.inCity))
      .sort(
        (a, b) =>
          Number(b.inCity) - Number(a.inCity) ||
          Number(b.place.name.toLowerCase().startsWith(keyword)) -
            Number(a.place.name.toLowerCase().startsWith(keyword)) ||
          a.place.name.length - b.place.name.length ||
          a.order - b.order,
      )
      .slice(0, suggestionLimit)
    if (hits.length === 0) return { errorCode: 'notFound' }
    return {
      errorCode: 'noError',
      suggestions: hits.map(({ place }) => ({
        key: place.name,
        city: place.city,
        address: place.address,
        location: { ...place.location },
      })),
    }
  }

  reverseGeoCode(location: Coordinate): ReverseGeoCodeResult {
    let best: { place: Place; distance: number } | undefined
    for (const place of this.places) {
      const distance = bd09Distance(location, place.location)
      if (distance !== null && (!best || distance < best.distance)) best = { place, distance }
    }
    if (!best || best.distance > landmarkRange) return { errorCode: 'noError', location: { ...location } }
    const { place, distance } = best
    return {
      errorCode: 'noError',
      location: { ...location },
      addressDetail: { city: place.city },
      // station rows carry their lines as address; a street address names its city
      formattedAddress: place.address.includes(place.city) ? place.address : `${place.city}${place.name}`,
      semanticDescription: `${place.name}附近${Math.round(distance)}米`,
    }
  }
}

/** "深圳" and "深圳市" are the same city. */
function cityKey(city: string): string {
  return city.trim().replace(/市$/, '')
}

/**
 * Reads a gazetteer file: GeoJSON points with a "name" property (and optional "city", "address"; positions in
 * WGS-84, as GeoJSON has them), or CSV with the header name,city,address,lat,lon (BD-09; "#" lines are
 * comments). Any bad entry rejects the whole file.
 */
export function parseGazetteer(text: string): Place[] {
  const body = text.replace(/^\uFEFF/, '').trim()
  if (!body) throw new GazetteerError('文件是空的')
  const places = body.startsWith('{') ? parseGeoJson(body) : parseCsv(body)
  if (places.length === 0) throw new GazetteerError('文件里没有地点')
  return places
}

function parseGeoJson(text: string): Place[] {
  let doc: unknown
  try {
    doc = JSON.parse(text)
  } catch (e) {
    throw new GazetteerError(`不是有效的 JSON：${(e as Error).message}`)
  }
  const features = isObject(doc) && doc.type === 'FeatureCollection' ? doc.features : undefined
  if (!Array.isArray(features)) throw new GazetteerError('GeoJSON 应为 FeatureCollection，含 features 数组')
  return features.map((f: unknown, i) => {
    const where = `第 ${i + 1} 个要素`
    if (!isObject(f) || !isObject(f.geometry) || f.geometry.type !== 'Point')
      throw new GazetteerError(`${where}不是点（Point）`)
    const coords = f.geometry.coordinates
    const props = isObject(f.properties) ? f.properties : {}
    const name = typeof props.name === 'string' ? props.name.trim() : ''
    if (!name) throw new GazetteerError(`${where}缺少名称（name）`)
    if (!Array.isArray(coords) || coords.length < 2) throw new GazetteerError(`${where}缺少坐标`)
    const wgs = checkedCoordinate(Number(coords[1]), Number(coords[0]), where)
    const [longitude, latitude] = gcoord.transform([wgs.longitude, wgs.latitude], gcoord.WGS84, gcoord.BD09)
    return {
      name,
      city: typeof props.city === 'string' ? props.city.trim() : '',
      address: typeof props.address === 'string' ? props.address.trim() : '',
      location: { latitude, longitude },
    }
  })
}

const csvColumns = ['name', 'city', 'address', 'lat', 'lon'] as const

function parseCsv(text: string): Place[] {
  const lines = text
    .split(/\r?\n/)
    .map((line, i) => ({ line, no: i + 1 }))
    .filter(({ line }) => line.trim() && !line.trimStart().startsWith('#'))
  const header = lines.shift()
  const names = header ? splitCsvLine(header.line, header.no).map((h) => h.trim().toLowerCase()) : []
  const index = Object.fromEntries(csvColumns.map((c) => [c, names.indexOf(c)])) as Record<
    (typeof csvColumns)[number],
    number
  >
  const missing = csvColumns.filter((c) => index[c] < 0)
  if (missing.length)
    throw new GazetteerError(`CSV 首行应为列名 name,city,address,lat,lon，缺少 ${missing.join(', ')}`)
  return lines.map(({ line, no }) => {
    const cells = splitCsvLine(line, no)
    const where = `第 ${no} 行`
    if (cells.length !== names.length)
      throw new GazetteerError(`${where}有 ${cells.length} 列，应为 ${names.length} 列`)
    const name = cells[index.name].trim()
    if (!name) throw new GazetteerError(`${where}缺少名称`)
    return {
      name,
      city: cells[index.city].trim(),
      address: cells[index.address].trim(),
      location: checkedCoordinate(parseNumber(cells[index.lat]), parseNumber(cells[index.lon]), where),
    }
  })
}

function parseNumber(cell: string): number {
  return cell.trim() === '' ? NaN : Number(cell)
}

function splitCsvLine(line: string, no: number): string[] {
  const cells: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"' && cell.trim() === '') {
      quoted = true
      cell = ''
    } else if (ch === ',') {
      cells.push(cell)
      cell = ''
    } else cell += ch
  }
  if (quoted) throw new GazetteerError(`第 ${no} 行的引号没有闭合`)
  cells.push(cell)
  return cells
}

function checkedCoordinate(latitude: number, longitude: number, where: string): Coordinate {
  if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) throw new GazetteerError(`${where}的纬度无效`)
  if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) throw new GazetteerError(`${where}的经度无效`)
  return { latitude, longitude }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
