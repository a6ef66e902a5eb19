import { afterEach, describe, expect, it, vi } from 'vitest'
import { loopbackServer } from './loopback.fixture'
import type { Coordinate, PlaceSource, ReverseGeoCodeResult, SearchService, SuggestionResult } from '../ports'
import { browserSearch } from '../browser/search'
import { bd09ToWgs84 } from '../geo/crs'
import { bd09Distance } from '../geo/distance'
import { builtinGazetteer } from '../search/builtin-places'
import { placeSourceOf } from '../search/service-search'
import { SimDevice } from '../sim'
import { SimClock } from '../sim/clock'

/** One source of places; `settle` lets an answer on its way arrive; `fail` makes the next requests fail. */
interface SearchRig {
  search: PlaceSource
  settle(): Promise<void>
  fail?(): void
}

// The place every row knows: where the phone's gazetteer has it, in BD-09.
const station = builtinGazetteer().places.find((p) => p.name === '深圳北站')!.location
const wgs = bd09ToWgs84(station)

/**
 * Loopback stand-ins for the services a deployment may name, under /vendor, /photon and /nominatim, each
 * answering in its own interface: 深圳北站 for a keyword naming it and for a point, nothing for others.
 */
const answers: Partial<Record<string, (q: URLSearchParams) => unknown>> = {
  '/vendor/place/v2/suggestion': (q) => ({
    status: 0,
    result: q.get('query')!.includes('深圳北')
      ? [
          {
            name: '深圳北站',
            location: { lat: station.latitude, lng: station.longitude },
            city: '深圳市',
            district: '龙华区',
          },
        ]
      : [],
  }),
  '/vendor/reverse_geocoding/v3/': () => ({
    status: 0,
    result: {
      location: { lat: station.latitude, lng: station.longitude },
      formatted_address: '广东省深圳市龙华区致远中路28号',
      addressComponent: { province: '广东省', city: '深圳市', district: '龙华区' },
      sematic_description: '深圳北站附近0米',
    },
  }),
  '/photon/api': (q) => ({
    type: 'FeatureCollection',
    features: q.get('q')!.includes('深圳北') ? [photonFeature] : [],
  }),
  '/photon/reverse': () => ({ type: 'FeatureCollection', features: [photonFeature] }),
  '/nominatim/search': (q) => (q.get('q')!.includes('深圳北') ? [nominatimPlace] : []),
  '/nominatim/reverse': () => nominatimPlace,
}
const photonFeature = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [wgs.longitude, wgs.latitude] },
  properties: { name: '深圳北站', city: '深圳市', district: '龙华区', street: '致远中路' },
}
const nominatimPlace = {
  lat: String(wgs.latitude),
  lon: String(wgs.longitude),
  name: '深圳北站',
  display_name: '深圳北站, 致远中路, 龙华区, 深圳市, 广东省, 中国',
  address: { city: '深圳市', suburb: '龙华区', road: '致远中路' },
}

const server = loopbackServer((req, res) => {
  const url = new URL(req.url!, 'http://127.0.0.1')
  const answer = answers[url.pathname]
  res.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' })
  res.end(JSON.stringify(answer?.(url.searchParams) ?? {}))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const service = (kind: SearchService['kind']) => (): SearchRig => {
  const rig: SearchRig = {
    search: placeSourceOf({ kind, url: `${server.url}/${kind}` }, 2000),
    settle: async () => {},
    // nothing listens on port 1
    fail: () => void (rig.search = placeSourceOf({ kind, url: `http://127.0.0.1:1/${kind}` }, 2000)),
  }
  return rig
}

// A binding is done when it passes every test below; add its row here. The native shell searches as a
// browser does; every binding's search SDK asks its offline places or the service named (service-search).
const bindings: Record<string, () => SearchRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      search: device.search.port(device.process),
      settle: () => device.clock.advanceAsync(device.search.delayMs),
      fail: () => device.search.setFailure('networkError'),
    }
  },
  'browser offline': () => {
    const clock = new SimClock('virtual')
    vi.stubGlobal('window', { setTimeout: (fn: () => void, ms: number) => clock.setTimeout(fn, ms) })
    return { search: browserSearch(), settle: async () => clock.advance(300) }
  },
  vendor: service('vendor'),
  photon: service('photon'),
  nominatim: service('nominatim'),
}

/** Makes a call; returns whether it was sent, whether it was answered before it resolved, and its answers. */
async function ask<R>(rig: SearchRig, call: (onResult: (r: R) => void) => Promise<boolean>) {
  const answers: R[] = []
  const sent = await call((r) => answers.push(r))
  const early = answers.length > 0
  await rig.settle()
  if (sent) await vi.waitFor(() => expect(answers).not.toHaveLength(0))
  // a second answer would come as late as the first
  await rig.settle()
  await new Promise((resolve) => setTimeout(resolve, 20))
  return { sent, early, answers }
}

const near = (c: Coordinate | undefined) => (c ? bd09Distance(c, station)! : Infinity)

describe.each(Object.entries(bindings))('the place search, %s', (_name, bind) => {
  it('a place it knows is suggested once, after the call, at its position', async () => {
    const rig = bind()
    const { sent, early, answers } = await ask<SuggestionResult>(rig, (on) =>
      rig.search.suggestionSearch({ keyword: '深圳北站', cityname: '深圳', cityLimit: false }, on),
    )
    expect([sent, early, answers.length]).toEqual([true, false, 1])
    const [first] = answers[0].suggestions!
    expect(answers[0].errorCode).toBe('noError')
    expect(first.key).toBe('深圳北站')
    expect(near(first.location)).toBeLessThan(5)
  })

  it('a keyword it does not know is not found', async () => {
    const rig = bind()
    const { answers } = await ask<SuggestionResult>(rig, (on) =>
      rig.search.suggestionSearch({ keyword: '不存在的地方', cityname: '深圳', cityLimit: false }, on),
    )
    expect(answers).toEqual([{ errorCode: 'notFound' }])
  })

  it('a point beside a place it knows is told by its address or landmark', async () => {
    const rig = bind()
    const { answers } = await ask<ReverseGeoCodeResult>(rig, (on) => rig.search.reverseGeoCode(station, on))
    expect(answers).toHaveLength(1)
    expect(answers[0].errorCode).toBe('noError')
    expect(`${answers[0].formattedAddress} ${answers[0].semanticDescription}`).toContain('深圳')
  })

  it.each([
    [
      'an empty keyword',
      (s: PlaceSource, on: (r: unknown) => void) =>
        s.suggestionSearch({ keyword: ' ', cityname: '深圳', cityLimit: false }, on),
    ],
    [
      'a point that is none',
      (s: PlaceSource, on: (r: unknown) => void) => s.reverseGeoCode({ latitude: NaN, longitude: 114 }, on),
    ],
  ])('%s is answered exactly once if sent, never if not', async (_what, call) => {
    const rig = bind()
    const { sent, answers } = await ask(rig, (on) => call(rig.search, on))
    expect(answers).toHaveLength(sent ? 1 : 0)
  })

  it('a request that fails answers its error code', async (context) => {
    const rig = bind()
    if (!rig.fail) return context.skip('its places are on the phone')
    rig.fail()
    const { answers } = await ask<SuggestionResult>(rig, (on) =>
      rig.search.suggestionSearch({ keyword: '深圳北站', cityname: '深圳', cityLimit: false }, on),
    )
    expect(answers).toEqual([{ errorCode: 'networkError' }])
  })
})
