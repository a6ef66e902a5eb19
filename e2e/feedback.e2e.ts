/*
 * Drives the feedback page's image picker on one phone that has already agreed: the first opening
 * is made to fail, the second picks an image. The same page must serve both openings.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the feedback page', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
    await phone.startAgreed()
  })
  afterAll(() => phone?.close())

  test('a picker that breaks leaves the page as it was, with no error reported, and can be opened again', async () => {
    await phone.app.getByTestId('tab-people').click()
    await phone.app.getByText('意见反馈').click()
    const page = phone.route('/feedback')
    await page.waitFor()
    // Empties the record once the page is up, so the count at the end covers only the two picker
    // openings.
    await phone.sim((s) => s.device.analytics.clear())

    await page.getByTestId('image-box-add').click()
    await phone.page.getByTestId('system-image-picker').waitFor()
    await (await phone.panel('gallery')).getByTestId('sim-picker-fail').click()
    // The failed picker has to be gone first, or the steps below could find its elements instead
    // of those of the second opening.
    await expect.poll(() => phone.page.getByTestId('system-image-picker').count()).toBe(0)

    await page.getByTestId('image-box-add').click()
    await phone.page.getByTestId('picker-item-metro.png').click()
    await phone.page.getByTestId('picker-done').click()
    await expect.poll(() => page.getByTestId('image-box-remove').count()).toBe(1)
    expect(await phone.sim((s) => s.device.analytics.named('global error').length)).toBe(0)
  })
})
