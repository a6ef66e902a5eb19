import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the simulator', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  test('shows the phone frame with the app inside, and restarts the app on the same phone', async () => {
    const frame = phone.page.getByTestId('phone')
    expect(await frame.boundingBox()).toMatchObject({ width: 390 + 28, height: 844 + 28 })
    await phone.app.locator('[data-route="/agreement"]').waitFor()
    const firstProcess = await phone.sim((s) => s.device.process.id)

    await phone.restartApp()
    await expect.poll(() => phone.sim((s) => s.device.process.id)).toBeGreaterThan(firstProcess)
    await phone.app.locator('[data-route="/agreement"]').waitFor()
    expect(await phone.sim((s) => s.device.log.find('app', 'start').length)).toBe(2)
  })
})
