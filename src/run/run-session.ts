import { Listeners, platform, type Coordinate, type TimerHandle } from '../../platform'
import type { Location } from '../models/location'
import type { Scene } from '../models/scene'
import type { AlarmHandle } from './alarm'
import type { LocationFix } from './positioning'
import { logFailure } from '../common/log-failure'
import type { EventAttributes } from '../common/report'
import { appActions, type RunActions, type RunScreen } from './run-actions'
import { RunSummary } from './run-summary'
import {
  arrivalText,
  backgroundAdviceText,
  closeErrorTip,
  decide,
  elapse,
  estimateTarget,
  estimatedArrivalBody,
  estimatedArrivalText,
  finalArrivalBody,
  initialState,
  isMeasured,
  passedText,
  positionOf,
  start,
  stop,
  weakSignalText,
  type RunEffect,
  type RunState,
  type Step,
} from './run-engine'

/** How often a run looks whether the phone has fallen silent. */
const silenceCheckMs = 5000

/** The arrival alert waiting for "知道了". */
export interface RunAlert {
  readonly text: string
  readonly final: boolean
}

/** What the screen draws; a new object whenever something in it changes. */
export interface RunSnapshot {
  readonly scene: Scene
  /** A fix (of any kind) has come. */
  readonly hasFix: boolean
  readonly isLocating: boolean
  readonly isComplete: boolean
  readonly isFirstFix: boolean
  readonly userCoordinate: Coordinate | undefined
  /** The place the run heads for. */
  readonly next: Location | undefined
  readonly alert: RunAlert | undefined
  /** Where the estimate puts the rider while the signal is weak; none while fixes are good. */
  readonly estimatedPosition: Coordinate | undefined
  /** With the estimate on: fixes fail, have stopped, or are too coarse to trust. */
  readonly isSignalWeak: boolean
  /** Metres: how far off the last good fix may be, as the SDK gave it. */
  readonly userAccuracy: number | undefined
  /** While the signal is weak: the place the estimate heads for, and the metres to its circle. */
  readonly estimate: { readonly place: Location; readonly distance: number } | undefined
  /** The last place the estimate said was reached and no fix has settled yet. */
  readonly estimatedArrival: Location | undefined
  /** The error tip is up, but good fixes have come since: it may close by itself. */
  readonly isErrorTipOutlived: boolean
}

export interface RunSessionOptions {
  screen?: RunScreen
  /** What applying an effect does: the app's services and `screen` unless given, as a recorder wraps them. */
  actions?: RunActions
  /**
   * Told of every effect as it is applied, with the phone time it was decided at: its fix's, or when the run
   * looked at a phone that had fallen silent.
   */
  onEffect?: (effect: RunEffect, decidedAt: number) => void
  /** Told of every fix as it comes, with the phone time the run takes it at. */
  onFix?: (fix: LocationFix, now: number) => void
  /** Metres between two points; the phone's distance utility unless given. */
  distance?: (from: Coordinate, to: Coordinate) => Promise<number | null>
}

/**
 * One run of a route. It owns the engine's state, the location subscription and the alerts: fixes come in,
 * the engine decides, and the session applies each effect once through its `RunActions`. The screen draws
 * `snapshot`. Each alert is one alarm the session holds until its first "知道了", on whichever channel, and
 * then stops once.
 */
export class RunSession {
  /** The app is in front: only then is the map drawn. */
  isForeground = true
  private _state: RunState
  // made when first read after a change, so that a run nobody draws makes none
  private _snapshot: RunSnapshot | undefined
  private _hasFix = false
  private _alert: RunAlert | undefined
  // the alarm of `_alert`, until it is acknowledged
  private _alarm: AlarmHandle | undefined
  // its dialog's "知道了", and what the session does once it is acknowledged
  private _tapInApp: (() => void) | undefined
  private _acknowledging: Promise<void> = Promise.resolve()
  private readonly _listeners = new Listeners()
  private _disposed = false
  // decisions are taken in the order the fixes came, each once its places are measured: the last fix's
  // decision, and how many are still to be taken
  private _turn: Promise<void> | undefined
  private _pending = 0
  // the position places are measured from: the latest fix's, even for a fix still being measured
  private _position: Coordinate | undefined
  // and its accuracy
  private _accuracy: number | undefined
  // when each place was reached, by its index, for the summary the rider comes back to
  private readonly _reachedAt: (number | undefined)[] = []
  // and when the estimate said it was reached, while the signal was weak
  private readonly _estimatedAt: (number | undefined)[] = []
  private _startedAt = 0
  // looks at the run now and then, for a phone that has stopped reporting
  private _silenceTimer: TimerHandle | undefined
  /** Phone time the run was made: its clock starts here. */
  readonly createdAt = platform.clock.now()
  private readonly _actions: RunActions

  constructor(
    readonly scene: Scene,
    private readonly _options: RunSessionOptions = {},
  ) {
    this._actions = _options.actions ?? appActions(_options.screen)
    this._state = initialState(scene, { now: this.createdAt, isIOS: platform.os.isIOS })
  }

