/*
 * Runs the simulator's sample ride from its button to the last alert, and checks that a broken
 * route file stops it from starting. The ride adds its own route to the user's file, so both tests
 * look at `wayRune` afterwards: extended in the first, untouched in the second.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the sample ride tour', () => {
  let phone: Phone | undefined
  afterEach(() => phone?.close())

  test('"示例行程" runs the sample route to both of its alerts, keeping the routes the user had', async () => {
    phone = await Phone.open({ viewport: { width: 1280, height: 720 } })
    // A constant keeps the type `Phone` within the callbacks below, where TypeScript would again
    // treat `phone` as possibly undefined.
    const p = phone
    await p.startAgreed({ scenes: [{ name: '回家', iconPath: 'resources/freeIcons/1.png' }] })
    await p.page.getByTestId('sim-tour').click()
    await expect.poll(() => p.page.getByTestId('sim-tour-status').textContent()).toContain('示例行程已出发')
    // the shade comes down at the first arrival; the timeline marks each one
    await p.page.getByTestId('shade').waitFor({ timeout: 30_000 })
    // The ride takes time to reach its places, so the waits allow 30 seconds instead of the short
    // default.
    await expect.poll(() => p.page.getByTestId('sim-arrival-mark').count(), { timeout: 30_000 }).toBe(2)
    const titles = await p.page
      .getByTestId('sim-arrival-mark')
      .evaluateAll((marks) => marks.map((m) => m.getAttribute('title')))
    expect(titles).toEqual([
      expect.stringContaining('「华侨城(地铁站)」'),
      expect.stringContaining('「竹子林(地铁站)」'),
    ])
    // Both alerts must still be active here, or the tap below would have nothing to end.
    expect(await p.alerts()).toMatchObject({ vibrating: true, alarm: true })
    // one "知道了" in the shade ends it all; the home screen tells when each place was reached
    await p.page.getByTestId('shade').getByTestId('notice-102-removeFinish').click()
    const summary = p.app.getByTestId('run-summary')
    await expect.poll(() => summary.textContent()).toContain('「示例行程」已全部提醒')
    for (const place of ['华侨城(地铁站)', '竹子林(地铁站)'])
      expect(await summary.getByText(place).locator('..').textContent()).toMatch(/出发后.*到达$/)
    // The sample route is added after the user's own route, which keeps its place.
    const routes = (await p.file('wayRune')) as { scene: { name: string }[] }
    expect(routes.scene.map((r) => r.name)).toEqual(['回家', '示例行程'])
  })

  test('an unreadable route file stops the tour with a message and stays as it was', async () => {
    phone = await Phone.open()
    const p = phone
    // The JSON is cut off after the opening bracket, so it cannot be parsed.
    await p.sim((s) => s.device.documents.put('wayRune', '{"scene":['))
    await p.page.getByTestId('sim-tour').click()
    await expect
      .poll(() => p.page.getByTestId('sim-tour-status').textContent())
      .toBe('路线文件无法读取，示例行程没有改动它')
    expect(await p.sim((s) => s.device.documents.text('wayRune'))).toBe('{"scene":[')
    // The location source is still the fixed one, so no ride was set moving.
    expect(await p.sim((s) => s.device.location.source.kind)).toBe('fixed')
  })
})
