import type { BackKey } from '../ports'
import { Listeners } from '../listeners'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/**
 * The phone's back key. The app takes each press while it is in front; an app that takes none is left, as
 * Android does with an activity that handles nothing.
 */
export class SimBackKey {
  private readonly _presses = new Listeners()

  constructor(
    private readonly _log: EventLog,
    private readonly _phone: {
      readonly isAppRunning: boolean
      readonly isInForeground: boolean
      sendToBackground(): void
    },
  ) {}

  press(): void {
    // on the home screen, or with no app running, the key is the launcher's
    if (!this._phone.isAppRunning || !this._phone.isInForeground) return
    this._log.add('backKey', 'press')
    if (this._presses.size === 0) this._phone.sendToBackground()
    this._presses.emit()
  }

  port(process: AppProcess): BackKey {
    return {
      onPress: (listener) => process.track(this._presses.add(listener)),
      leaveApp: () => {
        this._log.add('app', 'leave', 'back key on the last page')
        this._phone.sendToBackground()
      },
    }
  }
}
