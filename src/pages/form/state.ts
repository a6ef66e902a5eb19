import { isOpenableAddress } from '../../../linker'
import { platform } from '../../../platform'
import { canOpenHere, getInstalledApp } from '../../common/app-launcher'
import { ButtonAction, confirmDialog, type CloseDialog, type ConfirmHandle } from '../../common/dialog'
import { showTip } from '../../common/tip'
import { toastUnreadable } from '../../common/unreadable-file'
import { toastError, toastSuccess } from '../../common/toast'
import { logFailure } from '../../common/log-failure'
import { ViewState } from '../../common/page-state'
import { ActionType } from '../../models/action-type'
import { AppLauncher } from '../../models/launcher'
import { Location } from '../../models/location'
import { DamagedScene, Scene } from '../../models/scene'
import { Scenes } from '../../models/scenes'
import { openAppPicker, type LauncherSlot } from './app-picker'
import { showShareDialog } from '../../common/share-dialog'

export interface SceneFormArgs {
  index?: number
  location?: Location
}

/** What the form draws. */
export interface FormSnapshot {
  readonly title: string
  readonly nameText: string
  readonly iconPath: string
  readonly places: readonly { readonly key: string; readonly radius: number }[]
  /** The departure point's name; empty when there is none. */
  readonly autoLocation: string
  /** The name of each slot's app; empty when there is none. */
  readonly launchers: Readonly<Record<LauncherSlot, string>>
  /** Whether this phone can open each slot's app (an empty slot can). */
  readonly launcherOpenable: Readonly<Record<LauncherSlot, boolean>>
  /** The identity of each slot's app, for the picker's tick. */
  readonly launcherIds: Readonly<Record<LauncherSlot, string>>
  readonly canDelete: boolean
  /** A tall phone shows more places before their list scrolls. */
  readonly isTall: boolean
  readonly pickerTab: number
  readonly schemeText: string
}

/** The page on which a route is created, edited or deleted. It edits a private copy until the user saves. */
export class SceneFormState extends ViewState<FormSnapshot, SceneFormArgs | undefined> {
  scene = new Scene()
  title = '新增路线'
  isChanged = false
  nameText = ''
  schemeText = ''
  pickerTab = 0
  private _isWriting = false
  // the stored route being edited, as the list holds it: its index may move while another window changes the list
  private _stored: Scene | undefined
  // the question open over the page (leave or delete), closed with the page
  private _question: ConfirmHandle | undefined
  private _picker: ConfirmHandle | undefined

  get index(): number | undefined {
    return this.args?.index
  }

  protected makeSnapshot(): FormSnapshot {
    const { scene } = this
    return {
      title: this.title,
      nameText: this.nameText,
      iconPath: scene.iconPath,
      places: scene.locations.map((l) => ({ key: l.key, radius: l.radius })),
      autoLocation: scene.autoLocation.key,
      launchers: { start: scene.startLauncher.name, end: scene.endLauncher.name },
      launcherOpenable: {
        start: scene.startLauncher.isEmpty() || canOpenHere(scene.startLauncher),
        end: scene.endLauncher.isEmpty() || canOpenHere(scene.endLauncher),
      },
      launcherIds: { start: scene.startLauncher.getId(), end: scene.endLauncher.getId() },
      canDelete: this.index !== undefined,
      isTall: platform.deviceInfo.windowSize().height >= 800,
      pickerTab: this.pickerTab,
      schemeText: this.schemeText,
    }
  }

  override initState(): void {
    // fetched now so that the picker usually finds the list ready; a failure is the picker's to report
    getInstalledApp().catch(logFailure('load the app list'))
    const location = this.args?.location
    if (location) {
      this.scene.name = location.key
      this.scene.locations.push(location)
      this.nameText = location.key
    } else if (this.index !== undefined) {
      this.title = '编辑路线'
      void this.fillForm(this.index)
    }
  }

