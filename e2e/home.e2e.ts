import { afterEach, describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { Phone } from './phone'

// near 深圳北站, in BD-09
const phoneAt = { latitude: 22.6101, longitude: 114.0302 }

/** A phone where the user has agreed, allowed locating and stands at `phoneAt`, with `scenes` stored. */
async function openAgreedPhone(scenes?: object[]): Promise<Phone> {
  const phone = await Phone.open()
  await phone.sim(
    (s, a) => {
      s.device.documents.put('appSetting', JSON.stringify({ config: { isAgree: true } }))
      // An empty array is truthy and is stored as a list without routes, which gives the empty
      // home page. Leaving scenes out writes nothing, so the app starts with its own defaults.
      if (a.scenes) s.device.documents.put('wayRune', JSON.stringify({ scene: a.scenes }))
      s.device.permissions.set('location', 'granted')
      s.device.location.setPosition(a.phoneAt)
    },
    { scenes, phoneAt },
  )
  // The app was already running when the files were written, so it is restarted to read them.
  await phone.restartApp()
  await phone.app.locator('[data-route="/index"]').waitFor()
  return phone
}

/** The pages on the stack, bottom first (dialogs left out). */
const routeNames = (phone: Phone) =>
  phone.app
    .locator('[data-route]:not([data-route="dialog"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** Drags the picker's map by a finger's width; boxes of the app's elements are in the simulator page's coordinates. */
async function dragMap(phone: Phone, picker: Locator): Promise<void> {
  const box = (await picker.getByTestId('map-view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2 + 60
  await phone.page.mouse.move(x, y)
  await phone.page.mouse.down()
  await phone.page.mouse.move(x - 60, y - 40, { steps: 8 })
  await phone.page.mouse.up()
}

describe('the home screen', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    // Cleared so that, if the next test fails to open its phone, the closed one is not closed
    // again.
    phone = undefined
  })

  test('search from home, pick a suggestion, and start a one-off run over the tab frame', async () => {
    phone = await openAgreedPhone([])
    const app = phone.app
    await app.getByText('您还没有常用路线，快去添加吧～').waitFor()
    await app.getByText('查找地点、公交、地铁').click()
    const input = app.getByTestId('search-input')
    await input.waitFor()
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => app.getByText('无搜索结果').count()).toBe(1)
    await input.pressSequentially('深圳北')
    const row = app.getByTestId('suggestion').filter({ hasText: '深圳北站' }).first()
    // the distances come with the phone's position
    await expect.poll(() => row.textContent()).toMatch(/\d+(\.\d)?(米|公里)$/)
    await row.click()

    const picker = app.locator('[data-route="/map"]')
    await picker.getByText('确定地点').waitFor()
    expect(await picker.locator('input[type="range"]').inputValue()).toBe('1000')
    // the radius stands beside the slider at rest, and a screen reader hears it with its unit
    const slider = picker.getByRole('slider', { name: '提醒范围' })
    for (const [key, presses, text] of [
      ['ArrowRight', 0, '1 公里'],
      ['ArrowLeft', 5, '500 米'],
      ['ArrowRight', 10, '1.5 公里'],
    ] as const) {
      for (let i = 0; i < presses; i++) await slider.press(key)
      expect(await picker.getByTestId('radius-value').textContent()).toBe(text)
      expect(await slider.getAttribute('aria-valuetext')).toBe(text)
    }
    expect(await picker.getByTestId('place-panel').textContent()).toContain('深圳北站')
    await expect.poll(() => routeNames(phone!)).toEqual(['/index', '/map'])

    // searching again from the picker: the place shown is selected, so typing replaces it
    await picker.getByTestId('map-search').click()
    const again = app.locator('[data-route="/search"]').getByTestId('search-input')
    await expect.poll(() => again.inputValue()).toBe('深圳北站')
    await again.pressSequentially('罗湖')
    expect(await again.inputValue()).toBe('罗湖')
    await phone.pressBack()
    await expect.poll(() => routeNames(phone!)).toEqual(['/index', '/map'])

    await picker.getByText('确定地点').click()
    await app.locator('[data-route="/navigation"]').waitFor()
    await expect.poll(() => routeNames(phone!)).toEqual(['/index', '/navigation'])
  })

  test('dragging the picker map renames the place once the map has settled', async () => {
    phone = await openAgreedPhone([])
    const app = phone.app
    await app.getByText('查找地点、公交、地铁').click()
    await app.getByTestId('search-input').pressSequentially('深圳北站')
    await app.getByTestId('suggestion').first().click()
    const picker = app.locator('[data-route="/map"]')
    const panel = picker.getByTestId('place-panel')
    await panel.waitFor()
    const before = await panel.textContent()

    await dragMap(phone, picker)
    await picker.getByTestId('centre-pin').waitFor()
    // the place is named once the search answers; until then the button says the place is unknown
    await expect.poll(() => panel.textContent()).toMatch(/附近\d+米/)
    expect(await panel.textContent()).not.toBe(before)
    expect(await picker.getByTestId('centre-pin').count()).toBe(0)
  })

  test('moving the radius slider zooms the picker map without taking it for a drag', async () => {
    phone = await openAgreedPhone([])
    const app = phone.app
    await app.getByText('查找地点、公交、地铁').click()
    await app.getByTestId('search-input').pressSequentially('深圳北站')
    await app.getByTestId('suggestion').first().click()
    const picker = app.locator('[data-route="/map"]')
    const panel = picker.getByTestId('place-panel')
    await panel.getByText('深圳北站').waitFor()
    const before = await panel.textContent()

    const lookups = () => phone!.sim((s) => s.device.log.find('search', 'reverseGeoCode').length)
    const lookupsBefore = await lookups()

    const slider = picker.getByRole('slider', { name: '范围' })
    await slider.focus()
    // 1000 to 2000 metres: the zoom level changes from 15 to 14
    for (let i = 0; i < 10; i++) await slider.press('ArrowRight')
    expect(await slider.inputValue()).toBe('2000')
    expect(await picker.getByTestId('centre-pin').count()).toBe(0)
    expect(await panel.textContent()).toBe(before)

    // a real drag afterwards settles later than the slider would have: once its place is named, the map
    // has asked for exactly that one name
    await dragMap(phone, picker)
    await expect.poll(() => panel.textContent()).toMatch(/附近\d+米/)
    expect(await lookups()).toBe(lookupsBefore + 1)
  })

  test('a phone standing at a route’s departure point is asked once whether to start it', async () => {
    phone = await openAgreedPhone([
      {
        name: '回家',
        iconPath: 'resources/freeIcons/1.png',
        locations: [{ key: '福田站', latitude: 22.54, longitude: 114.06, radius: 500 }],
        autoLocation: { key: '深圳北站', ...phoneAt, radius: 800 },
      },
    ])
    const app = phone.app
    const prompt = app.getByText('是否启动「回家」路线提醒')
    await prompt.waitFor()
    await app.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => prompt.count()).toBe(0)
    // the home page shows again after another page, and does not ask again
    await app.getByText('查找地点、公交、地铁').click()
    await app.getByTestId('search-input').waitFor()
    await app.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeNames(phone!)).toEqual(['/index'])
    // the six-hour rule itself is held on a virtual clock by the home page's unit tests
    expect(await prompt.count()).toBe(0)
    expect(await app.getByText('点击设置地点').count()).toBe(0)
    expect(await app.getByText('福田站').count()).toBe(1)
  })
})
