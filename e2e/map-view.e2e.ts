import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Coordinate, MapViewOptions } from '../platform/ports'
import { launchChromium } from './browser'
import type { BindingName } from './map-contract/page'

// The map view needs a DOM, so its contract runs in Chromium: a page of its own, served from the sources,
// mounts each binding's view (see map-contract/page.ts) and the tests drive it there.

// A binding is done when it passes every test below; add its row here and in the page. The native shell has
// no map view of its own: it draws with the browser's.
const bindings: Record<BindingName, { title: string; withoutElement: 'headless view' | 'refused' }> = {
  sim: { title: 'the simulated phone', withoutElement: 'headless view' },
  browser: { title: "a phone's browser and the native shell", withoutElement: 'refused' },
}

const root = resolve(import.meta.dirname, '..')
let vite: ViteDevServer
let cacheDir: string
let browser: Browser
beforeAll(async () => {
  // a cache of its own, so that a dev server of the same tree is not disturbed
  cacheDir = await mkdtemp(join(tmpdir(), 'wayrune-map-contract-'))
  vite = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/map-contract/index.html'] },
  })
  await vite.listen()
  browser = await launchChromium()
})
afterAll(async () => {
  await browser?.close()
  await vite?.close()
  await rm(cacheDir, { recursive: true, force: true })
})

// the view is 360 × 640: the padded centre, where the target stands, is at (200, 240)
const padding = { top: 80, left: 40, bottom: 240, right: 0 }
const paddedCentre = { x: 200, y: 240 }
const station: Coordinate = { latitude: 22.6145, longitude: 114.0363 }
// south-east of the station, within the view when the station is on its padded centre
const park: Coordinate = { latitude: 22.6115, longitude: 114.0403 }
const tiles = {
  url: 'http://tiles.test/{z}/{x}/{y}.png',
  crs: 'wgs84',
  attribution: '© 测试瓦片',
  maxZoom: 18,
} as const
const icon = 'resources/android/icon-mark.png'
// 0x4c95de64: the radius's translucent green, stroke and fill alike
const radiusGreen = 'rgba(149, 222, 100, 0.298)'

function metres(a: Coordinate, b: Coordinate): number {
  const rad = Math.PI / 180
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.hypot(x, y) * 6_371_000
}

