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
import { appService } from '../models/app-context'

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
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static init(): Promise<void> {
    return ofApp().init()
  }
  static onArrivalTap(listener: () => void): () => void {
    return ofApp().onArrivalTap(listener)
  }
  static mayNotify(): Promise<boolean> {
    return ofApp().mayNotify()
  }
  static get isForegroundServiceRunning(): boolean {
    return ofApp().isForegroundServiceRunning
  }
  static startForegroundService(title?: string, body?: string): Promise<void> {
    return ofApp().startForegroundService(title, body)
  }
  static stopForegroundService(): Promise<void> {
    return ofApp().stopForegroundService()
  }
  static postArrival(title: string, body: string | undefined): Promise<void> {
    return ofApp().postArrival(title, body)
  }
  static showNormalTip(text: string): Promise<void> {
    return ofApp().showNormalTip(text)
  }
  static stopNotify(): Promise<void> {
    return ofApp().stopNotify()
  }

  private _initFuture: Promise<void> | undefined
  // the foreground service's notice as last posted: every fix asks for it, but only a new text is worth a post
  private _serviceText: string | undefined
  private readonly _arrivalTaps = new Listeners()
  // the next arrival's id: back to the first once the app's notices are gone
  private _nextArrivalId = firstArrivalId

  get notifications(): NotificationService {
    return platform.notifications
  }

  /** Registers the channels and the action listener once; later calls wait for the same result. */
  init(): Promise<void> {
    this._initFuture ??= this._init()
    return this._initFuture
  }

  private async _init(): Promise<void> {
    await this.notifications.setChannels(icon, channels)
    this.notifications.onAction((action) => void this._onAction(action).catch(logFailure('notice action')))
  }

  private async _onAction(action: NoticeAction): Promise<void> {
    if (action.id === undefined) return
    try {
      await this.notifications.dismiss(action.id)
    } finally {
      // the tap counts even if its notice stays: the alarm's stop takes it away
      if (action.id >= firstArrivalId) this._arrivalTaps.emit()
    }
  }

  /** "知道了" on any arrival notice still in the shade. Returns the function that stops listening. */
  onArrivalTap(listener: () => void): () => void {
    return this._arrivalTaps.add(listener)
  }

  /** Whether the app's notices may be posted; the phone drops a restricted app's by itself. */
  async mayNotify(): Promise<boolean> {
    return _mayNotify(await platform.permissions.status('notification'))
  }

  /** Whether the run's foreground service runs: only then do background fixes keep coming on Android. */
  get isForegroundServiceRunning(): boolean {
    return this._serviceText !== undefined
  }

  /**
   * Starts (or updates) the run's foreground service on Android, whatever the notice permission: without it
   * the service runs all the same, only its notice is hidden. Without the location permission Android 14
   * refuses a service of type location, and ends an app that asked for one: it is not asked for.
   */
  async startForegroundService(title = '后台定位中', body = ''): Promise<void> {
    await this.init()
    const text = `${title}\n${body}`
    // the same notice is up already: a run asks this on every fix
    if (platform.os.isIOS || text === this._serviceText) return
    if (!this.isForegroundServiceRunning && !_mayLocate(await platform.permissions.status('location'))) return
    await this.notifications.startForegroundService({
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
    this._serviceText = text
  }

  async stopForegroundService(): Promise<void> {
    this._serviceText = undefined
    await this._dismissAll()
    await this.notifications.stopForegroundService()
  }

  /** The arrival notice, for a caller that has asked `mayNotify`; its "知道了" reaches `onArrivalTap`. */
  async postArrival(title: string, body: string | undefined): Promise<void> {
    await this.init()
    const notice: Notice = {
      id: this._nextArrivalId++,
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
    await this.notifications.post(notice)
  }

  /** The weak-signal notice; its sound and vibration are the channel's own. */
  async showNormalTip(text: string): Promise<void> {
    await this.init()
    if (!(await this.mayNotify())) return
    void this.notifications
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

  async stopNotify(): Promise<void> {
    await this.init()
    await this._dismissAll()
  }

  private async _dismissAll(): Promise<void> {
    await this.notifications.dismissAll()
    this._nextArrivalId = firstArrivalId
  }
}

const ofApp = () => appService(LocalNotification)
