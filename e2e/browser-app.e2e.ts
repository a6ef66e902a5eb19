import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { agreeOnFirstStart, launchChromium, phoneBrowserContext } from './browser'
import { routeFile, routeText } from './route-file'
import { playTrack, positionAt, readTrack } from './track-player'

// The app alone in a phone's browser: installable, and after one visit it starts and runs a route offline,
// its arrival notice shown through the service worker and the screen held on meanwhile.

const place = {
  city: '深圳市',
  key: '会展中心',
  address: '',
  longitude: 114.0615,
  latitude: 22.5365,
  radius: 2000.0,
}
// a bus ride of 14 s at some 9 m/s, from some 65 m outside the place's circle to some 50 m inside it; its
// points are WGS-84 as GPX and the browser give them, where the route file keeps its place in BD-09
const ride = readTrack(new URL('tracks/ride-into-place.gpx', import.meta.url))
const routes = routeFile([routeText('回家', 'resources/freeIcons/1.png', JSON.stringify(place))])

describe('the app in a phone browser', () => {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  const app = new URL('app.html', inject('baseUrl')).href
  beforeAll(async () => {
    browser = await launchChromium()
    context = await phoneBrowserContext(browser, {
      permissions: ['notifications', 'geolocation'],
      // the phone stands where the ride starts
      geolocation: positionAt(ride[0]),
    })
    // the screen wake lock as a phone's browser grants it, keeping what the app asked of it
    await context.addInitScript({
      content: `{
        const log = (window.__wakeLock = [])
        Object.defineProperty(navigator, 'wakeLock', {
          value: {
            request: async () => {
              log.push('request')
              const lock = Object.assign(new EventTarget(), { released: false, type: 'screen' })
              lock.release = async () => {
                if (lock.released) return
                lock.released = true
                log.push('release')
                lock.dispatchEvent(new Event('release'))
              }
              return lock
            },
          },
        })
      }`,
    })
    page = await context.newPage()
  })
  afterAll(() => browser?.close())

  test('links a manifest that makes it installable, with its own icons', async () => {
    await page.goto(app)
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href!, app).href
    const manifest = await (await page.request.get(manifestUrl)).json()
    expect(manifest).toMatchObject({ name: 'Wayrune', short_name: '到站提醒', display: 'standalone' })
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(app)
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ])
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(answer.headers()['content-type']).toBe('image/png')
    }
  })

  test('draws the pictures of its first start at their size, as WebP or AVIF, their room kept in the markup', async () => {
    // a phone of its own, so that the visit's consent stays with it
    const other = await phoneBrowserContext(browser)
    try {
      const first = await other.newPage()
      const pictures: { path: string; type: string; bytes: number }[] = []
      first.on('response', async (r) => {
        if (r.request().resourceType() !== 'image') return
        const path = new URL(r.url()).pathname
        pictures.push({ path, type: r.headers()['content-type'] ?? '', bytes: (await r.body()).length })
      })
      await first.goto(app)
      await first.getByRole('button', { name: '同意', exact: true }).click()
      const slides = first.getByTestId('intro-slides').locator('img')
      await expect.poll(() => slides.count()).toBe(5)
      await expect
        .poll(() => slides.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .toBe(true)
      const sizes = await slides.evaluateAll((imgs) =>
        imgs.map((i) => [i.getAttribute('width'), i.getAttribute('height')]),
      )
      expect(sizes).toEqual(Array(5).fill(['342', '608']))
      const icon = new URL((await first.locator('link[rel="icon"]').getAttribute('href'))!, app).pathname
      const drawn = pictures.filter((p) => p.path !== icon)
      expect(drawn.length).toBeGreaterThanOrEqual(1)
      expect(drawn.filter((p) => !/^image\/(webp|avif)$/.test(p.type))).toEqual([])
      // a screen's worth, not the committed source (540 × 960 as PNG, some 40 kB each)
      expect(drawn.filter((p) => p.bytes > 25_000)).toEqual([])
    } finally {
      await other.close()
    }
  })

  test("names with the page the browser's own start-up code, and none of the simulated phone's or the shell's", async () => {
    const html = await (await page.request.get(app)).text()
    const named = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1])
    expect(named.filter((f) => /\/(sim|capacitor|native-plugins)-[^/]*\.js$/.test(f))).toEqual([])
    // the browser's binding registers the service worker
    const texts = await Promise.all(
      named.map(async (f) => (await page.request.get(new URL(f, app).href)).text()),
    )
    expect(texts.some((t) => t.includes('./service-worker.js'))).toBe(true)
    // and its service worker keeps none of them either
    const worker = await (await page.request.get(new URL('service-worker.js', app).href)).text()
    const kept = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1])
    expect(kept).toContain('app.html')
    expect(kept.filter((f) => /\/(sim|capacitor|native-plugins|simulator)-[^/]*$/.test(f))).toEqual([])
  })

  test("a returning user's tab frame comes with the routes in it, never an empty list first", async () => {
    const returning = await phoneBrowserContext(browser)
    try {
      // the routes the home tab holds when it first appears in the page
      await returning.addInitScript({
        content: `{
          const observer = new MutationObserver(() => {
            const home = document.querySelector('[data-testid="home"]')
            if (!home) return
            window.__routesAtFirstSight = [...home.querySelectorAll('[data-testid="scene-text"]')].map((e) => e.textContent)
            observer.disconnect()
          })
          observer.observe(document, { childList: true, subtree: true })
        }`,
      })
      const tab = await returning.newPage()
      await tab.goto(app)
      await agreeOnFirstStart(tab)
      await tab.getByTestId('scene-text').first().waitFor()
      await tab.reload()
      await tab.getByTestId('scene-text').first().waitFor()
      const atFirstSight = () =>
        tab.evaluate(() => (window as { __routesAtFirstSight?: string[] }).__routesAtFirstSight)
      expect(await atFirstSight()).toEqual(['回家点击设置地点', '上班点击设置地点'])
    } finally {
      await returning.close()
    }
  })

  test('after one visit it starts offline and runs a route, its arrival a notice of the service worker', async () => {
    await page.goto(app)
    await agreeOnFirstStart(page)
    await page.getByTestId('scene-text').first().waitFor()
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
        timeout: 30_000,
      })
      .toBe('activated')
    await page.evaluate(async (text) => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('wayRune', { create: true })
      const writable = await file.createWritable()
      await writable.write(text)
      await writable.close()
    }, routes)

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => page.getByTestId('scene-text').allTextContents()).toEqual(['回家会展中心'])
    await page.getByText('出发').click()
    // the run's first fix, outside the place
    await expect.poll(() => page.getByTestId('card-next').textContent()).toBe('到「会展中心」')
    // the ride, played at its own pace: its fixes are a rider's moves, where a jump of kilometres would be
    // taken for a glitch and no arrival
    await playTrack(context, ride)
    const notices = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.tag, n.title]),
      )
    await expect.poll(notices, { timeout: 30_000 }).toContainEqual(['102', '您已到达「会展中心」的提醒范围'])

    // the screen was held on for the run, and is let go once its last arrival is acknowledged
    const wakeLock = () => page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock)
    expect(await wakeLock()).toEqual(['request'])
    await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click()
    await expect.poll(wakeLock).toEqual(['request', 'release'])
    await context.setOffline(false)
  })

  test('offline, every address that opens the app opens it, and the start-up documents are the last ones read', async () => {
    // a start with the network, under the worker: the app reads its map choice and its version through it
    await page.goto(app)
    await page.getByTestId('scene-text').first().waitFor()
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open('wayrune-content')).keys()).map((r) => new URL(r.url).pathname).sort(),
      )
    await expect.poll(kept, { timeout: 30_000 }).toEqual(['/data/map.json', '/data/version.json'])
    const read = (path: string) =>
      page.evaluate(async (p) => (await fetch(p)).json(), new URL(path, app).href) as Promise<unknown>
    const documents = [await read('data/map.json'), await read('data/version.json')]

    await context.setOffline(true)
    for (const address of ['app.html?from=share', '', 'app/']) {
      await page.goto(new URL(address, app).href)
      await expect.poll(() => page.getByTestId('scene-text').allTextContents()).toEqual(['回家会展中心'])
    }
    expect([await read('data/map.json'), await read('data/version.json')]).toEqual(documents)
    await context.setOffline(false)
  })
})