/** Metres per CSS pixel of a web map at `zoom` and `latitude`. */
const metresPerPixel = (zoom: number, latitude: number) =>
  (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / 2 ** (zoom + 8)

/** Where `c` stands on the screen when `target` stands on the padded centre (the plain map draws BD-09 as is). */
function onScreen(c: Coordinate, target: Coordinate, zoom: number) {
  const world = 256 * 2 ** zoom
  const x = (p: Coordinate) => ((p.longitude + 180) / 360) * world
  const y = (p: Coordinate) => {
    const phi = (p.latitude * Math.PI) / 180
    return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * world
  }
  return { x: paddedCentre.x + x(c) - x(target), y: paddedCentre.y + y(c) - y(target) }
}

/** Drawn points snap to whole pixels. */
const expectPixels = (got: number, want: number) =>
  expect(Math.abs(got - want), `${got} px, not ${want}`).toBeLessThan(1.5)

describe.each(Object.entries(bindings) as [BindingName, (typeof bindings)[BindingName]][])(
  'the map view, %s',
  (name, { title, withoutElement }) => {
    let page: Page
    beforeAll(async () => {
      page = await browser.newPage({ viewport: { width: 360, height: 640 } })
      const tile = await readFile(resolve(root, 'public/resources/launch.png'))
      await page.route('http://tiles.test/**', (r) => r.fulfill({ body: tile, contentType: 'image/png' }))
      await page.goto(`${vite.resolvedUrls!.local[0]}e2e/map-contract/index.html`)
      await page.waitForFunction(() => window.mapContract !== undefined)
    })
    afterAll(() => page?.close())

    /** Mounts a view of this binding and waits for it to load. */
    async function open(options: Partial<MapViewOptions> = {}) {
      await page.evaluate(([n, o]) => window.mapContract.open(n, o), [
        name,
        { zoomLevel: 15, padding, ...options },
      ] as const)
      await expect.poll(() => page.evaluate(() => window.mapContract.heard.loaded)).toBe(1)
    }
    const heard = () => page.evaluate(() => window.mapContract.heard)
    /** The box of the first element in the view `selector` finds. */
    const box = (selector: string) =>
      page.evaluate((s) => {
        const b = window.mapContract.container.querySelector(s)?.getBoundingClientRect()
        return b && { x: b.x, y: b.y, width: b.width, height: b.height }
      }, selector)
    const count = (selector: string) =>
      page.evaluate((s) => window.mapContract.container.querySelectorAll(s).length, selector)
    const expectAt = (got: { x: number; y: number } | undefined, want: { x: number; y: number }) => {
      expectPixels(got!.x, want.x)
      expectPixels(got!.y, want.y)
    }
    const circlePath = '.leaflet-overlay-pane path:not([fill="none"])'
    const linePath = '.leaflet-overlay-pane path[fill="none"]'

    it(`${title}: loads once, and tells a listener added later, after the call returns`, async () => {
      await open()
      // a listener added once the view has loaded is told too, but only after the call has returned
      const toldDuringTheCall = await page.evaluate(
        () =>
          new Promise<boolean>((told) => {
            let during = true
            window.mapContract.view.onLoaded(() => told(during))
            during = false
          }),
      )
      expect(toldDuringTheCall).toBe(false)
      expect((await heard()).loaded).toBe(1)
      expect(await page.evaluate(() => window.mapContract.view.getZoomLevel())).toBe(15)
    })

    it(`${title}: without an element to draw in, ${withoutElement}`, async () => {
      const refusal = await page.evaluate((n) => window.mapContract.openWithoutElement(n), name)
      if (withoutElement === 'refused') expect(refusal).toBeTruthy()
      else expect(refusal).toBeUndefined()
    })

    it.each([
      ['the plain base map, moved at once', {}, false],
      // the home screen glides to the phone's position: the move ends after the call has returned
      ['tiles in WGS-84, with a glide', { tiles }, true],
    ])(
      `${title}, %s: the app's moves put the target on the padded centre, reported as the app's`,
      async (_case, options, animated) => {
        await open(options)
        await page.evaluate(
          async ([c, from, glide, i]) => {
            const { view } = window.mapContract
            // a glide runs over a short way; a long one jumps
            if (glide) await view.setCenter(from, false)
            await view.setCenter(c, glide)
            await view.addMarker({ icon: i, position: c })
          },
          [station, park, animated, icon] as const,
        )
        // the camera snaps to whole pixels: within one pixel of the asked target
        const off = async () => {
          const target = (await heard()).did.at(-1)?.status.target
          return target ? metres(target, station) : Infinity
        }
        await expect.poll(off).toBeLessThan(metresPerPixel(15, station.latitude))
        const moved = await heard()
        expect(new Set(moved.will)).toEqual(new Set(['api']))
        const last = moved.did.at(-1)!
        expect(last).toMatchObject({ reason: 'api', status: { zoomLevel: 15 } })
        // and the marker, converted as the camera is, stands on the padded centre
        expectAt(await box('.wayrune-map-marker'), paddedCentre)

        await page.evaluate(() => window.mapContract.view.zoomIn())
        const zoomed = (await heard()).did.at(-1)!
        expect(zoomed).toMatchObject({ reason: 'api', status: { zoomLevel: 16 } })
        expect(metres(zoomed.status.target!, station)).toBeLessThan(metresPerPixel(15, station.latitude))
        expectAt(await box('.wayrune-map-marker'), paddedCentre)
      },
    )

    it(`${title}: a drag on the map is reported as the user's, with the new target`, async () => {
      await open()
      await page.evaluate((c) => window.mapContract.view.setCenter(c, false), station)
      await page.mouse.move(200, 240)
      await page.mouse.down()
      for (let i = 1; i <= 10; i++) await page.mouse.move(200 - 8 * i, 240 - 6 * i)
      await page.mouse.up()
      // reported once the map has come to rest, after any glide
      await expect.poll(async () => (await heard()).did.at(-1)?.reason).toBe('gesture')
      const h = await heard()
      expect(h.will.at(-1)).toBe('gesture')
      const target = h.did.at(-1)!.status.target!
      // dragged up and left: the map shows what lay below and to the right
      expect(target.latitude).toBeLessThan(station.latitude)
      expect(target.longitude).toBeGreaterThan(station.longitude)
    })

    it(`${title}: the tile source's attribution is shown inside the padded area`, async () => {
      await open({ tiles })
      expect(await page.locator('.leaflet-control-attribution').textContent()).toContain('© 测试瓦片')
      const b = (await box('.leaflet-control-attribution'))!
      expect(b.y + b.height).toBeLessThanOrEqual(640 - padding.bottom + 0.5)
      await open()
      expect(await count('.leaflet-control-attribution')).toBe(0)
    })

    it(`${title}: an attribution that holds markup is shown as its text, and nothing of it runs`, async () => {
      const markup = '© <img src="x" onerror="window.attributionRan = true"><b>瓦片</b>'
      await open({ tiles: { ...tiles, attribution: markup } })
      expect(await page.locator('.leaflet-control-attribution').textContent()).toBe(markup)
      expect(await count('.leaflet-control-attribution img, .leaflet-control-attribution b')).toBe(0)
      expect(await page.evaluate(() => 'attributionRan' in window)).toBe(false)
    })

    it(`${title}: draws markers, labels, the radius in metres in translucent green and the dotted line; moves, changes and removes them`, async () => {
      await open()
      await page.evaluate(
        async ([c, p, i]) => {
          const { view, drawn } = window.mapContract
          await view.setCenter(c, false)
          drawn.marker = await view.addMarker({ icon: i, position: c, title: '位置' })
          drawn.circle = await view.addCircle({ center: c, radius: 200 })
          drawn.line = await view.addPolyline([c, p])
          drawn.label = await view.addText({ text: '深圳北站', position: p, fontSize: 30 })
        },
        [station, park, icon] as const,
      )
      const across = (radius: number) => (2 * radius) / metresPerPixel(15, station.latitude)
      const circle = () =>
        page.evaluate((s) => {
          const path = window.mapContract.container.querySelector<SVGPathElement>(s)
          return path && { width: path.getBBox().width, fill: path.getAttribute('fill') }
        }, circlePath)
      expect(await circle()).toMatchObject({ fill: radiusGreen })
      expect(await page.locator(circlePath).getAttribute('stroke')).toBe(radiusGreen)
      expect((await circle())!.width / across(200)).toBeCloseTo(1, 1)
      await page.evaluate(() => window.mapContract.drawn.circle!.setRadius(400))
      expect((await circle())!.width / across(400)).toBeCloseTo(1, 1)

      expect(await page.locator(linePath).getAttribute('stroke')).toBe('#52c41a')
      expect(await page.locator(linePath).getAttribute('stroke-dasharray')).toBeTruthy()
      const parkAt = onScreen(park, station, 15)
      expectPixels((await box(linePath))!.width, parkAt.x - paddedCentre.x)
      const farther = { latitude: park.latitude, longitude: park.longitude + 0.002 }
      await page.evaluate((ps) => window.mapContract.drawn.line!.setPoints(ps), [station, park, farther])
      expectPixels((await box(linePath))!.width, onScreen(farther, station, 15).x - paddedCentre.x)

      expect(await page.locator('.wayrune-map-label').textContent()).toBe('深圳北站')
      const label = (await box('.wayrune-map-label > span'))!
      expectAt({ x: label.x + label.width / 2, y: label.y + label.height / 2 }, parkAt)

      expectAt(await box('.wayrune-map-marker'), paddedCentre)
      await page.evaluate((p) => window.mapContract.drawn.marker!.setPosition(p), park)
      expectAt(await box('.wayrune-map-marker'), parkAt)

      await page.evaluate(async () => {
        const { view, drawn } = window.mapContract
        await view.removeOverlay(drawn.circle!.id)
        await view.removeMarkers()
      })
      expect(await count(circlePath)).toBe(0)
      expect(await count('.wayrune-map-marker')).toBe(0)
      expect(await count(linePath)).toBe(1)
      await page.evaluate(async () => {
        const { view, drawn } = window.mapContract
        await view.removeOverlay(drawn.line!.id)
        await view.removeOverlay(drawn.label!.id)
        // a marker removed stays removed when moved
        await drawn.marker!.setPosition({ latitude: 22.61, longitude: 114.04 })
      })
      expect(await count('.leaflet-overlay-pane path, .wayrune-map-label, .wayrune-map-marker')).toBe(0)
    })

    it(`${title}: a marker's picture stands on its point at its anchor, a higher one above, its title shown on a tap`, async () => {
      await open()
      // the user's marker north of the place's: lower on the screen would draw above by itself
      const north = { latitude: station.latitude + 0.002, longitude: station.longitude }
      await page.evaluate(
        async ([c, n, i]) => {
          const { view } = window.mapContract
          await view.setCenter(c, false)
          await view.addMarker({ icon: i, position: c, title: '位置' })
          const me = { icon: 'resources/android/myLocation.png', position: n, zIndex: 1 }
          await view.addMarker({ ...me, anchor: { x: 0.5, y: 0.5 } })
        },
        [station, north, icon] as const,
      )
      const pictures = page.locator('.wayrune-map-marker img')
      await expect
        .poll(() => pictures.evaluateAll((els) => els.map((e) => e.style.visibility)))
        .toEqual(['visible', 'visible'])
      // drawn at their logical size: the pictures are made for three-times screens
      const [place, me] = await pictures.evaluateAll((els) =>
        els.map((e) => {
          const b = e.getBoundingClientRect()
          return { x: b.x, y: b.y, width: b.width, height: b.height }
        }),
      )
      expect([place.width, me.width]).toEqual([26, 24])
      expectAt({ x: place.x + place.width / 2, y: place.y + place.height }, paddedCentre)
      expectAt({ x: me.x + me.width / 2, y: me.y + me.height / 2 }, onScreen(north, station, 15))
      const z = await page
        .locator('.wayrune-map-marker')
        .evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).zIndex)))
      expect(z[1]).toBeGreaterThan(z[0])

      await page.mouse.click(paddedCentre.x, paddedCentre.y - place.height / 2)
      const callout = () => page.evaluate(() => document.querySelector('.leaflet-popup-content')?.textContent)
      await expect.poll(callout).toBe('位置')
    })

    it(`${title}: disposal removes the view; later calls do nothing and throw nothing`, async () => {
      await open()
      await page.evaluate(
        async ([c, i]) => {
          const { view, drawn } = window.mapContract
          drawn.marker = await view.addMarker({ icon: i, position: c })
          drawn.circle = await view.addCircle({ center: c, radius: 200 })
          drawn.line = await view.addPolyline([c, c])
          view.dispose()
        },
        [station, icon] as const,
      )
      expect(await count('*')).toBe(0)
      expect(await page.evaluate(() => window.mapContract.live())).toBe(name === 'sim' ? 0 : undefined)
      const before = await heard()
      const failed = await page.evaluate(
        async ([c, i]) => {
          const { view, drawn } = window.mapContract
          let told = false
          view.onLoaded(() => (told = true))
          const calls: [string, () => unknown][] = [
            ['addMarker', () => view.addMarker({ icon: i, position: c })],
            ['addCircle', () => view.addCircle({ center: c, radius: 100 })],
            ['addText', () => view.addText({ text: '位置', position: c, fontSize: 30 })],
            ['addPolyline', () => view.addPolyline([c, c])],
            ['setPosition', () => drawn.marker!.setPosition(c)],
            ['setRadius', () => drawn.circle!.setRadius(300)],
            ['setPoints', () => drawn.line!.setPoints([c])],
            ['removeOverlay', () => view.removeOverlay(drawn.circle!.id)],
            ['removeMarkers', () => view.removeMarkers()],
            ['setCenter', () => view.setCenter(c, true)],
            ['setZoomLevel', () => view.setZoomLevel(12)],
            ['zoomIn', () => view.zoomIn()],
            ['zoomOut', () => view.zoomOut()],
            ['getZoomLevel', () => view.getZoomLevel()],
            ['dispose', () => view.dispose()],
          ]
          const failed: string[] = []
          for (const [call, run] of calls)
            await Promise.resolve()
              .then(run)
              .catch((e: unknown) => failed.push(`${call}: ${String(e)}`))
          await new Promise((ok) => setTimeout(ok, 100))
          if (told) failed.push('onLoaded told a listener')
          return failed
        },
        [station, icon] as const,
      )
      expect(failed).toEqual([])
      expect(await count('*')).toBe(0)
      expect(await heard()).toEqual(before)
    })
  },
)
