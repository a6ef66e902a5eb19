/*
 * Runs the place search against a local HTTP server that plays the geocoder, checking what is
 * asked of it, how its places come back, and when the offline source takes over after a failure.
 * The server reads the shared `answer` as each request arrives, so a test sets it before
 * searching. Requests are collected in `asked`, which is emptied before each test; both are
 * shared, so the tests cannot run side by side.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { loopbackServer } from '../contracts/loopback.fixture'
import { bd09ToWgs84, toBd09 } from '../geo/crs'
import type { PlaceSource, ReverseGeoCodeResult, SearchService, SuggestionResult } from '../ports'
import { serviceSearch } from './service-search'

// Loopback stand-ins answering as Photon and Nominatim document; `answer` sets how the next ones go.
let answer: { status: number; delayMs?: number; body: unknown } = { status: 200, body: {} }
const asked: URL[] = []
const server = loopbackServer((req, res) => {
  // The request line holds only path and query, so a base is needed to parse it. Recording comes
  // before the delay, so a request that times out is counted as well.
  asked.push(new URL(req.url!, 'http://127.0.0.1'))
  // Taken before the timer starts, so a late reply keeps its own values even if `answer` has
  // changed by then.
  const { status, delayMs, body } = answer
  setTimeout(() => {
    res.writeHead(status, { 'content-type': 'application/json' })
    res.end(JSON.stringify(body))
  }, delayMs ?? 0)
})
beforeEach(() => {
  // Emptied in place, as the server's handler goes on pushing to this same array.
  asked.length = 0
})

// two places in WGS-84, the far one first as a geocoder ranking by name would answer
const here = toBd09({ latitude: 22.5376, longitude: 114.065 }, 'wgs84')
/**
 * Roughly 9 km from `here`, against some 110 m for the next one, so ordering by distance has to
 * swap them.
 */
const far = { name: '深圳北站', lat: 22.609, lon: 114.029 }
const near = { name: '会展中心', lat: 22.538, lon: 114.066 }
const photonBody = {
  type: 'FeatureCollection',
  features: [far, near].map((p) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    properties: { name: p.name, city: '深圳市', district: '福田区', street: '福华三路' },
  })),
}
/**
 * The same places in the other format: positions as strings, and the district under suburb.
 */
const nominatimBody = [far, near].map((p) => ({
  lat: String(p.lat),
  lon: String(p.lon),
  name: p.name,
  display_name: `${p.name}, 福田区, 深圳市`,
  address: { city: '深圳市', suburb: '福田区', road: '福华三路' },
}))

/**
 * Its one suggestion has a name that neither server body contains, so a result shows which source
 * answered.
 */
const offline: PlaceSource = {
  reverseGeoCode: async () => false,
  suggestionSearch: async (_r, onResult) => {
    onResult({ errorCode: 'noError', suggestions: [{ key: '离线地点' }] })
    return true
  },
}

// long enough for a loaded machine; the slow stand-in is given a short one
function setup(service: SearchService, timeoutMs = 10_000) {
  // A clock moved by hand through later(), so a minute of rest costs no waiting. The server's
  // delays still run in real time.
  let now = 0
  const search = serviceSearch({ offline, now: () => now, timeoutMs, restMs: 60_000 })
  search.useService(service)
  const suggest = () =>
    new Promise<SuggestionResult>((resolve, reject) => {
      // Resolving to false means no callback will come; rejecting then fails the test at once
      // instead of leaving it to hang.
      search
        .suggestionSearch({ keyword: '会展', cityname: '深圳', cityLimit: false, near: here }, resolve)
        .then((sent) => sent || reject(new Error('not sent')))
    })
  const reverse = () =>
    new Promise<ReverseGeoCodeResult>((resolve, reject) => {
      search.reverseGeoCode(here, resolve).then((sent) => sent || reject(new Error('not sent')))
    })
  return { suggest, reverse, later: (ms: number) => (now += ms) }
}

describe('a named place search service', () => {
  test.each([
    ['photon', photonBody, '/api'],
    ['nominatim', nominatimBody, '/search'],
  ] as const)('%s: places in BD-09, nearest to the phone first', async (kind, body, path) => {
    answer = { status: 200, body }
    const { suggest } = setup({ kind, url: server.url })
    const result = await suggest()
    expect(asked[0].pathname).toBe(path)
    expect(asked[0].searchParams.get('q')).toBe('会展')
    expect(result.suggestions?.map((s) => s.key)).toEqual(['会展中心', '深圳北站'])
    // Converting back has to give the geocoder's own figures; five decimals allow a difference of
    // about half a metre.
    const back = bd09ToWgs84(result.suggestions![0].location!)
    expect(back.latitude).toBeCloseTo(near.lat, 5)
    expect(back.longitude).toBeCloseTo(near.lon, 5)
    expect(result.suggestions![0]).toMatchObject({ city: '深圳市', district: '福田区' })
  })

  test('the phone position goes to Photon as a WGS-84 bias', async () => {
    answer = { status: 200, body: photonBody }
    await setup({ kind: 'photon', url: server.url }).suggest()
    // The expected values are the WGS-84 ones that `here` was made from; BD-09 sent unconverted
    // would be off by thousandths of a degree.
    expect(Number(asked[0].searchParams.get('lat'))).toBeCloseTo(22.5376, 5)
    expect(Number(asked[0].searchParams.get('lon'))).toBeCloseTo(114.065, 5)
  })

  // a point with nothing near, out at sea: Photon answers no feature, Nominatim an error text
  test.each([
    ['photon', { type: 'FeatureCollection', features: [] }],
    ['nominatim', { error: 'Unable to geocode' }],
  ] as const)(
    '%s: a point with nothing near is not found, and the service is asked again',
    async (kind, body) => {
      answer = { status: 200, body }
      const { reverse, suggest } = setup({ kind, url: server.url })
      expect(await reverse()).toEqual({ errorCode: 'notFound' })
      // Only the request count matters here, not this result: a second request shows that notFound
      // did not put the service to rest.
      await suggest()
      expect(asked).toHaveLength(2)
    },
  )

  // The last value is the timeout: 300 ms runs out well before the 3000 ms delay, while undefined
  // falls back to the default in setup.
  test.each([
    ['too slow', { status: 200, delayMs: 3000, body: photonBody }, 'networkError', 300],
    ['an error', { status: 503, body: { message: 'down' } }, 'serverError', undefined],
    ['too many requests', { status: 429, body: { message: 'slow down' } }, 'quotaExceeded', undefined],
  ] as const)(
    '%s: told once, then left to rest, then asked again',
    async (_what, failing, code, timeoutMs) => {
      answer = failing
      const { suggest, later } = setup({ kind: 'photon', url: server.url }, timeoutMs)
      expect((await suggest()).errorCode).toBe(code)
      // while it rests the phone's own places answer, and the service hears nothing
      expect(await suggest()).toEqual({ errorCode: 'noError', suggestions: [{ key: '离线地点' }] })
      // One second short of the 60 000 ms rest, so this search must stay offline too, leaving the
      // count at one.
      later(59_000)
      await suggest()
      expect(asked).toHaveLength(1)
      // Brings the clock to exactly 60 000 ms, which pins the limit: the service is due again at
      // that moment, not after it. The offline searches in between must not have prolonged the
      // rest.
      later(1_000)
      answer = { status: 200, body: photonBody }
      expect((await suggest()).errorCode).toBe('noError')
      expect(asked).toHaveLength(2)
    },
  )
})
