import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { startServer, type RunningServer } from './app-server'
import { rawGet } from './test-server'

const root = resolve(import.meta.dirname, '..')

describe('the development server', () => {
  let running: RunningServer
  let data: string
  const listens: unknown[][] = []
  beforeAll(async () => {
    data = await mkdtemp(join(tmpdir(), 'wayrune-server-'))
    // a file where npm start keeps its data, which must stay unreachable
    await mkdir(join(root, '.data'), { recursive: true })
    await writeFile(join(root, '.data', 'probe.txt'), 'private')
    const listen = vi.spyOn(Server.prototype, 'listen')
    try {
      running = await startServer({
        host: '127.0.0.1',
        feedbackDir: join(data, 'feedback'),
        analyticsLog: join(data, 'analytics.log'),
      })
      listens.push(...listen.mock.calls)
    } finally {
      listen.mockRestore()
    }
  }, 60_000)
  afterAll(async () => {
    await running?.close()
    await rm(join(root, '.data', 'probe.txt'), { force: true })
    await rm(data, { recursive: true, force: true })
  })

  test('listens only on the host it was given', () => {
    expect(listens.length).toBeGreaterThan(0)
    for (const args of listens) expect(args).toContain('127.0.0.1')
  })

  test('does not watch the feedback and analytics it keeps below the project', async () => {
    // the folders this process has an inotify watch on, by inode
    const watched = async () => {
      const inodes = new Set<number>()
      for (const fd of await readdir('/proc/self/fdinfo')) {
        const info = await readFile(`/proc/self/fdinfo/${fd}`, 'utf8').catch(() => '')
        for (const m of info.matchAll(/inotify wd:\S+ ino:([0-9a-f]+)/g)) inodes.add(parseInt(m[1], 16))
      }
      return inodes
    }
    const inode = async (path: string) => (await stat(join(root, path))).ino
    // once the sources are watched down to their deepest folders, the walk has passed the data folder
    const sources = await Promise.all(
      ['src/pages/form', 'platform/sim/native', 'simulator/panels'].map(inode),
    )
    await expect
      .poll(async () => {
        const now = await watched()
        return sources.every((i) => now.has(i))
      })
      .toBe(true)
    expect((await watched()).has(await inode('.data'))).toBe(false)
  })

  test.each([
    ['/', 200],
    ['/app.html', 200],
    ['/src/main.tsx', 200],
    ['/simulator/main.tsx', 200],
    ['/@vite/client', 200],
    ['/resources/add.png', 200],
    ['/data/version.json', 200],
    ['/.data/probe.txt', 404],
    ['/%2edata/probe.txt', 404],
    ['/src/../.data/probe.txt', 404],
    ['/src/%2e%2e/.data/probe.txt', 404],
    [`/@fs${root}/.data/probe.txt`, 404],
    ['/@vite/../.data/probe.txt', 404],
    ['/@id/src/main.tsx', 200],
    ['/@id/server/feedback-relay.ts', 404],
    [`/@id/${root}/server/feedback-relay.ts`, 404],
    ['/@id/vite.config.ts', 404],
    ['/server/feedback-relay.ts', 404],
    ['/package.json', 404],
    ['/package.json?import', 200],
    ['/.git/HEAD', 404],
    ['/%E0%A4%A', 400],
    ['//[', 400],
    ['//%/x', 400],
  ])('GET %s answers %i, readable by no other site', async (path, status) => {
    const answer = await rawGet(running.url, path, { origin: 'http://localhost:9999' })
    expect(answer.status).toBe(status)
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
  })
})
