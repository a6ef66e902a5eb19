import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { agreeOnFirstStart, launchChromium, phoneBrowserContext } from './browser'

// Two windows of the app in one phone browser, as when a shared link opens in a tab while the installed app
// is open: a change made in either survives, and each shows what the other changed.

describe('two windows of the app in a phone browser', () => {
  let browser: Browser
  let context: BrowserContext
  let a: Page
  let b: Page
  const app = new URL('app.html', inject('baseUrl')).href
  beforeAll(async () => {
    browser = await launchChromium()
    context = await phoneBrowserContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 22.5365, longitude: 114.0615 },
    })
    a = await context.newPage()
    await a.goto(app)
    await agreeOnFirstStart(a)
    await a.getByTestId('scene-text').first().waitFor()
    b = await context.newPage()
    await b.goto(app)
    await b.getByTestId('scene-text').first().waitFor()
  })
  afterAll(() => browser?.close())

  const form = (p: Page) => p.locator('[data-route="/form"]')
  const names = (p: Page) =>
    p.getByTestId('scene-list').getByTestId('scene-text').locator(':scope > :first-child').allTextContents()
  /** A file of the app's private storage, as JSON. */
  const stored = <T>(p: Page, name: string) =>
    p.evaluate(async (name) => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle(name)
      return JSON.parse(await (await file.getFile()).text()) as unknown
    }, name) as Promise<T>

  test("routes each window adds are all kept, and each window lists the other's", async () => {
    // both forms are open before either saves: each window's list is the one from before the other's route
    for (const p of [a, b]) {
      await p.getByTestId('tab-add').click()
      await form(p).getByText('新增路线').waitFor()
    }
    await form(a).getByPlaceholder('请输入路线名').fill('甲')
    await form(b).getByPlaceholder('请输入路线名').fill('乙')
    await form(a).getByTestId('form-submit').click()
    await a.getByTestId('toast').getByText('成功保存路线').waitFor()
    await form(b).getByTestId('form-submit').click()
    await b.getByTestId('toast').getByText('成功保存路线').waitFor()

    const all = ['回家', '上班', '甲', '乙']
    await expect.poll(() => names(b)).toEqual(all)
    // the window that saved first shows the other's route without being reloaded
    await expect.poll(() => names(a)).toEqual(all)
    const { scene } = await stored<{ scene: { name: string }[] }>(a, 'wayRune')
    expect(scene.map((s) => s.name)).toEqual(all)
    for (const p of [a, b]) {
      await p.reload()
      await expect.poll(() => names(p)).toEqual(all)
    }
  })

  test('a setting each window switches is kept, and the other window shows it', async () => {
    const settings = async (p: Page) => {
      await p.getByTestId('tab-people').click()
      await p.getByRole('button', { name: '系统设置' }).click()
      await p.locator('[data-route="/setting"]').waitFor()
    }
    const toggle = (p: Page, name: string) => p.getByRole('switch', { name })
    await settings(a)
    await settings(b)
    await toggle(a, '震动提醒').click({ force: true })
    await a.getByTestId('toast').getByText('设置更新成功').waitFor()
    await expect.poll(() => toggle(b, '震动提醒').isChecked()).toBe(false)
    await toggle(b, '铃声提醒').click({ force: true })
    await b.getByTestId('toast').getByText('设置更新成功').waitFor()
    await expect.poll(() => toggle(a, '铃声提醒').isChecked()).toBe(false)
    const { config } = await stored<{ config: Record<string, boolean> }>(a, 'appSetting')
    expect(config).toMatchObject({ isAgree: true, isVibrate: false, isRing: false })
  })
})
