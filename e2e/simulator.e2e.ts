/*
 * Checks the simulator page around the app: its layout in a laptop window, restarting the app, and
 * the offline map. The tests share one phone and depend on their order: the first two need the app
 * still at its agreement page, and the restart test counts app starts since the phone was opened.
 * Only the last test agrees and goes on to the home page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the simulator', () => {
  let phone: Phone
  beforeAll(async () => {
    // At 720 pixels the window is lower than the app's 844-pixel layout, so the phone fits only if
    // it is scaled down.
    phone = await Phone.open({ viewport: { width: 1280, height: 720 } })
  })
  afterAll(() => phone?.close())

  test('fits the whole phone into a laptop window, with the ride controls beside it', async () => {
    const viewport = { x: 0, y: 0, width: 1280, height: 720 }
    // Edges may touch the window's border. A null box, which Playwright gives for an element that
    // is not visible, counts as outside.
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box &&
      box.x >= viewport.x &&
      box.y >= viewport.y &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height
    await phone.app.locator('[data-route="/agreement"]').waitFor()
    // the app keeps its own layout inside a scaled frame: the slides' buttons at the bottom are on screen
    expect(await phone.app.locator('body').evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844])
    // Bounding boxes are relative to the page's viewport, also for elements within the app's
    // frame, so they can be compared with the window directly.
    expect(inside(await phone.page.getByTestId('phone').boundingBox())).toBe(true)
    for (const name of ['同意', '不同意并退出'])
      expect(inside(await phone.app.getByRole('button', { name, exact: true }).boundingBox()), name).toBe(
        true,
      )
    expect(inside(await phone.page.getByTestId('sim-back').boundingBox())).toBe(true)
    // the three sections a ride needs are open beside the phone, the others folded
    for (const id of ['location', 'notifications', 'vibration']) {
      // Only the heading has to be on screen; a section's content may run past the bottom edge.
      const box = await phone.page.getByTestId(`panel-${id}`).locator('h2').boundingBox()
      expect(inside(box), id).toBe(true)
    }
    // Foldable sections are `details` elements. The second count guards the first, which would
    // also be 0 if there were no such sections.
    expect(await phone.page.locator('details.section[open]').count()).toBe(0)
    expect(await phone.page.locator('details.section').count()).toBeGreaterThan(5)
  })

  test('restarts the app on the same phone', async () => {
    const firstProcess = await phone.sim((s) => s.device.process.id)
    await phone.restartApp()
    await expect.poll(() => phone.sim((s) => s.device.process.id)).toBeGreaterThan(firstProcess)
    await phone.app.locator('[data-route="/agreement"]').waitFor()
    // The log outlasts the app's process: one start from opening the phone and one from this
    // restart make 2. A restart added to an earlier test would raise the number.
    expect(await phone.sim((s) => s.device.log.find('app', 'start').length)).toBe(2)
  })

  test("the phone's own base map shows the stations search knows and the track loaded", async () => {
    const start = { latitude: 22.543059, longitude: 113.979969 }
    await phone.startAgreed({ grant: ['location'], at: start })
    const map = phone.route('/index').getByTestId('map-view')
    // the home map stands at zoom 17, where stations are named
    await expect.poll(() => map.locator('.leaflet-offlineLabels-pane').textContent()).toContain('世界之窗')
    expect(await map.locator('.leaflet-offlineTrack-pane path').count()).toBe(0)
    // The track begins where the phone stands and has two points, drawn as a single path.
    const track = 'time,lat,lon\n0,22.543059,113.979969\n20,22.545262,113.993430'
    await phone.page
      .getByTestId('sim-location-track')
      .setInputFiles({ name: 'short.csv', mimeType: 'text/plain', buffer: Buffer.from(track) })
    await expect.poll(() => map.locator('.leaflet-offlineTrack-pane path').count()).toBe(1)
    expect(await phone.route('/index').getByTestId('map-attribution').count()).toBe(0)
  })
})