  get snapshot(): RunSnapshot {
    return (this._snapshot ??= this._snap())
  }

  /** The engine's state, read only. */
  get state(): RunState {
    return this._state
  }

  /** For `useSyncExternalStore`: the listener hears of every new snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener)

  /** `weakSignalEstimate`: the setting 弱信号预估提醒. */
  start(options: { weakSignalEstimate?: boolean } = {}): void {
    // a phone's browser gets no fixes with the screen off
    void platform.wakeLock?.hold().catch(logFailure('hold the screen on'))
    this._startedAt = platform.clock.now()
    this._apply(start(this._state, options))
    this._watchSilence()
  }

  private _watchSilence(): void {
    this._silenceTimer = platform.clock.setTimeout(() => {
      this._silenceTimer = undefined
      if (!this._state.isLocating) return
      // a fix being decided is no silence
      if (this._pending === 0) {
        const estimated = this._state.estimatedPosition
        const now = platform.clock.now()
        this._apply(elapse(this._state, now), now)
        if (this._state.estimatedPosition !== estimated) this._publish()
      }
      this._watchSilence()
    }, silenceCheckMs)
  }

  /** Ends the run and sends its report; safe to call any number of times. */
  stop(): void {
    if (this._silenceTimer !== undefined) platform.clock.clearTimeout(this._silenceTimer)
    this._silenceTimer = undefined
    void platform.wakeLock?.release().catch(logFailure('let the screen go'))
    this._apply(stop(this._state))
  }

  /** The screen goes: the run ends, and so does any alarm still sounding; a run that reached a place leaves its summary. */
  dispose(): void {
    this.stop()
    if (!this._disposed && [...this._reachedAt, ...this._estimatedAt].some((t) => t !== undefined))
      RunSummary.set({
        name: this.scene.name,
        complete: this._state.isComplete,
        startedAt: this._startedAt,
        places: this.scene.locations
          .map((l, i) => ({ key: l.key, reachedAt: this._reachedAt[i], estimatedAt: this._estimatedAt[i] }))
          .filter((p) => p.key !== ''),
      })
    this._disposed = true
    this._listeners.clear()
    this._alarm?.stop()
    this._alarm = undefined
    void this._actions.stopService().catch(logFailure('stop alerts'))
  }

  /** One fix from the location SDK; answers once it is decided and applied. */
  handleLocation(fix: LocationFix): Promise<void> {
    const now = platform.clock.now()
    this._options.onFix?.(fix, now)
    if (!this._hasFix) {
      this._hasFix = true
      this._publish()
    }
    if (this._state.isComplete) return Promise.resolve()
    const position = positionOf(fix)
    if (position) {
      this._position = position
      this._accuracy = fix.radius
    }
    const before = this._pending > 0 ? this._turn : undefined
    this._pending++
    this._turn = this._decide(fix, now, position !== undefined, before)
    return this._turn
  }

  /** Resolves once every fix that has come is decided. */
  async settled(): Promise<void> {
    while (this._pending > 0) await this._turn
  }

  /** "知道了" in the app's own dialog; answers once the session has done what the acknowledgement asks. */
  acknowledge(): Promise<void> {
    if (this._disposed || !this._alarm) return Promise.resolve()
    // the dialog does not wait for the alarm to wind down: a stop that hangs must not leave it on screen
    if (!this._state.isComplete) this._setAlert(undefined)
    this._tapInApp?.()
    return this._acknowledging
  }

  /**
   * Before the last place the alarm ends and the run goes on with its service; after the last, the end app
   * opens first, then the alarm and the service end and the screen closes.
   */
  private async _acknowledged(alarm: AlarmHandle): Promise<void> {
    if (this._disposed || alarm !== this._alarm) return
    const complete = this._state.isComplete
    if (complete) await this._options.screen?.endApp?.()
    this._alarm = undefined
    alarm.stop()
    if (!complete) return
    void this._actions.stopService().catch(logFailure('stop alerts'))
    this._options.screen?.finished?.()
  }

