import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterEach, describe, expect, test } from 'vitest'
import { createSearchRelay } from './search-relay'
import { listenOnLoopback } from './test-server'

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0)) await close()
})

type Vendor = (req: IncomingMessage, res: ServerResponse) => void

const answersNothing: Vendor = (_req, res) =>
  res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":0,"result":[]}')

async function relay(key?: string, answer: Vendor = answersNothing) {
  const asked: string[] = []
  const vendor = await listenOnLoopback((req, res) => {
    asked.push(req.url ?? '')
    answer(req, res)
  })
  closing.push(vendor.close)
  const search = createSearchRelay({ baseUrl: vendor.url, key })
  const server = await listenOnLoopback((req, res) => search.handle(req, res))
  closing.push(server.close)
  return { url: `${server.url}/api/map-search`, asked }
}

describe('the place search relay', () => {
  test("adds the server's key in place of any the client sent, and hands the answer back", async () => {
    const { url, asked } = await relay('server-key')
    const answer = await fetch(
      `${url}/place/v2/suggestion?query=%E5%B8%82%E6%B0%91&ak=client-key&output=json`,
    )
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ status: 0, result: [] })
    expect(asked).toHaveLength(1)
    const sent = new URL(asked[0], 'http://vendor')
    expect(sent.pathname).toBe('/place/v2/suggestion')
    expect(sent.searchParams.getAll('ak')).toEqual(['server-key'])
    expect(sent.searchParams.get('query')).toBe('市民')
  })

  test('takes the key out of an answer that echoes the request, as written and URL-encoded', async () => {
    const key = 'k/ey+1'
    const { url } = await relay(key, (req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          status: 0,
          url: req.url,
          ak: new URL(req.url!, 'http://v').searchParams.get('ak'),
        }),
      ),
    )
    const answer = await fetch(`${url}/place/v2/suggestion?query=x`)
    expect(answer.status).toBe(200)
    const text = await answer.text()
    expect(text).not.toContain(key)
    expect(text).not.toContain(encodeURIComponent(key))
    expect(JSON.parse(text)).toMatchObject({ status: 0, ak: '' })
  })

  test('hands an answer back as JSON whatever type the service names, never as a page of its own', async () => {
    const { url } = await relay('server-key', (_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<script>alert(1)</script>'),
    )
    const answer = await fetch(`${url}/place/v2/suggestion?query=x`)
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  })

  test('does not follow a redirect, so the key goes nowhere else', async () => {
    const elsewhere: string[] = []
    const other = await listenOnLoopback((req, res) => {
      elsewhere.push(req.url ?? '')
      res.writeHead(200).end('loopback secrets')
    })
    closing.push(other.close)
    const { url, asked } = await relay('server-key', (req, res) =>
      res.writeHead(302, { location: `${other.url}/steal${req.url}` }).end(),
    )
    const answer = await fetch(`${url}/place/v2/suggestion?query=x`, { redirect: 'manual' })
    expect(answer.status).toBe(502)
    expect(await answer.text()).not.toContain('loopback secrets')
    expect(asked).toHaveLength(1)
    expect(elsewhere).toEqual([])
  })

  test.each([
    ['an interface it does not relay', 'server-key', '/geocoding/v3/?address=x', 404],
    ['a POST', 'server-key', '/place/v2/suggestion', 405],
    ['a search without a key on the server', undefined, '/place/v2/suggestion?query=x', 503],
  ])('refuses %s', async (what, key, path, status) => {
    const { url, asked } = await relay(key)
    const answer = await fetch(`${url}${path}`, { method: what === 'a POST' ? 'POST' : 'GET' })
    expect(answer.status).toBe(status)
    expect(asked).toEqual([])
  })
})
