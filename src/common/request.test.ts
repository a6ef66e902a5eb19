import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { TestApp } from '../test-app.fixture'
import { Request } from './request'

// path → [status, content-type, body]
const routes: Record<string, [number, string, string | Buffer]> = {
  '/ok': [200, 'application/json', '{"version":"1.2.0","force":false}'],
  '/404': [404, 'application/json', '{"a":1}'],
  '/500': [500, 'application/json', '{"a":1}'],
  '/399': [399, 'application/json', '{"a":1}'],
  '/array': [200, 'application/json', '[1,2]'],
  '/text': [200, 'application/json', '"hello"'],
  '/html': [200, 'text/html', '<html></html>'],
  '/latin1': [200, 'application/json; charset=iso-8859-1', '{"title":"新版本"}'],
  '/bad-utf8': [200, 'application/json', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
}

describe('Request.get', () => {
  let server: Server
  let base: string
  let device: TestApp['phone']
  beforeEach(() => {
    device = new TestApp().phone
  })
  beforeAll(async () => {
    server = createServer((req, res) => {
      const [status, type, body] = routes[req.url ?? ''] ?? [404, 'text/plain', '']
      res.writeHead(status, { 'content-type': type })
      res.end(body)
    })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

  test('gives the top-level object of a document below status 400', async () => {
    expect(await Request.get(`${base}/ok`)).toEqual({ version: '1.2.0', force: false })
    expect(await Request.get(`${base}/399`)).toEqual({ a: 1 })
  })

  test('reads the body as UTF-8 whatever charset the server declares', async () => {
    expect(await Request.get(`${base}/latin1`)).toEqual({ title: '新版本' })
  })

  test.each(['/404', '/500', '/array', '/text', '/html', '/bad-utf8', '/missing'])(
    '%s gives nothing',
    async (path) => {
      expect(await Request.get(`${base}${path}`)).toBeUndefined()
    },
  )

  test('a malformed address, a closed port and a phone without network give nothing', async () => {
    expect(await Request.get('not an address')).toBeUndefined()
    expect(await Request.get('http://127.0.0.1:1/data/info.json')).toBeUndefined()
    device.http.setOffline(true)
    expect(await Request.get(`${base}/ok`)).toBeUndefined()
    device.http.setOffline(false)
    expect(await Request.get(`${base}/ok`)).toBeDefined()
  })
})