  async fillForm(index: number): Promise<void> {
    let stored: Scene
    try {
      stored = await Scenes.get(index)
    } catch (e) {
      platform.log.debug(`route ${index} not loaded: ${String(e)}`)
      if (!this.mounted) return
      toastUnreadable('路线')
      this._closePage(false)
      return
    }
    if (stored instanceof DamagedScene) {
      if (!this.mounted) return
      toastError('该路线已损坏，无法编辑')
      this._closePage(false)
      return
    }
    this._stored = stored
    this.setState(() => {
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
    const isNew = position === this.scene.locations.length
    const picked = await this.navigator.pushNamed<Location>('/map', {
      location: isNew ? undefined : this.scene.locations[position],
      actionType: ActionType.updateLocation,
    })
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
      this.scene.autoLocation = new Location()
    })
  }

  clearLauncher(slot: LauncherSlot): void {
    this._setLauncher(slot, new AppLauncher())
  }

  /** The route as the form shows it, by a link and a QR code. */
  onShare(): void {
    void showShareDialog(this.context, this.scene)
  }

  /** Saves the route; true when it was saved and the page closed. */
  async submitForm(): Promise<boolean> {
    if (this.scene.name.trim() === '') {
      toastError('请填写路线名称')
      return false
    }
    // a second tap while the first save is under way would add the route twice
    if (this._isWriting) return false
    this._isWriting = true
    try {
      const at = this._storedIndex()
      // a new route, or one another window changed or deleted meanwhile: kept as a route of its own
      if (at === undefined || at < 0) await Scenes.add(this.scene)
      else await Scenes.update(at, this.scene)
    } catch (e) {
      platform.log.debug(`route not saved: ${String(e)}`)
      toastError('保存路线失败，路线文件无法读写')
      return false
    } finally {
      this._isWriting = false
    }
    this.setState(() => {
      this.isChanged = false
    })
    toastSuccess('成功保存路线')
    this._closePage(true)
    return true
  }

  /** Asks, then deletes the route; true when it was deleted. */
  async removeScene(): Promise<boolean> {
    const index = this.index
    if (index === undefined) return false
    this._question = confirmDialog(this.context, {
      title: '是否删除该路线？',
      isCenterTitle: true,
      onConfirm: (close) => void this._remove(index, close),
    })
    return this._question.closed
  }

  private async _remove(index: number, close: CloseDialog): Promise<void> {
    // a second tap on "确定" while the first removal is under way would remove the next route too
    if (this._isWriting) return
    const at = this._storedIndex() ?? index
    // another window changed or deleted it meanwhile: that window's version is not this one's to delete
    if (at < 0) {
      close(false)
      toastError('该路线已在其他窗口中修改或删除，未做改动')
      this._closePage(false)
      return
    }
    this._isWriting = true
    try {
      await Scenes.remove(at)
    } catch (e) {
      platform.log.debug(`route not removed: ${String(e)}`)
      toastError('删除路线失败，路线文件无法读写')
      close(false)
      return
    } finally {
      this._isWriting = false
    }
    toastSuccess('删除路线成功')
    this._closePage(true)
  }

  /** Where the edited route stands in the list now; undefined for a new route, -1 when it is gone. */
  private _storedIndex(): number | undefined {
    if (this.index === undefined) return undefined
    return this._stored ? Scenes.indexOf(this._stored) : this.index
  }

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
    this._question?.close(result)
    this.close(result)
  }

  private _setLauncher(slot: LauncherSlot, launcher: AppLauncher): void {
    this.setState(() => {
      this.isChanged = true
      if (slot === 'start') this.scene.startLauncher = launcher
      else this.scene.endLauncher = launcher
    })
  }

  slotLauncher(slot: LauncherSlot): AppLauncher {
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
      tip.close()
      toastError('无法获取应用列表')
      return
    }
    tip.close()
    if (!this.mounted) return
    this.setState(() => {
      this.schemeText = this.slotLauncher(slot).urlScheme
      this.pickerTab = 0
    })
    this._picker = openAppPicker(this.context, this, slot, apps)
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
   * A typed URL: name and scheme are the text as typed; an empty (or blank) text clears the slot. One the
   * system could not open is refused at once, and the picker stays with the text.
   */
  pickScheme(slot: LauncherSlot): void {
    const text = this.schemeText.trim()
    if (text === '') {
      this.pickLauncher(slot, new AppLauncher())
      return
    }
    if (!isOpenableAddress(text)) {
      toastError('无法打开该地址，请输入完整的 scheme，例如：weixin://')
      return
    }
    this.pickLauncher(slot, new AppLauncher({ name: this.schemeText, urlScheme: this.schemeText }))
  }
}
