import { isValidElement } from 'react'
import { afterEach } from 'vitest'
import { renderToStaticMarkup } from 'react-dom/server'
import { bindPlatform, type Platform } from '../platform'
import { createSimPlatform, SimDevice, type SimDeviceOptions } from '../platform/sim'
import { MyApp } from './app'
import { config } from './common/config'
import { dialogTree, elements, type DialogProps } from './common/dialog-tree.fixture'
import type { RouteTable } from './common/navigator'
import { page, pageOf, PageState } from './common/page-state'
import type { Route } from './common/routes'
import { AppContext, bindApp } from './models/app-context'

export interface TestAppOptions extends SimDeviceOptions {
  /** The phone of an app started before, to start this one again on it; a new phone unless given. */
  phone?: SimDevice
  /** Routes the test stands in for: each opens an empty page, with its arguments kept on its route. */
  stubs?: readonly string[]
  /** Routes opened at once instead of after their page's download (the page under test). */
  routes?: RouteTable
  /** What the phone's binding becomes before the app is bound to it (a browser's without an overlay, ...). */
  platform?: (platform: Platform) => Platform
  /** Build settings other than the test build's (a content server the test runs, no feedback service, ...). */
  config?: Partial<typeof config>
}

// the test build's settings, which each app starts from
const builtConfig = { ...config }

class StubState extends PageState<unknown> {
  render(): null {
    return null
  }
}
const StubPage = pageOf(StubState)

// each test's app ends with the test
afterEach(() => TestApp.running?.end())

/**
 * The app as main.tsx wires it (its route table, its navigator, its own services), started on a fresh
 * simulated phone with a virtual clock, plus what a test does with it: read and tap dialogs, move the phone,
 * let time pass. Each one is a new app, on a new phone unless given one; nothing is left of the app before.
 */
export class TestApp extends MyApp {
  readonly phone: SimDevice
  readonly platform: Platform
  readonly context = new AppContext()
  /** The app started last, until it ends. */
  static running: TestApp | undefined

  constructor(options: TestAppOptions = {}) {
    super()
    const before = TestApp.running
    before?._end()
    TestApp.running = this
    Object.assign(config, builtConfig, options.config)
    this.phone = options.phone ?? new SimDevice(options)
    // an app started again on its phone: a new process, as a restart makes; on another phone the app before
    // ends with its timers, which would otherwise run on into this app's services
    if (options.phone) this.phone.startApp()
    if (before && before.phone !== this.phone) before.phone.killApp('ended')
    const platform = createSimPlatform(this.phone)
    this.platform = options.platform ? options.platform(platform) : platform
    bindPlatform(this.platform)
    bindApp(this.context)
    const routes = this.routes as Record<string, RouteTable[string]>
    for (const name of options.stubs ?? []) routes[name] = (args) => page(StubPage, args)
    Object.assign(routes, options.routes)
  }

  /** Lets `ms` of phone time pass, in steps, so that timers and what they wait for run in order. */
  settle(ms = 50): Promise<void> {
    return this.phone.clock.advanceAsync(ms)
  }

  /** The dialogs open now, bottom first. */
  dialogs(): Route[] {
    return this.navigator.routes.filter((r) => r.kind === 'dialog')
  }

  /** The topmost dialog whose title, content or buttons hold `text`; undefined when none does. */
  dialog(text: string): Route | undefined {
    return this.dialogs().findLast((r) => dialogText(r).includes(text))
  }

  /** What a dialog shows: its title, its content's text and its buttons. */
  textOf(dialog: Route): string {
    return dialogText(dialog)
  }

  /**
   * Taps the button labelled `name` in the topmost dialog that has one, and lets the tap settle; `within`
   * picks the dialog by its text instead.
   */
  async tap(name: string, within?: string): Promise<void> {
    this.button(name, within)()
    await this.settle()
  }

  /** What a tap on the button does, for a test that taps it more than once at a time; see `tap`. */
  button(name: string, within?: string): () => void {
    const candidates = within === undefined ? this.dialogs() : [this.dialog(within)]
    for (const route of candidates.reverse()) {
      const button = route && buttonOf(route, name)
      if (button) return button
    }
    const where = within === undefined ? '' : ` in a dialog with "${within}"`
    throw new Error(`no button "${name}"${where}; shown: ${this._stack()}`)
  }

  /**
   * Puts the phone at (lat, lon), BD-09, and waits for the location service to hand the app a fix from there;
   * fails when none comes within a minute (nobody asked for fixes, or the signal is off).
   */
  async fix(lat: number, lon: number): Promise<void> {
    const location = this.phone.location
    location.setPosition({ latitude: lat, longitude: lon })
    const before = location.fixCount
    for (let waited = 0; location.fixCount === before; waited += 100) {
      if (waited >= 60_000) throw new Error(`no fix came at ${lat},${lon} within a minute`)
      await this.phone.clock.advanceAsync(100)
    }
  }

  /**
   * Ends the app as the phone ends one: its pages go first, so that what they still had under way stops at
   * their own checks instead of reaching the next app's services, then its process with its timers.
   */
  async end(): Promise<void> {
    this._end()
    // the pages' own work runs out while this app is still the one bound
    for (let i = 0; i < 5; i++) await new Promise((turn) => setImmediate(turn))
    this.phone.killApp('ended')
  }

  private _end(): void {
    if (TestApp.running === this) TestApp.running = undefined
    for (const route of this.navigator.routes) route.page?.state.destroy()
  }

  private _stack(): string {
    return this.navigator.routes.map((r) => (r.kind === 'page' ? r.name : `[${dialogText(r)}]`)).join(' | ')
  }
}

function dialogText(route: Route): string {
  const root = dialogTree(route)
  const model = isValidElement<DialogProps>(root) ? root.props.model : undefined
  if (!model) return renderToStaticMarkup(root)
  let content = ''
  try {
    content = renderToStaticMarkup(model.content)
  } catch {
    // a content with live parts (the prompt's tick box) is not read
  }
  return `${model.title ?? ''} ${content} ${model.actions.map((a) => a.text).join(' ')}`
}

function buttonOf(route: Route, name: string): (() => void) | undefined {
  const root = dialogTree(route)
  const action = isValidElement<DialogProps>(root)
    ? root.props.model?.actions.find((a) => a.text === name)
    : undefined
  if (action) return () => action.action()
  for (const el of elements(root)) {
    const p = el.props
    if (p.text === name && p.onPressed) return p.onPressed
    if (p.onClick && p.children === name) return p.onClick
  }
  return undefined
}
