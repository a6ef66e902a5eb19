import { nativeError, type NativeHandler } from '../../native'
import type { EventLog } from '../event-log'

// the native side's answers, in its own order
const answers = { restricted: 0, denied: 1, available: 2 } as const

export type BackgroundRefreshName = keyof typeof answers

/**
 * The simulated iPhone's Background App Refresh switch, and the native half of the app's
 * "background_refresh_status" bridge that reads it.
 */
export class SimBackgroundRefresh {
  private _status: BackgroundRefreshName = 'available'

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  get status(): BackgroundRefreshName {
    return this._status
  }

  /** As the user sets it in the system settings. */
  set(status: BackgroundRefreshName): void {
    this._status = status
    this._log.add('backgroundRefresh', 'set', status)
    this._changed()
  }

  readonly handler: NativeHandler = (method) => {
    if (method !== 'getStatus')
      throw nativeError('missing', `background_refresh_status has no method "${method}"`)
    return answers[this._status]
  }
}
