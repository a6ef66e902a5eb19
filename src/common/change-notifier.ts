import { Listeners } from '../../platform'

/** State a view redraws from: `notifyListeners()` after each change; `subscribe` and `version` for the hook. */
export class ChangeNotifier {
  private _version = 0
  private readonly _listeners = new Listeners()

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener)

  get version(): number {
    return this._version
  }

  protected notifyListeners(): void {
    this._version++
    this._listeners.emit()
  }
}
