import { request } from 'node:http'
import { connect } from 'node:net'
import { afterEach, describe, expect, test } from 'vitest'
import { createRequestGuard, type GuardOptions } from './request-guard'
import { readBody } from './request-body'
import { listenOnLoopback, rawGet } from './test-server'

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0)) await close()
})

/** The guard in front of a sink that reads the whole body and answers 204, or the reader's refusal. */
async function guarded(options: Partial<GuardOptions> = {}) {
  const guard = createRequestGuard({ feedbackPerHour: 100, analyticsPerMinute: 100, ...options })
  const running = await listenOnLoopback(async (req, res) => {
    if (await guard(req, res)) return
    try {
      await readBody(req, 1024 * 1024)
      res.writeHead(204).end()
    } catch (e) {
      res.writeHead((e as { status?: number }).status ?? 500).end()
    }
  })
  closing.push(running.close)
  return running.url
}

const app = { 'x-wayrune-app': '1', 'content-type': 'application/json' }
const post = (url: string, headers: Record<string, string>, body = '{}') =>
  fetch(url, { method: 'POST', headers, body }).then((r) => r.status)

describe('the request guard', () => {
  test.each([
    ['the app, from its own page', '/analytics', { ...app, origin: 'ORIGIN' }, 204],
    ['the app, without an Origin (the native shell)', '/api/feedback/issues', app, 204],
    [
      'a form of another site',
      '/api/feedback/issues',
      { 'content-type': 'application/x-www-form-urlencoded' },
      403,
    ],
    ['a script of another site', '/analytics', { ...app, origin: 'https://elsewhere.example' }, 403],
    ['a sandboxed page', '/analytics', { ...app, origin: 'null' }, 403],
    ['a post the sinks do not take', '/elsewhere', {}, 204],
  ])('a post from %s to %s answers %i', async (_who, path, headers, status) => {
    const url = await guarded()
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', url)]))
    expect(await post(`${url}${path}`, sent)).toBe(status)
  })

  test.each([
    ['the app behind the proxy', 'https://wayrune.example', 204],
    ['the address of the server itself', 'ORIGIN', 403],
    ['another site', 'https://elsewhere.example', 403],
  ])(
    'behind a proxy that changes the Host, a post from %s (Origin %s) answers %i',
    async (_who, origin, status) => {
      const url = await guarded({ appOrigin: 'https://wayrune.example' })
      expect(await post(`${url}/analytics`, { ...app, origin: origin.replace('ORIGIN', url) })).toBe(status)
    },
  )

  test('answers 400 to a request target it cannot read', async () => {
    const url = await guarded()
    expect((await rawGet(url, '//[')).status).toBe(400)
  })

  test('holds each client to its rate, with when to come back, and each sink to its own', async () => {
    const url = await guarded({ analyticsPerMinute: 3, feedbackPerHour: 2 })
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push(await post(`${url}/analytics`, app))
    expect(statuses).toEqual([204, 204, 204, 429])
    const refused = await fetch(`${url}/analytics`, { method: 'POST', headers: app, body: '{}' })
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0)
    expect(await post(`${url}/api/feedback/issues`, app)).toBe(204)
  })

  test('takes a few posts in flight at once, and answers 503 past them', async () => {
    const url = await guarded({ maxPostsInFlight: 2 })
    // two uploads that have begun and wait for the rest of their bodies
    const held = [1, 2].map(() => {
      const req = request(`${url}/api/feedback/images/a`, { method: 'POST', headers: app })
      req.on('error', () => {})
      req.write('{')
      return req
    })
    await expect.poll(() => post(`${url}/analytics`, app)).toBe(503)
    for (const req of held) req.end('}')
    await expect.poll(() => post(`${url}/analytics`, app)).toBe(204)
  })

  test.each([
    ['read before the answer', true],
    ['refused unread', false],
  ])('closes a connection left idle after a post %s, as any idle one', async (_what, isRead) => {
    const guard = createRequestGuard({ feedbackPerHour: 100, analyticsPerMinute: 100 })
    const running = await listenOnLoopback(async (req, res) => {
      if (await guard(req, res)) return
      if (isRead) await readBody(req, 1024)
      res.writeHead(isRead ? 204 : 415).end()
    })
    closing.push(running.close)
    running.server.keepAliveTimeout = 100
    const { port } = new URL(running.url)
    const socket = connect(Number(port), '127.0.0.1')
    const answered = new Promise<string>((ok) => socket.once('data', (d: Buffer) => ok(d.toString('latin1'))))
    const closed = new Promise<void>((ok) => socket.on('close', () => ok()))
    socket.resume()
    socket.write(
      `POST /analytics HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Wayrune-App: 1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    )
    expect(await answered).toMatch(/^HTTP\/1\.1 (204|415)/)
    // the connection stays open for a next request, and goes once none has come
    await closed
  })

  test('cuts off an upload that stops sending', async () => {
    const url = await guarded({ uploadIdleMs: 200 })
    const closed = new Promise<string>((done) => {
      const req = request(`${url}/api/feedback/images/a`, { method: 'POST', headers: app })
      req.on('response', (res) => done(`answered ${res.statusCode}`))
      req.on('error', () => done('closed'))
      req.write('{"partial":')
    })
    expect(await closed).toMatch(/closed|answered 408/)
  })
})
