/*
 * Lets the user create, edit or delete a route, working on a scene object that reaches `Scenes`
 * only on save. Opening fills that object from a given place or from a copy of the stored route;
 * edits change it inside `setState` and set `isChanged`, which decides whether leaving asks first.
 * Saving and deleting share one write lock, and on success they close any open question and then
 * the page with true. The launcher picker is a dialog drawn by this same page state, so its tab
 * and typed text live here and it redraws with the page. The render methods read the fields
 * directly and pass taps back to the methods above them.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'
import { isOpenableAddress } from '../../linker'
import { platform } from '../../platform'
import { getInstalledApp, miniPrograms } from '../common/app-launcher'
import {
  ButtonAction,
  confirmDialog,
  showTip,
  toastError,
  toastSuccess,
  type CloseDialog,
  type ConfirmHandle,
} from '../common/dialog'
import { PageState, pageOf } from '../common/page-state'
import { colors, oneLineText } from '../common/theme'
import { iconButton, TopBar } from '../components/app-bar'
import { RButton } from '../components/button'
import { CircleIcon, CircleIconButton } from '../components/circle-icon'
import { showIconPicker } from '../components/icon-picker'
import { Icon } from '../components/icons'
import { hideKeyboardOnTap } from '../components/keyboard'
import { VerticalListView } from '../components/list'
import { ToolTipRow } from '../components/tooltip'
import { ActionType } from '../models/action-type'
import { AppLauncher } from '../models/launcher'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'

/**
 * With `index` the form edits the stored route at that position, with `location` alone it starts a
 * new route there, and with neither it starts blank.
 */
export interface SceneFormArgs {
  index?: number
  location?: Location
}

/** Which launcher of the route the picker fills: "start" is the departure app, anything else the arrival app. */
export type LauncherSlot = 'start' | 'end'

/**
 * `pickerTab` indexes both this list and the `pages` array in `renderPicker`, so the two must keep
 * the same order.
 */
const pickerTabs = ['应用', '小程序', 'scheme'] as const

// an installed app's icon bytes live for the whole run, so each gets one address for the whole run
const _iconUrls = new WeakMap<Uint8Array, string>()

/**
 * Uses the asset path when a launcher has no icon bytes. Otherwise the address is looked up by the
 * identity of the byte array, so redrawing the list reuses it instead of creating another object
 * URL for each row on each draw.
 */
function _launcherIcon(launcher: AppLauncher): string {
  const bytes = launcher.iconBytes
  if (!bytes) return launcher.iconAsset
  let url = _iconUrls.get(bytes)
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes.slice()]))
    _iconUrls.set(bytes, url)
  }
  return url
}

/** Redraws a dialog's content whenever the page that opened it changes. */
function Follow({ state, children }: { state: PageState<unknown>; children: () => ReactNode }): ReactNode {
  // The dialog sits on its own route, so a redraw of the page does not reach its content;
  // subscribing to the version number does. `children` is a function, so each draw reads the
  // current fields, whereas a ready-made element would stay as it was when the dialog opened. The
  // third argument below is needed when rendering to static markup, where React throws without a
  // server snapshot.
  const version = () => state.version
  useSyncExternalStore(state.subscribe, version, version)
  return children()
}

/** The page on which a route is created, edited or deleted. It edits a private copy until the user saves. */
export class SceneFormState extends PageState<SceneFormArgs | undefined> {
  /**
   * Changed in place by the edit methods, always inside `setState` once the page is open, so that
   * the change is drawn.
   */
  scene = new Scene()
  title = '新增路线'
  /**
   * Any edit sets this, and only a successful save clears it. Typing a letter and deleting it
   * again still counts as a change.
   */
  isChanged = false
  nameText = ''
  /**
   * The raw text in the picker's scheme field. It reaches the route only through `pickScheme`, so
   * cancelling the picker drops it.
   */
  schemeText = ''
  pickerTab = 0
  /**
   * Shared by saving and deleting, so neither can start while the other is writing.
   */
  private _isWriting = false
  // the question open over the page (leave or delete), closed with the page
  private _question: ConfirmHandle | undefined
  private _picker: ConfirmHandle | undefined

  /**
   * Undefined means a new route. Index 0 is a valid route, so callers must compare with undefined
   * and not test for truthiness.
   */
  get index(): number | undefined {
    return this.args?.index
  }

