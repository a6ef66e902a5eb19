import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '../../platform'
import type { SimDevice } from '../../platform/sim'
import { TestApp } from '../test-app.fixture'
import { pageTransitionMs, type Navigator, type RouteTable } from './navigator'
import type { RouteArgs } from './routes'
import { page, pageOf, PageState } from './page-state'

// A page that records its life and answers the back key as told.
const events: string[] = []
class ProbeState extends PageState<RouteArgs | undefined> {
  exitAnswer: boolean | Promise<boolean> = true
  override initState(): void {
    const name = String(this.args?.name)
    events.push(`init ${name}`)
    this.own(() => events.push(`dispose ${name}`))
    this.setTimeout(() => events.push(`timer ${name}`), 10_000)
  }
  override onExit(): boolean | Promise<boolean> {
    return this.exitAnswer
  }
  render(): null {
    return null
  }
}
const Probe = pageOf(ProbeState)
const table = Object.fromEntries(
  ['/index', '/a', '/b', '/c'].map((name) => [name, (args?: RouteArgs) => page(Probe, { ...args, name })]),
)

let device: SimDevice
let nav: Navigator
const state = (i: number) => nav.routes[i].page!.state as ProbeState
const names = () => nav.routes.map((r) => r.name ?? 'dialog')

/** A fresh app whose pages are the probes of `routes`, on the phone of the test so far unless `os` is given. */
function appWith(routes: RouteTable, os?: 'android' | 'ios'): Navigator {
  const app = new TestApp(os ? { os, routes } : { phone: device, routes })
  device = app.phone
  return app.navigator
}

function setUp(os: 'android' | 'ios' = 'android') {
  nav = appWith(table, os)
  events.length = 0
}
beforeEach(() => setUp())

