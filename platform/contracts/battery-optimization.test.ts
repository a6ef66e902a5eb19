import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization'
import { describe, expect, it } from 'vitest'
import type { BatteryOptimization, OsName } from '../ports'
import { browserBatteryOptimization } from '../browser/battery-optimization'
import { capacitorBatteryOptimization } from '../capacitor/battery-optimization'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { SimDevice } from '../sim'

/** One binding of the battery optimisation; `leaveOut`: the user leaves the app out on the page it opened. */
interface BatteryRig {
  battery: BatteryOptimization
  leaveOut?(): void
}

const sim = (os: OsName) => (): BatteryRig => {
  const device = new SimDevice({ os })
  return {
    battery: device.batteryOptimization.port(),
    leaveOut: () => {
      expect(device.screens.top).toEqual({ kind: 'settings', page: 'battery' })
      device.batteryOptimization.setDisabled(true)
    },
  }
}

const capacitor = (os: OsName) => (): BatteryRig => {
  let enabled = true
  let asked = false
  // an Android-only plugin: on iOS it has no native side, and every call fails
  const android =
    <T>(answer: () => T) =>
    async () => {
      if (os !== 'android') throw new Error('not implemented on iOS')
      return answer()
    }
  const plugin = fakePlugin<BatteryOptimizationPlugin>({
    isBatteryOptimizationEnabled: android(() => ({ enabled })),
    requestIgnoreBatteryOptimization: android(() => void (asked = true)),
  })
  return {
    battery: capacitorBatteryOptimization(os, plugin),
    leaveOut: () => {
      expect(asked).toBe(true)
      enabled = false
    },
  }
}

// A binding is done when it passes every test below; add its row here. Only Android optimises: elsewhere
// the app reads as left out, and there is no page to open.
const bindings: Record<string, { optimises: boolean; bind: () => BatteryRig }> = {
  'sim on Android': { optimises: true, bind: sim('android') },
  'sim on iOS': { optimises: false, bind: sim('ios') },
  browser: { optimises: false, bind: () => ({ battery: browserBatteryOptimization }) },
  'native shell on Android': { optimises: true, bind: capacitor('android') },
  'native shell on iOS': { optimises: false, bind: capacitor('ios') },
}

describe.each(Object.entries(bindings))('the battery optimisation, %s', (_name, { optimises, bind }) => {
  it.runIf(optimises)('starts on; the page it opens lets the user leave the app out', async () => {
    const rig = bind()
    expect(await rig.battery.isDisabled()).toBe(false)
    await rig.battery.openSettings()
    rig.leaveOut!()
    expect(await rig.battery.isDisabled()).toBe(true)
  })

  it.runIf(!optimises)('reads as left out, and has no page to open', async () => {
    const { battery } = bind()
    expect(await battery.isDisabled()).toBe(true)
    await expect(battery.openSettings()).rejects.toThrow()
  })
})
