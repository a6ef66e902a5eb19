import type { OsName, Toast, ToastSpec } from '../ports'
import type { SimClock } from './clock'
import type { EventLog } from './event-log'

export interface ShownToast extends ToastSpec {
  id: number
}

/** Android's short toast stays about two seconds; where a number is asked for (iOS) it is one. */
export const shortToastMs = (os: OsName): number => (os === 'android' ? 2000 : 1000)

/** The phone's toast service: one toast at a time; a new one replaces the one on screen at once. */
export class SimToast {
  current: ShownToast | undefined
  private _nextId = 1
  private _timer: number | undefined

  constructor(
    private readonly _os: OsName,
    private readonly _clock: SimClock,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  port(): Toast {
    return {
      show: (toast) => this._show(toast),
      cancel: () => this._cancel(),
    }
  }

  private _show(toast: ToastSpec): void {
    this._clearTimer()
    const shown: ShownToast = { ...toast, id: this._nextId++ }
    this.current = shown
    this._log.add('toast', 'show', `${toast.position}: ${toast.text}`)
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined
      if (this.current === shown) this.current = undefined
      this._changed()
    }, this._onScreenMs())
    this._changed()
  }

  // a person reads the toast in their own time, however fast the phone's clock runs in the simulator
  private _onScreenMs(): number {
    return shortToastMs(this._os) * (this._clock.mode === 'real' ? this._clock.speed : 1)
  }

  private _cancel(): void {
    if (!this.current) return
    this._clearTimer()
    this.current = undefined
    this._changed()
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer)
    this._timer = undefined
  }
}
