import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import type { BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { launchChromium } from '../e2e/browser'
import { startServer } from '../server/app-server'
import type { AppBuild } from './app-build'

// What every page shows last: the app's route rows, and the reference pages' two rows of the same markup.
const shown = '[data-testid="scene-text"]'

const reference = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>reference</title></head>
  <body>
    <div data-testid="scene-list">
      <div data-testid="scene-text">回家</div>
      <div data-testid="scene-text">上班</div>
    </div>
  </body>
</html>
`

const shownMessage = 'bench: shown at '

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`

// A slow phone, as Lighthouse's mobile profile has it: the CPU four times slower, 1.6 Mbps down and 750 kbps up
// with 150 ms for each request's round trip (Chromium's own throttling, on the local server only).
const slowPhone = {
  cpuRate: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
}

interface Opening {
  label: string
  /** with the HTTP cache and the app's service worker, as a returning user has them, or neither */
  cache: boolean
  slow?: boolean
}

const openings: Opening[] = [
  { label: 'cold (no cache, no service worker)', cache: false },
  { label: 'with the service worker', cache: true },
  { label: 'slow phone, cold', cache: false, slow: true },
  { label: 'slow phone, with the service worker', cache: true, slow: true },
]

/** Opens `url` in a new tab and returns ms from navigation start to the first `shown` element in the page. */
async function openOnce(context: BrowserContext, url: string, how: Opening): Promise<number> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !how.cache })
    await cdp.send('Network.setBypassServiceWorker', { bypass: !how.cache })
    if (how.slow) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuRate })
      await cdp.send('Network.emulateNetworkConditions', slowPhone.network)
    }
    // told through the console rather than polled for: a poll would run the driver's own script in the page
    // while the app starts, and hold up only the slower of the pages
    const told = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith(shownMessage),
      timeout: 30_000,
    })
    await page.goto(url, { waitUntil: 'commit' })
    return Number((await told).text().slice(shownMessage.length))
  } finally {
    await page.close()
  }
}

/**
 * Time from opening the app in Chromium to its home list, against a plain static page with the same two rows
 * and against the same two rows drawn by React alone (what the renderer costs before any page of the app).
 */
export async function startupBench(app: AppBuild): Promise<void> {
  await writeFile(join(app.outDir, 'bench-reference.html'), reference)
  await build({
    root: resolve(import.meta.dirname, 'react-alone'),
    configFile: false,
    plugins: [react()],
    base: '/bench-react-alone/',
    logLevel: 'warn',
    build: { outDir: join(app.outDir, 'bench-react-alone'), emptyOutDir: true },
  })
  const server = await startServer({
    dist: app.outDir,
    analyticsLog: join(app.outDir, 'analytics.log'),
    feedbackDir: join(app.outDir, 'feedback'),
  })
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // the moment the element is inserted, on the page's own clock (0 = navigation start);
    // as source text: the function would carry the helpers of whatever compiled this file
    await context.addInitScript({
      content: `{
        const observer = new MutationObserver(() => {
          if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(shown)})) {
            window.__shownAt = performance.now()
            console.debug(${JSON.stringify(shownMessage)} + window.__shownAt)
            observer.disconnect()
          }
        })
        observer.observe(document, { childList: true, subtree: true })
      }`,
    })

    // a user who agreed already, so that the app opens on its home list: one first start through the screen
    const first = await context.newPage()
    await first.goto(`${server.url}app.html`)
    await first.getByRole('button', { name: '同意', exact: true }).click()
    await first.getByRole('button', { name: '跳过' }).click()
    await first.getByRole('button', { name: '开始使用' }).click()
    await first.locator(shown).first().waitFor()
    // from here on the service worker has the app, as it has for a returning user
    await first.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    )
    await first.close()

    // what one opening of the app downloads before its home list, by kind (as decoded, and as gzip would send it)
    const downloads = await context.newPage()
    const bodies: Promise<{ url: string; bytes: Buffer }>[] = []
    downloads.on('response', (r) => {
      if (/\.(js|css)$/.test(new URL(r.url()).pathname))
        bodies.push(r.body().then((bytes) => ({ url: r.url(), bytes })))
    })
    await downloads.goto(`${server.url}app.html`)
    await downloads.locator(shown).first().waitFor()
    await downloads.waitForLoadState('networkidle')
    // a file counts when its request went out before the list was in the page, however late it arrived
    const requestedBefore = new Set(
      await downloads.evaluate(() => {
        const shownAt = (window as unknown as { __shownAt: number }).__shownAt
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < shownAt)
          .map((e) => e.name)
      }),
    )
    const all = await Promise.all(bodies)
    await downloads.close()
    const fetched = all.filter((f) => requestedBefore.has(f.url))
    const sizes = (files: typeof all) =>
      `${(files.reduce((n, f) => n + f.bytes.length, 0) / 1024).toFixed(1)} kB raw, ` +
      `${(files.reduce((n, f) => n + gzipSync(f.bytes, { level: 9 }).length, 0) / 1024).toFixed(1)} kB gzip`
    for (const ext of ['.js', '.css']) {
      const files = fetched.filter((f) => new URL(f.url).pathname.endsWith(ext))
      console.log(
        `app.html in a phone's browser, up to the home list: ${files.length} ${ext} files, ${sizes(files)}`,
      )
    }
    const later = all.filter((f) => !requestedBefore.has(f.url))
    console.log(
      `  asked for after the home list was shown (the map and the like): ${later.length} files, ${sizes(later)}`,
    )
    // the heaviest of them, for deciding what could come later
    const heaviest = fetched
      .map((f) => ({
        name: new URL(f.url).pathname.split('/').pop(),
        gzip: gzipSync(f.bytes, { level: 9 }).length,
      }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 12)
    console.log(
      `  heaviest: ${heaviest.map((f) => `${f.name} ${(f.gzip / 1024).toFixed(1)}`).join(', ')} (kB gzip)`,
    )

    const runs = 9
    const pages = {
      app: 'app.html',
      reference: 'bench-reference.html',
      react: 'bench-react-alone/index.html',
    }
    for (const how of openings) {
      const results: Record<keyof typeof pages, number[]> = { app: [], reference: [], react: [] }
      for (let i = 0; i < runs; i++)
        for (const [name, path] of Object.entries(pages) as [keyof typeof pages, string][])
          results[name].push(await openOnce(context, server.url + path, how))
      const [a, r, alone] = [results.app, results.reference, results.react].map(median)
      const times = (ms: number) => `${ms.toFixed(0)} ms, ${(ms / r).toFixed(1)}× the static page`
      console.log(
        `open to home list, ${how.label}: app.html median ${times(a)} (${range(results.app)}); ` +
          `static reference page ${r.toFixed(0)} ms (${range(results.reference)}); ` +
          `the two rows by React alone ${times(alone)} (${range(results.react)}); ${runs} loads each`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
