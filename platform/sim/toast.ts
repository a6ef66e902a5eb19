import type { OsName, Toast, ToastOptions } from '../ports'
import type { SimClock } from './clock'
import type { EventLog } from './event-log'
import { shortToastMs, ToastSlot } from '../toast-slot'

export interface ShownToast extends ToastOptions {
  id: number
}

/** The phone's toast service: one toast at a time; a new one replaces the one on screen at once. */
export class SimToast {
  private _nextId = 1
  private readonly _slot: ToastSlot<ShownToast>

  constructor(
    os: OsName,
    clock: SimClock,
    private readonly _log: EventLog,
    changed: () => void,
  ) {
    // a person reads the toast in their own time, however fast the phone's clock runs in the simulator
    const onScreenMs = () => shortToastMs(os) * (clock.mode === 'real' ? clock.speed : 1)
    this._slot = new ToastSlot(clock, onScreenMs, changed)
  }

  get current(): ShownToast | undefined {
    return this._slot.current
  }

  port(): Toast {
    return {
      show: (toast) => {
        this._log.add('toast', 'show', `${toast.position}: ${toast.text}`)
        this._slot.show({ ...toast, id: this._nextId++ })
      },
      cancel: () => this._slot.cancel(),
    }
  }
}
