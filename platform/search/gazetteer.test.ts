/*
 * Exercises the offline place list from three sides: searching by name, naming a point on the map,
 * and turning file text into places. The search and reverse geocoding suites share one small
 * gazetteer parsed from inline CSV, so changing a row there can shift the expected results of
 * several tests. Nothing writes to it, so those tests may run in any order. The parser cases each
 * bring their own input.
 */
import { describe, expect, it } from 'vitest'
import { bd09Distance } from '../geo/distance'
import { builtinGazetteer } from './builtin-places'
import { Gazetteer, GazetteerError, parseGazetteer } from './gazetteer'

/**
 * The rows are picked for their differences: one name in two cities, addresses with and without
 * the city's name in them, a quoted cell and a Latin name. The "#" line stands before the header
 * to show that comments are dropped before the column names are read.
 */
const places = new Gazetteer(
  parseGazetteer(`# two cities share a station name
name,city,address,lat,lon
国贸(地铁站),北京市,地铁1号线;地铁10号线,39.914,116.463
国贸(地铁站),深圳市,地铁1号线,22.545,114.125
深圳北站,深圳市,"广东省深圳市龙华区致远中路28号",22.6153,114.0355
北站公园,深圳市,广东省深圳市龙华区,22.62,114.04
Window of the World,深圳市,广东省深圳市南山区深南大道9037号,22.542,113.979
`),
  'test',
)

describe('suggestion search', () => {
  // Each row gives keyword, city, city limit and the expected order. "深圳" matches "深圳市" because a
  // final 市 is ignored. Both 北站 names have four characters and the same city, so only the prefix
  // rule lifts 北站公园 above the earlier row.
  it.each([
    ['国贸', '深圳', false, ['国贸(地铁站)/深圳市', '国贸(地铁站)/北京市']],
    ['国贸', '北京市', false, ['国贸(地铁站)/北京市', '国贸(地铁站)/深圳市']],
    ['国贸', '北京', true, ['国贸(地铁站)/北京市']],
    // a name starting with the keyword comes before one that only contains it
    ['北站', '深圳', false, ['北站公园/深圳市', '深圳北站/深圳市']],
    ['window', '', false, ['Window of the World/深圳市']],
  ])('%s in %s (city only: %s)', (keyword, cityname, cityLimit, expected) => {
    const result = places.suggest({ keyword, cityname, cityLimit })
    expect(result.errorCode).toBe('noError')
    expect(result.suggestions?.map((s) => `${s.key}/${s.city}`)).toEqual(expected)
  })

  // Three different ways to find nothing: no name contains the keyword, the one match lies outside
  // the limited city, or the keyword is blank. The blank one needs its own exit, since every
  // string contains the empty string.
  it('answers not found when nothing matches, also within a limited city', () => {
    expect(places.suggest({ keyword: '外滩', cityname: '深圳', cityLimit: false })).toEqual({
      errorCode: 'notFound',
    })
    expect(places.suggest({ keyword: '深圳北', cityname: '北京', cityLimit: true }).errorCode).toBe(
      'notFound',
    )
    expect(places.suggest({ keyword: '  ', cityname: '深圳', cityLimit: false }).errorCode).toBe('notFound')
  })

  it('carries the fields the search page shows', () => {
    const [s] = places.suggest({ keyword: '深圳北站', cityname: '深圳', cityLimit: false }).suggestions!
    expect(s).toEqual({
      key: '深圳北站',
      city: '深圳市',
      address: '广东省深圳市龙华区致远中路28号',
      location: { latitude: 22.6153, longitude: 114.0355 },
    })
  })
})

describe('reverse geocoding', () => {
  it('names the nearest place with its distance, city and address', () => {
    // About 50 m from 深圳北站 and several hundred from 北站公园, so the nearest place is clear.
    const point = { latitude: 22.6149, longitude: 114.0357 }
    const r = places.reverseGeoCode(point)
    // Computed with the same function and rounding as the code under test, so this checks the
    // chosen place and the wording, not the distance formula.
    const metres = Math.round(bd09Distance(point, { latitude: 22.6153, longitude: 114.0355 })!)
    expect(r).toEqual({
      errorCode: 'noError',
      location: point,
      addressDetail: { city: '深圳市' },
      formattedAddress: '广东省深圳市龙华区致远中路28号',
      semanticDescription: `深圳北站附近${metres}米`,
    })
  })

  // "地铁1号线;地铁10号线" does not contain "北京市", so the address is put together from city and name.
  it('gives a station, whose address is its lines, an address of its city', () => {
    expect(places.reverseGeoCode({ latitude: 39.9141, longitude: 116.4631 }).formattedAddress).toBe(
      '北京市国贸(地铁站)',
    )
  })

  it('has no description far from every place', () => {
    // Beyond 5000 from every place the answer still counts as a success, so callers have to allow
    // for a missing description.
    const r = places.reverseGeoCode({ latitude: 30, longitude: 100 })
    expect(r.errorCode).toBe('noError')
    expect(r.semanticDescription).toBeUndefined()
  })
})

