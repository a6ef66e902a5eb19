/*
 * Builds a throwaway `dist` folder with a page, a 1000-byte audio file and a dot folder, then
 * drives a real server over it with raw GETs. The first group runs over plain HTTP and checks
 * partial content and the paths that must stay closed; the second starts its own server with a
 * fresh self-signed certificate. Both share the folder, which is made before either group starts
 * and removed after both have closed their servers.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generate } from 'selfsigned'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from './app-server'
import { rawGet as get } from './test-server'

/**
 * The value at offset i is i % 251, so a slice taken from the wrong place shows: offset 100 holds
 * 100, offset 990 holds 237.
 */
const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))
let dir: string
let dist: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'wayrune-static-'))
  dist = join(dir, 'dist')
  await mkdir(join(dist, 'resources', 'music'), { recursive: true })
  await mkdir(join(dist, '.hidden'), { recursive: true })
  await writeFile(join(dist, 'app.html'), '<!doctype html><title>app</title>')
  await writeFile(join(dist, 'resources', 'music', 'alarm.mp3'), audio)
  await writeFile(join(dist, '.hidden', 'x.txt'), 'private')
  // Lies beside `dist`, one level above the served root, so a path that climbs out with `..` would
  // find a real file here.
  await writeFile(join(dir, 'outside.txt'), 'private')
})
afterAll(() => rm(dir, { recursive: true, force: true }))

const start = (tls?: { cert: string; key: string }) =>
  startServer({ dist, feedbackDir: join(dir, 'feedback'), analyticsLog: join(dir, 'analytics.log'), tls })

describe('the built app served', () => {
  let running: RunningServer
  beforeAll(async () => {
    running = await start()
  })
  afterAll(() => running.close())

  test.each([
    ['bytes=0-1', 0, 1],
    ['bytes=100-', 100, 999],
    ['bytes=-10', 990, 999],
  ])('answers the Range %s with 206 and just those bytes', async (range, first, last) => {
    const answer = await get(running.url, '/resources/music/alarm.mp3', { range })
    expect(answer.status).toBe(206)
    expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/1000`)
    // Content-Range counts its last byte in, while `subarray` stops before its end, hence the + 1:
    // `bytes=-10` means 990 to 999, which is subarray(990, 1000).
    expect(answer.body).toEqual(audio.subarray(first, last + 1))
  })

  test('answers a Range past the end with 416, and a whole file with 200', async () => {
    expect((await get(running.url, '/resources/music/alarm.mp3', { range: 'bytes=2000-' })).status).toBe(416)
    const whole = await get(running.url, '/resources/music/alarm.mp3')
    expect(whole.status).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.body).toEqual(audio)
  })

  test.each([
    ['/.hidden/x.txt', 404],
    ['/%2ehidden/x.txt', 404],
    ['/../outside.txt', 403],
    ['/resources/..%2F..%2Foutside.txt', 403],
    ['/nope.html', 404],
  ])('refuses %s with %i', async (path, status) => {
    const answer = await get(running.url, path)
    expect(answer.status).toBe(status)
    // Both planted files hold this word, so a body that leaks one fails the test even when the
    // status is right.
    expect(answer.body.toString()).not.toContain('private')
  })
})

describe('the server over HTTPS', () => {
  let running: RunningServer
  let cert: string
  beforeAll(async () => {
    const made = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    })
    // Self-signed, so the client can only verify it by being handed the same certificate as its
    // `ca`.
    cert = made.cert
    running = await start({ cert: made.cert, key: made.private })
  }, 60_000)
  // Still runs when `beforeAll` failed before `running` was set, hence the `?.`.
  afterAll(() => running?.close())

  test('serves the app with the certificate it was given, and nothing in the clear', async () => {
    expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
    const answer = await get(running.url, '/app.html', {}, cert)
    expect(answer.status).toBe(200)
    expect(answer.body.toString()).toContain('<title>app</title>')
    // Same port with plain HTTP: the TLS server gets no handshake, the connection breaks and
    // `rawGet` rejects.
    await expect(get(running.url.replace('https:', 'http:'), '/app.html')).rejects.toThrow()
  })
})
