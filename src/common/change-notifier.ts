/** State a view redraws from: `notifyListeners()` after each change; `subscribe` and `version` for the hook. */
export class ChangeNotifier {
  private _version = 0
  private readonly _listeners = new Set<() => void>()

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  get version(): number {
    return this._version
  }

  protected notifyListeners(): void {
    this._version++
    for (const l of [...this._listeners]) l()
  }
}
