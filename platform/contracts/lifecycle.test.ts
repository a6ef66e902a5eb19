/*
 * Checks that three lifecycle bindings report the same states when an app is hidden and shown
 * again. Each row pairs the binding with `hide` and `show`, which act on the simulated phone, the
 * fake page or the fake plugin beneath it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycle, LifecycleState } from '../ports'
import { browserLifecycle } from '../browser/lifecycle'
import { createSimPlatform, SimDevice } from '../sim'
import { FakePage } from './browser-edge.fixture'
import { capacitorLifecycle } from '../capacitor/app'
import { fakeApp } from '../capacitor/plugins.fixture'

/** One binding of the app's lifecycle. */
interface LifecycleRig {
  lifecycle: AppLifecycle
  /** The app goes to the background (the home button, a hidden page). */
  hide(): void
  show(): void
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => LifecycleRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      lifecycle: createSimPlatform(device).lifecycle,
      hide: () => device.sendToBackground(),
      show: () => device.bringToFront(),
    }
  },
  browser: () => {
    const page = new FakePage()
    vi.stubGlobal('document', page.document)
    return {
      lifecycle: browserLifecycle(),
      // The page is switched by a single true or false, yet the test expects two states for each
      // switch.
      hide: () => page.setVisible(false),
      show: () => page.setVisible(true),
    }
  },
  capacitor: () => {
    const app = fakeApp()
    return {
      lifecycle: capacitorLifecycle(app.plugin),
      hide: () => app.setActive(false),
      show: () => app.setActive(true),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the app lifecycle, %s binding', (_name, bind) => {
  it('the app passes through inactive to the background and back; a listener that left hears nothing', () => {
    const rig = bind()
    // The state must be right before any change has been reported.
    expect(rig.lifecycle.state).toBe('resumed')
    const heard: LifecycleState[] = []
    const leave = rig.lifecycle.onChange((s) => heard.push(s))
    rig.hide()
    expect(rig.lifecycle.state).toBe('paused')
    rig.show()
    // `inactive` comes in both directions. The list does not open with `resumed`, so a new
    // listener is not told the current state.
    expect(heard).toEqual(['inactive', 'paused', 'inactive', 'resumed'])
    leave()
    rig.hide()
    // Had `leave` not worked, this second hide would have brought the count to 6.
    expect(heard).toHaveLength(4)
  })
})
