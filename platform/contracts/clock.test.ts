/*
 * Checks that three clocks run timers alike: a bare virtual clock, the clock an app gets on a
 * simulated phone, and the browser's under Vitest's fake timers. Each row gives the test a clock
 * and an `advance` that moves its time by hand, so nothing really waits. Times are taken relative
 * to the `now()` read at the start, since the rows need not begin at the same instant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Clock } from '../ports'
import { browserClock } from '../browser/clock'
import { createSimPlatform, SimDevice } from '../sim'
import { SimClock } from '../sim/clock'

/** One binding of the clock, whose time the test moves; `endApp`: the app's process ends. */
interface ClockRig {
  clock: Clock
  advance(ms: number): void
  endApp?(): void
}

// A binding is done when it passes every test below; add its row here. The native shell keeps time as
// a browser does.
const bindings: Record<string, () => ClockRig> = {
  'sim phone': () => {
    const clock = new SimClock('virtual')
    return { clock, advance: (ms) => clock.advance(ms) }
  },
  'sim app': () => {
    const device = new SimDevice()
    return {
      clock: createSimPlatform(device).clock,
      advance: (ms) => device.clock.advance(ms),
      endApp: () => device.killApp(),
    }
  },
  browser: () => {
    vi.useFakeTimers()
    // Fake timers must be on first: this object captures `setTimeout` and `clearTimeout` as they
    // are now, and real ones would ignore `advance`.
    vi.stubGlobal('window', { setTimeout, clearTimeout })
    return { clock: browserClock, advance: (ms) => vi.advanceTimersByTime(ms) }
  },
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the clock, %s', (_name, bind) => {
  it('timers fire once each when their time comes, in the order they fall due; a cleared one never', () => {
    const rig = bind()
    const start = rig.clock.now()
    const fired: [string, number][] = []
    const at = (name: string) => () => fired.push([name, rig.clock.now() - start])
    rig.clock.setTimeout(at('late'), 300)
    rig.clock.setTimeout(at('early'), 100)
    rig.clock.clearTimeout(rig.clock.setTimeout(at('cleared'), 200))
    // Set up at 150 and waiting 100 more, `chained` falls due at 250, inside the one 1000 ms
    // advance below and ahead of `late`.
    rig.clock.setTimeout(() => rig.clock.setTimeout(at('chained'), 100), 150)
    rig.advance(99)
    expect(fired).toEqual([])
    rig.advance(1)
    expect(fired).toEqual([['early', 100]])
    rig.advance(1000)
    expect(fired).toEqual([
      ['early', 100],
      ['chained', 250],
      ['late', 300],
    ])
    expect(rig.clock.now() - start).toBe(1100)
  })

  it("an app's timers end with its process", (context) => {
    const rig = bind()
    if (!rig.endApp) return context.skip('its timers outlive no app')
    const fired = vi.fn()
    rig.clock.setTimeout(fired, 100)
    rig.endApp()
    rig.advance(200)
    expect(fired).not.toHaveBeenCalled()
  })
})
