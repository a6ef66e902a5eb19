import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { request, type IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createDataQuota } from './data-quota'
import { createFeedbackRelay } from './feedback-relay'
import { createFeedbackService } from './feedback-service'
import { createFeedbackStandIn } from './feedback-stand-in'
import type { FeedbackSink } from './feedback-sink'
import { listenOnLoopback } from './test-server'

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0)) await close()
})

async function relayTo(sink: FeedbackSink): Promise<string> {
  const relay = createFeedbackRelay(sink)
  const running = await listenOnLoopback((req, res) => relay.handle(req, res))
  closing.push(running.close)
  return running.url
}

async function standIn(roomBytes = Infinity): Promise<{ url: string; dir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'wayrune-feedback-'))
  closing.push(() => rm(dir, { recursive: true, force: true }))
  return { url: await relayTo(createFeedbackStandIn(dir, createDataQuota(roomBytes, [dir]))), dir }
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const post = (url: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(url, { method: 'POST', headers: { 'content-type': type }, body })

// bytes whose Base64 holds "+", "/" and "=", which a form escapes
const picture = Buffer.from([0xfb, 0xff, 0xbf, 0x89, 0x50, 0x4e, 0x47, 0, 255, 0xfe])

describe('the feedback relay with the local stand-in', () => {
  test('keeps a picture to the byte and an issue, each under its own name', async () => {
    const { url, dir } = await standIn()
    const uploaded = await post(
      `${url}/api/feedback/images/shot-1`,
      form({ content: picture.toString('base64') }),
    )
    expect(uploaded.status).toBe(201)
    expect(await uploaded.json()).toEqual({ download_url: 'qrcode/shot-1' })
    expect(await readFile(join(dir, 'wayrune/images/files/qrcode/shot-1'))).toEqual(picture)

    const issue = await post(
      `${url}/api/feedback/issues`,
      form({ title: 'Wayrune-产品BUG', body: '## 内容 \n 坏了' }),
    )
    expect(issue.status).toBe(201)
    expect(await issue.json()).toEqual({ html_url: 'issues/1' })
    const stored = JSON.parse(await readFile(join(dir, 'wayrune/images/issues/1.json'), 'utf8'))
    expect(stored).toMatchObject({ number: '1', title: 'Wayrune-产品BUG', body: '## 内容 \n 坏了' })
  })

  test.each([
    [
      'a name taken before',
      '/images/taken',
      form({ content: 'AAAA' }),
      'application/x-www-form-urlencoded',
      409,
    ],
    [
      'a name with a path in it',
      '/images/..%2F..%2Fx',
      form({ content: 'AAAA' }),
      'application/x-www-form-urlencoded',
      400,
    ],
    ['a picture that is not Base64', '/images/p', 'content=AA*A', 'application/x-www-form-urlencoded', 400],
    [
      'a field besides the picture',
      '/images/p',
      'content=AAAA&repo=other',
      'application/x-www-form-urlencoded',
      400,
    ],
    ['no picture field', '/images/p', 'name=AAAA', 'application/x-www-form-urlencoded', 400],
    ['a picture that is not a form', '/images/p', 'AAAA', 'application/octet-stream', 415],
    ['an issue without a title', '/issues', form({ body: 'x' }), 'application/x-www-form-urlencoded', 400],
    [
      'an issue too large',
      '/issues',
      form({ title: 't', body: 'x'.repeat(300_000) }),
      'application/x-www-form-urlencoded',
      413,
    ],
    ['another address', '/anything', '', 'application/x-www-form-urlencoded', 404],
  ])('refuses %s in plain words, keeping nothing of it', async (_what, path, body, type, status) => {
    const { url, dir } = await standIn()
    expect((await post(`${url}/api/feedback/images/taken`, form({ content: 'AAAA' }))).status).toBe(201)
    const answer = await post(`${url}/api/feedback${path}`, body, type)
    expect(answer.status).toBe(status)
    const { message } = (await answer.json()) as { message: string }
    expect(message).toMatch(/^[\w "./()-]+$/)
    expect(message).not.toContain(dir)
    expect(await readdir(join(dir, 'wayrune/images/files/qrcode'))).toEqual(['taken'])
  })

  test('refuses a body declared too large at once, before reading it', async () => {
    const { url } = await standIn()
    const answer = await new Promise<IncomingMessage>((ok, fail) => {
      const req = request(`${url}/api/feedback/images/big`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 100 * 1024 * 1024 },
      })
      req.on('response', ok).on('error', fail)
      // only the headers and a first piece are sent; the answer must not wait for the rest
      req.write('content=AAAA')
    })
    expect(answer.statusCode).toBe(413)
    answer.destroy()
  })

  test('takes only POST', async () => {
    const { url } = await standIn()
    expect((await fetch(`${url}/api/feedback/issues`)).status).toBe(405)
  })

  test('past the room it has, refuses with 507 and keeps nothing of what did not fit', async () => {
    const { url, dir } = await standIn(1000)
    const shot = (bytes: number) => form({ content: Buffer.alloc(bytes, 7).toString('base64') })
    expect((await post(`${url}/api/feedback/images/small`, shot(600))).status).toBe(201)
    // a picture larger than the room left is cut off and removed; one issue still fits
    expect((await post(`${url}/api/feedback/images/large`, shot(600))).status).toBe(507)
    expect((await post(`${url}/api/feedback/issues`, form({ title: 't', body: 'x' }))).status).toBe(201)
    expect(
      (await post(`${url}/api/feedback/issues`, form({ title: 't', body: 'x'.repeat(400) }))).status,
    ).toBe(507)
    expect(await readdir(join(dir, 'wayrune/images/files/qrcode'))).toEqual(['small'])
    expect(await readdir(join(dir, 'wayrune/images/issues'))).toEqual(['1.json'])
  })
})

describe('the feedback relay to the code-hosting service', () => {
  interface Received {
    path: string
    body: string
  }

  async function service(answer: (path: string) => [number, unknown]) {
    const received: Received[] = []
    const firstBytes = vi.fn()
    const running = await listenOnLoopback(async (req, res) => {
      const chunks: Buffer[] = []
      for await (const chunk of req as AsyncIterable<Buffer>) {
        if (chunks.length === 0) firstBytes()
        chunks.push(chunk)
      }
      received.push({ path: req.url ?? '', body: Buffer.concat(chunks).toString() })
      const [status, body] = answer(req.url ?? '')
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
    })
    closing.push(running.close)
    const relay = await relayTo(
      createFeedbackService({ apiBase: running.url, owner: 'maker', repo: 'shots', token: 'secret-token' }),
    )
    return { relay, received, firstBytes }
  }

  test("passes a picture and an issue on with the server's token and hands back the service's links", async () => {
    const { relay, received } = await service((path) =>
      path.includes('/contents/')
        ? [201, { content: { download_url: 'https://files.example/shot-1' } }]
        : [201, { number: '7', html_url: 'https://code.example/maker/shots/issues/7' }],
    )
    const content = picture.toString('base64')
    const uploaded = await post(`${relay}/api/feedback/images/shot-1`, form({ content }))
    expect(uploaded.status).toBe(201)
    expect(await uploaded.json()).toEqual({ download_url: 'https://files.example/shot-1' })
    const issue = await post(
      `${relay}/api/feedback/issues`,
      form({ title: 'Wayrune-其他问题', body: '正文' }),
    )
    expect(await issue.json()).toEqual({ html_url: 'https://code.example/maker/shots/issues/7' })

    expect(received.map((r) => r.path)).toEqual([
      '/api/v5/repos/maker/shots/contents/qrcode/shot-1',
      '/api/v5/repos/maker/issues',
    ])
    const [upload, filed] = received.map((r) => [...new URLSearchParams(r.body)])
    expect(upload).toEqual([
      ['access_token', 'secret-token'],
      ['message', 'shot-1'],
      ['content', content],
    ])
    expect(filed).toEqual([
      ['repo', 'shots'],
      ['access_token', 'secret-token'],
      ['title', 'Wayrune-其他问题'],
      ['body', '正文'],
    ])
  })

  test('passes a picture on while it is still arriving', async () => {
    const { relay, firstBytes } = await service(() => [
      201,
      { content: { download_url: 'https://files.example/x' } },
    ])
    const answer = new Promise<IncomingMessage>((ok, fail) => {
      const req = request(`${relay}/api/feedback/images/x`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      req.on('response', ok).on('error', fail)
      req.write(`content=${'A'.repeat(64 * 1024)}`)
      // the rest is sent only once the service has the first part
      void vi
        .waitFor(() => expect(firstBytes).toHaveBeenCalled(), { timeout: 20_000 })
        .then(() => {
          req.end('AAAA')
        })
    })
    expect((await answer).statusCode).toBe(201)
  })

  test.each([
    ['refuses', () => [401, { message: '401 Unauthorized' }] as [number, unknown]],
    ['answers without a link', () => [201, { content: {} }] as [number, unknown]],
  ])('answers 502 in plain words when the service %s, naming no token', async (_what, answer) => {
    const { relay } = await service(answer)
    const uploaded = await post(`${relay}/api/feedback/images/p`, form({ content: 'AAAA' }))
    expect(uploaded.status).toBe(502)
    expect(JSON.stringify(await uploaded.json())).not.toContain('secret-token')
  })

  test('keeps a malformed picture from the service', async () => {
    const { relay, received } = await service(() => [201, { content: { download_url: 'x' } }])
    expect((await post(`${relay}/api/feedback/images/p`, 'content=AA&repo=other')).status).toBe(400)
    expect(received.every((r) => !r.body.includes('repo=other'))).toBe(true)
  })
})
