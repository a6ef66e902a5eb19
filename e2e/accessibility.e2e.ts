import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * What axe-core finds critical or serious on the app's screen as it stands. The colours are the design's
 * own, so contrast is not judged here.
 */
async function violations(phone: Phone): Promise<string[]> {
  const frame = phone.page.frame({ url: /\/app\.html/ })
  if (!frame) throw new Error('the app frame is not there')
  // judged once the screen has settled: a dialog fading out still stands in the page for a moment
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  // a restart of the app loads its page anew, without axe
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ content: axeSource })
  const results = await frame.evaluate(() =>
    (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    }),
  )
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Checks the screen once what `reach` waits for stands on it. */
async function check(phone: Phone, screen: string, reach: () => Promise<unknown>): Promise<void> {
  await reach()
  expect(await violations(phone), screen).toEqual([])
}

// near 深圳北站, in BD-09
const phoneAt = { latitude: 22.6101, longitude: 114.0302 }

describe('axe-core finds nothing critical or serious', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  test('on the first start and the pages of "我的"', async () => {
    phone = await Phone.open()
    const { app } = phone
    const page = (name: string) => phone!.route(name)
    await check(phone, 'consent', () => app.getByTestId('agree-dialog').waitFor())
    await app.getByRole('button', { name: '同意', exact: true }).click()
    await check(phone, 'introduction', () => app.getByRole('button', { name: '跳过' }).waitFor())
    await app.getByRole('button', { name: '跳过' }).click()
    await app.getByRole('button', { name: '开始使用' }).click()
    await check(phone, 'home', () => app.getByTestId('scene-list').getByText('回家').waitFor())
    await app.getByTestId('tab-people').click()
    await check(phone, 'me', () => app.getByText('导出路线').waitFor())
    for (const [row, route] of [
      ['系统设置', '/setting'],
      ['关于我们', '/about'],
      ['常见问题', '/faq'],
      ['意见反馈', '/feedback'],
    ]) {
      await app.getByText(row, { exact: true }).click()
      await check(phone, route, () => page(route).waitFor())
      await phone.pressBack()
      await page(route).waitFor({ state: 'detached' })
    }
    // an older app on the phone: the server's version document offers the new one at the start
    await (await phone.panel('device-info')).getByLabel('应用版本').fill('0.9.0')
    await phone.restartApp()
    await check(phone, 'upgrade', () => phone!.dialog('Wayrune 1.0.0').waitFor())
  })

  test('on the route form, its dialogs, the place picker and place search', async () => {
    phone = await Phone.open()
    await phone.startAgreed({ grant: ['location'], at: phoneAt })
    const { app } = phone
    const form = phone.route('/form')
    const dialog = phone.app.getByRole('dialog')
    const closeDialog = async (button: string) => {
      await dialog.getByRole('button', { name: button }).click()
      await expect.poll(() => dialog.count()).toBe(0)
    }
    await app.getByTestId('scene-text').filter({ hasText: '回家' }).click()
    await check(phone, 'form', () => form.getByText('编辑路线').waitFor())

    await form.getByRole('button', { name: '选择路线图标' }).click()
    await check(phone, 'icon picker', () => dialog.getByTestId('icon-grid').waitFor())
    await closeDialog('取消')

    await form.getByText('设置出发时唤起应用').click()
    for (const tab of ['应用', '小程序', 'scheme']) {
      await dialog.getByRole('tab', { name: tab }).click()
      await check(phone, `app picker: ${tab}`, () =>
        dialog.getByRole('tab', { name: tab, selected: true }).waitFor(),
      )
    }
    await closeDialog('取消')

    await form.getByTestId('form-share').click()
    await check(phone, 'share', () => dialog.getByTestId('share-qr').waitFor())
    await closeDialog('关闭')

    await form.getByText('添加提醒地点').click()
    const map = phone.route('/map')
    await check(phone, 'place picker', () => map.getByRole('slider', { name: '提醒范围' }).waitFor())
    await map.getByTestId('map-search').click()
    const search = phone.route('/search')
    await search.getByTestId('search-input').pressSequentially('深圳北')
    await check(phone, 'place search', () => search.getByTestId('suggestion').first().waitFor())
  })

  test('on the reminder screen and its arrival alert', async () => {
    phone = await Phone.open()
    const place = { key: '深圳北站', latitude: phoneAt.latitude, longitude: phoneAt.longitude, radius: 500 }
    await phone.startAgreed({
      settings: { canBgRunning: true },
      scenes: [{ name: '回家', iconPath: 'resources/freeIcons/1.png', locations: [place] }],
      grant: ['location', 'locationAlways', 'notification', 'systemAlertWindow'],
      at: phoneAt,
    })
    await phone.sim((s) => s.device.batteryOptimization.setDisabled(true))
    const { app } = phone
    await app.getByTestId('scene-list').getByRole('button', { name: '出发' }).click()
    // the phone stands at the place: the first fix is an arrival
    await check(phone, 'arrival', () => app.getByTestId('arrival-dialog').waitFor())
    await app.getByTestId('arrival-dialog').getByRole('button', { name: '知道了' }).click()
    await check(phone, 'reminder screen', () =>
      phone!.route('/navigation').getByTestId('navigation-card').waitFor(),
    )
  })
})
