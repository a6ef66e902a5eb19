import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { createServer as createVite, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { longRunReport } from '../bench/run-report'
import { createAnalyticsSink } from '../server/analytics-sink'
import { createDataQuota } from '../server/data-quota'
import { listenOnLoopback } from '../server/test-server'
import { launchChromium } from './browser'

// The run report of a long ride, sent by the browser's analytics binding in Chromium to the app server's
// collector: Chromium itself refuses a keepalive body over 64 KiB, and keeps the outbox in IndexedDB.

const root = resolve(import.meta.dirname, '..')
let dir: string
let vite: ViteDevServer
let server: Awaited<ReturnType<typeof listenOnLoopback>>
let base: string
let browser: Browser
const bodies: number[] = []
// the collector stops answering after `answerOnly` posts, until `release`
let answerOnly = Infinity
let held: (() => void)[] = []
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'wayrune-analytics-e2e-'))
  vite = await createVite({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    cacheDir: join(dir, 'vite'),
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/analytics-page/index.html'] },
  })
  const sink = createAnalyticsSink(join(dir, 'analytics.log'), createDataQuota(Infinity, []))
  server = await listenOnLoopback(async (req, res) => {
    if (!req.url?.startsWith('/analytics')) return vite.middlewares(req, res, () => res.writeHead(404).end())
    bodies.push(Number(req.headers['content-length']))
    if (bodies.length > answerOnly) await new Promise<void>((ok) => held.push(ok))
    await sink.handle(req, res)
  })
  base = `${server.url}/`
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await vite?.close()
  await rm(dir, { recursive: true, force: true })
})

describe('the run report in a browser', () => {
  test('a 12-hour run’s report arrives whole from a hidden page that closes halfway through sending it', async () => {
    // the benchmark's ride: twelve hours on an iPhone, a fix a second
    const report = await longRunReport(12)
    // some 200 bytes a fix, megabytes in all
    expect(report.length).toBeGreaterThan(7_000_000)

    const context = await browser.newContext()
    // the page as a phone's browser has it with the screen off: hidden, so every post goes with keepalive
    await context.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' })
    })
    const first = await context.newPage()
    await first.goto(new URL('e2e/analytics-page/index.html', base).href)
    await first.waitForFunction(() => window.analyticsPage !== undefined)
    answerOnly = 3
    // the page closes before this answers
    void first.evaluate((json) => window.analyticsPage.send('infoAll', json), report).catch(() => {})
    await expect.poll(() => held.length).toBe(1)
    await first.close()
    answerOnly = Infinity
    for (const release of held) release()
    held = []
    expect(await readFile(join(dir, 'analytics.log'), 'utf8').catch(() => '')).toBe('')

    // the next opening sends the rest from the browser's storage
    const second = await context.newPage()
    await second.goto(new URL('e2e/analytics-page/index.html', base).href)
    // a line of megabytes is written in pieces: wait for its end
    await expect
      .poll(() => readFile(join(dir, 'analytics.log'), 'utf8').catch(() => ''), { timeout: 30_000 })
      .toMatch(/\n$/)
    const lines = (await readFile(join(dir, 'analytics.log'), 'utf8')).trimEnd().split('\n')
    expect(lines).toHaveLength(1)
    const got = JSON.parse(lines[0])
    expect(got.name).toBe('infoAll')
    expect(got.attributes).toEqual(JSON.parse(report))
    // compressed, in parts a keepalive request may carry
    expect(Math.max(...bodies)).toBeLessThanOrEqual(64 * 1024)
    expect(bodies.reduce((a, b) => a + b)).toBeLessThan(report.length / 5)
    await context.close()
  })
})
