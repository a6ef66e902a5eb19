import {
  Listeners,
  platform,
  type Argb,
  type Notice,
  type NoticeAction,
  type NotificationChannel,
  type NotificationService,
  type PermissionStatus,
} from '../../platform'
import { logFailure } from '../common/log-failure'

const icon = 'resource://mipmap/launch'
const green: Argb = 0xff4caf50

const channels: NotificationChannel[] = [
  {
    key: 'base',
    name: '基础通知',
    description: '基础通知',
    importance: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: true,
    criticalAlerts: true,
    locked: true,
  },
  // rings with the app's alarm tone and vibrates, also on the lock screen
  {
    key: 'arrival',
    name: '到站通知',
    description: '到站通知',
    importance: 'high',
    playSound: true,
    alarmTone: true,
    enableVibration: true,
    enableLights: true,
    criticalAlerts: true,
    locked: true,
    onlyAlertOnce: false,
    replaces: 'notify',
  },
  {
    key: 'foreground',
    name: '前台服务',
    description: '前台服务定位状态栏',
    importance: 'default',
    playSound: false,
    enableVibration: false,
    enableLights: false,
    criticalAlerts: false,
  },
]

const foregroundId = 100
const normalId = 101
// each arrival its own notice from here up, so that one arrival never silently takes another's place
const firstArrivalId = 102

const _mayNotify = (s: PermissionStatus) => s === 'granted' || s === 'limited' || s === 'restricted'
const _mayLocate = (s: PermissionStatus) => s === 'granted' || s === 'limited'

/** The app's notices: the run's foreground service, the arrival notice and the weak-signal notice. */
export class LocalNotification {
  private static _initFuture: Promise<void> | undefined
  // the phone's service the channels were registered with: a phone bound later has none of them yet
  private static _initService: NotificationService | undefined
  // the foreground service's notice as last posted: every fix asks for it, but only a new text is worth a post
  private static _serviceText: string | undefined
  private static readonly _arrivalTaps = new Listeners()
  // the next arrival's id: back to the first once the app's notices are gone
  private static _nextArrivalId = firstArrivalId

  static get notifications(): NotificationService {
    return platform.notifications
  }

  /** Registers the channels and the action listener once; later calls wait for the same result. */
  static init(): Promise<void> {
    if (
      LocalNotification._initService !== LocalNotification.notifications ||
      !LocalNotification._initFuture
    ) {
      LocalNotification._initService = LocalNotification.notifications
      LocalNotification._initFuture = LocalNotification._init()
    }
    return LocalNotification._initFuture
  }

  private static async _init(): Promise<void> {
    await LocalNotification.notifications.setChannels(icon, channels)
    LocalNotification.notifications.onAction(
      (action) => void LocalNotification._onAction(action).catch(logFailure('notice action')),
    )
  }

  private static async _onAction(action: NoticeAction): Promise<void> {
    if (action.id === undefined) return
    await LocalNotification.notifications.dismiss(action.id)
    if (action.id >= firstArrivalId) LocalNotification._arrivalTaps.emit()
  }

  /** "知道了" on any arrival notice still in the shade. Returns the function that stops listening. */
  static onArrivalTap(listener: () => void): () => void {
    return LocalNotification._arrivalTaps.add(listener)
  }

  /** Whether the app's notices may be posted; the phone drops a restricted app's by itself. */
  static async mayNotify(): Promise<boolean> {
    return _mayNotify(await platform.permissions.status('notification'))
  }

  /** Whether the run's foreground service runs: only then do background fixes keep coming on Android. */
  static get isForegroundServiceRunning(): boolean {
    return LocalNotification._serviceText !== undefined
  }

  /**
   * Starts (or updates) the run's foreground service on Android, whatever the notice permission: without it
   * the service runs all the same, only its notice is hidden. Without the location permission Android 14
   * refuses a service of type location, and ends an app that asked for one: it is not asked for.
   */
  static async startForegroundService(title = '后台定位中', body = ''): Promise<void> {
    await LocalNotification.init()
    const text = `${title}\n${body}`
    // the same notice is up already: a run asks this on every fix
    if (platform.os.isIOS || text === LocalNotification._serviceText) return
    if (
      !LocalNotification.isForegroundServiceRunning &&
      !_mayLocate(await platform.permissions.status('location'))
    )
      return
    await LocalNotification.notifications.startForegroundService({
      id: foregroundId,
      channelKey: 'foreground',
      category: 'service',
      title,
      body,
      wakeUpScreen: false,
      fullScreenIntent: false,
      criticalAlert: false,
      showWhen: false,
      displayOnForeground: true,
      displayOnBackground: true,
      autoDismissible: false,
      buttons: [],
    })
    LocalNotification._serviceText = text
  }

  static async stopForegroundService(): Promise<void> {
    LocalNotification._serviceText = undefined
    await LocalNotification._dismissAll()
    await LocalNotification.notifications.stopForegroundService()
  }

  /** The arrival notice, for a caller that has asked `mayNotify`; its "知道了" reaches `onArrivalTap`. */
  static async postArrival(title: string, body: string | undefined): Promise<void> {
    await LocalNotification.init()
    const notice: Notice = {
      id: LocalNotification._nextArrivalId++,
      channelKey: 'arrival',
      category: 'alarm',
      title,
      wakeUpScreen: true,
      fullScreenIntent: true,
      criticalAlert: true,
      showWhen: true,
      displayOnForeground: true,
      displayOnBackground: true,
      autoDismissible: true,
      buttons: [{ key: 'removeFinish', label: '知道了', color: green }],
      alarmTone: true,
    }
    if (body !== undefined) notice.body = body
    await LocalNotification.notifications.post(notice)
  }

  /** The weak-signal notice; its sound and vibration are the channel's own. */
  static async showNormalTip(text: string): Promise<void> {
    await LocalNotification.init()
    if (!(await LocalNotification.mayNotify())) return
    void LocalNotification.notifications
      .post({
        id: normalId,
        channelKey: 'base',
        category: 'alarm',
        title: text,
        wakeUpScreen: true,
        fullScreenIntent: false,
        criticalAlert: false,
        showWhen: true,
        displayOnForeground: true,
        displayOnBackground: true,
        ticker: text,
        autoDismissible: false,
        buttons: [{ key: 'removeNormal', label: '知道了', color: green }],
      })
      .catch(logFailure('normal tip'))
  }

  static async stopNotify(): Promise<void> {
    await LocalNotification.init()
    await LocalNotification._dismissAll()
  }

  private static async _dismissAll(): Promise<void> {
    await LocalNotification.notifications.dismissAll()
    LocalNotification._nextArrivalId = firstArrivalId
  }
}
