import { platform, type Coordinate, type LifecycleState, type MapController } from '../../../platform'
import type { LocationFix } from '../../run/positioning'
import { clampName } from '../../common/clamp-name'
import { showPermissionDialog } from '../../common/background-advice'
import { confirmDialog } from '../../common/dialog'
import { showPromptDialog } from '../../common/prompt-dialog'
import { toastError, toastNormal, toastSuccess } from '../../common/toast'
import { locateOnce } from '../../common/locate-once'
import { VisibilityState, WidgetVisibilityStateMixin } from '../../common/mixin'
import { ViewState } from '../../common/page-state'
import { requestLocationPermission, requestMessagePermission } from '../../common/permission'
import { Reporter } from '../../common/report'
import { listenForSharedRoutes } from '../../common/route-share'
import { RunSummary, type RunSummaryData } from '../../run/run-summary'
import { setAsideUnreadable, toastUnreadable } from '../../common/unreadable-file'
import { UserMarker } from '../../common/user-marker'
import { ActionType } from '../../models/action-type'
import { DamagedScene, type Scene } from '../../models/scene'
import { Scenes } from '../../models/scenes'
import { AppSetting } from '../../models/setting'
import { openRouteChooser } from './route-chooser'

/** What the home tab draws. */
export interface HomeSnapshot {
  /** The routes in store order. */
  readonly scenes: readonly Scene[]
  /** The route file could not be read at the last reload: its notice instead of the list. */
  readonly isLoadFailed: boolean
  /** The route file was read (or failed) once: the list stands, and the map may load after it. */
  readonly isListRead: boolean
  /** The run the rider comes back from, until they close it. */
  readonly summary: RunSummaryData | undefined
}

const minute = 60 * 1000
const hour = 60 * minute

/** The first tab: the phone on a map, the search bar, and the user's routes with their start buttons. */
export class HomePageState extends WidgetVisibilityStateMixin(ViewState<HomeSnapshot, undefined>) {
  _mapController: MapController | undefined
  // kept from the moment it is asked for, so that two quick fixes cannot add two markers
  _userMarker: UserMarker | undefined
  _lastLocationTime: number | undefined
  _isAutoLaunched = false
  /** Why the route file could not be read at the last reload; the list is not shown then. */
  _loadError: Error | undefined
  private _isListRead = false
  // the last good fix, kept for a map that is handed over after it arrived
  private _myPosition: Coordinate | undefined

  protected makeSnapshot(): HomeSnapshot {
    return {
      scenes: [...Scenes.items],
      isLoadFailed: this._loadError !== undefined,
      isListRead: this._isListRead,
      summary: RunSummary.last,
    }
  }

  closeSummary(): void {
    RunSummary.dismiss()
  }

  override initState(): void {
    super.initState()
    this.own(platform.lifecycle.onChange((state) => this.onLifecycleChange(state)))
    this.own(RunSummary.onChange(() => this.setState()))
    // another window of the app changed the routes
    this.own(Scenes.onChange(() => void this._readList()))
    // after the first frame
    this.setTimeout(() => {
      this.own(listenForSharedRoutes(this.context, () => void this.updateView()))
      void this._afterFirstFrame()
    }, 0)
  }

  private async _afterFirstFrame(): Promise<void> {
    try {
      await this.checkPermission()
    } catch (e) {
      platform.log.debug(`home checkPermission failed: ${String(e)}`)
    }
    await Reporter.reportEvent()
  }

  override onShow(): void {
    super.onShow()
    void this.updateView()
  }

  onMapCreated(controller: MapController): void {
    this._mapController = controller
    if (this._myPosition) void this._showMyPosition(this._myPosition)
  }

  async updateView(): Promise<void> {
    const now = platform.clock.now()
    const last = this._lastLocationTime
    if (last === undefined || now - last >= 6 * hour) this._isAutoLaunched = false
    await this._readList()
    // positioning starts once the list is drawn: its code and its first request need not hold the list up
    if (last === undefined || now - last >= 10 * minute) this.setTimeout(() => void this._startLocation(), 0)
  }

  private async _readList(): Promise<void> {
    try {
      await Scenes.getList()
      this._loadError = undefined
    } catch (e) {
      this._loadError = e instanceof Error ? e : new Error(String(e))
      platform.log.debug(`routes not loaded: ${this._loadError.message}`)
      // the file stays as it is: the store refuses every write after a failed load
      if (this.mounted) toastUnreadable('路线')
    }
    this._isListRead = true
    this.setState()
  }

  /** "另存副本并恢复默认路线": the unreadable route file kept in a copy, and the default routes from now on. */
  onSetAsideRoutes(): Promise<void> {
    return setAsideUnreadable(
      this.context,
      '路线',
      () => Scenes.setAsideUnreadable(),
      () => this._readList(),
    )
  }

