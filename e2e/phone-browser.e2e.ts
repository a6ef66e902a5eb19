import { readFile } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { agreeOnFirstStart, launchChromium } from './browser'
import { defaultRoutes, officeRoute, routeFile } from './route-file'

// The app alone, as a phone's browser opens it: routes in the browser's own storage, files through its
// downloads and file chooser, a shared route through the address it is opened with.

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(() => browser?.close())

/** A fresh browser profile that opens the app at `fragment` and agrees to the terms. */
async function agreedApp(fragment = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(new URL(`app.html${fragment}`, inject('baseUrl')).toString())
  await agreeOnFirstStart(page)
  await page.getByTestId('tab-bar').waitFor()
  return page
}

const officeLink = () =>
  `#route=${Buffer.from(JSON.stringify(JSON.parse(officeRoute))).toString('base64url')}`

describe('in a phone’s browser', () => {
  test('a route from a link, exported as a download and imported in another browser, byte for byte', async () => {
    const first = await agreedApp(officeLink())
    const offer = first.getByRole('dialog').filter({ hasText: '添加路线「去公司」？' })
    await offer.getByRole('button', { name: '确定' }).click()
    await first.getByTestId('scene-text').filter({ hasText: '去公司' }).waitFor()
    // the link is spent: the address no longer carries it
    expect(new URL(first.url()).hash).toBe('')

    await first.getByTestId('tab-people').click()
    const [download] = await Promise.all([
      first.waitForEvent('download'),
      first.getByRole('button', { name: '导出路线' }).click(),
    ])
    expect(download.suggestedFilename()).toBe('wayrune-routes.json')
    const exported = await readFile((await download.path())!, 'utf8')
    expect(exported).toBe(routeFile([...defaultRoutes, officeRoute]))

    const second = await agreedApp()
    await second.getByTestId('tab-people').click()
    const [chooser] = await Promise.all([
      second.waitForEvent('filechooser'),
      second.getByRole('button', { name: '导入路线' }).click(),
    ])
    await chooser.setFiles({
      name: 'wayrune-routes.json',
      mimeType: 'application/json',
      buffer: Buffer.from(exported),
    })
    await second
      .getByRole('dialog')
      .filter({ hasText: '导入 1 条路线？' })
      .getByRole('button', { name: '导入' })
      .click()
    await expect.poll(() => second.getByText('已导入 1 条路线').count()).toBe(1)
    // what the second browser now stores is what the first one handed out
    const [again] = await Promise.all([
      second.waitForEvent('download'),
      second.getByRole('button', { name: '导出路线' }).click(),
    ])
    expect(await readFile((await again.path())!, 'utf8')).toBe(exported)
    await second.getByTestId('tab-home').click()
    await second.getByTestId('scene-text').filter({ hasText: '去公司' }).waitFor()
  })
})
