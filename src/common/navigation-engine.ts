import { platform } from '../../platform'
import type { Coordinate } from '../../platform/ports'
import type { JsonMap } from '../models/json'
import type { Location } from '../models/location'
import type { Scene } from '../models/scene'
import type { LocationCallback, LocationFix } from './baidu-map'
import {
  arrivalText,
  backgroundAdviceText,
  decide,
  errorTipClosed,
  finalArrivalBody,
  initialState,
  isMeasured,
  logEntries,
  positionOf,
  start,
  stop,
  weakSignalText,
  type RunEffect,
  type RunState,
  type Step,
} from './run-engine'

/**
 * What the engine's decisions go out through. The reminder screen connects them to the location service, the
 * alerts, the settings store, the dialogs and the reporter; a replay connects them to recorders.
 */
export interface NavigationServices<C = unknown> {
  /** BaiduMapLoc.seriesLocation */
  seriesLocation(callback: LocationCallback): unknown
  /** BaiduMapLoc.updateLocOption */
  updateLocOption(isSingle: boolean, seconds: number): unknown
  /** BaiduMapLoc.stop */
  stop(): unknown
  /** The utility SDK's metres between two points, or null when it has no answer. */
  distance(from: Coordinate, to: Coordinate): Promise<number | null>
  /** LocalNotification.showImportantTip: starts the sounds at once, posts its notice after its own waits. */
  showImportantTip(context: C, title: string, body?: string): unknown
  showNormalTip(text: string): unknown
  /** LocalNotification.startForegroundService; without arguments its defaults apply. */
  startForegroundService(title?: string, body?: string): unknown
  /** Removes every notice of the app, then stops the foreground service. */
  stopForegroundService(): unknown
  /** AppSetting.update */
  updateSetting(changes: Readonly<Record<string, boolean>>): unknown
  /** The one-button tip dialog (not the loading form). */
  showTip(context: C, text: string, options: { buttonText: string; onTap: () => void }): unknown
  /** Closes the tip dialog opened by `showTip`. */
  closeTip(context: C): unknown
  showPermissionDialog(context: C, title: string): unknown
  /** Reporter.infoAll */
  infoAll(attributes: JsonMap): unknown
  /** Reporter.error */
  error(attributes: JsonMap): unknown
  /** The permissions that were not granted at the last check, each as {"name", "status"}. */
  permissionStatus(): JsonMap[]
  isIOS(): boolean
}

/** What the reminder screen does for the engine. */
export interface NavigationHooks<C = unknown> {
  /** Closes the locating tip; acts only once. */
  hideLoading(): void
  /** Opens the route's start app; asked once, on the first good fix. */
  launchStartApp(): void
  isMounted(): boolean
  redraw(): void
  showUserLocation(isCenter: boolean): void
  showAlertDialog(text: string): void
  /** The display context the alert services draw with. */
  readonly context: C
}

/**
 * One run of a route: fixes in, the engine's decisions out through `services` and `hooks`. The decisions
 * themselves are the engine's (run-engine.ts); this measures the places and applies what it decided.
 */
export class NavigationEngine<C = unknown> {
  isForeground = true
  isAlertShowing = false
  state: RunState
  // decisions are taken in the order the fixes came, each once its places are measured
  private _turn: Promise<void> | undefined
  private _pending = 0
  // the position places are measured from: the latest fix's, even for a fix still being measured
  private _position: Coordinate | undefined

  constructor(
    readonly scene: Scene,
    private readonly _services: NavigationServices<C>,
    private readonly _hooks: NavigationHooks<C>,
  ) {
    this.state = initialState(scene, { now: platform.clock.now(), isIOS: _services.isIOS() })
  }

  get isComplete(): boolean {
    return this.state.isComplete
  }
  get isLocating(): boolean {
    return this.state.isLocating
  }
  get isFirstFix(): boolean {
    return this.state.isFirstFix
  }
  get isErrorShowing(): boolean {
    return this.state.isErrorShowing
  }
  set isErrorShowing(showing: boolean) {
    this.state = { ...this.state, isErrorShowing: showing }
  }
  get maxScanspan(): number {
    return this.state.maxScanspan
  }
  get userCoordinate(): Coordinate | undefined {
    return this.state.userCoordinate
  }
  get nextLocation(): Location | undefined {
    return this.state.next === undefined ? undefined : this.scene.locations[this.state.next]
  }
  get navigationLogs(): JsonMap[] {
    return logEntries(this.state.navigationLogs)
  }
  get errorLogs(): JsonMap[] {
    return logEntries(this.state.errorLogs)
  }

