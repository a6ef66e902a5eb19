import { platform } from '../../platform'
import type { Coordinate } from '../../platform/ports'
import type { JsonMap, JsonValue } from '../models/json'
import type { Location } from '../models/location'
import type { Scene } from '../models/scene'
import type { LocationCallback, LocationFix } from './baidu-map'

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
  /** Opens the route's start app; acts only while the engine's `isFirstFix` is set. */
  launchStartApp(): void
  isMounted(): boolean
  redraw(): void
  showUserLocation(isCenter: boolean): void
  showAlertDialog(text: string): void
  /** The display context the alert services draw with. */
  readonly context: C
}

const errorMessages: Readonly<Record<number, string>> = {
  62: '定位失败，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位',
  63: '没有成功向服务器发起请求，请确认当前测试手机网络是否通畅，尝试重新请求定位',
  69: '定位失败，请检查定位服务开关是否打开',
  70: '定位失败，请检查是否授予定位权限',
  71: '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限',
  162: '客户端SO文件加载失败造成, 请反馈开发者或重新下载应用',
  167: '请您检查是否禁用获取位置信息权限，尝试重新请求定位',
  505: 'AK不存在或者非法, 请反馈开发者或重新下载应用',
}

/** Report interval in seconds for the smallest distance to a place. */
function intervalFor(d: number): number {
  if (d >= 2000) return 30
  if (d >= 1000) return 25
  if (d >= 500) return 20
  if (d >= 300) return 10
  return 4
}

// whole seconds between two clock readings; a clock set back counts as no time
const secondsBetween = (now: number, then: number): number => Math.max(0, Math.trunc((now - then) / 1000))

/**
 * One run of a route: fixes in, distances, arrivals, alerts and the report out. It holds no screen and calls
 * no service itself; everything leaves through `services` and `hooks`.
 */
export class NavigationEngine<C = unknown> {
  isComplete = false
  isLocating = false
  isFirstFix = true
  isReported = false
  isForeground = true
  isErrorShowing = false
  isAlertShowing = false
  maxSpeed = 4
  lastFixTime: number
  lastSuccessTime: number
  userCoordinate: Coordinate | undefined
  navigationLogs: JsonMap[] = []
  errorLogs: JsonMap[] = []
  maxScanspan = 0
  scanspan = 30
  nextLocation: Location | undefined

  constructor(
    readonly scene: Scene,
    private readonly _services: NavigationServices<C>,
    private readonly _hooks: NavigationHooks<C>,
  ) {
    this.lastFixTime = platform.clock.now()
    this.lastSuccessTime = this.lastFixTime
  }

  start(): void {
    this._detach(this._services.seriesLocation((fix) => this.handleLocation(fix)))
    this._detach(this._services.updateSetting({ isRunning: true }))
    this.isLocating = true
    this._detach(this._services.startForegroundService())
  }

  async handleLocation(fix: LocationFix): Promise<void> {
    try {
      await this._process(fix)
    } catch (e) {
      this._reportError(e)
    }
  }

  private async _process(fix: LocationFix): Promise<void> {
    const services = this._services
    this._hooks.hideLoading()
    if (this.isComplete) return
    this.checkLocation(fix)
    const now = platform.clock.now()
    const t = secondsBetween(now, this.lastFixTime)
    this.maxScanspan = Math.max(this.maxScanspan, t)
    this.lastFixTime = now
    this.showOpenSetting(t)
    if (fix.errorInfo !== undefined) {
      this.errorLogs.push(this.getLog(fix))
      this.handleError(fix.errorCode)
      this.adjustScanspan(0)
      return
    }
    this.lastSuccessTime = now
    this.maxSpeed = Math.max(this.maxSpeed, fix.speed ?? 0)
    this.navigationLogs.push({ scanSpan: t, result: this.getLog(fix) })
    if (fix.latitude === undefined || fix.longitude === undefined)
      throw new Error('a fix without latitude or longitude')
    this.userCoordinate = { latitude: fix.latitude, longitude: fix.longitude }

    let nearest = 5000
    let arrivedKey = ''
    for (const place of this.scene.locations) {
      if (place.key === '' || place.isArrived) continue
      // the position as it stands now: a later fix may have moved it while an earlier distance was awaited
      const metres = await services.distance(this.userCoordinate, {
        latitude: place.latitude,
        longitude: place.longitude,
      })
      if (metres === null || !Number.isFinite(metres)) continue
      place.distance = Math.trunc(metres) - Math.trunc(place.radius)
      place.minDistance = Math.min(place.minDistance, place.distance)
      nearest = Math.min(nearest, place.distance)
      if (place.distance < 1) {
        place.isArrived = true
        arrivedKey = place.key
      }
      const next = this.nextLocation
      if (!next || next.isArrived || (place.distance < next.distance && !place.isArrived))
        this.nextLocation = place
    }

    this._hooks.launchStartApp()
    if (this.isForeground && this._hooks.isMounted()) {
      this._hooks.redraw()
      this._hooks.showUserLocation(this.isFirstFix)
    }
    this.isFirstFix = false
    this.adjustScanspan(nearest)

    // an unset place (empty key) is never looked for, so it cannot hold the run back
    const allArrived = this.scene.locations.every((l) => l.key === '' || l.isArrived)
    const message = `您已到达「${arrivedKey}」的提醒范围`
    if (arrivedKey !== '') this.scanspan = 30
    if (allArrived && arrivedKey !== '') {
      this.isComplete = true
      this._hooks.showAlertDialog(message)
      // not waited for: the tip posts its notice after stopLocation has cleared the app's notices, so it stays
      this._detach(services.showImportantTip(this._hooks.context, message, '本次导航已结束，感谢您的使用'))
      this.stopLocation()
      return
    }
    if (arrivedKey !== '') {
      this._detach(services.showImportantTip(this._hooks.context, message))
      this._hooks.showAlertDialog(message)
    }
    const next = this.nextLocation
    if (!next) this._detach(services.startForegroundService())
    else
      this._detach(
        services.startForegroundService(`下一提醒地点「${next.key}」`, `预计还需 ${next.getTime()}`),
      )
  }

