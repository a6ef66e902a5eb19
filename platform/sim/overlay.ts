/*
 * Holds at most one window as a layout that is either set or undefined, and gives an app process a
 * port to show it, close it and listen for taps. Showing checks the platform and the permission,
 * then stores the layout and reports the change. A tap is checked against the footer's buttons and
 * logged before it reaches the listener. The port's close and the end of the process share one
 * closing step.
 */
import type { OsName, OverlayLayout, OverlayWindow, PermissionStatus } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** The window an app draws over other apps (Android); it goes when the app's process ends. */
export class SimOverlay {
  /** The window on screen, if any. */
  layout: OverlayLayout | undefined
  private _listener: ((tag: string) => void) | undefined

  constructor(
    private readonly _os: OsName,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _permission: () => PermissionStatus,
  ) {}

  get isShown(): boolean {
    return this.layout !== undefined
  }

  /** The user taps one of the window's buttons. */
  tap(tag: string): void {
    if (!this.layout) throw new Error('no overlay window on screen')
    if (!this.layout.footer.buttons.some((b) => b.tag === tag))
      throw new Error(`the window has no button "${tag}"`)
    this._log.add('overlay', 'tap', tag)
    // A tap on a window that is not clickable is still logged, but the listener does not hear of
    // it.
    if (this.layout.clickable) this._listener?.(tag)
  }

  port(process: AppProcess): OverlayWindow {
    process.track(() => {
      this._listener = undefined
      this._close('process ended')
    })
    return {
      exists: this._os === 'android',
      show: async (layout) => {
        if (this._os !== 'android') throw new Error('iOS has no windows over other apps')
        const status = this._permission()
        if (status !== 'granted' && status !== 'limited')
          throw new Error('the app may not draw over other apps')
        // A deep copy, so that the app changing its own object later does not alter the window on
        // screen.
        this.layout = structuredClone(layout)
        this._log.add('overlay', 'show', `${layout.width}x${layout.height} ${layout.body.text.text}`)
        this._changed()
      },
      setClickListener: (listener) => {
        // A dead process has already run its clean-up, so a listener set now would not be cleared.
        if (process.alive) this._listener = listener
      },
      close: async () => this._close('closed'),
    }
  }

  private _close(why: string): void {
    if (!this.layout) return
    this.layout = undefined
    this._log.add('overlay', 'close', why)
    this._changed()
  }
}
