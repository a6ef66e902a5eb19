/*
 * Runs the same toast checks against the simulated device and the browser binding. Each test
 * builds a rig through `bind`, shows toasts, moves the rig's clock by hand and reads the texts on
 * screen, so display times are checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OsName, Toast } from '../ports'
import { browserToast } from '../browser/toast'
import { SimDevice } from '../sim'
import { SimClock } from '../sim/clock'
import { FakeDocument } from './browser-edge.fixture'

/** One binding of the toast service on a virtual clock. */
interface ToastRig {
  toast: Toast
  advance(ms: number): void
  /** The texts on screen. */
  shown(): string[]
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, (os: OsName) => ToastRig> = {
  sim: (os) => {
    const device = new SimDevice({ os })
    return {
      toast: device.toast.port(),
      advance: (ms) => device.clock.advance(ms),
      shown: () => (device.toast.current ? [device.toast.current.text] : []),
    }
  },
  browser: (os) => {
    const clock = new SimClock('virtual')
    const document = new FakeDocument()
    vi.stubGlobal('document', document)
    return {
      toast: browserToast(os, clock),
      advance: (ms) => clock.advance(ms),
      shown: () => document.body.children.map((el) => el.textContent),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the toast service, %s binding', (_name, bind) => {
  it.each([
    ['android', 2000],
    ['ios', 1000],
  ] as const)('on %s a new toast replaces the last at once and goes after %i ms', (os, ms) => {
    const rig = bind(os)
    rig.toast.show({ text: '一', position: 'top' })
    rig.advance(ms - 500)
    // On Android the first toast would end at 2000 and this one starts at 1500. It must outlive
    // the first one's timer and last its own full time: still there at 3499, gone at 3500.
    rig.toast.show({ text: '二', position: 'bottom' })
    expect(rig.shown()).toEqual(['二'])
    rig.advance(ms - 1)
    expect(rig.shown()).toEqual(['二'])
    rig.advance(1)
    expect(rig.shown()).toEqual([])
  })

  it('a cancelled toast goes at once, and its timer takes no later toast with it', () => {
    const rig = bind('android')
    rig.toast.show({ text: '一', position: 'top' })
    rig.toast.cancel()
    expect(rig.shown()).toEqual([])
    rig.advance(1500)
    rig.toast.show({ text: '二', position: 'top' })
    // Now at 2500: past 2000, where the cancelled toast's timer would have fired, but before 3500,
    // where the second toast ends by itself.
    rig.advance(1000)
    expect(rig.shown()).toEqual(['二'])
  })
})
