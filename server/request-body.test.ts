import { request, type IncomingMessage } from 'node:http'
import { afterEach, expect, test } from 'vitest'
import { BadRequest, readBytes, streamBase64Field } from './request-body'
import { listenOnLoopback } from './test-server'

const closing: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0)) await close()
})

test.each([
  ['a whole body', (req: IncomingMessage) => readBytes(req, 1024 * 1024)],
  [
    'a Base64 field',
    async (req: IncomingMessage) => {
      for await (const _piece of streamBase64Field(req, 'content', 1024 * 1024));
    },
  ],
])('%s whose client goes away half-way is a refusal, not a fault of the server', async (_what, read) => {
  let outcome!: Promise<string>
  let started!: () => void
  const begun = new Promise<void>((ok) => (started = ok))
  const running = await listenOnLoopback((req) => {
    started()
    outcome = read(req).then(
      () => 'read',
      (e: unknown) => (e instanceof BadRequest ? `refused ${e.status}` : `failed: ${String(e)}`),
    )
    return new Promise<void>(() => {})
  })
  closing.push(running.close)
  const req = request(`${running.url}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '100000' },
  })
  req.on('error', () => {})
  req.write('content=AAAA')
  await begun
  req.destroy()
  expect(await outcome).toBe('refused 400')
})
