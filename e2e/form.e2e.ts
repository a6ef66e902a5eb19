import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the route form', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
    await phone.sim((s) => {
      s.device.documents.put('appSetting', JSON.stringify({ config: { isAgree: true } }))
      s.device.permissions.set('location', 'granted')
    })
    await phone.restartApp()
    await phone.app.getByTestId('tab-bar').waitFor()
  })
  afterAll(() => phone?.close())

  const route = (name: string) => phone.app.locator(`[data-route="${name}"]`)
  const form = () => route('/form')
  const dialog = () => phone.app.getByRole('dialog')

  /** From the form, opens the map by `opener`, finds `name` by search and confirms it. */
  async function pickPlace(opener: () => Promise<void>, name: string): Promise<void> {
    await opener()
    const map = route('/map')
    await map.getByTestId('map-search').click()
    await route('/search').getByTestId('search-input').fill(name)
    await route('/search').getByTestId('suggestion').filter({ hasText: name }).first().click()
    await map.getByTestId('place-panel').getByText(name).waitFor()
    await map.getByRole('button', { name: '确定地点' }).click()
    await expect.poll(() => route('/map').count()).toBe(0)
  }

  test('a person creates a route, finds it on the home list, reopens it and deletes it', async () => {
    await phone.app.getByTestId('tab-add').click()
    await form().getByText('新增路线').waitFor()
    await form().getByPlaceholder('请输入路线名').fill('上学')

    await pickPlace(() => form().getByText('添加提醒地点').click(), '深圳北站')
    await pickPlace(() => form().getByText('添加提醒地点').click(), '罗湖(地铁站)')
    const places = form().getByTestId('form-place')
    await expect
      .poll(() => places.allTextContents())
      .toEqual([
        expect.stringMatching(/^深圳北站\d+ 米内提醒$/),
        expect.stringMatching(/^罗湖\(地铁站\)\d+ 米内提醒$/),
      ])

    await pickPlace(() => form().getByText('设置出发地点').click(), '深圳站')
    await form().getByTestId('form-auto-location').getByText('深圳站').waitFor()
    expect(await form().getByTestId('form-auto-location').textContent()).toContain('出发地点：')

    await form().getByText('设置出发时唤起应用').click()
    await dialog().getByText('请选择应用').waitFor()
    await dialog().getByRole('tab', { name: '小程序' }).click()
    await dialog().getByText('腾讯乘车码', { exact: true }).click()
    await form().getByText('出发唤起「腾讯乘车码」').waitFor()

    await form().getByText('设置到达时唤起应用').click()
    await dialog().getByRole('tab', { name: 'scheme' }).click()
    await dialog().getByPlaceholder('例如：weixin://').fill('weixin://')
    await dialog().getByRole('button', { name: '确定' }).click()
    await form().getByText('到达唤起「weixin://」').waitFor()

    await form().getByTestId('form-submit').click()
    await expect.poll(() => form().count()).toBe(0)
    const row = route('/index').getByTestId('scene-text').filter({ hasText: '上学' })
    await expect.poll(() => row.textContent()).toBe('上学深圳北站,罗湖(地铁站)')
    const stored = JSON.parse((await phone.sim((s) => s.device.documents.text('wayRune')))!) as {
      scene: { name: string; autoLocation: { key: string }; startLauncher: object; endLauncher: object }[]
    }
    expect(stored.scene.at(-1)).toMatchObject({
      name: '上学',
      autoLocation: { key: '深圳站' },
      startLauncher: { name: '腾讯乘车码', schema: 'gh_3cf62f4f1d52' },
      endLauncher: { name: 'weixin://', urlScheme: 'weixin://' },
    })

    await row.click()
    await form().getByText('编辑路线').waitFor()
    await form().getByText('出发唤起「腾讯乘车码」').click()
    await dialog().getByRole('tab', { name: '小程序' }).click()
    const checked = dialog()
      .getByTestId('launcher-row')
      .filter({ has: phone.app.getByTestId('launcher-checked') })
    await expect.poll(() => checked.allTextContents()).toEqual(['腾讯乘车码'])
    await dialog().getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog().count()).toBe(0)

    await form().getByRole('button', { name: '删除路线' }).click()
    await dialog().getByText('是否删除该路线？').waitFor()
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form().count()).toBe(0)
    await expect
      .poll(() => route('/index').getByTestId('scene-text').allTextContents())
      .toEqual(['回家点击设置地点', '上班点击设置地点'])
  })

  test('the question mark of a row shows its tip without opening the row, and the tip goes with the mark', async () => {
    await phone.app.getByTestId('tab-add').click()
    await form().getByText('新增路线').waitFor()
    const tip = form().getByRole('tooltip')

    await form().getByTestId('form-auto-location').getByRole('button', { name: '说明' }).click()
    await expect.poll(() => tip.textContent()).toBe('在出发地点附近打开“Wayrune”时，将直接启动此路线')

    await form().getByTestId('form-start-app').getByRole('button', { name: '说明' }).click()
    await expect.poll(() => tip.count()).toBe(2)
    expect(await dialog().count()).toBe(0)
    // choosing an app takes the mark away, and its tip with it
    await form().getByText('设置出发时唤起应用').click()
    await dialog().getByRole('tab', { name: '小程序' }).click()
    await dialog().getByText('腾讯乘车码', { exact: true }).click()
    await form().getByText('出发唤起「腾讯乘车码」').waitFor()
    await expect
      .poll(() => tip.allTextContents())
      .toEqual(['在出发地点附近打开“Wayrune”时，将直接启动此路线'])

    // the row itself opens the picker; a picker opened by the mark would have come before it
    await form().getByText('设置出发地点').click()
    await route('/map').waitFor()
    expect(await route('/map').count()).toBe(1)
    await phone.sim((s) => s.pressBack())
    await expect.poll(() => route('/map').count()).toBe(0)

    await phone.sim((s) => s.pressBack())
    await dialog().getByRole('button', { name: '放弃' }).click()
    await expect.poll(() => form().count()).toBe(0)
  })
})
