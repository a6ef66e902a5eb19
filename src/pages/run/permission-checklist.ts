import { Linker } from '../../../linker'
import { platform } from '../../../platform'
import { AppPermissionStatus } from '../../common/app-permission-status'
import { config } from '../../common/config'
import type { ConfirmHandle } from '../../common/dialog'
import { storeSetting } from '../../common/store-setting'
import { logFailure } from '../../common/log-failure'
import type { PageContext } from '../../common/routes'
import { AppText } from '../../common/text'
import type { JsonMap } from '../../models/json'
import { askBackgroundSettingDone, showPermissionSheet } from './permission-sheet'

/** What the checklist needs of its screen. */
export interface ChecklistHost {
  readonly context: PageContext
  isMounted(): boolean
  /** Keeps a dialog the checklist opened, so that it goes with the screen. */
  track(handle: ConfirmHandle): ConfirmHandle
  /** The missing items changed. */
  changed(): void
}

/**
 * The permissions a run wants: which are missing, the sheet that leads to each one's settings, and the
 * follow-up once the user comes back from them.
 */
export class PermissionChecklist {
  /** The items not granted at the last check, in check order. */
  missing: AppPermissionStatus[] = []
  /** Back from the settings, the sheet opens again. */
  isReopenPending = false
  /** Back from the background-running settings, the user is asked whether it worked. */
  isBgSettingPending = false
  private _sheet: ConfirmHandle | undefined

  constructor(private readonly _host: ChecklistHost) {}

  /** The missing items as the run report lists them. */
  toJson(): JsonMap[] {
    return this.missing.map((p) => p.toJson())
  }

  /** Asks every item, keeps the missing ones, and follows up a visit to the settings. */
  async check(): Promise<void> {
    let items: AppPermissionStatus[]
    try {
      items = await AppPermissionStatus.check()
    } catch (e) {
      // the notice keeps what the last complete check found
      logFailure('permission check')(e)
      return
    }
    if (!this._host.isMounted()) return
    this.missing = items.filter((p) => !p.status)
    if (this.isReopenPending) {
      this.isReopenPending = false
      this.showSheet()
    }
    if (this.isBgSettingPending) {
      this.isBgSettingPending = false
      this._askBgSettingDone()
    }
    this._host.changed()
  }

  /** The sheet of missing items; none when nothing is missing. */
  showSheet(): void {
    if (this.missing.length === 0) return
    this._closeSheet()
    const sheet = this._host.track(
      showPermissionSheet(this._host.context, this.missing, (name) => void this.goToSettings(name)),
    )
    this._sheet = sheet
    void sheet.closed.then(() => {
      if (this._sheet === sheet) this._sheet = undefined
    })
  }

  /** "去设置": the system's own prompt or page for the item; the next check reopens the sheet. */
  async goToSettings(name: string): Promise<void> {
    this.isReopenPending = true
    this._closeSheet()
    const opened = (p: Promise<unknown>) => p.catch(logFailure(`opening the settings for ${name}`))
    const wakeLock = platform.wakeLock
    if (wakeLock) {
      // a phone's browser has no settings page to open: its own prompt, or the screen held on by this tap
      if (name === 'screenOn') await opened(wakeLock.hold())
      else if (name === 'location' || name === 'notification')
        await opened(platform.permissions.request(name))
      await this.check()
      return
    }
    if (platform.os.isIOS) {
      if (name === 'notification' || name === 'locationAlways') {
        const status = await platform.permissions.request(name).catch(() => undefined)
        // iOS prompts only once: a permission still missing after the request can only be given in the settings
        if (status !== 'granted') {
          await opened(Linker.openSetting())
          return
        }
        // the system's prompt leaves the app in front: check again for the answer
        await this.check()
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
        this.isBgSettingPending = true
        await opened(Linker.openBackgroundSetting())
        break
    }
  }

  private _askBgSettingDone(): void {
    const { context } = this._host
    const item = this.missing.find((p) => p.name === 'canBgRunning')
    this._host.track(
      askBackgroundSettingDone(context, item?.guide ?? AppText.bgPermissionTip, {
        explain: () =>
          void context.navigator.pushNamed('/webview', {
            title: '如何开启后台运行权限',
            url: config.contentServerUrl + '/pages/permission.html',
          }),
        done: () => void this._bgSettingDone(),
      }),
    )
  }

  private async _bgSettingDone(): Promise<void> {
    this._closeSheet()
    if (!(await storeSetting({ canBgRunning: true }))) return
    this.isReopenPending = true
    await this.check()
  }

  private _closeSheet(): void {
    this._sheet?.close()
    this._sheet = undefined
  }
}