  override initState(): void {
    // fetched now so that the picker usually finds the list ready; a failure is the picker's to report
    getInstalledApp().catch((e: unknown) => platform.log.debug(`app list not loaded: ${String(e)}`))
    const location = this.args?.location
    // Prefilling bypasses the edit methods, so `isChanged` stays false and the user can leave
    // without being asked.
    if (location) {
      this.scene.name = location.key
      this.scene.locations.push(location)
      this.nameText = location.key
    } else if (this.index !== undefined) {
      this.title = '编辑路线'
      // Not awaited: the page is drawn with a blank route first and again when the stored one
      // arrives.
      void this.fillForm(this.index)
    }
  }

  /**
   * Loads the stored route into the form. If the read fails the page closes with false, because
   * staying open would present a blank form as though it were the existing route.
   */
  async fillForm(index: number): Promise<void> {
    let stored: Scene
    try {
      stored = await Scenes.get(index)
    } catch (e) {
      platform.log.debug(`route ${index} not loaded: ${String(e)}`)
      // The user may have left during the read; then there is no page to close and no need for a
      // message.
      if (!this.mounted) return
      toastError('路线文件无法读取，已原样保留')
      this._closePage(false)
      return
    }
    this.setState(() => {
      // Rebuilding from the map form detaches the copy, nested places included, so edits cannot
      // touch the stored object before a save. Whatever the map form omits, such as a launcher's
      // icon, is absent from the copy.
      this.scene = Scene.fromMap(stored.toMap())
      this.nameText = this.scene.name
    })
  }

  updateName(text: string): void {
    this.setState(() => {
      this.isChanged = true
      this.nameText = text
      this.scene.name = text
    })
  }

  updateIconPath(path: string): void {
    this.setState(() => {
      this.isChanged = true
      this.scene.iconPath = path
    })
  }

  /** Picks a place on the map for the entry at `position`; the position after the last place adds one. */
  async updateLocation(position: number): Promise<void> {
    // Decided before the map opens and used after it closes. With two places, position 2 adds a
    // third and position 1 replaces the second.
    const isNew = position === this.scene.locations.length
    const picked = await this.navigator.pushNamed<Location>('/map', {
      location: isNew ? undefined : this.scene.locations[position],
      actionType: ActionType.updateLocation,
    })
    // Leaving the map without choosing gives undefined; returning here keeps `isChanged` as it
    // was.
    if (!picked) return
    this.setState(() => {
      this.isChanged = true
      if (isNew) this.scene.locations.push(picked)
      else this.scene.locations[position] = picked
    })
  }

  removeLocation(position: number): void {
    this.setState(() => {
      this.isChanged = true
      this.scene.locations.splice(position, 1)
    })
  }

  /**
   * The action type tells the map page which purpose the place is picked for. The current point is
   * passed even when it is unset, in which case it is a `Location` with an empty key.
   */
  async updateAutoLocation(): Promise<void> {
    const picked = await this.navigator.pushNamed<Location>('/map', {
      location: this.scene.autoLocation,
      actionType: ActionType.updateAutoLocation,
    })
    if (!picked) return
    this.setState(() => {
      this.isChanged = true
      this.scene.autoLocation = picked
    })
  }

  removeAutoLocation(): void {
    this.setState(() => {
      this.isChanged = true
      // "Not set" is a fresh `Location` rather than undefined; the row recognises it by its empty
      // key.
      this.scene.autoLocation = new Location()
    })
  }

  clearLauncher(slot: LauncherSlot): void {
    this._setLauncher(slot, new AppLauncher())
  }

  /** Saves the route; true when it was saved and the page closed. */
  async submitForm(): Promise<boolean> {
    // Trims for the check only. Three spaces are refused, while "  上班 " is saved with its spaces.
    if (this.scene.name.trim() === '') {
      toastError('请填写路线名称')
      return false
    }
    // a second tap while the first save is under way would add the route twice
    if (this._isWriting) return false
    this._isWriting = true
    try {
      // The index alone decides between appending and replacing, so a form opened for a stored
      // route never adds a second one.
      if (this.index === undefined) await Scenes.add(this.scene)
      else await Scenes.update(this.index, this.scene)
    } catch (e) {
      platform.log.debug(`route not saved: ${String(e)}`)
      toastError('保存路线失败，路线文件无法读写')
      return false
    } finally {
      // Also runs after a failure, so the user can try again. After a success the remaining steps
      // run without a pause, so no tap can slip in between the release and the closing of the
      // page.
      this._isWriting = false
    }
    // Cleared before the page closes, so that `onExit` has no reason to ask about changes that are
    // already saved.
    this.setState(() => {
      this.isChanged = false
    })
    toastSuccess('成功保存路线')
    this._closePage(true)
    return true
  }

