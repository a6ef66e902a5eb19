import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core'
import { inject } from 'vitest'
import type { OsName, PermissionKind } from '../platform/ports'
import { launchChromium } from './browser'

/** The simulator page as a person sees it: the phone's screen (the app's frame) and the side panel. */
export class Phone {
  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  /** `baseUrl`: the server to use outside the test run (a script); inside it, the one the run started. */
  static async open(
    options: {
      os?: OsName
      query?: Record<string, string>
      baseUrl?: string
      viewport?: { width: number; height: number }
    } = {},
  ): Promise<Phone> {
    const browser = await launchChromium()
    const context = await browser.newContext({
      // tall enough for the phone at its full size, so that what a test measures on its screen is in CSS pixels
      viewport: options.viewport ?? { width: 1100, height: 960 },
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const url = new URL(options.baseUrl ?? inject('baseUrl'))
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
    // the frame reloads some time after the click: until then the old app's page is still on screen, and what a
    // test finds or taps there is gone a moment later, so the old page is marked and the new one waited for
    await this.app.locator('html').evaluate((el) => el.setAttribute('data-restarting', ''))
    await this.page.getByTestId('sim-restart').click()
    await this.app.locator('html:not([data-restarting]) #root > *').first().waitFor()
  }

  /**
   * Restarts the app on a phone whose user agreed already: with `settings` besides, `scenes` as the route file,
   * the permissions in `grant` given and the phone standing `at` a BD-09 point; waits for the tab frame.
   */
  async startAgreed(
    options: {
      settings?: Record<string, boolean>
      scenes?: object[]
      grant?: PermissionKind[]
      at?: { latitude: number; longitude: number }
    } = {},
  ): Promise<void> {
    await this.sim((s, o) => {
      const d = s.device
      d.documents.put('appSetting', JSON.stringify({ config: { isAgree: true, ...o.settings } }))
      if (o.scenes) d.documents.put('wayRune', JSON.stringify({ scene: o.scenes }))
      for (const kind of o.grant ?? []) d.permissions.set(kind, 'granted')
      if (o.at) d.location.setPosition(o.at)
    }, options)
    await this.restartApp()
    await this.app.getByTestId('tab-bar').waitFor()
  }

  /** The page or dialog of the app under the route name ("/index", "/form", "dialog"). */
  route(name: string): Locator {
    return this.app.locator(`[data-route="${name}"]`)
  }

  /** The app's open dialog that shows `text`. */
  dialog(text: string): Locator {
    return this.app.getByRole('dialog').filter({ hasText: text })
  }

  /** The phone's back key. */
  pressBack(): Promise<void> {
    return this.page.getByTestId('sim-back').click()
  }

  /** A section of the side panel ("files", "search", …), unfolded when it was folded. */
  async panel(id: string): Promise<Locator> {
    const section = this.page.getByTestId(`panel-${id}`)
    if (await section.evaluate((el) => el instanceof HTMLDetailsElement && !el.open))
      await section.locator('summary').click()
    return section
  }

  /** A file of the app's documents folder, as JSON, read from the simulator's "文件" section. */
  async file(name: string): Promise<unknown> {
    const files = await this.panel('files')
    await files.getByTestId(`sim-file-${name}`).click()
    const text = await files.getByTestId('sim-file-text').textContent()
    return JSON.parse(text ?? '')
  }

  /** Answers the system's permission prompt that is on screen. */
  async answerPermissionPrompt(allow: boolean): Promise<void> {
    const prompt = this.page.getByTestId('system-permission-prompt')
    await prompt.getByTestId(allow ? 'system-permission-allow' : 'system-permission-deny').click()
  }

  /**
   * On the place picker map: finds `name` through its search (typed up to any bracket, as a person types a name),
   * sets the radius by keyboard when one is given, and confirms the place.
   */
  async pickPlace(name: string, radius?: number): Promise<void> {
    const map = this.route('/map')
    await map.getByTestId('map-search').click()
    const search = this.route('/search')
    await search.getByTestId('search-input').pressSequentially(name.replace(/\(.*/, ''))
    await search.getByTestId('suggestion').filter({ hasText: name }).first().click()
    await map.getByTestId('place-panel').getByText(name).waitFor()
    if (radius !== undefined) {
      const slider = map.getByRole('slider', { name: '范围' })
      const now = Number(await slider.inputValue())
      await slider.focus()
      for (let i = 0; i < Math.abs(radius - now) / 100; i++)
        await slider.press(radius > now ? 'ArrowRight' : 'ArrowLeft')
      if ((await slider.inputValue()) !== String(radius))
        throw new Error(`the radius slider stands at ${await slider.inputValue()}, not ${radius}`)
    }
    await map.getByRole('button', { name: '确定地点' }).click()
    await map.waitFor({ state: 'detached' })
  }

  /** Moves the phone to a BD-09 point with the "定位" section's fields. */
  async moveTo(at: { latitude: number; longitude: number }): Promise<void> {
    await this.page.getByTestId('sim-location-lat').fill(String(at.latitude))
    await this.page.getByTestId('sim-location-lon').fill(String(at.longitude))
    await this.page.getByTestId('sim-location-crs').selectOption('bd09')
    await this.page.getByTestId('sim-location-set').click()
  }

  /** Loads a CSV or GPX track into the "定位" section (BD-09 unless said otherwise) and plays it. */
  async playTrack(name: string, text: string, crs: 'bd09' | 'wgs84' = 'bd09'): Promise<void> {
    await this.page.getByTestId('sim-location-track-crs').selectOption(crs)
    await this.page
      .getByTestId('sim-location-track')
      .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })
    await this.page.getByTestId('sim-location-play').click()
  }

  /** How fast the phone's clock runs against the desktop's. */
  setClockSpeed(speed: 1 | 2 | 5 | 10 | 30 | 60): Promise<string[]> {
    return this.page.getByTestId('sim-clock-speed').selectOption(String(speed))
  }

  /** Pulls the notification shade down and taps a notice's button (or the notice itself without `key`). */
  async tapNotice(id: number, key?: string): Promise<void> {
    await this.page.getByTestId('shade-handle').click()
    await this.page
      .getByTestId('shade')
      .getByTestId(`notice-${id}-${key ?? 'tap'}`)
      .click()
  }

  /** What the phone is doing to get the user's attention. */
  alerts(): Promise<{ vibrating: boolean; alarm: boolean; clip: boolean; overlay: boolean }> {
    return this.sim((s) => ({
      vibrating: s.device.vibrator.isActive,
      alarm: s.device.ringtone.isPlaying('system'),
      clip: s.device.ringtone.isPlaying('asset'),
      overlay: s.device.overlay.isShown,
    }))
  }

  async close(): Promise<void> {
    await this.browser.close()
  }
}
