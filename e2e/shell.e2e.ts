/*
 * Checks the app's frame on a simulated phone: tabs, stacked pages, the back key, going to the
 * background and error reports. The tests share one phone, and each calls `startWith` first, which
 * replaces the stored settings and restarts the app. Layers are found by `data-route`, and a
 * covered layer is recognised by its `inert` attribute.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

/** Starts the app on a phone whose user already agreed, with the given settings besides. */
async function startWith(phone: Phone, settings: Record<string, boolean> = {}): Promise<void> {
  // The whole settings document is replaced, not merged, so a flag such as `isRunning: true` from
  // one test is gone in the next. It must be written before the restart, because the app takes it
  // up when it starts.
  await phone.sim((s, config) => s.device.documents.put('appSetting', JSON.stringify({ config })), {
    isAgree: true,
    ...settings,
  })
  await phone.restartApp()
  await phone.app.getByTestId('tab-bar').waitFor()
}

describe('the app shell', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  const route = (name: string) => phone.app.locator(`[data-route="${name}"]`)
  const back = () => phone.page.getByTestId('sim-back').click()

  test('the tab frame keeps the home and user pages alive while switching tabs', async () => {
    await startWith(phone)
    const home = phone.app.getByTestId('tab-page-home')
    const user = phone.app.getByTestId('tab-page-user')
    // Marks the live DOM elements. A page built anew on a tab switch would lack its mark, and the
    // count at the end would fall below 2.
    await home.evaluate((el) => ((el.firstElementChild as HTMLElement).dataset.kept = 'home'))
    await user.evaluate((el) => ((el.firstElementChild as HTMLElement).dataset.kept = 'user'))

    await phone.app.getByTestId('tab-people').click()
    await expect.poll(() => user.isVisible()).toBe(true)
    expect(await home.isVisible()).toBe(false)
    await phone.app.getByTestId('tab-home').click()
    await expect.poll(() => home.isVisible()).toBe(true)
    // the same page views, not new ones
    expect(await phone.app.locator('[data-kept]').count()).toBe(2)
  })

  test('the add button opens the route form, and the back key closes it', async () => {
    await startWith(phone)
    await phone.app.getByTestId('tab-add').click()
    await route('/form').waitFor()
    // The page beneath stays in the DOM but is inert, so it takes no input until the form is
    // closed.
    expect(await route('/index').getAttribute('inert')).not.toBeNull()
    await back()
    await expect.poll(() => route('/form').count()).toBe(0)
    expect(await route('/index').getAttribute('inert')).toBeNull()
  })

  test('a page opened from a dialog covers it, and the back key unstacks them in order', async () => {
    // a run that never stopped makes the home page advise on background running
    await startWith(phone, { isRunning: true })
    const dialog = phone.app.getByRole('dialog')
    await dialog.getByText('检测到您的应用异常退出').waitFor()
    await dialog.getByRole('button', { name: '图文说明' }).click()
    await route('/webview').waitFor()
    // the consent page the app started on may still be fading out on a loaded machine
    await expect
      .poll(() => phone.app.locator('[data-route]').evaluateAll((els) => els.map((e) => e.dataset.route)))
      .toEqual(['/index', 'dialog', '/webview'])

    // Each back press removes one layer: first the web page, which makes the dialog active again,
    // then the dialog itself.
    await back()
    await expect.poll(() => route('/webview').count()).toBe(0)
    expect(await route('dialog').getAttribute('inert')).toBeNull()
    await back()
    await expect.poll(() => route('dialog').count()).toBe(0)
    // dismissed, not "去设置": the stored flag is left as it was
    const stored = await phone.sim((s) => s.device.documents.text('appSetting'))
    expect(JSON.parse(stored!).config.isRunning).toBe(true)
  })

  test('the back key on the tab frame sends the app to the background, and its icon brings it back', async () => {
    await startWith(phone)
    // An unchanged process id after the return shows that the app was resumed, not started again.
    const processId = await phone.sim((s) => s.device.process.id)
    await back()
    await phone.page.getByTestId('background-home-screen').waitFor()
    expect(await phone.sim((s) => s.device.lifecycleState)).toBe('paused')
    await phone.page.getByTestId('background-app-icon').click()
    await expect.poll(() => phone.page.getByTestId('background-home-screen').count()).toBe(0)
    expect(await phone.sim((s) => [s.device.lifecycleState, s.device.process.id])).toEqual([
      'resumed',
      processId,
    ])
    expect(await route('/index').count()).toBe(1)

    // The second trip uses the simulator's own buttons. The log also holds the states of the first
    // trip, so only the last four entries are compared.
    await phone.page.getByTestId('sim-background').click()
    await phone.page.getByTestId('background-home-screen').waitFor()
    await phone.page.getByTestId('sim-foreground').click()
    const states = await phone.sim((s) => s.device.log.find('app', 'lifecycle').map((e) => e.detail))
    expect(states.slice(-4)).toEqual(['inactive', 'paused', 'inactive', 'resumed'])
  })

  test('errors from the UI reach analytics as "global error"', async () => {
    await startWith(phone)
    // Reduces each event to a plain [type, result] pair of strings, in the order they were
    // recorded.
    const globalErrors = () =>
      phone.sim((s) =>
        s.device.analytics
          .named('global error')
          .map((e) => [String(e.attributes.type), String(e.attributes.result)] as const),
      )
    // Start-up may already have recorded events; clearing them lets the counts below start from
    // zero.
    await phone.sim((s) => s.device.analytics.clear())

    // a handler or timer that throws
    await phone.app.locator('body').evaluate(() => {
      // Thrown from a timer, the error is uncaught in the app's window. Thrown directly, it would
      // only reject this `evaluate` call.
      setTimeout(() => {
        throw new Error('timer boom')
      })
    })
    // Only the first line is compared, since a stack trace can follow the message.
    await expect
      .poll(async () => (await globalErrors()).map(([, r]) => r.split('\n')[0]))
      .toEqual(['Error: timer boom'])

    // a page whose drawing throws: the user page, made to fail on its next redraw
    await phone.app.getByTestId('tab-page-user').evaluate((el) => {
      // React keeps a node's fiber under a key with this prefix and a random suffix, so the key
      // has to be searched for. This relies on React internals and may need changing when React is
      // upgraded.
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!
      type Fiber = { return: Fiber | null; memoizedProps?: { state?: { render(): never; setState(): void } } }
      let fiber = (el as unknown as Record<string, Fiber>)[key] as Fiber | null
      // Climbs through the parents to the nearest component whose props carry a `state` object
      // with `setState`.
      while (fiber && !fiber.memoizedProps?.state?.setState) fiber = fiber.return
      const state = fiber!.memoizedProps!.state!
      state.render = () => {
        throw new Error('render boom')
      }
      // Replacing `render` does nothing by itself; this call makes React redraw and run the
      // throwing version.
      state.setState()
    })
    // One event from the timer and one from the drawing make 2, so the second entry is the render
    // error.
    await expect.poll(async () => (await globalErrors()).length).toBe(2)
    const [type, result] = (await globalErrors())[1]
    expect(type).toBe('global')
    // `[\s\S]*` crosses line breaks, which `.` would not, so the component stack may come after
    // any number of lines.
    expect(result).toMatch(/^Error: render boom\n[\s\S]*component stack:/)
  })
})
