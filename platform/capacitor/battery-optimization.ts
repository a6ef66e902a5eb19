import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization'
import type { BatteryOptimization, OsName } from '../ports'

/** Android's battery optimisation through its plugin; iOS has none to leave. */
export function capacitorBatteryOptimization(
  os: OsName,
  plugin: BatteryOptimizationPlugin,
): BatteryOptimization {
  return {
    isDisabled: async () => os !== 'android' || !(await plugin.isBatteryOptimizationEnabled()).enabled,
    // the system's own question whether this app may ignore optimisation
    openSettings: () => plugin.requestIgnoreBatteryOptimization(),
  }
}