  /** The error tip's button. */
  closeErrorTip(): void {
    this._apply(closeErrorTip(this._state))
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
      const distance = this._options.distance ?? ((a, b) => platform.distance.distance(a, b))
      for (let i = 0; measure && i < places.length; i++) {
        if (!isMeasured(this._state, i)) continue
        try {
          distances[i] = await distance(this._position!, {
            latitude: places[i].latitude,
            longitude: places[i].longitude,
          })
        } catch (e) {
          measureError = String(e)
          break
        }
      }
      if (before) await before
      this._apply(decide(this._state, { fix, now, distances, measureError }), now)
    } catch (e) {
      this._reportError(e)
    } finally {
      this._pending--
    }
  }

  private _apply(step: Step, decidedAt = platform.clock.now()): void {
    const state = step.state
    this._state = state
    // the places keep what the run found, for the screen and for the next run of the route
    const locations = this.scene.locations
    const now = platform.clock.now()
    const estimated = state.weakSignal.estimated
    state.places.forEach((p, i) => {
      const l = locations[i]
      if (p.isArrived && !l.isArrived) this._reachedAt[i] ??= now
      // by position, as the estimate keeps them: two places may share a name
      if (estimated[i] !== undefined) this._estimatedAt[i] ??= now
      l.distance = p.distance
      l.minDistance = p.minDistance
      l.isArrived = p.isArrived
      l.isWeakSignalTipped = p.isWeakSignalTipped
    })
    if (step.effects.length === 0) return
    // the screen reads the new state before any effect of it is applied
    this._publish()
    for (const effect of step.effects) {
      this._options.onEffect?.(effect, decidedAt)
      // one effect failing leaves the others to be applied
      try {
        this._do(effect)
      } catch (e) {
        this._reportError(e)
      }
    }
  }

  private _do(effect: RunEffect): void {
    const actions = this._actions
    switch (effect.type) {
      case 'start':
        this._detach(actions.watchLocation((fix) => this.handleLocation(fix)))
        this._detach(actions.storeRunning(true))
        return
      case 'interval':
        actions.setLocationInterval(effect.seconds)
        return
      case 'progress':
        this._detach(
          effect.next
            ? actions.showProgress(`下一提醒地点「${effect.next.key}」`, `预计还需 ${effect.next.time}`)
            : actions.showProgress(),
        )
        return
      case 'weakSignal':
        this._detach(actions.showWeakSignal(weakSignalText(effect.key)))
        return
      case 'backgroundAdvice':
        actions.backgroundAdvice(backgroundAdviceText)
        return
      case 'errorTip':
        actions.showErrorTip(effect.message, { buttonText: '确定' })
        return
      case 'errorTipClosed':
        actions.hideErrorTip()
        return
      case 'startApp':
        actions.startApp()
        return
      case 'moved':
        if (this.isForeground && !this._disposed) actions.moved(effect.center)
        return
      case 'arrived':
        this._raise(
          effect.passed ? passedText(effect.key) : arrivalText(effect.key),
          effect.final,
          effect.final ? finalArrivalBody : undefined,
        )
        return
      case 'estimatedArrival':
        this._raise(estimatedArrivalText(effect.key), false, estimatedArrivalBody)
        return
      case 'stop':
        this._detach(actions.storeRunning(false))
        this._detach(actions.stopService())
        this._detach(actions.stopLocation())
        return
      case 'report':
        this._detach(
          actions.report({
            permissionStatus: this._options.screen?.missingPermissions?.() ?? [],
            ...effect.report,
          } as unknown as EventAttributes),
        )
        return
      case 'failure':
        this._reportError(effect.error)
        return
    }
  }

  /** The alert with every channel the user allows, and its dialog. */
  private _raise(text: string, final: boolean, body: string | undefined): void {
    const alert: RunAlert = { text, final }
    // the last one posts its notice after the stop has cleared the app's notices
    const alarm = this._actions.raiseAlarm({
      title: text,
      body,
      final,
      dialog: {
        show: (acknowledge) => {
          this._tapInApp = acknowledge
          this._setAlert(alert)
        },
        close: () => {
          if (this._alert === alert) this._setAlert(undefined)
        },
      },
      // a second arrival before the first was acknowledged takes its place
      replaces: this._alarm,
    })
    this._alarm = alarm
    this._acknowledging = alarm.acknowledged.then(() =>
      this._acknowledged(alarm).catch((e: unknown) => this._reportError(e)),
    )
  }

  private _setAlert(alert: RunAlert | undefined): void {
    this._alert = alert
    this._publish()
  }

  private _snap(): RunSnapshot {
    const state = this._state
    return {
      scene: this.scene,
      hasFix: this._hasFix,
      isLocating: state.isLocating,
      isComplete: state.isComplete,
      isFirstFix: state.isFirstFix,
      userCoordinate: state.userCoordinate,
      next: state.next === undefined ? undefined : this.scene.locations[state.next],
      alert: this._alert,
      estimatedPosition: state.estimatedPosition,
      isSignalWeak: state.isSignalWeak,
      userAccuracy: this._accuracy,
      estimate: this._estimate(state),
      estimatedArrival: this.scene.locations.findLast(
        (l, i) => state.weakSignal.estimated[i] !== undefined && !state.places[i].isArrived,
      ),
      isErrorTipOutlived: state.isErrorShowing && state.weakSignalEstimate && !state.isOutageTipped,
    }
  }

  private _estimate(state: RunState): RunSnapshot['estimate'] {
    const target = estimateTarget(state)
    if (!state.isSignalWeak || state.estimatedDistance === undefined || target < 0) return undefined
    return { place: this.scene.locations[target], distance: state.estimatedDistance }
  }

  private _publish(): void {
    this._snapshot = undefined
    if (this._listeners.size > 0) this._listeners.emit()
  }

  private _reportError(e: unknown): void {
    // the reporter drops its own failures; nothing is left to tell
    void this._actions.reportError({ type: 'navigation', error: String(e) })
  }

  /** Operations that are not waited for still report their failure. */
  private _detach(result: Promise<unknown>): void {
    result.catch((e: unknown) => this._reportError(e))
  }
}
