import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core'
import { inject } from 'vitest'
import type { OsName } from '../platform/ports'
import { launchChromium } from './browser'

/** The simulator page as a person sees it: the phone's screen (the app's frame) and the side panel. */
export class Phone {
  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(options: { os?: OsName; query?: Record<string, string> } = {}): Promise<Phone> {
    const browser = await launchChromium()
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const url = new URL(inject('baseUrl'))
    url.searchParams.set('os', options.os ?? 'android')
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v)
    await page.goto(url.toString())
    const phone = new Phone(browser, context, page)
    await phone.app.locator('#root > *').first().waitFor()
    return phone
  }

  /** The app inside the phone frame. */
  get app(): FrameLocator {
    return this.page.frameLocator('[data-testid="app-frame"]')
  }

  /** Runs a function against `window.wayruneSim` in the simulator window. */
  sim<R, A = undefined>(fn: (sim: NonNullable<Window['wayruneSim']>, arg: A) => R, arg?: A): Promise<R> {
    return this.page.evaluate(
      ([src, a]) => {
        const f = new Function(`return (${src})`)() as (s: unknown, a: unknown) => R
        return f(window.wayruneSim, a)
      },
      [fn.toString(), arg] as const,
    )
  }

  async restartApp(): Promise<void> {
    await this.page.getByTestId('sim-restart').click()
    await this.app.locator('#root > *').first().waitFor()
  }

  async close(): Promise<void> {
    await this.browser.close()
  }
}