  /** Weak signal: after a minute without a good fix, announce each place the phone may already be near. */
  checkLocation(fix: LocationFix): void {
    const e = secondsBetween(platform.clock.now(), this.lastSuccessTime)
    if (fix.errorInfo === undefined || e <= 60) return
    for (const place of this.scene.locations) {
      if (place.key === '' || place.isArrived || place.isWeakSignalTipped || place.minDistance > 1000)
        continue
      const need = Math.trunc(place.minDistance / this.maxSpeed)
      if (need > e) return
      place.isWeakSignalTipped = true
      this.errorLogs.push({ time: fix.callbackTime ?? null, error: '信号弱', result: this.getLog(fix) })
      this._detach(this._services.showNormalTip(`您已在「${place.key}」附近，当前信号弱，请注意路况`))
    }
  }

  /** Fixes far apart mean the phone held the app back: advise allowing background running. */
  showOpenSetting(seconds: number): void {
    if (seconds < 500 || this._services.isIOS()) return
    this._detach(
      this._services.showPermissionDialog(
        this._hooks.context,
        '检测到后台定位不准确，请设置应用允许后台运行。',
      ),
    )
  }

  getLog(fix: LocationFix): JsonMap {
    const value = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v)
    return {
      callbackTime: value(fix.callbackTime),
      errorCode: value(fix.errorCode),
      errorInfo: value(fix.errorInfo),
      latitude: value(fix.latitude),
      longitude: value(fix.longitude),
      locTime: value(fix.locTime),
      probability: fix.probability ?? 'null',
      radius: value(fix.radius),
    }
  }

  handleError(errorCode: number | undefined): void {
    const message = errorCode === undefined ? undefined : errorMessages[errorCode]
    if (this.isErrorShowing || message === undefined) return
    this.isErrorShowing = true
    const context = this._hooks.context
    this._detach(
      this._services.showTip(context, message, {
        buttonText: '确定',
        onTap: () => {
          this.isErrorShowing = false
          this._detach(this._services.closeTip(context))
        },
      }),
    )
  }

  /** The interval only falls during a run; an arrival lifts the ceiling for the next fix. */
  adjustScanspan(d: number): void {
    if (this._services.isIOS()) return
    this.scanspan = Math.min(intervalFor(d), this.scanspan)
    this._detach(this._services.updateLocOption(false, this.scanspan))
  }

  /** Safe to call any number of times. */
  stopLocation(): void {
    if (!this.isLocating) return
    this.isLocating = false
    this._detach(this._services.updateSetting({ isRunning: false }))
    this._detach(this._services.stopForegroundService())
    this._detach(this._services.stop())
    this.reportUserData()
  }

  reportUserData(): void {
    if (this.isReported) return
    this.isReported = true
    this._detach(
      this._services.infoAll({
        permissionStatus: this._services.permissionStatus(),
        isComplete: this.isComplete,
        maxSpeed: this.maxSpeed,
        scene: this.scene.toMap(),
        navigationNum: this.navigationLogs.length,
        maxScanspan: this.maxScanspan,
        errorLogs: this.errorLogs,
        navigationLogs: this.navigationLogs,
      }),
    )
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
