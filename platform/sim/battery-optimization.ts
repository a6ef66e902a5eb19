import type { BatteryOptimization, OsName } from '../ports'
import type { EventLog } from './event-log'
import type { SimScreens } from './screens'

/**
 * Android's battery optimisation for the app. It starts on, as on a fresh phone; the user turns it off on the
 * system page the app opens (or in the simulator's panel). iOS has none.
 */
export class SimBatteryOptimization {
  private _disabled: boolean

  constructor(
    private readonly _os: OsName,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _screens: SimScreens,
  ) {
    this._disabled = _os === 'ios'
  }

  /** The app is left out of battery optimisation. */
  get disabled(): boolean {
    return this._disabled
  }

  /** The user's choice on the system page. */
  setDisabled(disabled: boolean): void {
    if (this._os === 'ios') throw new Error('iOS has no battery optimisation')
    this._disabled = disabled
    this._log.add('battery', 'set', disabled ? 'ignored' : 'optimised')
    this._changed()
  }

  port(): BatteryOptimization {
    return {
      isDisabled: async () => {
        this._log.add('battery', 'isDisabled', String(this._disabled))
        return this._disabled
      },
      openSettings: async () => {
        if (this._os === 'ios') throw new Error('iOS has no battery optimisation settings')
        this._screens.open({ kind: 'settings', page: 'battery' })
      },
    }
  }
}
