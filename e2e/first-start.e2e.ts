import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { launchChromium } from './browser'
import { Phone } from './phone'

describe('the first start', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  const route = (name: string) => phone.app.locator(`[data-route="${name}"]`)
  const back = () => phone.page.getByTestId('sim-back').click()
  const lifecycle = () => phone.sim((s) => s.device.lifecycleState)

  test('asks for consent, shows the slides, and goes on to the tab frame for good', async () => {
    const dialog = phone.app.getByTestId('agree-dialog')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('请充分阅读并理解《用户协议》和《隐私政策》，点击同意按钮')
    // the slides stand behind it already
    expect(await phone.app.getByText('一键启动').isVisible()).toBe(true)

    // the agreement opens over the dialog; back shows the dialog again
    await dialog.getByText('《用户协议》').click()
    await route('/license').waitFor()
    await back()
    await expect.poll(() => route('/license').count()).toBe(0)
    expect(await dialog.isVisible()).toBe(true)
    // the back key does not put consent aside
    await back()
    expect(await dialog.isVisible()).toBe(true)

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    await expect
      .poll(() => phone.sim((s) => JSON.parse(s.device.documents.text('appSetting') ?? '{}').config?.isAgree))
      .toBe(true)

    await phone.app.getByRole('button', { name: '跳过' }).click()
    const start = phone.app.getByRole('button', { name: '开始使用' })
    await start.waitFor()
    expect(await phone.app.getByRole('button', { name: '跳过' }).count()).toBe(0)
    await expect
      .poll(() => phone.app.locator('[data-testid="intro-dots"] [aria-current="true"]').count())
      .toBe(1)
    expect(await phone.app.getByText('不再害怕错过站点').isVisible()).toBe(true)

    await start.click()
    await phone.app.getByTestId('tab-bar').waitFor()
    await expect
      .poll(() => phone.app.locator('[data-route]').evaluateAll((els) => els.map((e) => e.dataset.route)))
      .toEqual(['/index'])
    await back()
    await expect.poll(lifecycle).toBe('paused')

    await phone.restartApp()
    await phone.app.getByTestId('tab-bar').waitFor()
    expect(await phone.app.getByTestId('agree-dialog').count()).toBe(0)
    expect(await phone.app.getByTestId('intro').count()).toBe(0)
  })

  test('a settings switch survives a restart', async () => {
    const openSettings = async () => {
      await phone.app.getByTestId('tab-people').click()
      await phone.app.getByRole('button', { name: '系统设置' }).click()
      await route('/setting').waitFor()
      return phone.app.getByRole('switch', { name: '震动提醒' })
    }
    const vibrate = await openSettings()
    await expect.poll(() => vibrate.isChecked()).toBe(true)
    await vibrate.click({ force: true })
    await expect.poll(() => vibrate.isChecked()).toBe(false)
    await expect.poll(() => phone.sim((s) => s.device.toast.current?.text)).toBe('设置更新成功')
    await expect
      .poll(() =>
        phone.sim((s) => JSON.parse(s.device.documents.text('appSetting') ?? '{}').config?.isVibrate),
      )
      .toBe(false)

    await phone.restartApp()
    await phone.app.getByTestId('tab-bar').waitFor()
    const again = await openSettings()
    await expect.poll(() => again.isChecked()).toBe(false)
    expect(await phone.app.getByRole('switch').count()).toBe(8)
  })

  test('declining ends the app; its icon starts it again, asking once more', async () => {
    await phone.sim((s) => s.device.documents.delete('appSetting'))
    await phone.restartApp()
    const dialog = phone.app.getByTestId('agree-dialog')
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '不同意并退出' }).click()
    await phone.page.getByTestId('home-screen').waitFor()
    expect(await phone.sim((s) => s.appShown)).toBe(false)
    await phone.page.getByTestId('home-app-icon').click()
    await phone.app.getByTestId('agree-dialog').waitFor()
  })
})

describe('the first start in a phone’s browser', () => {
  test('declining leaves a page that says the app ended, with the way back', async () => {
    const browser = await launchChromium()
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const app = new URL('app.html', inject('baseUrl')).toString()
      await page.goto(app)
      await page.getByRole('button', { name: '不同意并退出' }).click()
      await page.getByText('Wayrune 已退出').waitFor()
      await page.getByRole('link', { name: '重新打开' }).click()
      await page.getByRole('button', { name: '不同意并退出' }).waitFor()
      expect(page.url()).toBe(app)
    } finally {
      await browser.close()
    }
  })
})
