import { platform } from '../../platform'
import type { JsonMap } from '../models/json'
import { AppSetting } from '../models/setting'
import { Reporter, type EventAttributes } from '../common/report'
import { raiseAlarm, type AlarmHandle, type ArrivalAlert } from './alarm'
import { LocalNotification } from './notification'
import { BaiduMapLoc, type LocationFix } from './positioning'

/** What the run's screen does for it: what only a screen can show or open. All of it is optional. */
export interface RunScreen {
  /** The first good fix: open the route's start app. */
  startApp?(): void
  /** A good fix while the app is in front: draw the phone, centred on it when `center`. */
  moved?(center: boolean): void
  /** Tell the user to let the app run in the background. */
  backgroundAdvice?(text: string): void
  /** Show the error tip, replacing one still up; its button tells the run. */
  showErrorTip?(message: string, options: { buttonText: string }): void
  hideErrorTip?(): void
  /** The last arrival was acknowledged: open the route's end app; the run waits for it. */
  endApp?(): Promise<void>
  /** The run is over and acknowledged: the screen goes. */
  finished?(): void
  /** The permissions missing at the last check, for the run report. */
  missingPermissions?(): JsonMap[]
}

/** An arrival alert as the run raises it: `final` for the one that ends the run. */
export interface RunAlarm extends ArrivalAlert {
  final: boolean
}

/** The screen's operations as a run calls them: always there, doing nothing without a screen. */
type ScreenActions = Required<
  Pick<RunScreen, 'startApp' | 'moved' | 'backgroundAdvice' | 'showErrorTip' | 'hideErrorTip'>
>

/** Everything a run session does outside itself when it applies the engine's effects. */
export interface RunActions extends ScreenActions {
  watchLocation(onFix: (fix: LocationFix) => Promise<void>): Promise<void>
  setLocationInterval(seconds: number): void
  stopLocation(): Promise<void>
  storeRunning(isRunning: boolean): Promise<unknown>
  /** The foreground service's notice: the next place and the time to it, or the defaults. */
  showProgress(title?: string, body?: string): Promise<void>
  stopService(): Promise<void>
  showWeakSignal(text: string): Promise<void>
  raiseAlarm(alarm: RunAlarm): AlarmHandle
  report(attributes: EventAttributes): Promise<void>
  reportError(attributes: EventAttributes): Promise<void>
}

/** The app's services and the run's screen, if any. */
export function appActions(screen: RunScreen = {}): RunActions {
  return {
    watchLocation: (onFix) => BaiduMapLoc.seriesLocation(onFix),
    setLocationInterval: (seconds) => BaiduMapLoc.updateLocOption(false, seconds),
    stopLocation: () => BaiduMapLoc.stop(),
    storeRunning: (isRunning) => AppSetting.update({ isRunning }),
    showProgress: (title, body) => LocalNotification.startForegroundService(title, body),
    stopService: () => LocalNotification.stopForegroundService(),
    showWeakSignal: (text) => LocalNotification.showNormalTip(text),
    raiseAlarm: (alarm) => raiseAlarm(platform.deviceInfo.windowSize(), alarm),
    report: (attributes) => Reporter.infoAll(attributes),
    reportError: (attributes) => Reporter.error(attributes),
    startApp: () => screen.startApp?.(),
    moved: (center) => screen.moved?.(center),
    backgroundAdvice: (text) => screen.backgroundAdvice?.(text),
    showErrorTip: (message, options) => screen.showErrorTip?.(message, options),
    hideErrorTip: () => screen.hideErrorTip?.(),
  }
}
