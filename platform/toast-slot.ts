import type { Clock, OsName } from './ports'

/** Android's short toast stays about two seconds; where a number is asked for (iOS) it is one. */
export const shortToastMs = (os: OsName): number => (os === 'android' ? 2000 : 1000)

/**
 * The phone's one place for a toast: a new toast replaces the one on screen at once, and each goes after
 * `onScreenMs` on the clock. A binding draws `current` whenever `changed` is called.
 */
export class ToastSlot<T> {
  current: T | undefined
  private _timer: number | undefined

  constructor(
    private readonly _clock: Clock,
    private readonly _onScreenMs: () => number,
    private readonly _changed: () => void,
  ) {}

  show(toast: T): void {
    this._clearTimer()
    this.current = toast
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined
      if (this.current === toast) this.current = undefined
      this._changed()
    }, this._onScreenMs())
    this._changed()
  }

  cancel(): void {
    if (this.current === undefined) return
    this._clearTimer()
    this.current = undefined
    this._changed()
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer)
    this._timer = undefined
  }
}
