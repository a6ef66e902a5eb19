import { spawn } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { printedAddress } from './test-server'

// the files of the server below may grow to 16 KiB, no further
const limitKiB = 16
let dir: string
let url: string
let server: ReturnType<typeof spawn>

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'wayrune-small-disk-'))
  const fixture = resolve(import.meta.dirname, 'small-disk.fixture.ts')
  server = spawn('bash', ['-c', `ulimit -f ${limitKiB} && exec node --import tsx "$0" "$1"`, fixture, dir], {
    // the limit holds for every file the child writes: tsx's cache of compiled modules is left out
    env: { ...process.env, TSX_DISABLE_CACHE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  url = (await printedAddress(server)).origin
}, 60_000)
afterAll(async () => {
  server?.kill()
  await rm(dir, { recursive: true, force: true })
})

const post = (path: string, type: string, body: string) =>
  fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': type }, body }).then((r) => r.status)
const event = (note: string) => JSON.stringify({ name: 'pv', attributes: { note } })

describe('the sinks on a disk that is nearly full', () => {
  test('an event the disk took only in part is cut off again, and the next one stands on its own line', async () => {
    const log = join(dir, 'analytics.log')
    const line = `${JSON.stringify({ name: 'pv', attributes: { n: 'x'.repeat(80) } })}\n`
    await writeFile(log, line.repeat(Math.floor((limitKiB * 1024 - 500) / line.length)))
    expect(await post('/analytics', 'application/json', event('y'.repeat(1000)))).toBe(507)
    expect(await post('/analytics', 'application/json', event('fits'))).toBe(204)
    const lines = (await readFile(log, 'utf8')).split('\n')
    expect(lines.pop()).toBe('')
    expect(() => lines.map((l) => JSON.parse(l))).not.toThrow()
    expect(JSON.parse(lines.at(-1)!).attributes).toEqual({ note: 'fits' })
  })

  test('an issue that does not fit leaves no file behind, and the next one takes its number', async () => {
    const form = (body: string) => new URLSearchParams({ title: 'Wayrune-产品BUG', body }).toString()
    const type = 'application/x-www-form-urlencoded'
    expect(await post('/api/feedback/issues', type, form('z'.repeat(20_000)))).toBe(507)
    const issues = join(dir, 'feedback/wayrune/images/issues')
    expect(await readdir(issues)).toEqual([])
    expect(await post('/api/feedback/issues', type, form('坏了'))).toBe(201)
    expect(await readdir(issues)).toEqual(['1.json'])
  })
})