  /** A damaged route can only be deleted: asks, then deletes it. */
  async removeDamaged(index: number): Promise<void> {
    const scene = Scenes.items[index]
    if (!(scene instanceof DamagedScene)) return
    const yes = await confirmDialog(this.context, {
      title: `是否删除已损坏的路线「${clampName(scene.shownName(index))}」？`,
      isCenterTitle: true,
      onConfirm: (close) => close(true),
    }).closed
    // the list may have been read again meanwhile
    const at = Scenes.indexOf(scene)
    if (!yes || at < 0) return
    try {
      await Scenes.remove(at)
    } catch (e) {
      platform.log.debug(`damaged route not removed: ${String(e)}`)
      toastError('删除路线失败，路线文件无法读写')
      return
    }
    toastSuccess('删除路线成功')
    this.setState()
  }

  async _startLocation(): Promise<void> {
    // the home page does not ask: the run and the place pages do
    await locateOnce(this, (fix) => void this._onLocation(fix), 'ifGranted')
  }

  private async _onLocation(fix: LocationFix): Promise<void> {
    if (fix.errorInfo !== undefined || fix.latitude === undefined || fix.longitude === undefined) {
      toastError('获取定位失败，请检查网络')
      return
    }
    this._lastLocationTime = platform.clock.now()
    const coordinate = { latitude: fix.latitude, longitude: fix.longitude }
    this._myPosition = coordinate
    void this._showMyPosition(coordinate)
    await this.autoLaunch(coordinate)
  }

  private async _showMyPosition(coordinate: Coordinate): Promise<void> {
    const map = this._mapController
    if (!map) return
    try {
      await (this._userMarker ??= new UserMarker(map)).moveTo(coordinate)
      await map.setCenter(coordinate, true)
    } catch (e) {
      platform.log.debug(`home map: ${String(e)}`)
    }
  }

  /** Offers (or starts) a route whose departure point contains the phone; once until re-armed. */
  async autoLaunch(coordinate: Coordinate): Promise<void> {
    if (this._isAutoLaunched) return
    this._isAutoLaunched = true
    // a list that could not be read offers nothing to start
    if (this._loadError) return
    const scenes = Scenes.items
    const matches: number[] = []
    for (const [index, scene] of scenes.entries()) {
      const auto = scene.autoLocation
      if (scene.isEmpty || auto.key === '') continue
      const metres = await platform.distance.distance(coordinate, {
        latitude: auto.latitude,
        longitude: auto.longitude,
      })
      if (metres !== null && metres <= auto.radius) matches.push(index)
    }
    if (!this.mounted || matches.length === 0) return
    if (matches.length === 1) {
      const index = matches[0]
      const name = clampName(scenes[index].name)
      if (await this._isAskingBeforeAutoStart()) {
        await showPromptDialog(
          this.context,
          (close) => {
            close(true)
            this.startNavigation(index)
          },
          'isShowAutoStartDialog',
          `是否启动「${name}」路线提醒`,
        ).closed
      } else {
        toastNormal(`在${name}范围内，自动启动该路线提醒`)
        this.startNavigation(index)
      }
      return
    }
    await openRouteChooser(this.context, matches, (index) => this.startNavigation(index)).closed
  }

  // settings that cannot be read never start a route unasked
  private async _isAskingBeforeAutoStart(): Promise<boolean> {
    try {
      return (await AppSetting.getData()).isShowAutoStartDialog
    } catch (e) {
      platform.log.debug(`settings not read: ${String(e)}`)
      return true
    }
  }

  startNavigation(index: number): void {
    if (Scenes.items[index] instanceof DamagedScene) {
      toastError('该路线已损坏，无法启动')
      return
    }
    if (Scenes.isValid(index)) {
      void this.navigator.pushNamed('/navigation', { index })
    } else {
      toastError('该路线暂未设置地点')
      this.updateScene(index)
    }
  }

  updateScene(index: number): void {
    if (Scenes.items[index] instanceof DamagedScene) {
      toastError('该路线已损坏，无法编辑')
      return
    }
    void this.navigator.pushNamed('/form', { index })
  }

  async checkPermission(): Promise<void> {
    if (platform.os.isIOS) {
      await requestLocationPermission(this.context)
      await requestMessagePermission(this.context)
    }
    const setting = await AppSetting.getData()
    if (setting.isRunning && this.mounted)
      showPermissionDialog(
        this.context,
        '检测到您的应用异常退出，可能是被系统杀进程，建议设置应用允许后台运行',
      )
  }

  onLifecycleChange(state: LifecycleState): void {
    // only while nothing covers the tab frame
    if (state === 'resumed' && this.visibilityState === VisibilityState.show) void this.updateView()
  }

  openSearch(): void {
    void this.navigator.pushNamed('/search', { actionType: ActionType.addTempScene })
  }
}
