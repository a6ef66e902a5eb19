import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Analytics } from '../ports'
import { double } from '../json'
import { browserAnalytics } from '../browser/analytics'
import { memoryOutbox } from '../browser/analytics-outbox'
import { SimDevice } from '../sim'
import { SimClock } from '../sim/clock'

/** One event as the collector got it: `attributes` is the JSON text the SDK wrote. */
interface Collected {
  time: number
  name: string
  channel: string | undefined
  attributes: string
}

/** One binding of the analytics SDK on a virtual clock, with what reached its collector. */
interface AnalyticsRig {
  analytics: Analytics
  now(): number
  advance(ms: number): void
  collected(): Collected[]
}

// A binding is done when it passes every test below; add its row here. The native shell posts to the
// collector as a browser does.
const bindings: Record<string, () => AnalyticsRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      analytics: device.analytics.port(),
      now: () => device.clock.now(),
      advance: (ms) => device.clock.advance(ms),
      collected: () =>
        device.analytics.events.map((e) => ({
          time: e.time,
          name: e.name,
          channel: device.analytics.setup?.channel,
          attributes: e.json,
        })),
    }
  },
  browser: () => {
    const clock = new SimClock('virtual')
    const posts: string[] = []
    const parts = new Map<string, Uint8Array[]>()
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      // taken as the app's server takes them: posted, with the app's header
      const fromApp = new Headers(init.headers).get('x-wayrune-app') === '1'
      if (
        url.origin + url.pathname === 'https://collector.example.org/events' &&
        init.method === 'POST' &&
        fromApp
      ) {
        const q = url.searchParams
        const got = parts.get(q.get('event')!) ?? []
        got[Number(q.get('part'))] = init.body as Uint8Array
        parts.set(q.get('event')!, got)
        if (got.filter(Boolean).length === Number(q.get('of')))
          posts.push(gunzipSync(Buffer.concat(got)).toString())
      }
      return new Response()
    })
    return {
      analytics: browserAnalytics('https://collector.example.org/events', clock, {
        outbox: memoryOutbox(),
        hidden: () => false,
        onRetry: () => {},
      }),
      now: () => clock.now(),
      advance: (ms) => clock.advance(ms),
      collected: () =>
        posts.map((body) => {
          const { time, name, channel } = JSON.parse(body) as Collected
          // the attributes come last: their text as written, doubles with their ".0"
          return { time, name, channel, attributes: body.slice(body.indexOf('"attributes":') + 13, -1) }
        }),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the analytics SDK, %s binding', (_name, bind) => {
  it('each event goes out in order with its phone time, the channel set up, and its attributes as written', async () => {
    const rig = bind()
    await rig.analytics.init({ androidAppKey: 'a-key', iosAppKey: 'i-key', channel: 'web' })
    await rig.analytics.setAutoPageCollection()
    const started = rig.now()
    await rig.analytics.onEvent('arrive', {
      name: '深圳北站',
      radius: double(500),
      count: 3,
      at: { lat: double(22.5) },
    })
    rig.advance(1500)
    await rig.analytics.onEvent('global error', {})
    expect(rig.collected()).toEqual([
      {
        time: started,
        name: 'arrive',
        channel: 'web',
        attributes: '{"name":"深圳北站","radius":500.0,"count":3,"at":{"lat":22.5}}',
      },
      { time: started + 1500, name: 'global error', channel: 'web', attributes: '{}' },
    ])
  })
})
