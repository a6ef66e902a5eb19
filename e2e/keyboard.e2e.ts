import type { Locator } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

// near 深圳北站, in BD-09
const phoneAt = { latitude: 22.6101, longitude: 114.0302 }
const home = {
  name: '回家',
  iconPath: 'resources/freeIcons/1.png',
  locations: [{ key: '福田站', latitude: 22.54, longitude: 114.06, radius: 500 }],
}

/** Tabs (or with `back`, Shift+Tabs) from where the focus stands until `target` holds it, then presses `key`. */
async function pressOn(phone: Phone, target: Locator, key: 'Enter' | 'Space', back = false): Promise<void> {
  await target.waitFor()
  for (let stop = 0; stop < 30; stop++) {
    if (await target.evaluate((el) => el === document.activeElement)) return phone.page.keyboard.press(key)
    await phone.page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the keyboard never reaches ${target.toString()}`)
}

describe('a keyboard reaches and works what a tap does', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  test('the consent question’s agreements open from the keyboard', async () => {
    phone = await Phone.open()
    const dialog = phone.app.getByTestId('agree-dialog')
    await dialog.getByRole('button', { name: '同意', exact: true }).focus()
    await pressOn(phone, dialog.getByRole('link', { name: '《隐私政策》' }), 'Enter', true)
    await phone.route('/privacy').waitFor()
  })

  test('from the home list to the form, the place picker, place search and back', async () => {
    phone = await Phone.open()
    await phone.startAgreed({ grant: ['location'], at: phoneAt, scenes: [home] })
    const { app } = phone
    const form = phone.route('/form')
    const map = phone.route('/map')
    const search = phone.route('/search')

    // the route's name and places sit before its "出发"
    await app.getByTestId('scene-list').getByRole('button', { name: '出发' }).focus()
    await pressOn(phone, app.getByTestId('scene-text').filter({ hasText: '回家' }), 'Enter', true)
    await form.getByText('编辑路线').waitFor()

    await pressOn(phone, form.getByTestId('form-place').getByRole('button', { name: /福田站/ }), 'Space')
    await pressOn(phone, map.getByTestId('map-search'), 'Enter')
    await expect.poll(() => search.getByTestId('search-input').inputValue()).toBe('福田站')
    await phone.page.keyboard.type('深圳北')
    await pressOn(phone, search.getByTestId('suggestion').filter({ hasText: '深圳北站' }).first(), 'Enter')
    await map.getByTestId('place-panel').getByText('深圳北站').waitFor()

    await pressOn(phone, map.getByTestId('map-search'), 'Enter')
    await pressOn(phone, search.getByRole('button', { name: '返回' }), 'Enter', true)
    await expect.poll(() => search.count()).toBe(0)
    await map.getByTestId('place-panel').getByText('深圳北站').waitFor()
  })

  test('a row of the form opens with the keyboard, and a button inside it keeps its key to itself', async () => {
    phone = await Phone.open()
    await phone.startAgreed({ grant: ['location'], at: phoneAt })
    const { app } = phone
    const form = phone.route('/form')
    const dialog = app.getByRole('dialog')

    await app.getByTestId('tab-add').click()
    await form.getByText('新增路线').waitFor()
    await form.getByTestId('form-name').focus()

    // the question mark shows its tip, and its row stays shut
    await pressOn(
      phone,
      form.getByTestId('form-auto-location').getByRole('button', { name: '说明' }),
      'Enter',
    )
    await expect.poll(() => form.getByRole('tooltip').count()).toBe(1)
    expect(await phone.route('/map').count()).toBe(0)

    await pressOn(phone, form.getByRole('button', { name: '设置出发时唤起应用' }), 'Space')
    await dialog.getByRole('tab', { name: '小程序' }).click()
    await pressOn(phone, dialog.getByTestId('launcher-row').filter({ hasText: '腾讯乘车码' }), 'Enter')
    await form.getByText('出发唤起「腾讯乘车码」').waitFor()
    expect(await dialog.count()).toBe(0)

    await pressOn(phone, form.getByTestId('form-start-app-remove'), 'Enter')
    await form.getByText('设置出发时唤起应用').waitFor()
    expect(await dialog.count()).toBe(0)
  })
})
