import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

let phone: Phone | undefined
afterEach(() => phone?.close())

/** The places the timeline's marks of one kind name, in order. */
const marks = (p: Phone, testId: string) =>
  p.page
    .getByTestId(testId)
    .evaluateAll((els) => els.map((m) => /「(.*)」/.exec(m.getAttribute('title') ?? '')?.[1]))

describe('the ride recorder', () => {
  test('a run recorded with 记录行程轨迹, exported from 我的 and loaded into 载入轨迹, replays to the same alerts', async () => {
    phone = await Phone.open({ viewport: { width: 1280, height: 720 } })
    const p = phone
    await p.startAgreed()
    // 我的 → 系统设置: the recorder is off until the rider turns it on
    await p.app.getByTestId('tab-people').click()
    await p.app.getByRole('button', { name: '系统设置' }).click()
    const recorder = p.app.getByRole('switch', { name: '记录行程轨迹' })
    await expect.poll(() => recorder.isChecked()).toBe(false)
    await recorder.click({ force: true })
    await expect.poll(() => recorder.isChecked()).toBe(true)
    await p.pressBack()

    // a ride: the sample tour, to both of its places
    await p.page.getByTestId('sim-tour').click()
    await expect.poll(() => p.page.getByTestId('sim-arrival-mark').count(), { timeout: 30_000 }).toBe(2)
    const alerted = await marks(p, 'sim-arrival-mark')
    await p.page.getByTestId('shade').getByTestId('notice-102-removeFinish').click()
    await p.app.getByTestId('run-summary').waitFor()

    // 我的 → 导出行程记录 → the ride: a GPX file in the phone's 下载
    await p.app.getByTestId('tab-people').click()
    await p.app.getByRole('button', { name: '导出行程记录' }).click()
    const list = p.dialog('导出行程记录').getByTestId('ride-list')
    await expect
      .poll(() => list.getByRole('button').allTextContents())
      .toEqual([expect.stringMatching(/^示例行程.* · \d+ 次定位 · 2 次提醒$/)])
    await list.getByRole('button').click()
    await expect.poll(() => p.sim((s) => s.device.toast.current?.text)).toBe('行程记录已导出')
    const [name, gpx] = await p.sim((s) => {
      const f = s.device.files.files[0]
      return [f.name, new TextDecoder().decode(f.bytes)] as const
    })
    expect(name).toMatch(/^wayrune-ride-\d{8}-\d{4}\.gpx$/)

    // the file as it is, into 载入轨迹 (its own coordinates whatever is chosen), and replayed
    await p.page.getByTestId('sim-location-track-crs').selectOption('wgs84')
    await p.page
      .getByTestId('sim-location-track')
      .setInputFiles({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx) })
    await expect
      .poll(() => p.page.getByTestId('sim-location-playback').textContent())
      .toMatch(/^行程记录「示例行程」· \d+ 次定位 · 2 次提醒 · /)
    expect(await marks(p, 'sim-recorded-mark')).toEqual(alerted)
    await p.page.getByTestId('sim-ride-replay').click()
    await expect
      .poll(() => p.page.getByTestId('sim-tour-status').textContent())
      .toContain('行程记录「示例行程」已出发')
    await expect.poll(() => p.page.getByTestId('sim-arrival-mark').count(), { timeout: 30_000 }).toBe(2)
    expect(await marks(p, 'sim-arrival-mark')).toEqual(alerted)
    // the route was there already, the very same: it is not added twice
    const routes = (await p.file('wayRune')) as { scene: { name: string }[] }
    expect(routes.scene.filter((r) => r.name === '示例行程')).toHaveLength(1)
  })
})
