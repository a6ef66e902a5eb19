import type { BatteryOptimization } from '../ports'

/** A browser has no battery optimisation of its own to leave: it reads as off, and there is no page for it. */
export const browserBatteryOptimization: BatteryOptimization = {
  isDisabled: async () => true,
  openSettings: async () => {
    throw new Error('a browser has no battery optimisation settings')
  },
}
