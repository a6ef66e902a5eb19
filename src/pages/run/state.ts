import { platform, type Coordinate, type LifecycleState, type MapController } from '../../../platform'
import { permissionTipText } from '../../common/app-permission-status'
import { canOpenHere, launch } from '../../common/app-launcher'
import { BaiduMapLoc } from '../../run/positioning'
import { clampName } from '../../common/clamp-name'
import { showPermissionDialog } from '../../common/background-advice'
import { confirmDialog } from '../../common/dialog'
import { showPromptDialog } from '../../common/prompt-dialog'
import { showTip } from '../../common/tip'
import { toastError, toastNormal, toastSuccess } from '../../common/toast'
import { logFailure } from '../../common/log-failure'
import { LocalNotification } from '../../run/notification'
import { ViewState } from '../../common/page-state'
import type { PageContext } from '../../common/routes'
import { requestLocationPermission, requestMessagePermission } from '../../common/permission'
import { RideRecorder } from '../../run/ride-recorder'
import type { RunScreen } from '../../run/run-actions'
import { RunSession, type RunSnapshot } from '../../run/run-session'
import type { JsonMap } from '../../models/json'
import type { AppLauncher } from '../../models/launcher'
import { distanceText, timeText, type Location } from '../../models/location'
import { DamagedScene, Scene } from '../../models/scene'
import { Scenes } from '../../models/scenes'
import { AppSetting, SettingData } from '../../models/setting'
import { showArrivalDialog } from './arrival-dialog'
import { PermissionChecklist } from './permission-checklist'
import { RunMap } from './run-map'

export interface NavigationArgs {
  /** A stored route, by its position in `Scenes.items`. */
  index?: number
  /** One place for a one-off run. */
  location?: Location
}

/** What the reminder screen draws. */
export interface NavigationSnapshot {
  readonly name: string
  readonly iconPath: string
  /** The place ahead, as the card shows it: its name line, and the distance and time to it, if known. */
  readonly next:
    | { readonly text: string; readonly figures?: { readonly distance: string; readonly time: string } }
    | undefined
  /** The card's quiet status line; empty while the signal is good. */
  readonly status: string
  /** The notice of missing permissions; empty when none is missing. */
  readonly permissionTip: string
}

/** A dialog this screen opened. */
interface Opened {
  close(): void
  readonly closed: Promise<unknown>
}

const firstFixTimeoutMs = 10_000
const weakSignalStatus = '信号弱 · 按行程推算'

