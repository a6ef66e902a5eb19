import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createAnalyticsSink, type AnalyticsSink } from './analytics-sink'
import { createDataQuota } from './data-quota'
import { listenOnLoopback } from './test-server'

/** The sink alone behind a server of its own. */
async function serve(sink: AnalyticsSink) {
  const server = await listenOnLoopback(sink.handle)
  return { url: `${server.url}/analytics`, close: server.close }
}

describe('the analytics collector', () => {
  let dir: string
  let collector: Awaited<ReturnType<typeof serve>>
  let url: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'wayrune-analytics-'))
    collector = await serve(
      createAnalyticsSink(join(dir, 'nested', 'analytics.log'), createDataQuota(Infinity, [])),
    )
    url = collector.url
  })
  afterAll(async () => {
    await collector.close()
    await rm(dir, { recursive: true, force: true })
  })

  const post = (body: string | Uint8Array, type = 'application/json', query = '') =>
    fetch(url + query, { method: 'POST', headers: { 'content-type': type }, body: body as BodyInit })
  const lines = async () =>
    (await readFile(join(dir, 'nested', 'analytics.log'), 'utf8'))
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>)

  test('appends each event as one JSON line, in arrival order', async () => {
    const events = [1, 2, 3].map((i) => ({ name: 'pv', channel: 'vivo', attributes: { n: i, 品牌: '小米' } }))
    for (const e of events) expect((await post(JSON.stringify(e))).status).toBe(204)
    const lines = (await readFile(join(dir, 'nested', 'analytics.log'), 'utf8')).trimEnd().split('\n')
    expect(lines.map((l) => JSON.parse(l))).toEqual(
      events.map((e) => ({ received: expect.any(String), ...e })),
    )
  })

  test("keeps the collector's own time and writes a line separator inside a text as an escape", async () => {
    const log = join(dir, 'nested', 'analytics.log')
    const before = (await readFile(log, 'utf8').catch(() => '')).length
    const event = {
      name: 'pv',
      received: '1999-01-01T00:00:00.000Z',
      attributes: { note: 'a\u2028b\u2029c' },
    }
    expect((await post(JSON.stringify(event))).status).toBe(204)
    const added = (await readFile(log, 'utf8')).slice(before)
    expect(added).not.toMatch(/[\u2028\u2029]/)
    const lines = added.split('\n')
    expect(lines).toHaveLength(2)
    const record = JSON.parse(lines[0])
    expect(record.received).not.toBe(event.received)
    expect(Date.now() - Date.parse(record.received)).toBeLessThan(3_600_000)
    expect(record.attributes.note).toBe('a\u2028b\u2029c')
  })

  test.each([
    ['not JSON', '{', 'application/json', 400],
    ['no name', '{"attributes":{}}', 'application/json', 400],
    ['attributes not an object', '{"name":"pv","attributes":[1]}', 'application/json', 400],
    ['not JSON typed', '{"name":"pv","attributes":{}}', 'text/plain', 415],
    [
      'too large',
      JSON.stringify({ name: 'pv', attributes: { x: 'a'.repeat(300_000) } }),
      'application/json',
      413,
    ],
  ])('refuses %s', async (_what, body, type, status) => {
    expect((await post(body, type)).status).toBe(status)
  })

  test('joins an event sent in compressed parts, in any order and with a part sent twice, into one line', async () => {
    const event = {
      name: 'infoAll',
      attributes: {
        navigationLogs: Array.from({ length: 3000 }, (_, i) => ({ scanSpan: i, 地点: '市民中心' })),
      },
    }
    const zipped = gzipSync(JSON.stringify(event))
    const cut = [0, 1000, 5000, zipped.length]
    const id = 'a'.repeat(32)
    const send = (i: number) =>
      post(zipped.subarray(cut[i], cut[i + 1]), 'application/gzip', `?event=${id}&part=${i}&of=3`)
    const before = (await lines()).length
    expect((await send(2)).status).toBe(202)
    expect((await send(0)).status).toBe(202)
    expect((await send(0)).status).toBe(202)
    expect((await lines()).length).toBe(before)
    expect((await send(1)).status).toBe(204)
    const all = await lines()
    expect(all.length).toBe(before + 1)
    expect(all.at(-1)).toEqual({ received: expect.any(String), ...event })
  })

  test('a whole event may come compressed, as one part or without any', async () => {
    const event = { name: 'pv', attributes: { n: 1 } }
    expect((await post(gzipSync(JSON.stringify(event)), 'application/gzip')).status).toBe(204)
    const one = `?event=${'b'.repeat(32)}&part=0&of=1`
    expect((await post(gzipSync(JSON.stringify(event)), 'application/gzip', one)).status).toBe(204)
    expect((await lines()).slice(-2)).toEqual(
      [event, event].map((e) => ({ received: expect.any(String), ...e })),
    )
  })

  test.each([
    ['an event name that is not hex', `?event=../../etc${'0'.repeat(25)}&part=0&of=2`, 400],
    ['no part number', `?event=${'c'.repeat(32)}&of=2`, 400],
    ['a part past the last', `?event=${'c'.repeat(32)}&part=2&of=2`, 400],
    ['too many parts', `?event=${'c'.repeat(32)}&part=0&of=5000`, 400],
  ])('refuses a part with %s', async (_what, query, status) => {
    expect((await post('{}', 'application/json', query)).status).toBe(status)
  })

  test('refuses at once a part of an event whose parts together would pass what an event may be, keeping none', async () => {
    const id = 'e'.repeat(32)
    // 48 KiB, as the browser cuts them, a thousand times: more than an event may be
    const part = gzipSync(Buffer.alloc(48 * 1024, 1), { level: 0 })
    expect((await post(part, 'application/gzip', `?event=${id}&part=0&of=1000`)).status).toBe(413)
    expect(await readdir(join(dir, 'nested', 'analytics.log.parts', id)).catch(() => [])).toEqual([])
  })

  test.each([
    ['not gzip', Buffer.from('{"name":"pv"}'), 400],
    // a few kilobytes that unpack to more than any event may be
    ['a body that unpacks past the limit', gzipSync(Buffer.alloc(40 * 1024 * 1024, 32)), 413],
  ])('refuses a compressed body that is %s', async (_what, body, status) => {
    expect((await post(body, 'application/gzip')).status).toBe(status)
  })

  test('parts kept before a restart are joined by the next collector', async () => {
    const file = join(dir, 'restart', 'analytics.log')
    const zipped = gzipSync(JSON.stringify({ name: 'pv', attributes: { 城市: '深圳' } }))
    const half = Math.floor(zipped.length / 2)
    const pieces = [zipped.subarray(0, half), zipped.subarray(half)]
    const statuses: number[] = []
    for (const [i, piece] of pieces.entries()) {
      const collector = await serve(createAnalyticsSink(file, createDataQuota(Infinity, [])))
      const answer = await fetch(`${collector.url}?event=${'d'.repeat(32)}&part=${i}&of=2`, {
        method: 'POST',
        headers: { 'content-type': 'application/gzip' },
        body: piece,
      })
      statuses.push(answer.status)
      await collector.close()
    }
    expect(statuses).toEqual([202, 204])
    expect(JSON.parse(await readFile(file, 'utf8')).attributes).toEqual({ 城市: '深圳' })
  })

  test('puts an event on a line of its own after a line the server stopped in the middle of', async () => {
    const file = join(dir, 'cut', 'analytics.log')
    await mkdir(join(dir, 'cut'))
    await writeFile(file, '{"name":"pv","attri')
    const collector = await serve(createAnalyticsSink(file, createDataQuota(Infinity, [])))
    const answer = await fetch(collector.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'pv', attributes: { n: 1 } }),
    })
    await collector.close()
    expect(answer.status).toBe(204)
    const [cut, next, end] = (await readFile(file, 'utf8')).split('\n')
    expect([cut, JSON.parse(next).attributes, end]).toEqual(['{"name":"pv","attri', { n: 1 }, ''])
  })

  test('takes only POST', async () => {
    expect((await fetch(url)).status).toBe(405)
  })
})
