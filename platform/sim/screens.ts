import type { EventLog } from './event-log'

/** Something the phone shows in place of the app: a system page, another app, a link being handled. */
export type SystemScreen =
  | { kind: 'settings'; page: 'app' | 'background' | 'battery' }
  | { kind: 'url'; url: string }
  | { kind: 'intent'; action: string; uri: string }
  | { kind: 'app'; name: string; packageName: string }
  | { kind: 'miniProgram'; userName: string }
  | { kind: 'market' }
  | { kind: 'appStore'; appStoreId: string }

export interface OpenedScreen {
  /** Phone time, ms since the epoch. */
  time: number
  screen: SystemScreen
}

/**
 * The screens the phone shows over the app when the app hands something to the system. Opening one sends the
 * app to the background; going back from the last one (or the app coming to the front) returns to the app.
 */
export class SimScreens {
  /** What is on screen in front of the app, top last. */
  readonly stack: SystemScreen[] = []
  /** Everything opened so far, oldest first. */
  readonly history: OpenedScreen[] = []

  constructor(
    private readonly _log: EventLog,
    private readonly _now: () => number,
    private readonly _changed: () => void,
    private readonly _leaveApp: () => void,
    private readonly _returnToApp: () => void,
  ) {}

  get top(): SystemScreen | undefined {
    return this.stack[this.stack.length - 1]
  }

  open(screen: SystemScreen): void {
    this.stack.push(screen)
    this.history.push({ time: this._now(), screen })
    this._log.add('screen', 'open', screen)
    this._changed()
    this._leaveApp()
  }

  /** The back key on the top screen. */
  back(): void {
    if (this.stack.pop() === undefined) return
    this._changed()
    if (this.stack.length === 0) this._returnToApp()
  }

  /** "返回应用": straight back to the app, whatever is open. */
  returnToApp(): void {
    this.stack.length = 0
    this._changed()
    this._returnToApp()
  }

  /** The app came to the front by other means: whatever was open is behind it now. */
  coveredByApp(): void {
    if (this.stack.length === 0) return
    this.stack.length = 0
    this._changed()
  }
}
