/*
 * Drives the simulator's location panel in a browser and checks that its text and the simulated
 * device agree. Input goes in through the panel's controls; results are read from its labels and,
 * through phone.sim, from the device behind them. Both tests share one phone and run in order, so
 * the second starts from whatever state the first leaves.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the location section', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  test('a person moves the phone, plays a track fast, and cuts the signal', async () => {
    const panel = phone.page.getByTestId('panel-location')
    await panel.getByTestId('sim-location-lat').fill('22.54')
    await panel.getByTestId('sim-location-lon').fill('114.05')
    await panel.getByTestId('sim-location-crs').selectOption('wgs84')
    await panel.getByTestId('sim-location-set').click()
    // Read from the device, not the panel: the point typed as WGS-84 is held there converted, so
    // longitude 114.05 comes back near 114.061. Two digits in toBeCloseTo allow a difference below
    // 0.005 degrees.
    const bd = await phone.sim((s) => s.device.location.position!.position)
    // BD-09 lies a few hundred metres off the WGS-84 point
    expect(bd.latitude).toBeCloseTo(22.543, 2)
    expect(bd.longitude).toBeCloseTo(114.061, 2)
    expect(await panel.getByTestId('sim-location-now').textContent()).toContain(
      'WGS-84 22.540000, 114.050000',
    )

    const file = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) })
    await panel.getByTestId('sim-location-track').setInputFiles(file('bad.csv', 'when,lat,lon\n0,22.5,114\n'))
    await expect
      .poll(() => panel.getByTestId('sim-location-error').textContent())
      .toBe('bad.csv 未载入：bad.csv: the first line must name the columns time, lat and lon')

    const csv = 'time,lat,lon\n0,22.54,114.05\n60,22.545,114.05\n'
    await panel.getByTestId('sim-location-track').setInputFiles(file('ride.csv', csv))
    await expect
      .poll(() => panel.getByTestId('sim-location-playback').textContent())
      .toBe('ride.csv 0:00 / 1:00')
    // Chosen before play, so that the one-minute track reaches its end while the poll below is
    // still waiting.
    await panel.getByTestId('sim-clock-speed').selectOption('60')
    await panel.getByTestId('sim-location-play').click()
    await expect
      .poll(() => panel.getByTestId('sim-location-playback').textContent())
      .toBe('ride.csv 1:00 / 1:00（已结束）')

    await panel.getByTestId('sim-location-outage').check()
    expect(await panel.getByTestId('sim-location-now').textContent()).toBe('无信号')
    expect(await phone.sim((s) => s.device.location.position)).toBeNull()
    // Brings the signal back for the next test, which uses the same phone and reads a position
    // that must not be null.
    await panel.getByTestId('sim-location-outage').uncheck()
  })

  test('the preset 地铁（信号弱） rides along stations the phone’s search knows', async () => {
    const panel = phone.page.getByTestId('panel-location')
    await panel.getByTestId('sim-location-metro').click()
    await expect
      .poll(() => panel.getByTestId('sim-location-playback').textContent())
      .toMatch(/^地铁（信号弱） 0:00 \/ 1\d:\d\d$/)
    // it starts at 购物公园 with a coarse fix
    const start = await phone.sim((s) => s.device.location.position!)
    expect(start.accuracy).toBeGreaterThanOrEqual(100)
    expect(start.position.latitude).toBeCloseTo(22.5405, 2)
    expect(start.position.longitude).toBeCloseTo(114.0619, 2)
  })
})
