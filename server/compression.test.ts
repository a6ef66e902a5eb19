import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from './app-server'
import { rawGet as get } from './test-server'

const script = `console.log(${JSON.stringify('你好'.repeat(800))})\n`
// the build's copies, marked so that a copy the server made itself would show
const builtBrotli = brotliCompressSync(script + '// brotli at build\n')
const builtGzip = gzipSync(script + '// gzip at build\n')
const data = JSON.stringify({ names: Array.from({ length: 300 }, (_, i) => `地点${i}`) })
const audio = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 7))

let dir: string
let running: RunningServer

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'wayrune-compression-'))
  const dist = join(dir, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await mkdir(join(dist, 'resources', 'music'), { recursive: true })
  await mkdir(join(dir, 'content', 'data'), { recursive: true })
  await writeFile(join(dist, 'assets', 'app.js'), script)
  await writeFile(join(dist, 'assets', 'app.js.br'), builtBrotli)
  await writeFile(join(dist, 'assets', 'app.js.gz'), builtGzip)
  await writeFile(join(dist, 'resources', 'music', 'alarm.wav'), audio)
  await writeFile(join(dist, 'app.html'), '<!doctype html><title>Wayrune</title>')
  await writeFile(join(dir, 'content', 'data', 'places.json'), data)
  running = await startServer({
    dist,
    contentDir: join(dir, 'content'),
    feedbackDir: join(dir, 'feedback'),
    analyticsLog: join(dir, 'analytics.log'),
  })
})
afterAll(async () => {
  await running?.close()
  await rm(dir, { recursive: true, force: true })
})

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
}

describe('answers compressed as the client takes them', () => {
  test.each([
    ['gzip, deflate, br', 'br', builtBrotli],
    ['gzip', 'gzip', builtGzip],
    ['', 'identity', Buffer.from(script)],
  ])('a built file, asked with "%s", goes as the build made it (%s)', async (accept, encoding, bytes) => {
    const answer = await get(running.url, '/assets/app.js', accept ? { 'accept-encoding': accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/)
    expect(answer.body).toEqual(bytes)
  })

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('a JSON answer, asked with "%s", is compressed on the fly (%s)', async (accept, encoding) => {
    const answer = await get(running.url, '/data/places.json', accept ? { 'accept-encoding': accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    expect(decode[encoding](answer.body).toString()).toBe(data)
  })

  test('a Range of a sound is its own bytes, whatever the client takes', async () => {
    const answer = await get(running.url, '/resources/music/alarm.wav', {
      'accept-encoding': 'br, gzip',
      range: 'bytes=1000-1999',
    })
    expect(answer.status).toBe(206)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body).toEqual(audio.subarray(1000, 2000))
  })
})

describe('a returning phone asks again only for what may have changed', () => {
  test.each([
    ['/assets/app.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', '', 'public, max-age=31536000, immutable'],
    ['/app.html', 'br', 'no-cache'],
    ['/resources/music/alarm.wav', '', 'no-cache'],
  ])('%s (accepting "%s") is cached as %s', async (path, accept, cacheControl) => {
    const answer = await get(running.url, path, accept ? { 'accept-encoding': accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers['cache-control']).toBe(cacheControl)
  })
})
