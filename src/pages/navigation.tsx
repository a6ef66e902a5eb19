/*
 * Draws a running route over a map and turns what the run reports into dialogs, map drawings and
 * app launches. The page state builds a RunSession, passes itself in as the session's screen, and
 * compares each new snapshot with the one seen before to decide which tips and dialogs to open or
 * close. Map operations pass through a promise queue, and open dialogs are kept in a set so that
 * they can be removed with the page. Start-up goes from initState through init to _startLocation,
 * where the session starts after the permission requests. The permission checklist runs beside it,
 * steered by two flags that outlast a visit to the system settings.
 */
import type { ReactNode } from 'react'
import { Linker } from '../../linker'
import {
  platform,
  type Coordinate,
  type LifecycleState,
  type MapController,
  type MapPolyline,
} from '../../platform'
import { AppPermissionStatus, permissionTipText } from '../common/app-permission-status'
import { launch } from '../common/app-launcher'
import { BaiduMapLoc } from '../common/baidu-map'
import { config } from '../common/config'
import {
  ButtonAction,
  confirmDialog,
  showPermissionDialog,
  showPromptDialog,
  showTip,
  storeSetting,
  toastError,
  toastNormal,
  toastSuccess,
} from '../common/dialog'
import { MapPadding } from '../common/map-padding'
import type { Route } from '../common/navigator'
import { PageState, pageOf, type PageContext } from '../common/page-state'
import { RunSession, type RunAlert, type RunScreen, type RunSnapshot } from '../common/run-session'
import { requestLocationPermission, requestMessagePermission } from '../common/permission'
import { UserMarker } from '../common/user-marker'
import { FontSize } from '../common/size'
import { AppText } from '../common/text'
import { colors, oneLineText } from '../common/theme'
import { RButton } from '../components/button'
import { CircleIcon } from '../components/circle-icon'
import { Icon } from '../components/icons'
import { MapView } from '../components/map-view'
import type { JsonMap } from '../models/json'
import type { AppLauncher } from '../models/launcher'
import type { Location } from '../models/location'
import { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { AppSetting } from '../models/setting'
import { logFailure } from '../common/log-failure'

/**
 * Both fields are optional, but one must lead to a scene or the page counts as invalid. When both
 * are given, index wins and location does not build the scene.
 */
export interface NavigationArgs {
  /** A stored route, by its position in `Scenes.items`. */
  index?: number
  /** One place for a one-off run. */
  location?: Location
}

const firstFixTimeoutMs = 10_000
const placeIcon = 'resources/android/icon-mark.png'

/** The screen of a running route: the map, the route card, the missing permissions, and the run itself. */
export class NavigationPageState extends PageState<NavigationArgs | undefined> implements RunScreen {
  readonly session: RunSession
  readonly index: number | undefined
  readonly location: Location | undefined
  /** The route could be run: false for a screen opened without (valid) data. */
  readonly isValid: boolean
  /**
   * True from init until the first fix or the timeout, whichever comes first; hideLoading sets it
   * back.
   */
  isLoading = false
  /**
   * Set when the user is sent to the background-running settings. The next complete check then
   * asks whether the setting was made.
   */
  isBgSettingPending = false
  /**
   * Asks the next complete check to show the permission sheet again. It is cleared before the
   * sheet is shown, so one request reopens it once.
   */
  isReopenPermission = false
  /** The items not granted at the last check, in check order. */
  permissionStatus: AppPermissionStatus[] = []

  /**
   * Pending while the first fix is awaited. hideLoading and dispose both clear it, so it cannot
   * fire on a page that is gone.
   */
  private _firstFixTimer: number | undefined
  private _map: MapController | undefined
  // map operations run one after another, so a move never overtakes the marker it moves
  private _mapQueue: Promise<unknown> = Promise.resolve()
  /**
   * Set as soon as the first drawing is queued, not when it has finished, so a second position
   * arriving meanwhile does not create the markers again.
   */
  private _isDrawn = false
  private _userMarker: UserMarker | undefined
  /**
   * Kept as a promise because the line may still be waiting in the queue when the next position
   * needs to update it. Undefined when the first drawing had no place ahead.
   */
  private _routeLine: Promise<MapPolyline> | undefined
  private _loadingTip: Route | undefined
  private _errorTip: Route | undefined
  private _alertDialog: Route | undefined
  /**
   * The permission sheet now shown. It is held so that a reopened sheet replaces the old one.
   */
  private _sheet: Route | undefined
  // the run's snapshot as this screen last followed it
  private _seen: RunSnapshot
  // every dialog this screen opened and has not closed: they go when the screen does
  private readonly _opened = new Set<Route>()

  constructor(context: PageContext, args: NavigationArgs | undefined) {
    super(context, args)
    this.index = typeof args?.index === 'number' ? args.index : undefined
    this.location = args?.location
    let scene: Scene | undefined
    if (this.index !== undefined) {
      // An index such as 1.5, or one past the end of the list, gives no scene and makes the page
      // invalid.
      scene = Number.isInteger(this.index) ? Scenes.items[this.index] : undefined
      scene?.reset()
    } else if (this.location) {
      scene = new Scene(this.location.key, [this.location])
    }
    this.isValid = scene !== undefined
    // An invalid page still gets a session around an empty scene, so the getters and the drawing
    // code need no null checks. The session receives this object before _seen is set, so it must
    // not call back into _onSnapshot while it is being constructed.
    this.session = new RunSession(scene ?? new Scene(), { screen: this })
    // The baseline for the first comparison in _onSnapshot; it can be read only once the session
    // exists.
    this._seen = this.session.snapshot
  }

  get scene(): Scene {
    return this.session.scene
  }

  override initState(): void {
    // An invalid page stops here: no subscription, no permission check and no location start.
    if (!this.isValid) {
      toastError('当前数据有误，无法开启导航')
      return
    }
    // Handing the subscriptions to own ties them to the page's lifetime, which is why dispose does
    // not end them itself.
    this.own(platform.lifecycle.onChange((state) => this.onLifecycleChange(state)))
    this.own(this.session.subscribe(() => this._onSnapshot()))
    // after the first frame
    this.setTimeout(() => void this.init(), 0)
  }

  async init(): Promise<void> {
    this.isLoading = true
    // Not awaited, so the checklist can fill in while the location service is being prepared.
    void this.checkPermission()
    this._loadingTip = this._shown(() => showTip(this.context, '正在定位...'))
    await this._startLocation()
  }

  /**
   * Runs the three preparations in order and then starts the session. A failure in one skips those
   * after it, but it is only logged and the session is still started; if no fix follows, the
   * timeout tip tells the user.
   */
  private async _startLocation(): Promise<void> {
    try {
      await BaiduMapLoc.initPlugin()
      await requestLocationPermission(this.context)
      await requestMessagePermission(this.context)
    } catch (e) {
      logFailure('preparing the location service')(e)
    }
    // left while the permissions were asked: nothing may start that nobody would stop
    if (!this.mounted) return
    this.session.start()
    // Counted from the start of the session, so the time spent answering the permission prompts
    // does not use up the 10 seconds.
    this._firstFixTimer = this.setTimeout(() => this._onFirstFixTimeout(), firstFixTimeoutMs)
  }

  private _onFirstFixTimeout(): void {
    this._firstFixTimer = undefined
    // A fix that arrives during start() itself comes before the timer is stored, so hideLoading
    // has nothing to clear. The timer then still fires and must do nothing.
    if (!this.isLoading) return
    this.hideLoading()
    // This tip is not stored in _errorTip, so _onSnapshot does not take it down and its button has
    // to close it. The callback may refer to tip because it runs on a tap, after the assignment.
    const tip = this._shown(() =>
      showTip(this.context, '获取定位超时，请检查定位和网络设置', {
        isLoading: false,
        buttonText: '确定',
        onTap: () => {
          this.session.closeErrorTip()
          this._close(tip)
        },
      }),
    )
  }

  // ---- what the run asks of its screen ----

  /** Follows the run: the loading tip, the arrival dialog and the error tip are the snapshot's. */
  private _onSnapshot(): void {
    const was = this._seen
    const now = this.session.snapshot
    // Stored before any dialog is opened or closed, so a snapshot change caused by those steps is
    // compared with this one and not with the older one.
    this._seen = now
    if (now.hasFix && !was.hasFix) this.hideLoading()
    // Compared by identity: a new alert object counts as a new arrival even if its text is the
    // same.
    if (now.alert !== was.alert) {
      // a second arrival before the first was acknowledged replaces its dialog instead of stacking on it
      this._close(this._alertDialog)
      this._alertDialog = now.alert && this._showAlertDialog(now.alert)
    }
    if (now.errorTip !== was.errorTip) {
      this._close(this._errorTip)
      // Tested against undefined, so any string counts as a tip. Going from one text to another
      // closes the first tip and opens the second.
      this._errorTip = now.errorTip === undefined ? undefined : this._showErrorTip(now.errorTip)
    }
    this.setState()
  }

  /**
   * Ends the loading phase, on the first fix or on the timeout. The guard lets its body run once
   * per init, so the offer to save the route at its end is made once as well.
   */
  hideLoading(): void {
    if (!this.isLoading) return
    this._close(this._loadingTip)
    this._loadingTip = undefined
    this.clearTimeout(this._firstFixTimer)
    this._firstFixTimer = undefined
    this.isLoading = false
    this.showSaveDialog()
  }

  startApp(): void {
    // Returns without waiting for the launch or its prompt, so the run goes on while the question
    // is open.
    void this._launch(this.scene.startLauncher).catch(logFailure('start app'))
  }

  moved(center: boolean): void {
    // Positions reported before the map exists are dropped by showUserLocation; _onMapCreated
    // catches up from the snapshot.
    this.showUserLocation(center)
  }

  backgroundAdvice(text: string): void {
    // The route is not kept in a field, but _shown records it, so the dialog still goes away with
    // the page.
    this._shown(() => showPermissionDialog(this.context, text))
  }

  endApp(): Promise<void> {
    // Unlike startApp, this resolves after the prompt has been answered, so a caller can wait for
    // it before leaving the page. A failure is logged and does not reject.
    return this._launch(this.scene.endLauncher, true).catch(logFailure('end app'))
  }

  /** The run is over and acknowledged. */
  finished(): void {
    // The dialogs are removed first, so none of them is left standing when the page itself closes.
    this._closeAll()
    this.close()
  }

  missingPermissions(): JsonMap[] {
    // Gives the result of the last complete check, which is an empty list until the first one is
    // done.
    return this.permissionStatus.map((p) => p.toJson())
  }

  /** Draws the phone, the places and the line still ahead; the first drawing creates them. */
  showUserLocation(isCenter = true): void {
    const map = this._map
    const user = this.session.snapshot.userCoordinate
    if (!map || !user) return
    // The line starts at the user and runs through the places not yet arrived at. With places A, B
    // and C and A arrived, the points are user, B, C.
    const points: Coordinate[] = [user]
    const places = this.scene.locations.filter((l) => l.key !== '')
    for (const place of places) if (!place.isArrived) points.push(this._centre(place))
    // created on the first drawing, not on the first fix: that fix may have come while the map was not drawn
    const create = !this._isDrawn
    this._isDrawn = true
    const marker = create ? (this._userMarker = new UserMarker(map)) : this._userMarker
    // The marker is moved before the map is centred, in queue order. The assertion holds because
    // the first drawing sets _userMarker and later ones reuse it.
    void this._onMap(() => marker!.moveTo(user))
    if (isCenter) void this._onMap(() => map.setCenter(user, true))
    if (create) {
      for (const place of places) {
        const centre = this._centre(place)
        void this._onMap(() =>
          map.addText({ text: place.key, position: centre, fontSize: FontSize.mapFontSize }),
        )
        void this._onMap(() => map.addCircle({ center: centre, radius: place.radius }))
        void this._onMap(() => map.addMarker({ icon: placeIcon, position: centre, title: place.key }))
      }
      // A line needs two points, so none is created when no place is ahead at the first drawing.
      if (points.length > 1) this._routeLine = this._onMap(() => map.addPolyline(points))
    } else if (this._routeLine) {
      const line = this._routeLine
      // The line's creation was queued earlier and has settled by the time this runs, so awaiting
      // it inside the queue cannot block the queue.
      void this._onMap(async () => (await line).setPoints(points))
    }
  }

  private _showErrorTip(text: string): Route | undefined {
    return this._shown(() =>
      showTip(this.context, text, {
        isLoading: false,
        buttonText: '确定',
        // The tap just tells the session. The tip is taken down by _onSnapshot when the snapshot's
        // errorTip changes.
        onTap: () => this.session.closeErrorTip(),
      }),
    )
  }

  /**
   * The dialog has no standard actions and ignores taps outside it, so its button is the way to
   * acknowledge an arrival. The button does not close the dialog; that follows from the next
   * snapshot or from finished().
   */
  private _showAlertDialog({ text }: RunAlert): Route | undefined {
    return this._shown(
      () =>
        void confirmDialog(this.context, {
          isFullScreen: true,
          showAction: false,
          barrierDismissible: false,
          content: (
            <div
              data-testid="arrival-dialog"
              style={{ width: 350, maxWidth: '100%', margin: '0 auto', textAlign: 'center' }}
            >
              <div style={{ fontSize: 15, fontWeight: 500, padding: '16px 8px 24px' }}>{text}</div>
              <RButton
                text="知道了"
                onPressed={() => void this.session.acknowledge()}
                horizontalSpace={40}
                verticalSpace={8}
                backgroundColor={colors.green}
                textColor={colors.white}
                hasShadow
              />
            </div>
          ),
        }),
    )
  }

  // ---- the screen's operations ----

  /** A one-off run may be kept as a route. */
  showSaveDialog(): void {
    // A page opened by index already shows a stored route, so there is nothing to save.
    if (this.index !== undefined || !this.location) return
    let saving = false
    const dialog = this._shown(
      () =>
        void confirmDialog(this.context, {
          title: '是否保存为常用路线？',
          isCenterTitle: true,
          onConfirm: async () => {
            // a second tap while the first is saving would add the route twice
            if (saving) return
            // Not reset afterwards: success and failure both close this dialog, and a new one
            // would get its own flag.
            saving = true
            try {
              await Scenes.add(this.scene)
            } catch (e) {
              logFailure('saving the one-off route')(e)
              this._close(dialog)
              toastError('保存失败：路线文件无法读写')
              return
            }
            this._close(dialog)
            toastSuccess('保存成功')
          },
        }),
    )
  }

  /** The back key and the back icon: an unfinished run is left only on "确定". */
  override async onExit(): Promise<boolean> {
    // A finished run or an invalid page is left without asking.
    if (this.session.snapshot.isComplete || !this.isValid) {
      this.session.stop()
      return true
    }
    return confirmDialog(this.context, {
      title: '还未到达终点，是否退出？',
      isCenterTitle: true,
      // The session is stopped before the dialog closes with true, the value that lets the page
      // go.
      onConfirm: (close) => {
        this.session.stop()
        close(true)
      },
    }).closed
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'resumed') {
      // Coming back from the system settings arrives here too, so this check is what follows up
      // the flags set by handlePermission.
      void this.checkPermission()
      this.showUserLocation(true)
      this.session.isForeground = true
      this.setState()
    } else if (state === 'paused') {
      if (platform.os.isAndroid) toastNormal('Wayrune在后台持续为您定位')
      this.session.isForeground = false
    }
  }

  /**
   * Stops the timer and the session before the dialogs are removed, so neither can open a new one
   * afterwards.
   */
  override dispose(): void {
    this.clearTimeout(this._firstFixTimer)
    this.session.dispose()
    this._closeAll()
  }

  // ---- the permission checklist ----

  /** Asks every item, keeps the missing ones, and follows up a visit to the settings. */
  async checkPermission(): Promise<void> {
    let items: AppPermissionStatus[]
    try {
      items = await AppPermissionStatus.check()
    } catch (e) {
      // the notice keeps what the last complete check found
      logFailure('permission check')(e)
      // Both follow-up flags stay set here, so the next check that succeeds still acts on them.
      return
    }
    if (!this.mounted) return
    // Replaced as a whole, so an item granted since the last check disappears from the notice.
    this.permissionStatus = items.filter((p) => !p.status)
    if (this.isReopenPermission) {
      this.isReopenPermission = false
      this.showPermissionSetting()
    }
    // Handled after the sheet, so when both flags are set the question lies on top of the reopened
    // sheet.
    if (this.isBgSettingPending) {
      this.isBgSettingPending = false
      this._askBgSettingDone()
    }
    this.setState()
  }

  private _askBgSettingDone(): void {
    const navigator = this.navigator
    const dialog: Route | undefined = this._shown(
      () =>
        void confirmDialog(this.context, {
          title: '是否成功设置后台运行权限',
          isCenterTitle: true,
          content: <div style={{ fontSize: 13, color: colors.grey }}>{AppText.bgPermissionTip}</div>,
          actions: [
            new ButtonAction('下次再说', true, () => this._close(dialog)),
            new ButtonAction('图文说明', true, () => {
              // Does not call _close, unlike the actions on either side of it, because the
              // question still needs an answer after the instructions are read.
              void navigator.pushNamed('/webview', {
                title: '如何开启后台运行权限',
                url: config.contentServerUrl + '/pages/permission.html',
              })
            }),
            new ButtonAction('设置完毕', true, () => void this._bgSettingDone(dialog)),
          ],
        }),
    )
  }

  /**
   * Removes both the question and the sheet under it, stores the answer, then checks again with
   * the reopen flag set, so the sheet comes back with fresh results. If the setting could not be
   * stored, it ends with both closed.
   */
  private async _bgSettingDone(dialog: Route | undefined): Promise<void> {
    this._close(dialog)
    this._close(this._sheet)
    this._sheet = undefined
    if (!(await storeSetting({ canBgRunning: true }))) return
    this.isReopenPermission = true
    await this.checkPermission()
  }

  /** The sheet of missing items, required ones first. */
  showPermissionSetting(): void {
    if (this.permissionStatus.length === 0) return
    const required = this.permissionStatus.filter((p) => p.isRequired)
    const optional = this.permissionStatus.filter((p) => !p.isRequired)
    const heading = (text: string) => (
      <div style={{ fontSize: 15, fontWeight: 500, margin: '8px 0' }}>{text}</div>
    )
    // The old sheet lists the items of an earlier check, so it is replaced and not updated.
    this._close(this._sheet)
    const sheet: Route | undefined = this._shown(
      () =>
        void confirmDialog(this.context, {
          isFullScreen: true,
          content: (
            <div
              data-testid="permission-sheet"
              style={{
                width: 350,
                maxWidth: '100%',
                margin: '0 auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              {required.length > 0 && heading('必备权限')}
              {required.length > 0 && this.renderPermissionAction(required)}
              {optional.length > 0 && heading('优化权限')}
              {optional.length > 0 && this.renderPermissionAction(optional)}
            </div>
          ),
          actions: [
            new ButtonAction('取消', false, () => {
              this._close(sheet)
              // The field is cleared only if it still points to this sheet, so a late tap on an
              // older one cannot lose track of its successor.
              if (this._sheet === sheet) this._sheet = undefined
            }),
          ],
        }),
    )
    this._sheet = sheet
  }

  /**
   * Draws one row per item, with a separator above every row but the first. Tapping a row's button
   * hands the item's name to handlePermission, so the names must match those tested there.
   */
  renderPermissionAction(items: readonly AppPermissionStatus[]): ReactNode {
    return (
      <div style={{ width: 320, maxWidth: '100%' }}>
        {items.map((item, i) => (
          <div
            key={item.name}
            data-testid={`permission-${item.name}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 0',
              borderTop: i > 0 ? `0.5px solid ${colors.lightGrey}` : undefined,
            }}
          >
            <img src={item.icon} alt="" width={16} height={16} style={{ flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 13 }}>{item.title}</div>
              <div style={{ fontSize: 12, color: colors.grey }}>{item.guide}</div>
            </div>
            <button style={textButton} onClick={() => void this.handlePermission(item.name)}>
              去设置
            </button>
          </div>
        ))}
      </div>
    )
  }

  /** "去设置": the system's own prompt or page for the item; the next check reopens the sheet. */
  async handlePermission(name: string): Promise<void> {
    // Set before the settings open, because the return to the foreground may run the check before
    // the calls below have finished.
    this.isReopenPermission = true
    this._close(this._sheet)
    this._sheet = undefined
    // Logs a failure to open the settings and lets the method finish normally, since the click
    // handler does not wait for it.
    const opened = (p: Promise<unknown>) => p.catch(logFailure(`opening the settings for ${name}`))
    if (platform.os.isIOS) {
      if (name === 'notification' || name === 'locationAlways') {
        // A request that throws gives undefined, which is treated like a refusal and leads to the
        // settings page.
        const status = await platform.permissions.request(name).catch(() => undefined)
        // iOS prompts only once: a permission still missing after the request can only be given in the settings
        if (status !== 'granted') {
          await opened(Linker.openSetting())
          return
        }
        // the system's prompt leaves the app in front: check again for the answer
        await this.checkPermission()
        return
      }
      await opened(Linker.openSetting())
      return
    }
    switch (name) {
      case 'locationAlways':
      case 'notification':
      case 'systemAlertWindow':
        await opened(Linker.openSetting())
        break
      case 'isBatteryOptimizationDisabled':
        await opened(platform.batteryOptimization.openSettings())
        break
      case 'canBgRunning':
        // The answer is asked of the user on return: with both flags set, the next check reopens
        // the sheet and then puts the question over it.
        this.isBgSettingPending = true
        await opened(Linker.openBackgroundSetting())
        break
    }
  }

  // ---- drawing ----

  render(): ReactNode {
    return (
      <div data-testid="navigation-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {this.renderMap()}
        {this.renderScenePanel()}
      </div>
    )
  }

  renderMap(): ReactNode {
    return (
      <MapView
        zoomLevel={15}
        padding={MapPadding}
        attribution="other"
        onMapCreated={(controller) => this._onMapCreated(controller)}
      />
    )
  }

  renderScenePanel(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          left: 18,
          right: 18,
          top: 38,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          zIndex: 2,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button
            aria-label="返回"
            data-testid="navigation-back"
            style={iconButton}
            onClick={() => void this.navigator.maybePop()}
          >
            <CircleIcon
              image="resources/back-icon.png"
              backgroundColor={colors.white}
              boxSize={40}
              imageSize={20}
              hasShadow
            />
          </button>
          <button
            aria-label="设置"
            data-testid="navigation-setting"
            style={iconButton}
            onClick={() => void this.navigator.pushNamed('/setting')}
          >
            <CircleIcon
              image="resources/setting.png"
              backgroundColor={colors.white}
              boxSize={40}
              imageSize={20}
              hasShadow
            />
          </button>
        </div>
        {this.renderCard()}
        {this.renderPermissionTip()}
      </div>
    )
  }

  renderCard(): ReactNode {
    // Undefined when no place is ahead; the destination, distance and time are then left out,
    // while the icon and name stay.
    const next = this.session.snapshot.next
    return (
      <div
        data-testid="navigation-card"
        style={{ background: colors.white, borderRadius: 10, padding: '12px 14px', boxShadow: cardShadow }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <CircleIcon
            image={this.scene.iconPath}
            backgroundColor={colors.green}
            boxSize={32}
            imageSize={18}
          />
          <div data-testid="card-name" style={{ fontSize: 16, fontWeight: 'bold', ...oneLineText }}>
            {this.scene.name}
          </div>
        </div>
        {next && (
          <div data-testid="card-next" style={{ fontSize: 14, marginTop: 8, ...oneLineText }}>
            {'到「' + next.key + '」'}
          </div>
        )}
        <div style={{ height: 0.5, background: colors.lightGrey, margin: '10px 0' }} />
        {next && (
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
            <span data-testid="card-distance" style={infoItem}>
              <img src="resources/location-icon.png" alt="" width={14} height={14} />
              <span style={{ whiteSpace: 'pre' }}>{'  ' + next.getDistance()}</span>
            </span>
            <span data-testid="card-time" style={infoItem}>
              <img src="resources/time-icon.png" alt="" width={14} height={14} />
              <span style={{ whiteSpace: 'pre' }}>{'  约 ' + next.getTime()}</span>
            </span>
          </div>
        )}
      </div>
    )
  }

  renderPermissionTip(): ReactNode {
    if (this.permissionStatus.length === 0) return null
    return (
      <div
        data-testid="permission-tip"
        style={{
          background: colors.white,
          borderRadius: 10,
          padding: '6px 6px 6px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          boxShadow: cardShadow,
        }}
      >
        <Icon name="info" size={16} color={colors.red} style={{ flex: 'none' }} />
        <span style={{ fontSize: 12, flex: 1 }}>{permissionTipText(this.permissionStatus)}</span>
        <button style={textButton} onClick={() => this.showPermissionSetting()}>
          查看
        </button>
      </div>
    )
  }

  // ---- helpers ----

  private _onMapCreated(controller: MapController): void {
    if (!this.mounted) return
    this._map = controller
    // a fix that came before the map did is drawn now
    if (this.session.snapshot.userCoordinate && this.session.isForeground) this.showUserLocation(true)
  }

  private _centre(place: Location): Coordinate {
    return { latitude: place.latitude, longitude: place.longitude }
  }

  private _onMap<T>(op: () => Promise<T>): Promise<T> {
    // The caller gets the operation's own promise, while the queue continues from a copy whose
    // failure is logged. One failed drawing therefore does not block the later ones, and callers
    // that ignore the result cause no unhandled rejection.
    const run = this._mapQueue.then(op)
    this._mapQueue = run.catch(logFailure('map drawing'))
    return run
  }

  /** Opens a route's start or end app, after the prompt when the user wants to be asked. */
  private async _launch(launcher: AppLauncher, waitForPrompt = false): Promise<void> {
    if (launcher.isEmpty()) return
    // With the prompt switched off in the settings, the app is launched at once.
    if (!(await AppSetting.getData()).isShowLaunchAppDialog) return launch(launcher)
    let prompt: Route | undefined
    const answer = this._shownAsync(
      () =>
        showPromptDialog(
          this.context,
          () => {
            // prompt is already set when this runs, because _shownAsync passes the route on before
            // the user can tap.
            this._close(prompt)
            launch(launcher)
          },
          'isShowLaunchAppDialog',
          '是否启动「' + launcher.name + '」',
        ).closed,
      (route) => (prompt = route),
    )
    if (waitForPrompt) await answer
  }

  /** Shows a dialog and answers its route, so that exactly this dialog can be closed later. */
  private _shown(open: () => void): Route | undefined {
    // The opened route is found by comparing the top of the navigator before and after open(), so
    // open must push its dialog synchronously. If the top is unchanged or not a dialog, nothing is
    // recorded and undefined is returned.
    const before = this.navigator.routes.at(-1)
    open()
    const top = this.navigator.routes.at(-1)
    if (top === before || top?.kind !== 'dialog') return undefined
    this._opened.add(top)
    return top
  }

  private _shownAsync<T>(open: () => Promise<T>, onRoute: (route: Route | undefined) => void): Promise<T> {
    let result!: Promise<T>
    // _shown calls open synchronously, so result is assigned before it is returned.
    onRoute(this._shown(() => (result = open())))
    return result
  }

  private _close(route: Route | undefined): void {
    if (!route) return
    // Forgotten here as well as removed from the navigator, so _closeAll does not try to close the
    // same route again.
    this._opened.delete(route)
    this.navigator.removeRoute(route)
  }

  private _closeAll(): void {
    // Works on a copy because _close changes the set. Reversing closes the newest dialog first:
    // opened as A, B, C, they go as C, B, A.
    for (const route of [...this._opened].reverse()) this._close(route)
    this._alertDialog = undefined
    this._errorTip = undefined
    this._loadingTip = undefined
    this._sheet = undefined
  }
}

/**
 * These constants are declared after the class but read while rendering, by which time the module
 * has been fully evaluated.
 */
const infoItem = { display: 'inline-flex', alignItems: 'center' } as const
const cardShadow = '0 1px 6px rgba(158, 158, 158, 0.2)'
const iconButton = { border: 0, padding: 0, background: 'none', cursor: 'pointer' } as const
const textButton = {
  border: 0,
  background: 'none',
  color: colors.green,
  fontSize: 13,
  padding: '6px 8px',
  cursor: 'pointer',
  flex: 'none',
} as const

export const NavigationPage = pageOf(NavigationPageState)
