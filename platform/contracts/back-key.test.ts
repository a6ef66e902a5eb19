import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackKey } from '../ports'
import { browserBackKey } from '../browser/back-key'
import { SimDevice } from '../sim'
import { FakePage } from './browser-edge.fixture'
import { capacitorBackKey } from '../capacitor/app'
import { fakeApp } from '../capacitor/plugins.fixture'

/** One binding of the back key. */
interface BackKeyRig {
  backKey: BackKey
  /** The person presses the key (or the browser's back) while the app is in front. */
  press(): void
  /** The app was left for what the phone showed before it. */
  left(): boolean
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => BackKeyRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      backKey: device.backKey.port(device.process),
      press: () => device.pressBack(),
      left: () => device.lifecycleState === 'paused',
    }
  },
  browser: () => {
    const page = new FakePage()
    vi.stubGlobal('window', page.window)
    vi.stubGlobal('history', page.history)
    return {
      backKey: browserBackKey(),
      press: () => page.back(),
      left: () => page.moves.join() === '-2',
    }
  },
  capacitor: () => {
    const app = fakeApp()
    return {
      backKey: capacitorBackKey(app.plugin),
      press: app.pressBack,
      left: () => app.calls.includes('minimizeApp'),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the back key, %s binding', (_name, bind) => {
  it('every press reaches the listeners still subscribed, and leaves the app in front', () => {
    const rig = bind()
    let presses = 0
    let gone = 0
    rig.backKey.onPress(() => presses++)
    rig.backKey.onPress(() => gone++)()
    rig.press()
    rig.press()
    expect([presses, gone]).toEqual([2, 0])
    expect(rig.left()).toBe(false)
  })

  it('leaveApp leaves the app', () => {
    const rig = bind()
    rig.backKey.onPress(() => {})
    rig.backKey.leaveApp()
    expect(rig.left()).toBe(true)
  })
})
