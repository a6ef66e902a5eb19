/**
 * Jobs run one at a time, in the order asked for, whatever became of the one before; the first waits for
 * `first` to settle.
 */
export class Turns {
  private _last: Promise<unknown>

  constructor(first: Promise<unknown> = Promise.resolve()) {
    this._last = first
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    const turn = this._last.then(job)
    this._last = turn.catch(() => undefined)
    return turn
  }
}