  /** Asks, then deletes the route; true when it was deleted. */
  async removeScene(): Promise<boolean> {
    // Read once and handed to `_remove`, so the route deleted is the one the question was about.
    const index = this.index
    if (index === undefined) return false
    this._question = confirmDialog(this.context, {
      title: '是否删除该路线？',
      isCenterTitle: true,
      onConfirm: (close) => void this._remove(index, close),
    })
    // Resolves with whatever the dialog is closed with: true through `_closePage` after a
    // deletion, false from `_remove` when the write fails.
    return this._question.closed
  }

  private async _remove(index: number, close: CloseDialog): Promise<void> {
    // a second tap on "确定" while the first removal is under way would remove the next route too
    if (this._isWriting) return
    this._isWriting = true
    try {
      await Scenes.remove(index)
    } catch (e) {
      platform.log.debug(`route not removed: ${String(e)}`)
      toastError('删除路线失败，路线文件无法读写')
      // Closes only the question; the page stays open with the route still in the list.
      close(false)
      return
    } finally {
      this._isWriting = false
    }
    toastSuccess('删除路线成功')
    // This closes the question as well, which is why `close` is not called on success.
    this._closePage(true)
  }

  /**
   * True lets the page go, false keeps it. An unchanged form leaves at once; otherwise the answer
   * is the value the dialog closes with, so discarding gives true and a refused save gives false.
   */
  override async onExit(): Promise<boolean> {
    if (!this.isChanged) return true
    this._question = confirmDialog(this.context, {
      title: '是否保存更改？',
      isCenterTitle: true,
      actions: [
        new ButtonAction('放弃', false, (close) => close(true)),
        new ButtonAction('保存', true, (close) => {
          void this.submitForm().then((saved) => {
            // a save closes the dialog with the page; otherwise the page stays with its edits
            if (!saved) close(false)
          })
        }),
      ],
    })
    return this._question.closed
  }

  /** Closes the question open over this page, then the page, each with `result`. */
  private _closePage(result: boolean): void {
    // The question lies above the page, so it goes first. There may be none, for example when
    // saving from the top bar.
    this._question?.close(result)
    this.close(result)
  }

  private _setLauncher(slot: LauncherSlot, launcher: AppLauncher): void {
    // Both choosing and clearing come through here, so each marks the form as changed, even when
    // the slot was already empty.
    this.setState(() => {
      this.isChanged = true
      if (slot === 'start') this.scene.startLauncher = launcher
      else this.scene.endLauncher = launcher
    })
  }

  private _slotLauncher(slot: LauncherSlot): AppLauncher {
    return slot === 'start' ? this.scene.startLauncher : this.scene.endLauncher
  }

  /** The launcher picker for the departure ("start") or arrival slot. */
  async showAppPicker(slot: LauncherSlot): Promise<void> {
    const tip = showTip(this.context, '正在加载应用列表', { isLoading: true })
    let apps: readonly AppLauncher[]
    try {
      apps = await getInstalledApp()
    } catch (e) {
      platform.log.debug(`app list not loaded: ${String(e)}`)
      // Closed before the error is shown. Both outcomes must close the tip, since nothing else
      // here does.
      tip.close()
      toastError('无法获取应用列表')
      return
    }
    tip.close()
    // The page may have been closed while the list was loading, and a picker must not open over
    // another page.
    if (!this.mounted) return
    // Set before the dialog opens, so its first draw already shows the slot's current scheme and
    // the first tab, not what an earlier picker left behind.
    this.setState(() => {
      this.schemeText = this._slotLauncher(slot).urlScheme
      this.pickerTab = 0
    })
    this._picker = confirmDialog(this.context, {
      title: '请选择应用',
      isCenterTitle: true,
      isFullScreen: true,
      content: <Follow state={this}>{() => this.renderPicker(slot, apps)}</Follow>,
      actions: [new ButtonAction('取消', true, (close) => close(false))],
    })
    // Keeps the caller's promise pending until the picker closes; the choice itself has been
    // stored by `pickLauncher` by then.
    await this._picker.closed
  }