  start(): void {
    this._apply(start(this.state))
  }

  handleLocation(fix: LocationFix): Promise<void> {
    this._hooks.hideLoading()
    if (this.isComplete) return Promise.resolve()
    const now = platform.clock.now()
    const position = positionOf(fix)
    if (position) this._position = position
    this._pending++
    const turn = this._decide(fix, now, position !== undefined, this._turn)
    this._turn = turn
    return turn
  }

  private async _decide(
    fix: LocationFix,
    now: number,
    measure: boolean,
    before?: Promise<void>,
  ): Promise<void> {
    try {
      const distances: (number | null)[] = []
      let measureError: string | undefined
      const places = this.scene.locations
      for (let i = 0; measure && i < places.length; i++) {
        if (!isMeasured(this.state, i)) continue
        try {
          distances[i] = await this._services.distance(this._position!, {
            latitude: places[i].latitude,
            longitude: places[i].longitude,
          })
        } catch (e) {
          measureError = String(e)
          break
        }
      }
      if (before) await before
      this._apply(decide(this.state, { fix, now, distances, measureError }))
    } catch (e) {
      this._reportError(e)
    } finally {
      if (--this._pending === 0) this._turn = undefined
    }
  }

  /** Safe to call any number of times. */
  stopLocation(): void {
    this._apply(stop(this.state))
  }

  private _apply(step: Step): void {
    this.state = step.state
    // the places keep what the run found, for the screen and for the next run of the route
    const locations = this.scene.locations
    step.state.places.forEach((p, i) => {
      const l = locations[i]
      l.distance = p.distance
      l.minDistance = p.minDistance
      l.isArrived = p.isArrived
      l.isWeakSignalTipped = p.isWeakSignalTipped
    })
    try {
      for (const effect of step.effects) this._do(effect)
    } catch (e) {
      this._reportError(e)
    }
  }

  private _do(effect: RunEffect): void {
    const services = this._services
    const hooks = this._hooks
    switch (effect.type) {
      case 'start':
        this._detach(services.seriesLocation((fix) => this.handleLocation(fix)))
        this._detach(services.updateSetting({ isRunning: true }))
        return
      case 'interval':
        this._detach(services.updateLocOption(false, effect.seconds))
        return
      case 'progress':
        this._detach(
          effect.next
            ? services.startForegroundService(
                `下一提醒地点「${effect.next.key}」`,
                `预计还需 ${effect.next.time}`,
              )
            : services.startForegroundService(),
        )
        return
      case 'weakSignal':
        this._detach(services.showNormalTip(weakSignalText(effect.key)))
        return
      case 'backgroundAdvice':
        this._detach(services.showPermissionDialog(hooks.context, backgroundAdviceText))
        return
      case 'errorTip': {
        const context = hooks.context
        this._detach(
          services.showTip(context, effect.message, {
            buttonText: '确定',
            onTap: () => {
              this.state = errorTipClosed(this.state)
              this._detach(services.closeTip(context))
            },
          }),
        )
        return
      }
      case 'startApp':
        hooks.launchStartApp()
        return
      case 'moved':
        if (this.isForeground && hooks.isMounted()) {
          hooks.redraw()
          hooks.showUserLocation(effect.center)
        }
        return
      case 'arrived': {
        const message = arrivalText(effect.key)
        if (effect.final) {
          hooks.showAlertDialog(message)
          // not waited for: the tip posts its notice after the stop has cleared the app's notices, so it stays
          this._detach(services.showImportantTip(hooks.context, message, finalArrivalBody))
        } else {
          this._detach(services.showImportantTip(hooks.context, message))
          hooks.showAlertDialog(message)
        }
        return
      }
      case 'stop':
        this._detach(services.updateSetting({ isRunning: false }))
        this._detach(services.stopForegroundService())
        this._detach(services.stop())
        return
      case 'report':
        this._detach(services.infoAll({ permissionStatus: services.permissionStatus(), ...effect.report }))
        return
      case 'failure':
        this._reportError(effect.error)
        return
    }
  }

  private _reportError(e: unknown): void {
    const report = this._services.error({ type: 'navigation', error: String(e) })
    // the reporter drops its own failures; nothing is left to tell
    if (report instanceof Promise) report.catch(() => {})
  }

  /** Operations that are not waited for still report their failure. */
  private _detach(result: unknown): void {
    if (result instanceof Promise) result.catch((e: unknown) => this._reportError(e))
  }
}
