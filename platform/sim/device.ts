import { Listeners } from '../listeners'
import type { LifecycleState, OsName } from '../ports'
import { SimClock } from './clock'
import { SimDocuments } from './documents'
import { EventLog } from './event-log'
import { SimBackKey } from './back-key'
import { SimToast } from './toast'
import { SimPermissions, type PromptAnswer } from './permissions'
import { SimLocation } from './location'
import { AppProcess } from './process'
import { SimNotifications } from './notifications'
import { SimOverlay } from './overlay'
import { SimRingtone } from './ringtone'
import { SimVibrator } from './vibrator'
import { SimClipboard } from './clipboard'
import { SimUserFiles } from './user-files'
import { SimLinks } from './links'
import { SimImagePicker } from './image-picker'
import { SimUpgrader } from './upgrader'
import { simLinker } from './native/linker'
import { SimAnalytics } from './analytics'
import { SimChannels } from './channels'
import { SimDeviceInfo } from './device-info'
import { SimHttp } from './http'
import { SimInstalledApps } from './installed-apps'
import { SimScreens } from './screens'
import { SimWeChat } from './wechat'
import { SimBatteryOptimization } from './battery-optimization'
import { SimBackgroundRefresh } from './native/background-refresh-status'
import { SimMaps } from './map'
import { SimSearch } from './search'

export interface SimDeviceOptions {
  os?: OsName
  /** 'virtual' in Node (time moves by `clock.advance`), 'real' in the simulator page. */
  clock?: 'virtual' | 'real'
  /** Virtual clock start, ms since the epoch. */
  start?: number
  /** How permission requests are answered: 'ask' shows the system prompt on screen. */
  permissionAnswer?: PromptAnswer
}

/**
 * The simulated phone. It keeps its state across app restarts (files, permissions, installed apps),
 * answers the app as a phone would, and tells whoever draws it when anything changed.
 */
export class SimDevice {
  readonly os: OsName
  readonly clock: SimClock
  readonly log: EventLog
  readonly documents: SimDocuments
  readonly permissions: SimPermissions
  readonly location: SimLocation
  readonly notifications: SimNotifications
  readonly overlay: SimOverlay
  readonly vibrator: SimVibrator
  readonly ringtone: SimRingtone
  readonly backKey: SimBackKey
  readonly toast: SimToast
  readonly clipboard: SimClipboard
  readonly imagePicker: SimImagePicker
  /** The phone's shared "下载" folder and its document picker. */
  readonly files: SimUserFiles
  /** Links opened on the phone that belong to the app. */
  readonly links: SimLinks
  readonly upgrader: SimUpgrader
  readonly screens: SimScreens
  readonly channels: SimChannels
  readonly http: SimHttp
  readonly deviceInfo: SimDeviceInfo
  readonly analytics: SimAnalytics
  readonly installedApps: SimInstalledApps
  readonly weChat: SimWeChat
  readonly batteryOptimization: SimBatteryOptimization
  /** iOS: the Background App Refresh switch, read over the "background_refresh_status" bridge. */
  readonly backgroundRefresh: SimBackgroundRefresh
  /** The map views on screen, with what the app drew on them. */
  readonly mapViews: SimMaps
  readonly search: SimSearch
  private _process: AppProcess
  private _nextProcessId = 1
  private _lifecycle: LifecycleState = 'resumed'
  private readonly _lifecycleListeners = new Listeners<[LifecycleState]>()
  private readonly _listeners = new Listeners()
  private _version = 0

