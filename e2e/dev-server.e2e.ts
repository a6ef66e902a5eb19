/*
 * Checks the move from a served production build to a server running from the sources, within one
 * browser page. The page first loads the build and waits for its service worker to activate; then
 * that server is closed, another takes its port, and a reload must end with no worker registered
 * and the consent button on screen.
 */
import { afterAll, describe, expect, inject, test } from 'vitest'
import { startServer, type RunningServer } from '../server/app-server'
import { launchChromium } from './browser'

describe('npm start where a production build was served before', () => {
  const servers: RunningServer[] = []
  afterAll(() => Promise.all(servers.map((s) => s.close())))

  test("retires the build's service worker, so the pages come from the sources, without an error", async () => {
    const built = await startServer({ dist: inject('distDir') })
    servers.push(built)
    // A service worker belongs to an origin, port included, so the second server must take the
    // same port for the old worker to control the reloaded page.
    const port = Number(new URL(built.url).port)
    const browser = await launchChromium()
    try {
      const page = await browser.newPage()
      await page.goto(new URL('app.html', built.url).href)
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
          timeout: 30_000,
        })
        .toBe('activated')
      await built.close()

      // Collected only from here on, so an error thrown while the built page loaded does not
      // count.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      servers.push(await startServer({ port }))
      // the old worker answers this opening from its copy; its update check finds the retiring one
      await page.reload()
      await expect
        .poll(() => page.evaluate(() => document.querySelector('script[src="/src/main.tsx"]') !== null), {
          timeout: 30_000,
        })
        .toBe(true)
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
        0,
      )
      await page.getByRole('button', { name: '同意', exact: true }).waitFor({ timeout: 30_000 })
      // the development page's own connection to the server is up, not an error of the page
      expect(errors).toEqual([])
    } finally {
      await browser.close()
    }
  })
})