describe('the built-in gazetteer', () => {
  it('knows stations and landmarks of the large cities', () => {
    const g = builtinGazetteer()
    for (const city of ['深圳市', '广州市', '北京市', '上海市'])
      expect(g.places.filter((p) => p.city === city).length).toBeGreaterThanOrEqual(40)
    const names = g
      .suggest({ keyword: '深圳北', cityname: '深圳', cityLimit: true })
      .suggestions!.map((s) => s.key)
    // Other matches and any order are accepted, but both names have to survive the cut to ten
    // suggestions.
    expect(names).toEqual(expect.arrayContaining(['深圳北站', '深圳北站(地铁站)']))
  })
})

describe('reading a gazetteer file', () => {
  it('reads GeoJSON points, taking their WGS-84 positions into BD-09', () => {
    const [p] = parseGazetteer(
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [114.0, 22.5] },
            properties: { name: ' 某站 ', city: '深圳市' },
          },
        ],
      }),
    )
    expect(p).toMatchObject({ name: '某站', city: '深圳市', address: '' })
    // BD-09 lies a few hundred metres north-east of WGS-84 here
    expect(p.location.longitude - 114.0).toBeGreaterThan(0.008)
    // Left unconverted, both differences would be 0 and miss these bounds.
    expect(p.location.latitude - 22.5).toBeGreaterThan(0.001)
  })

  it('reads CSV with columns in any order and quoted cells', () => {
    // The doubled quotes become single ones, the comma inside the quotes does not split the cell,
    // and the trailing comma yields an empty address. CSV positions are kept as given, hence the
    // exact comparison.
    const [p] = parseGazetteer('lat,lon,name,city,address\n22.5,114.1,"A ""B"", C",深圳市,\n')
    expect(p).toEqual({
      name: 'A "B", C',
      city: '深圳市',
      address: '',
      location: { latitude: 22.5, longitude: 114.1 },
    })
  })

  // The default name lets the geometry cases fail for their geometry and not for a missing name.
  const point = (geometry: unknown, properties: unknown = { name: 'x' }) =>
    JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry, properties }] })

  // The second value is only a part of the message. Row numbers count header and comment lines
  // too, so a bad row after "# note" is row 3. The empty longitude must be refused explicitly,
  // because Number('') would make it a valid 0.
  it.each([
    ['', '文件是空的'],
    ['{"type": "FeatureCollection", "features": [', '不是有效的 JSON'],
    ['{"type": "Feature"}', 'FeatureCollection'],
    [JSON.stringify({ type: 'FeatureCollection', features: [] }), '没有地点'],
    [point({ type: 'LineString', coordinates: [] }), '第 1 个要素不是点'],
    [point({ type: 'Point', coordinates: [114, 22] }, { city: '深圳' }), '第 1 个要素缺少名称'],
    [point({ type: 'Point', coordinates: [114, 95] }), '第 1 个要素的纬度无效'],
    ['name,city,lat,lon\nA,深圳,22,114', '缺少 address'],
    ['name,city,address,lat,lon\nA,深圳,,22,114\nB,深圳,,22', '第 3 行有 4 列'],
    ['name,city,address,lat,lon\n# note\n,深圳,,22,114', '第 3 行缺少名称'],
    ['name,city,address,lat,lon\nA,深圳,,north,114', '第 2 行的纬度无效'],
    ['name,city,address,lat,lon\nA,深圳,,22,', '第 2 行的经度无效'],
    ['name,city,address,lat,lon\n"A,深圳,,22,114', '第 2 行的引号没有闭合'],
  ])('rejects %j clearly', (text, message) => {
    expect(() => parseGazetteer(text)).toThrow(GazetteerError)
    expect(() => parseGazetteer(text)).toThrow(message)
  })
})
