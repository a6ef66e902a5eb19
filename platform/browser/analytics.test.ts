import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SimClock } from '../sim/clock'
import { browserAnalytics, partBytes } from './analytics'
import { memoryOutbox, type Outbox } from './analytics-outbox'
import { FakeLocks } from '../contracts/browser-edge.fixture'

/** A collector that joins each event's parts, answering each post with what `answer` says. */
function collector() {
  const posts: { event: string; part: number; bytes: number; keepalive: boolean }[] = []
  const parts = new Map<string, Buffer[]>()
  const events: { name: string; attributes: Record<string, unknown> }[] = []
  const c = {
    posts,
    events,
    answer: (): number | 'offline' => 200,
    fetch: async (url: URL, init: RequestInit) => {
      const status = c.answer()
      if (status === 'offline') throw new TypeError('Failed to fetch')
      const q = url.searchParams
      const event = q.get('event')!
      const body = Buffer.from(init.body as Uint8Array)
      posts.push({
        event,
        part: Number(q.get('part')),
        bytes: body.length,
        keepalive: init.keepalive === true,
      })
      if (status === 200) {
        const got = parts.get(event) ?? []
        got[Number(q.get('part'))] = body
        parts.set(event, got)
        if (got.filter(Boolean).length === Number(q.get('of')))
          events.push(JSON.parse(gunzipSync(Buffer.concat(got)).toString()))
      }
      return new Response(null, { status: status === 200 ? 202 : status })
    },
  }
  vi.stubGlobal('fetch', c.fetch)
  return c
}

/** One load of the page: the binding over an outbox that outlives it, as the browser's storage does. */
function load(outbox: Outbox, hidden = false) {
  let retry = () => {}
  const analytics = browserAnalytics('https://collector.example.org/analytics', new SimClock('virtual'), {
    outbox,
    hidden: () => hidden,
    // the page has loaded
    onRetry: (r) => {
      retry = r
      r()
    },
  })
  return { analytics, retry: () => retry() }
}

// some 2 MB of fixes that do not repeat, so that compressed they still take a few dozen parts
const longReport = () => ({
  navigationLogs: Array.from({ length: 12_000 }, (_, i) => ({
    scanSpan: 1,
    result: {
      latitude: 22.5 + Math.sin(i) / 7,
      longitude: 114 + Math.cos(i * 1.3) / 9,
      callbackTime: `t${i}`,
    },
  })),
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('analytics in a browser', () => {
  it('sends a long report from a hidden page in keepalive parts the browser takes, joined whole', async () => {
    const c = collector()
    const report = longReport()
    await load(memoryOutbox(), true).analytics.onEvent('infoAll', report)
    expect(c.posts.length).toBeGreaterThan(3)
    for (const p of c.posts) {
      expect(p.keepalive).toBe(true)
      expect(p.bytes).toBeLessThanOrEqual(partBytes)
    }
    expect(c.events).toEqual([expect.objectContaining({ name: 'infoAll', attributes: report })])
  })

  it('a page that closes with parts unsent sends them on its next load; a collector back online gets them', async () => {
    const c = collector()
    const outbox = memoryOutbox()
    const report = longReport()
    let answered = 0
    c.answer = () => (++answered > 2 ? 'offline' : 200)
    await load(outbox).analytics.onEvent('infoAll', report)
    expect(c.events).toEqual([])
    // the next load, still offline: nothing lost
    const next = load(outbox)
    await vi.waitFor(() => expect(answered).toBeGreaterThan(3))
    c.answer = () => 200
    next.retry()
    await vi.waitFor(() => expect(c.events).toHaveLength(1))
    expect(c.events[0].attributes).toEqual(report)
    // each part was taken once
    const taken = c.posts.map((p) => p.part)
    expect(new Set(taken).size).toBe(taken.length)
  })

  it('two windows that open at once send what an earlier page left once, one window at a time', async () => {
    const c = collector()
    // the browser's storage and Web Locks, which every window of the app shares
    const locks = new FakeLocks()
    const shared: Outbox = {
      ...memoryOutbox(),
      hold: (send) => locks.request('outbox', { mode: 'exclusive' }, send),
    }
    c.answer = () => 'offline'
    await load(shared).analytics.onEvent('pv', { n: 1 })
    c.answer = () => 200
    load(shared)
    load(shared)
    await vi.waitFor(() => expect(c.events).toHaveLength(1))
    await locks.request('outbox', { mode: 'exclusive' }, async () => {})
    expect(c.events).toHaveLength(1)
    expect(c.posts).toHaveLength(1)
  })

  it.each([
    { status: 400, kept: false },
    { status: 413, kept: false },
    { status: 429, kept: true },
    { status: 503, kept: true },
  ])('a part answered $status: the event is kept for later: $kept', async ({ status, kept }) => {
    const c = collector()
    const outbox = memoryOutbox()
    c.answer = () => status
    const page = load(outbox)
    await page.analytics.onEvent('infoAll', longReport())
    // a refused event's other parts are not sent; a busy collector is not pressed
    expect(c.posts).toHaveLength(1)
    c.answer = () => 200
    await page.analytics.onEvent('pv', { n: 1 })
    expect(c.events.map((e) => e.name)).toEqual(kept ? ['infoAll', 'pv'] : ['pv'])
  })

  it('a browser that refuses its storage (private browsing) still sends, from memory', async () => {
    const c = collector()
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('refused', 'SecurityError')
      },
    })
    const analytics = browserAnalytics('https://collector.example.org/analytics', new SimClock('virtual'))
    await analytics.onEvent('pv', { n: 1 })
    expect(c.events.map((e) => e.name)).toEqual(['pv'])
  })
})
