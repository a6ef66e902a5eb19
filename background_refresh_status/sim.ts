import { nativeError, type NativeHandler } from '../platform/native'
import type { EventLog } from '../platform/sim/event-log'
import { BackgroundRefreshStatus } from './index'

export type BackgroundRefreshName = keyof typeof BackgroundRefreshStatus

/** The native half of "background_refresh_status" on the simulated iPhone: the Background App Refresh switch. */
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
    return BackgroundRefreshStatus[this._status]
  }
}