  updatePickerTab(tab: number): void {
    this.setState(() => {
      this.pickerTab = tab
    })
  }

  updateSchemeText(text: string): void {
    this.setState(() => {
      this.schemeText = text
    })
  }

  /** Fills the slot with the very entry chosen (icon included) and closes the picker. */
  pickLauncher(slot: LauncherSlot, launcher: AppLauncher): void {
    this._setLauncher(slot, launcher)
    this._picker?.close(true)
  }

  /**
   * A typed URL: name and scheme are the text as typed; an empty text clears the slot. One the system could
   * not open is refused at once, and the picker stays with the text.
   */
  pickScheme(slot: LauncherSlot): void {
    // The trimmed text serves the check only. Blanks alone become empty here, skip the check and
    // end up clearing the slot, while "szmetro" is refused and stays in the field.
    const text = this.schemeText.trim()
    if (text !== '' && !isOpenableAddress(text)) {
      toastError('无法打开该地址，请输入完整的 scheme，例如：weixin://')
      return
    }
    // Goes through `pickLauncher`, so an accepted scheme marks the form as changed and closes the
    // picker like a tapped entry.
    this.pickLauncher(slot, new AppLauncher({ name: this.schemeText, urlScheme: this.schemeText }))
  }

  renderPicker(slot: LauncherSlot, apps: readonly AppLauncher[]): ReactNode {
    // Functions rather than elements, so only the selected tab's content is built on each draw.
    const pages = [
      () => this.renderLaunchers(slot, apps),
      () => this.renderLaunchers(slot, miniPrograms),
      () => this.renderSchemeInput(slot),
    ]
    return (
      <div
        data-testid="app-picker"
        style={{
          width: 340,
          maxWidth: '100%',
          maxHeight: 400,
          height: 400,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          role="tablist"
          style={{ display: 'flex', flex: 'none', borderBottom: `1px solid ${colors.lightGrey}` }}
        >
          {pickerTabs.map((label, i) => {
            const selected = i === this.pickerTab
            return (
              <button
                key={label}
                role="tab"
                aria-selected={selected}
                onClick={() => this.updatePickerTab(i)}
                style={{
                  flex: 1,
                  height: 40,
                  border: 0,
                  borderBottom: `2px solid ${selected ? colors.green : 'transparent'}`,
                  background: 'none',
                  color: selected ? colors.green : colors.nearBlack,
                  fontSize: 14,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            )
          })}
        </div>
        <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
          {pages[this.pickerTab]()}
        </div>
      </div>
    )
  }

  renderLaunchers(slot: LauncherSlot, list: readonly AppLauncher[]): ReactNode {
    // Entries are matched by id, not by object identity, because a launcher restored from the
    // stored route is a different object from the one in the list.
    const current = this._slotLauncher(slot).getId()
    return (
      <VerticalListView
        listItems={list}
        emptyText="暂无数据"
        itemBuilder={(launcher) => (
          <div
            role="button"
            data-testid="launcher-row"
            onClick={() => this.pickLauncher(slot, launcher)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: '10px 16px',
              cursor: 'pointer',
            }}
          >
            <div style={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <img src={_launcherIcon(launcher)} alt="" width={24} height={24} style={{ display: 'block' }} />
            </div>
            <div style={{ ...oneLineText, flex: 1, fontSize: 15 }}>{launcher.name}</div>
            {launcher.getId() === current && (
              <span data-testid="launcher-checked">
                <Icon name="check" size={18} color={colors.green} />
              </span>
            )}
          </div>
        )}
      />
    )
  }

  /**
   * Typing updates only `schemeText`; the slot changes when the button is pressed. Focusing the
   * field puts the caret after the last character, so a refilled scheme can be continued at once.
   */
  renderSchemeInput(slot: LauncherSlot): ReactNode {
    return (
      <div style={{ padding: '16px 8px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <input
          data-testid="scheme-input"
          value={this.schemeText}
          placeholder="例如：weixin://"
          onChange={(e) => this.updateSchemeText(e.target.value)}
          onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
          style={field}
        />
        <RButton
          text="确定"
          onPressed={() => this.pickScheme(slot)}
          horizontalSpace={16}
          verticalSpace={8}
          backgroundColor={colors.green}
          textColor={colors.white}
          hasShadow={true}
        />
      </div>
    )
  }

  /**
   * The delete button appears only for a stored route, matching the early return in `removeScene`.
   * The places are drawn before the departure point and the two launcher rows.
   */
  render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar
          title={this.title}
          actions={[
            <button
              key="submit"
              aria-label="保存"
              data-testid="form-submit"
              onClick={() => void this.submitForm()}
              style={iconButton}
            >
              <Icon name="check" />
            </button>,
          ]}
        />
        <div style={{ flex: 1, overflowY: 'auto', padding: '10px 0 30px' }} onPointerDown={hideKeyboardOnTap}>
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 10 }}>
            <CircleIconButton
              image={this.scene.iconPath}
              active={true}
              onTap={() =>
                void showIconPicker(this.context, this.scene.iconPath, (path) => this.updateIconPath(path))
              }
            />
          </div>
          {this.renderNameRow()}
          {this.renderPlacesRow()}
          {this.renderAutoLocationRow()}
          <Divider />
          {this.renderLauncherRow('start')}
          <Divider />
          {this.renderLauncherRow('end')}
          {this.index !== undefined && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
              <RButton
                text="删除路线"
                onPressed={() => void this.removeScene()}
                horizontalSpace={60}
                verticalSpace={10}
                backgroundColor={colors.lightGrey}
                textColor={colors.red}
                hasShadow={false}
              />
            </div>
          )}
        </div>
      </div>
    )
  }

  renderNameRow(): ReactNode {
    return (
      <FormLine icon="resources/name.png">
        <input
          data-testid="form-name"
          value={this.nameText}
          placeholder="请输入路线名"
          onChange={(e) => this.updateName(e.target.value)}
          onFocus={(e) => e.target.setSelectionRange(e.target.value.length, e.target.value.length)}
          style={{ ...field, flex: 1, minWidth: 0 }}
        />
      </FormLine>
    )
  }

  /** The places in order, then the entry that adds one after the last. */
  renderPlacesRow(): ReactNode {
    // Passed as the position of the add entry. It equals the list's length, which `updateLocation`
    // takes as a request to append.
    const count = this.scene.locations.length
    // A window 800 high gets a 290 pixel list and one of 799 gets 218. Longer lists scroll inside
    // the row, so the rows below stay within reach.
    const maxHeight = platform.deviceInfo.windowSize().height >= 800 ? 290 : 218
    // Each place has two tappable texts that open the map, with the remove button beside them
    // rather than inside, so removing a place does not also open the map. The radius is cut to
    // whole metres for display only; 300.7 reads 300 and the stored value keeps its fraction.
    return (
      <FormLine icon="resources/tip.png" alignTop>
        <div data-testid="form-places" style={{ flex: 1, minWidth: 0, maxHeight, overflowY: 'auto' }}>
          {this.scene.locations.map((place, i) => (
            <div key={i} data-testid="form-place" style={placeEntry}>
              <div style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
                <div onClick={() => void this.updateLocation(i)} style={{ ...threeLines, fontSize: 15 }}>
                  {place.key}
                </div>
                <div onClick={() => void this.updateLocation(i)} style={subText}>
                  {Math.trunc(place.radius)} 米内提醒
                </div>
              </div>
              <button
                aria-label="删除地点"
                data-testid="form-place-remove"
                onClick={() => this.removeLocation(i)}
                style={closeButton}
              >
                <Icon name="close" size={20} />
              </button>
            </div>
          ))}
          <div
            role="button"
            data-testid="form-add-place"
            onClick={() => void this.updateLocation(count)}
            style={{ ...placeEntry, cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15 }}>添加提醒地点</div>
              <div style={subText}>地铁站建议设置前一站为提醒地点</div>
            </div>
            <img src="resources/add.png" alt="" width={20} height={20} style={{ margin: 12 }} />
          </div>
        </div>
      </FormLine>
    )
  }

  renderAutoLocationRow(): ReactNode {
    const point = this.scene.autoLocation
    // While this is false the row shows the prompt with its explanatory tip and no clear button.
    const isSet = point.key !== ''
    return (
      <FormLine
        icon="resources/start.png"
        onTap={() => void this.updateAutoLocation()}
        testId="form-auto-location"
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ToolTipRow
            text={isSet ? point.key : '设置出发地点'}
            hasTip={!isSet}
            tip="在出发地点附近打开“Wayrune”时，将直接启动此路线"
          />
        </div>
        {isSet && (
          <button
            aria-label="清除出发地点"
            data-testid="form-auto-location-remove"
            onClick={(e) => {
              // The button lies inside a tappable row. Without this the click would bubble up, and
              // clearing the point would also open the map.
              e.stopPropagation()
              this.removeAutoLocation()
            }}
            style={closeButton}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </FormLine>
    )
  }

  renderLauncherRow(slot: LauncherSlot): ReactNode {
    // An empty name marks an unset slot, so a launcher needs a name to be shown as chosen;
    // `pickScheme` uses the typed text for that reason.
    const name = this._slotLauncher(slot).name
    const texts =
      slot === 'start'
        ? {
            chosen: '出发唤起「' + name + '」',
            unset: '设置出发时唤起应用',
            tip: '出发时，唤起相关应用。比如，您可在启动路线时唤起乘车码，以便快速进站',
          }
        : {
            chosen: '到达唤起「' + name + '」',
            unset: '设置到达时唤起应用',
            tip: '到达时，唤起相关应用。比如，您可在抵达时唤起乘车码，以便快速出站',
          }
    return (
      <FormLine
        icon="resources/link.png"
        onTap={() => void this.showAppPicker(slot)}
        testId={`form-${slot}-app`}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ToolTipRow text={name !== '' ? texts.chosen : texts.unset} hasTip={name === ''} tip={texts.tip} />
        </div>
        {name !== '' && (
          <button
            aria-label="清除应用"
            data-testid={`form-${slot}-app-remove`}
            onClick={(e) => {
              // Keeps the click from reaching the row, which would open the picker while the slot
              // is being cleared.
              e.stopPropagation()
              this.clearLauncher(slot)
            }}
            style={closeButton}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </FormLine>
    )
  }
}

/** One row of the form: its picture at the left, then the field. */
function FormLine(props: {
  icon: string
  children: ReactNode
  /**
   * For rows taller than one line: the picture stays at the top, moved down 12 pixels to sit level
   * with the first entry.
   */
  alignTop?: boolean
  /**
   * When given, the whole row acts as a button, so controls placed inside it must stop their own
   * clicks from bubbling.
   */
  onTap?: () => void
  testId?: string
}): ReactNode {
  const { icon, children, alignTop = false, onTap, testId } = props
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: alignTop ? 'flex-start' : 'center',
        gap: 12,
        minHeight: 48,
        padding: '4px 16px',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ paddingTop: alignTop ? 12 : 0, flex: 'none' }}>
        <CircleIcon image={icon} backgroundColor="transparent" boxSize={24} imageSize={22} />
      </div>
      {children}
    </div>
  )
}

/**
 * The box has no height, so the line is only its half-pixel top border.
 */
function Divider(): ReactNode {
  return <div style={{ height: 0, margin: '4px 16px', borderTop: `0.5px solid ${colors.lightGrey}` }} />
}

/**
 * Clamping needs the box display, the vertical orientation and the hidden overflow together.
 * Breaking anywhere keeps a long name without spaces from widening the row.
 */
const threeLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
}
const subText = { fontSize: 13, color: colors.grey, marginTop: 2 } as const
const placeEntry = { display: 'flex', alignItems: 'center', padding: '6px 0', minHeight: 44 } as const
/**
 * The spread comes first so that the size and colour given here win over those of `iconButton`.
 */
const closeButton = { ...iconButton, width: 44, height: 44, color: colors.grey } as const
/**
 * Shared by the name and scheme inputs. `as const` keeps values such as `border-box` as literal
 * types, which the `style` property requires.
 */
const field = {
  boxSizing: 'border-box',
  height: 40,
  fontSize: 15,
  padding: '0 10px',
  border: 0,
  borderBottom: `1px solid ${colors.lightGrey}`,
  outline: 'none',
  fontFamily: 'inherit',
  background: 'transparent',
} as const

/**
 * Has to follow the class, which cannot be used before its declaration has run.
 */
export const SceneForm = pageOf(SceneFormState)
