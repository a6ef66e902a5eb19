import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createAnalyticsSink } from './analytics-sink'

describe('the analytics collector', () => {
  let dir: string
  let server: Server
  let url: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'wayrune-analytics-'))
    const sink = createAnalyticsSink(join(dir, 'nested', 'analytics.log'))
    server = createServer(async (req, res) => {
      if (!(await sink.handle(req, res))) res.writeHead(404).end()
    })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/analytics`
  })
  afterAll(async () => {
    await new Promise<void>((ok) => server.close(() => ok()))
    await rm(dir, { recursive: true, force: true })
  })

  const post = (body: string, type = 'application/json') =>
    fetch(url, { method: 'POST', headers: { 'content-type': type }, body })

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

  test('takes only POST', async () => {
    expect((await fetch(url)).status).toBe(405)
  })
})
