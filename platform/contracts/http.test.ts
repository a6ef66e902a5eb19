import { describe, expect, it } from 'vitest'
import { loopbackServer } from './loopback.fixture'
import type { Http } from '../ports'
import { fetchGet, fetchPostForm } from '../fetch-http'
import { SimDevice } from '../sim'

// A binding is done when it passes every test below; add its row here. The browser and the native shell
// both send through the web view's fetch.
const bindings: Record<string, () => Http> = {
  sim: () => new SimDevice().http.port(),
  browser: () => ({ get: fetchGet, postForm: fetchPostForm }),
}

/** Answers /status/N with that status, a header in mixed case, and what it was sent as the body. */
const server = loopbackServer((req, res) => {
  const parts: Buffer[] = []
  req.on('data', (p: Buffer) => parts.push(p))
  req.on('end', () => {
    const status = Number(/^\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200)
    res.writeHead(status, { 'X-Served-By': 'test', 'Content-Type': 'text/plain' })
    const app = req.headers['x-wayrune-app'] ?? '-'
    res.end(`${req.method} ${req.headers['content-type'] ?? '-'} ${app} ${Buffer.concat(parts).toString()}`)
  })
})

const text = (body: Uint8Array) => new TextDecoder().decode(body)

describe.each(Object.entries(bindings))('the HTTP client, %s binding', (_name, bind) => {
  it.each([200, 404, 500])(
    'a GET answered %i resolves with the status, lower-case headers and the body',
    async (status) => {
      const res = await bind().get(`${server.url}/status/${status}`)
      expect(res.status).toBe(status)
      expect(res.headers['x-served-by']).toBe('test')
      expect(text(res.body)).toBe('GET - - ')
    },
  )

  it("a form goes URL-encoded in UTF-8, its fields in their order, with the app's header", async () => {
    const res = await bind().postForm(`${server.url}/issues`, {
      title: '到站 提醒',
      body: 'a&b=c',
      empty: '',
    })
    expect(text(res.body)).toBe(
      'POST application/x-www-form-urlencoded;charset=UTF-8 1 title=%E5%88%B0%E7%AB%99+%E6%8F%90%E9%86%92&body=a%26b%3Dc&empty=',
    )
  })

  it('rejects when no answer arrives', async () => {
    const http = bind()
    // a port nothing listens on, and an address no request can go to
    await expect(http.get('http://127.0.0.1:1/')).rejects.toThrow()
    await expect(http.postForm('not a url', { a: '1' })).rejects.toThrow()
  })
})