/** The screen of a running route: the map, the route card, the missing permissions, and the run itself. */
export class NavigationPageState
  extends ViewState<NavigationSnapshot, NavigationArgs | undefined>
  implements RunScreen
{
  readonly session: RunSession
  readonly index: number | undefined
  readonly location: Location | undefined
  /** The route could be run: false for a screen opened without (valid) data. */
  readonly isValid: boolean
  readonly checklist: PermissionChecklist
  isLoading = false

  private _firstFixTimer: number | undefined
  // the ride recorder, when 记录行程轨迹 is on
  private _recorder: RideRecorder | undefined
  private _map: RunMap | undefined
  // where the last fix the signal was good for put the phone
  private _steadyAt: Coordinate | undefined
  /** How far down the map the route card and the permission notice reach; the view measures it. */
  coveredTop: () => number = () => 0
  private _loadingTip: Opened | undefined
  private _errorTip: Opened | undefined
  private _arrival: Opened | undefined
  // the run's snapshot as this screen last followed it
  private _seen: RunSnapshot
  // every dialog this screen opened and that is still open: they go when the screen does
  private readonly _opened = new Set<Opened>()

  constructor(context: PageContext, args: NavigationArgs | undefined) {
    super(context, args)
    this.index = typeof args?.index === 'number' ? args.index : undefined
    this.location = args?.location
    let scene: Scene | undefined
    if (this.index !== undefined) {
      scene = Number.isInteger(this.index) ? Scenes.items[this.index] : undefined
      // a damaged route is never run
      if (scene instanceof DamagedScene) scene = undefined
      scene?.reset()
    } else if (this.location) {
      scene = new Scene(this.location.key, [this.location])
    }
    this.isValid = scene !== undefined
    this.session = new RunSession(scene ?? new Scene(), {
      screen: this,
      onFix: (fix, now) => this._recorder?.fix(fix, now),
      onEffect: (effect, decidedAt) => this._recorder?.effect(effect, decidedAt),
    })
    this._seen = this.session.snapshot
    this.checklist = new PermissionChecklist({
      context,
      isMounted: () => this.mounted,
      track: (handle) => this._track(handle),
      changed: () => this.setState(),
    })
  }

  get scene(): Scene {
    return this.session.scene
  }

  protected makeSnapshot(): NavigationSnapshot {
    return {
      name: this.scene.name,
      iconPath: this.scene.iconPath,
      next: this._cardNext(),
      status: this.session.snapshot.isSignalWeak ? weakSignalStatus : '',
      permissionTip: this.checklist.missing.length > 0 ? permissionTipText(this.checklist.missing) : '',
    }
  }

  /**
   * While the signal is weak the card says what the estimate says: a place it reached, or the distance to the
   * place it heads for; a coarse fix's distance would jump with every fix.
   */
  private _cardNext(): NavigationSnapshot['next'] {
    const run = this.session.snapshot
    if (run.isSignalWeak && run.estimatedArrival) return { text: `预计已到达「${run.estimatedArrival.key}」` }
    if (run.estimate) {
      const { place, distance } = run.estimate
      return {
        text: `到「${place.key}」`,
        figures: { distance: distanceText(distance), time: timeText(distance) },
      }
    }
    const next = run.next
    return (
      next && { text: `到「${next.key}」`, figures: { distance: next.getDistance(), time: next.getTime() } }
    )
  }

  override initState(): void {
    if (!this.isValid) {
      toastError('当前数据有误，无法开启导航')
      return
    }
    this.own(platform.lifecycle.onChange((state) => this.onLifecycleChange(state)))
    this.own(this.session.subscribe(() => this._onSnapshot()))
    // after the first frame
    this.setTimeout(() => void this.init(), 0)
  }

  async init(): Promise<void> {
    this.isLoading = true
    void this.checklist.check()
    this._loadingTip = this._track(showTip(this.context, '正在定位...'))
    await this._startLocation()
  }

  private async _startLocation(): Promise<void> {
    try {
      await BaiduMapLoc.initPlugin()
      await requestLocationPermission(this.context)
      await requestMessagePermission(this.context)
    } catch (e) {
      logFailure('preparing the location service')(e)
    }
    // settings that cannot be read leave the estimate on and the recorder off, as on a fresh phone
    const settings = await AppSetting.getData().catch(() => new SettingData())
    const weakSignalEstimate = settings.isWeakSignalEstimate
    // left while the permissions were asked: nothing may start that nobody would stop
    if (!this.mounted) return
    if (settings.isRecordTrack)
      this._recorder = new RideRecorder(this.scene, {
        createdAt: this.session.createdAt,
        weakSignalEstimate,
        failed: () => toastNormal('行程轨迹未能保存，提醒照常进行'),
      })
    this.session.start({ weakSignalEstimate })
    this._firstFixTimer = this.setTimeout(() => this._onFirstFixTimeout(), firstFixTimeoutMs)
  }

  private _onFirstFixTimeout(): void {
    this._firstFixTimer = undefined
    if (!this.isLoading) return
    this.hideLoading()
    this._track(
      showTip(this.context, '获取定位超时，请检查定位和网络设置', {
        isLoading: false,
        buttonText: '确定',
        onTap: (close) => {
          this.session.closeErrorTip()
          close()
        },
      }),
    )
  }

  /** Follows the run: the loading tip and the arrival dialog are the snapshot's. */
  private _onSnapshot(): void {
    const was = this._seen
    const now = this.session.snapshot
    this._seen = now
    if (now.hasFix && !was.hasFix) this.hideLoading()
    if (now.alert !== was.alert) {
      // a second arrival before the first was acknowledged replaces its dialog instead of stacking on it
      this._arrival?.close()
      this._arrival =
        now.alert &&
        this._track(showArrivalDialog(this.context, now.alert.text, () => void this.session.acknowledge()))
    }
    if (now.estimatedPosition !== was.estimatedPosition && this.session.isForeground) {
      this._map?.estimate(now.estimatedPosition)
      this.showUserLocation(true)
    }
    // the tip of a loss of signal goes by itself once fixes are back
    if (now.isErrorTipOutlived && !was.isErrorTipOutlived) this.session.closeErrorTip()
    this.setState()
  }

  hideLoading(): void {
    if (!this.isLoading) return
    this._loadingTip?.close()
    this._loadingTip = undefined
    this.clearTimeout(this._firstFixTimer)
    this._firstFixTimer = undefined
    this.isLoading = false
    this.showSaveDialog()
  }

  // ---- what the run asks of its screen ----

  startApp(): void {
    void this._launch(this.scene.startLauncher).catch(logFailure('start app'))
  }

  moved(center: boolean): void {
    this.showUserLocation(center)
  }

  backgroundAdvice(text: string): void {
    this._track(showPermissionDialog(this.context, text))
  }

  showErrorTip(message: string, options: { buttonText: string }): void {
    this._errorTip?.close()
    this._errorTip = this._track(
      showTip(this.context, message, {
        isLoading: false,
        buttonText: options.buttonText,
        onTap: () => this.session.closeErrorTip(),
      }),
    )
  }

  hideErrorTip(): void {
    this._errorTip?.close()
    this._errorTip = undefined
  }

  endApp(): Promise<void> {
    return this._launch(this.scene.endLauncher, true).catch(logFailure('end app'))
  }

  /** The run is over and acknowledged. */
  finished(): void {
    this._closeAll()
    this.close()
  }

  missingPermissions(): JsonMap[] {
    return this.checklist.toJson()
  }

  // ---- the screen's operations ----

  onMapCreated(controller: MapController): void {
    if (!this.mounted) return
    this._map = new RunMap(controller)
    // a fix that came before the map did is drawn now
    if (this.session.isForeground) this.showUserLocation(true)
  }

  /**
   * Draws the phone, the places and the line still ahead. While the signal is weak the phone's marker stays
   * where the last steady fix put it, and a coarse fix is drawn faintly: it would throw the marker about.
   */
  showUserLocation(center = true): void {
    const { userCoordinate: user, isSignalWeak, userAccuracy } = this.session.snapshot
    if (!user) return
    if (!isSignalWeak) this._steadyAt = user
    const coarse = isSignalWeak && user !== this._steadyAt
    this._map?.coarse(coarse ? { position: user, accuracy: userAccuracy ?? 0 } : undefined)
    this._map?.draw(this._steadyAt ?? user, this.scene.locations, center, this.coveredTop())
  }

  /** A one-off run may be kept as a route. */
  showSaveDialog(): void {
    if (this.index !== undefined || !this.location) return
    let saving = false
    this._track(
      confirmDialog(this.context, {
        title: '是否保存为常用路线？',
        isCenterTitle: true,
        onConfirm: async (close) => {
          // a second tap while the first is saving would add the route twice
          if (saving) return
          saving = true
          try {
            await Scenes.add(this.scene)
          } catch (e) {
            logFailure('saving the one-off route')(e)
            close()
            toastError('保存路线失败，路线文件无法读写')
            return
          }
          close()
          toastSuccess('保存成功')
        },
      }),
    )
  }

  /** The back key and the back icon: an unfinished run is left only on "确定". */
  override async onExit(): Promise<boolean> {
    if (this.session.snapshot.isComplete || !this.isValid) {
      this.session.stop()
      return true
    }
    return this._track(
      confirmDialog(this.context, {
        title: '还未到达终点，是否退出？',
        isCenterTitle: true,
        onConfirm: (close) => {
          this.session.stop()
          close(true)
        },
      }),
    ).closed
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') {
      void this.checklist.check()
      this.showUserLocation(true)
      this.session.isForeground = true
      this.setState()
    } else if (state === 'paused') {
      // only the foreground service keeps fixes coming in the background
      if (platform.os.isAndroid)
        toastNormal(
          LocalNotification.isForegroundServiceRunning
            ? 'Wayrune在后台持续为您定位'
            : '后台定位未能开启，到站提醒可能延迟，请保持Wayrune在前台',
        )
      this.session.isForeground = false
    }
  }

  override dispose(): void {
    this.clearTimeout(this._firstFixTimer)
    this.session.dispose()
    this._closeAll()
  }

  // ---- helpers ----

  /** Opens a route's start or end app, after the prompt when the user wants to be asked. */
  private async _launch(launcher: AppLauncher, waitForPrompt = false): Promise<void> {
    if (launcher.isEmpty()) return
    // an app this phone cannot open is told at once, without asking first
    if (!canOpenHere(launcher) || !(await AppSetting.getData()).isShowLaunchAppDialog) return launch(launcher)
    const prompt = this._track(
      showPromptDialog(
        this.context,
        (close) => {
          close()
          launch(launcher)
        },
        'isShowLaunchAppDialog',
        '是否启动「' + clampName(launcher.name) + '」',
      ),
    )
    if (waitForPrompt) await prompt.closed
  }

  private _track<H extends Opened>(handle: H): H {
    this._opened.add(handle)
    void handle.closed.then(() => this._opened.delete(handle))
    return handle
  }

  private _closeAll(): void {
    for (const dialog of [...this._opened].reverse()) dialog.close()
    this._arrival = undefined
    this._errorTip = undefined
    this._loadingTip = undefined
  }
}