  constructor(options: SimDeviceOptions = {}) {
    this.os = options.os ?? 'android'
    this.clock = new SimClock(options.clock ?? 'virtual', options.start)
    this.log = new EventLog(
      () => this.clock.now(),
      () => this.changed(),
    )
    this.documents = new SimDocuments(this.log, () => this.changed())
    this.permissions = new SimPermissions(
      this.log,
      () => this.changed(),
      options.permissionAnswer,
      (covered) => this._coverApp(covered),
    )
    this.clipboard = new SimClipboard(this.log, () => this.changed())
    this.mapViews = new SimMaps(this.os, this.clock, this.log, () => this.changed())
    this.search = new SimSearch(this.clock, this.log, () => this.changed())
    this.imagePicker = new SimImagePicker(this.log, () => this.changed())
    this.files = new SimUserFiles(this.log, () => this.changed())
    this.links = new SimLinks(this.log)
    this.backKey = new SimBackKey(this.log, this)
    this.toast = new SimToast(this.os, this.clock, this.log, () => this.changed())
    const changed = () => this.changed()
    this.notifications = new SimNotifications(
      this.os,
      this.log,
      changed,
      () => this.clock.now(),
      (kind) => this.permissions.status(kind),
    )
    this.overlay = new SimOverlay(this.os, this.log, changed, () =>
      this.permissions.status('systemAlertWindow'),
    )
    this.vibrator = new SimVibrator(this.clock, this.log, changed)
    this.ringtone = new SimRingtone(this.os, () => this.clock.now(), this.log, changed)
    const now = () => this.clock.now()
    this.screens = new SimScreens(
      this.log,
      now,
      () => this.changed(),
      () => this.sendToBackground(),
      () => this.bringToFront(),
    )
    this.upgrader = new SimUpgrader(this.log, changed, this.screens)
    this.channels = new SimChannels(this.log)
    this.channels.register('linker', simLinker(this.screens))
    this.http = new SimHttp(this.log, () => this.changed())
    this.deviceInfo = new SimDeviceInfo(this.log, () => this.changed())
    this.analytics = new SimAnalytics(this.log, now, () => this.changed())
    this.installedApps = new SimInstalledApps(
      this.log,
      () => this.changed(),
      this.screens,
      () => this.bringToFront(),
    )
    this.weChat = new SimWeChat(this.log, () => this.changed(), this.screens)
    this.batteryOptimization = new SimBatteryOptimization(this.os, this.log, changed, this.screens)
    this.backgroundRefresh = new SimBackgroundRefresh(this.log, changed)
    // only the iOS build carries this bridge's native half
    if (this.os === 'ios') this.channels.register('background_refresh_status', this.backgroundRefresh.handler)
    this.location = new SimLocation(this.os, this.clock, this.permissions, this.log, () => this.changed())
    this._process = new AppProcess(this._nextProcessId++)
  }

  /** The back key: the app in front decides what it does. */
  pressBack(): void {
    // a system page or another app in front takes the key itself; on a permission prompt it means "deny"
    if (this.permissions.prompt) return this.permissions.prompt.answer(false)
    if (this.screens.top) return this.screens.back()
    this.backKey.press()
  }

  /** The running app process (a fresh one after every restart). */
  get process(): AppProcess {
    return this._process
  }

  get isAppRunning(): boolean {
    return this._process.alive
  }

  /** Ends the app's process: every listener and timer it left on the phone goes with it. */
  killApp(reason = 'killed'): void {
    if (!this._process.alive) return
    this._process.kill()
    this.log.add('app', 'exit', reason)
  }

  /** Starts a new app process (after a kill, or as a restart). */
  startApp(): AppProcess {
    this.killApp('restart')
    this._process = new AppProcess(this._nextProcessId++)
    this._lifecycle = 'resumed'
    this.log.add('app', 'start', `process ${this._process.id}`)
    return this._process
  }

  get lifecycleState(): LifecycleState {
    return this._lifecycle
  }

  /** The home button: the app passes through inactive to paused. */
  sendToBackground(): void {
    if (this._lifecycle === 'paused') return
    this._setLifecycle('inactive')
    this._setLifecycle('paused')
  }

  /** Back to the app: through inactive to resumed. */
  bringToFront(): void {
    this.screens.coveredByApp()
    if (this._lifecycle === 'resumed') return
    this._setLifecycle('inactive')
    // a permission prompt still up keeps the app inactive until it is answered
    if (!this.permissions.prompt) this._setLifecycle('resumed')
  }

  /** A system prompt over the app: the app stays on screen but loses the input, as a phone's does. */
  private _coverApp(covered: boolean): void {
    if (covered && this._lifecycle === 'resumed') this._setLifecycle('inactive')
    else if (!covered && this._lifecycle === 'inactive') this._setLifecycle('resumed')
  }

  get isInForeground(): boolean {
    return this._lifecycle === 'resumed'
  }

  onLifecycle(process: AppProcess, listener: (s: LifecycleState) => void): () => void {
    return process.track(this._lifecycleListeners.add(listener))
  }

  private _setLifecycle(state: LifecycleState): void {
    this._lifecycle = state
    this.log.add('app', 'lifecycle', state)
    this._lifecycleListeners.emit(state)
  }

  /** Increments on every change; the simulator page redraws from it. */
  get version(): number {
    return this._version
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener)
  }

  changed(): void {
    this._version++
    this._listeners.emit()
  }
}