describe('Navigator', () => {
  test('a pushed page hands its result back when popped and is disposed after its fade-out', async () => {
    void nav.start('/index')
    const result = nav.pushNamed<string>('/a', { x: 1 })
    expect(nav.topRouteName()).toBe('/a')
    expect(state(1).args).toEqual({ x: 1, name: '/a' })
    expect(nav.pop('picked')).toBe(true)
    await expect(result).resolves.toBe('picked')
    expect(nav.topRouteName()).toBe('/index')
    expect(events).not.toContain('dispose /a')
    device.clock.advance(pageTransitionMs)
    expect(events).toContain('dispose /a')
    // the page's own timer went with it
    device.clock.advance(10_000)
    expect(events).toEqual(['init /index', 'init /a', 'dispose /a', 'timer /index'])
  })

  test('a page whose code is still loading opens once it has come, in the place it was asked for', async () => {
    let arrive!: () => void
    const loaded = new Promise<void>((ok) => (arrive = ok))
    nav = appWith({
      ...table,
      '/lazy': async (args) => {
        await loaded
        return page(Probe, { ...args, name: '/lazy' })
      },
    })
    void nav.start('/index')
    const opening = nav.pushNamedAndRemoveUntil<string>('/lazy', { x: 2 }, '/index')
    expect(names()).toEqual(['/index'])
    arrive()
    await vi.waitFor(() => expect(names()).toEqual(['/index', '/lazy']))
    expect(state(1).args).toEqual({ x: 2, name: '/lazy' })
    nav.pop('done')
    await expect(opening).resolves.toBe('done')
  })

  test('the last page is never popped, and an unknown name opens nothing', async () => {
    void nav.start('/index')
    expect(nav.pop()).toBe(false)
    await expect(nav.pushNamed('/nowhere')).rejects.toThrow('"/nowhere"')
    await expect(nav.pushNamedAndRemoveUntil('/nowhere', undefined, '/index')).rejects.toThrow()
    expect(names()).toEqual(['/index'])
  })

  test.each([
    { stack: ['/index', '/a', '/b'], expected: ['/index', '/c'], gone: ['/a', '/b'] },
    { stack: ['/a', '/index', '/b'], expected: ['/a', '/index', '/c'], gone: ['/b'] },
    // no tab frame open (first entry from the consent page): every page goes
    { stack: ['/a', '/b'], expected: ['/c'], gone: ['/a', '/b'] },
  ])('pushNamedAndRemoveUntil from $stack leaves $expected', async ({ stack, expected, gone }) => {
    const pushed = stack.map((name) => nav.pushNamed(name))
    void nav.pushNamedAndRemoveUntil('/c', undefined, '/index')
    expect(names()).toEqual(expected)
    // the removed pages' openers hear nothing back
    for (const [i, name] of stack.entries())
      if (gone.includes(name)) await expect(pushed[i]).resolves.toBeUndefined()
    device.clock.advance(pageTransitionMs)
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(
      gone.toReversed().map((n) => `dispose ${n}`),
    )
  })

  test('the back key asks the top page and closes it only on yes', async () => {
    void nav.start('/index')
    const opened = nav.pushNamed('/a')
    let answer!: (yes: boolean) => void
    state(1).exitAnswer = new Promise((r) => (answer = r))
    const back = nav.handleBackKey(() => {})
    answer(false)
    expect(await back).toBe(false)
    expect(names()).toEqual(['/index', '/a'])
    state(1).exitAnswer = true
    expect(await nav.handleBackKey(() => {})).toBe(true)
    await expect(opened).resolves.toBeUndefined()
    expect(names()).toEqual(['/index'])
  })

  test.each([
    { os: 'android' as const, leaves: 1 },
    { os: 'ios' as const, leaves: 0 },
  ])('the back key on the last page sends the app away on $os', async ({ os, leaves }) => {
    setUp(os)
    void nav.start('/index')
    const leave = vi.fn()
    await nav.handleBackKey(leave)
    state(0).exitAnswer = false
    await nav.handleBackKey(leave)
    expect(leave).toHaveBeenCalledTimes(leaves)
    expect(names()).toEqual(['/index'])
  })

  test('the phone back key reaches the navigator, and leaving the last page puts the app in the background', async () => {
    void nav.start('/index')
    nav.attachBackKey(platform.backKey)
    void nav.pushNamed('/a')
    device.pressBack()
    await vi.waitFor(() => expect(names()).toEqual(['/index']))
    device.pressBack()
    await vi.waitFor(() => expect(device.lifecycleState).toBe('paused'))
  })

  test('the back key closes a dismissible dialog without a value and leaves a fixed one', async () => {
    void nav.start('/index')
    const fixed = nav.showDialog({ dismissible: false, label: 'd', render: () => null })
    expect(await nav.handleBackKey(() => {})).toBe(false)
    const loose = nav.showDialog({ dismissible: true, label: 'd', render: () => null })
    expect(names()).toEqual(['/index', 'dialog', 'dialog'])
    expect(nav.topRouteName()).toBeUndefined()
    expect(await nav.handleBackKey(() => {})).toBe(true)
    await expect(loose.closed).resolves.toBeUndefined()
    nav.pop(true)
    await expect(fixed.closed).resolves.toBe(true)
  })

  test('a dialog closes through its handle only itself, wherever it stands, and only once', async () => {
    void nav.start('/index')
    const below = nav.showDialog<string>({ dismissible: true, label: 'd', render: () => null })
    const above = nav.showDialog<string>({ dismissible: true, label: 'd', render: () => null })
    void nav.pushNamed('/a')
    below.close('first')
    below.close('again')
    expect(names()).toEqual(['/index', 'dialog', '/a'])
    expect(nav.routes[1]).toBe(above.route)
    await expect(below.closed).resolves.toBe('first')
    // a page closes itself the same way, under whatever was opened over it meanwhile
    const over = nav.showDialog({ dismissible: true, label: 'd', render: () => null })
    state(2).close('done')
    expect(names()).toEqual(['/index', 'dialog', 'dialog'])
    expect(nav.routes[2]).toBe(over.route)
  })

  test('a dialog opened while another fades out is drawn alone', () => {
    nav.start('/index')
    const first = nav.showDialog({ dismissible: true, label: 'd', render: () => null })
    first.close()
    expect(nav.drawn.map((e) => e.id)).toContain(first.route.id)
    const second = nav.showDialog({ dismissible: true, label: 'd', render: () => null })
    expect(nav.drawn.filter((e) => e.kind === 'dialog').map((e) => e.id)).toEqual([second.route.id])
  })

  test('a page opened from a dialog covers it, and closing the page shows the dialog again', async () => {
    void nav.start('/index')
    const dialog = nav.showDialog<boolean>({ dismissible: true, label: 'd', render: () => null })
    const focus: string[] = []
    nav.onFocusChange((r) => focus.push(r?.name ?? 'dialog'))
    void nav.pushNamed('/a')
    nav.pop()
    expect(names()).toEqual(['/index', 'dialog'])
    nav.pop(false)
    await expect(dialog.closed).resolves.toBe(false)
    expect(focus).toEqual(['/a', 'dialog', '/index'])
    expect(nav.primaryFocus?.name).toBe('/index')
  })
})

test('a page that moves on as it starts (the consent page) is replaced, not covered', () => {
  class GoOnState extends PageState<undefined> {
    override initState(): void {
      void this.navigator.pushNamedAndRemoveUntil('/index', undefined, '/index')
    }
    render(): null {
      return null
    }
  }
  nav = appWith({ ...table, '/agreement': () => page(pageOf(GoOnState)) })
  void nav.start('/agreement')
  expect(names()).toEqual(['/index'])
  expect(nav.primaryFocus?.name).toBe('/index')
})

describe('PageState', () => {
  test('setState redraws while mounted and does nothing after disposal', () => {
    const s = Probe.create(nav.context, { name: 'p' })
    const redraw = vi.fn()
    s.subscribe(redraw)
    let n = 0
    s.setState(() => n++)
    s.destroy()
    s.setState(() => n++)
    expect({ n, redraws: redraw.mock.calls.length, mounted: s.mounted }).toEqual({
      n: 1,
      redraws: 1,
      mounted: false,
    })
    // a clean-up handed in after disposal runs at once
    const late = vi.fn()
    s.own(late)
    expect(late).toHaveBeenCalled()
    expect(events).toEqual(['init p', 'dispose p'])
  })
})
