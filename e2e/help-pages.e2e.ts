/*
 * Opens the FAQ from the profile tab and follows an answer into the web view, whose content lives
 * in an iframe. The test distinguishes two kinds of link there: one that leaves for the system and
 * one that loads in place.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the help pages', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
    await phone.sim((s) =>
      s.device.documents.put('appSetting', JSON.stringify({ config: { isAgree: true } })),
    )
    await phone.restartApp()
    await phone.app.getByTestId('tab-bar').waitFor()
  })
  afterAll(() => phone?.close())

  const route = (name: string) => phone.app.locator(`[data-route="${name}"]`)
  // A frame locator is resolved anew at each use, so it keeps working after the iframe has loaded
  // another answer.
  const web = () => phone.app.frameLocator('[data-route="/webview"] iframe')

  test('the FAQ lists its two questions; an answer opens with its title, and links leave it only for the system', async () => {
    await phone.app.getByTestId('tab-people').click()
    await phone.app.getByText('常见问题').click()
    const faq = route('/faq')
    await faq.waitFor()
    expect(await faq.getByRole('listitem').allTextContents()).toEqual([
      '如何开启后台运行权限',
      '为什么位置提醒不及时',
    ])

    await faq.getByText('为什么位置提醒不及时').click()
    const page = route('/webview')
    await page.waitFor()
    expect(await page.locator('header h1').textContent()).toBe('为什么位置提醒不及时')
    await web().locator('h1').getByText('为什么位置提醒不及时').waitFor()
    // The link below is added to the live document, so the page must have finished loading first.
    await expect.poll(() => page.getByTestId('webview-progress').count()).toBe(0)

    // a telephone link inside the page goes to the phone's dialer; the page stays as it was
    await web()
      .locator('body')
      .evaluate((body) =>
        body.insertAdjacentHTML('beforeend', '<p><a id="call" href="tel:10086">拨打 10086</a></p>'),
      )
    await web().locator('#call').click()
    await phone.page.getByTestId('system-screen').waitFor()
    expect(await phone.sim((s) => s.device.screens.top)).toEqual({
      kind: 'intent',
      action: 'android.intent.action.VIEW',
      uri: 'tel:10086',
    })
    // The dialer covers the app, which therefore pauses, and it resumes on return.
    expect(await phone.sim((s) => s.device.lifecycleState)).toBe('paused')
    await phone.page.getByTestId('system-return').click()
    await expect.poll(() => phone.sim((s) => s.device.lifecycleState)).toBe('resumed')
    // The link was only added to the loaded document, so a reload or navigation would have lost
    // it.
    expect(await web().locator('#call').count()).toBe(1)

    // a web link loads inside the page, and the back key still closes the page at once
    await web().getByRole('link', { name: '如何开启后台运行权限' }).click()
    await web().locator('h1').getByText('如何开启后台运行权限').waitFor()
    // The iframe has now shown two answers. A single press must still close the whole page, not go
    // back to the first answer.
    await phone.page.getByTestId('sim-back').click()
    await expect.poll(() => route('/webview').count()).toBe(0)
    expect(await route('/faq').count()).toBe(1)
  })
})
