import type { AppPlugin } from '@capacitor/app'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProcessExit } from '../ports'
import { browserProcessExit } from '../browser/process-exit'
import { capacitorProcessExit } from '../capacitor/app'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { createSimPlatform, SimDevice } from '../sim'

/** One binding of the process exit; `refuse`: the phone lets no app end itself (iOS). */
interface ExitRig {
  processExit: ProcessExit
  /** Nothing of the app is left on screen. */
  ended(): boolean
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, (refuse: boolean) => ExitRig> = {
  sim: () => {
    const device = new SimDevice()
    return { processExit: createSimPlatform(device).processExit, ended: () => !device.isAppRunning }
  },
  browser: () => {
    // a page may not close a window it did not open: close() does nothing then
    const app = 'https://example.org/app/#/form'
    let address = app
    vi.stubGlobal('window', { close: () => {} })
    vi.stubGlobal('location', { href: app, replace: (url: string) => void (address = url) })
    return { processExit: browserProcessExit, ended: () => address !== app }
  },
  capacitor: (refuse) => {
    let exited = false
    const app = fakePlugin<AppPlugin>({
      exitApp: async () => {
        if (refuse) throw new Error('not implemented on iOS')
        exited = true
      },
    })
    return { processExit: capacitorProcessExit(app), ended: () => exited }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the process exit, %s binding', (_name, bind) => {
  it('ends the app', async () => {
    const rig = bind(false)
    rig.processExit.exit(0)
    await vi.waitFor(() => expect(rig.ended()).toBe(true))
  })

  it('exit neither throws nor leaves a failure behind, also where the phone refuses', async () => {
    const rig = bind(true)
    const failures: unknown[] = []
    const note = (e: unknown) => failures.push(e)
    process.on('unhandledRejection', note)
    try {
      expect(() => rig.processExit.exit(0)).not.toThrow()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(failures).toEqual([])
    } finally {
      process.off('unhandledRejection', note)
    }
  })
})
