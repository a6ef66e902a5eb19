import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { createFeedbackApi, type FeedbackApiOptions } from './feedback-api'

let server: Server | undefined
let dir: string | undefined
afterEach(async () => {
  await new Promise((ok) => server?.close(ok))
  if (dir) await rm(dir, { recursive: true, force: true })
})

async function start(options: Omit<FeedbackApiOptions, 'dataDir'> = {}) {
  dir = await mkdtemp(join(tmpdir(), 'feedback-'))
  const api = createFeedbackApi({ dataDir: dir, ...options })
  server = createServer((req, res) => {
    void api.handle(req, res).then((done) => {
      if (!done) res.writeHead(404).end()
    })
  })
  await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

const post = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })

describe('the feedback service stand-in', () => {
  test('stores an upload and an issue for the right token, and refuses a wrong one', async () => {
    const base = await start({ token: 'a'.repeat(32) })
    const picture = Buffer.from([137, 80, 78, 71, 0, 255])
    const fields = { message: 'x', access_token: 'a'.repeat(32), content: picture.toString('base64') }

    expect(
      (
        await post(`${base}/api/v5/repos/wayrune/images/contents/qrcode/x`, {
          ...fields,
          access_token: 'b'.repeat(32),
        })
      ).status,
    ).toBe(401)
    const uploaded = await post(`${base}/api/v5/repos/wayrune/images/contents/qrcode/x`, fields)
    expect(uploaded.status).toBe(201)
    const link = ((await uploaded.json()) as { content: { download_url: string } }).content.download_url
    expect(Buffer.from(await (await fetch(link)).arrayBuffer())).toEqual(picture)
    // a name is taken only once, and nothing escapes the repository's folder
    expect((await post(`${base}/api/v5/repos/wayrune/images/contents/qrcode/x`, fields)).status).toBe(400)
    expect(
      (await post(`${base}/api/v5/repos/wayrune/images/contents/qrcode/..%2F..%2Fy`, fields)).status,
    ).toBe(400)
    expect((await post(`${base}/api/v5/repos/other/images/contents/qrcode/z`, fields)).status).toBe(404)

    const issue = await post(`${base}/api/v5/repos/wayrune/issues`, {
      repo: 'images',
      access_token: 'a'.repeat(32),
      title: 'Wayrune-产品BUG',
      body: '## 内容 \n 坏了',
    })
    expect(issue.status).toBe(201)
    const stored = JSON.parse(await readFile(join(dir!, 'wayrune/images/issues/1.json'), 'utf8'))
    expect(stored).toMatchObject({ title: 'Wayrune-产品BUG', body: '## 内容 \n 坏了' })
    // the configured token is never handed out
    expect((await fetch(`${base}/api/local/feedback-config`)).status).toBe(404)
  })

  test('hands a generated token to a local client', async () => {
    const base = await start()
    const cfg = (await (await fetch(`${base}/api/local/feedback-config`)).json()) as Record<string, string>
    expect(cfg).toMatchObject({ owner: 'wayrune', repo: 'images' })
    expect(cfg.accessToken).toMatch(/^[0-9a-f]{32}$/)
    const issue = await post(`${base}/api/v5/repos/wayrune/issues`, {
      repo: 'images',
      access_token: cfg.accessToken,
      title: 't',
    })
    expect(issue.status).toBe(201)
  })
})
