import { platform, type TimerHandle } from '../../platform'
import { describe, isJsonMap, readBool, type JsonMap, type JsonValue } from './json'
import { JsonStore, StoreError } from './json-store'

/** The user's settings. A record never changes: `AppSetting.update` makes a new one. */
export class SettingData {
  readonly isAgree: boolean
  readonly canBgRunning: boolean
  readonly isRunning: boolean
  readonly isVibrate: boolean
  readonly isPlayPersonTip: boolean
  readonly isRing: boolean
  readonly showSystemWindow: boolean
  readonly isShowAutoStartDialog: boolean
  readonly isShowLaunchAppDialog: boolean

  /** Missing keys and JSON null take the defaults; keys that are no setting are ignored. */
  constructor(map: Readonly<Record<string, unknown>> = {}) {
    this.isAgree = readBool(map, 'isAgree', false)
    this.canBgRunning = readBool(map, 'canBgRunning', false)
    this.isRunning = readBool(map, 'isRunning', false)
    this.isVibrate = readBool(map, 'isVibrate', true)
    this.isPlayPersonTip = readBool(map, 'isPlayPersonTip', true)
    this.isRing = readBool(map, 'isRing', true)
    this.showSystemWindow = readBool(map, 'showSystemWindow', true)
    this.isShowAutoStartDialog = readBool(map, 'isShowAutoStartDialog', true)
    this.isShowLaunchAppDialog = readBool(map, 'isShowLaunchAppDialog', true)
  }

  static fromMap(map: unknown): SettingData {
    if (!isJsonMap(map)) throw new TypeError(`the settings must be an object, not ${describe(map)}`)
    return new SettingData(map)
  }

  toMap(): JsonMap {
    return {
      isAgree: this.isAgree,
      canBgRunning: this.canBgRunning,
      isRunning: this.isRunning,
      isVibrate: this.isVibrate,
      isRing: this.isRing,
      isPlayPersonTip: this.isPlayPersonTip,
      isShowAutoStartDialog: this.isShowAutoStartDialog,
      isShowLaunchAppDialog: this.isShowLaunchAppDialog,
      showSystemWindow: this.showSystemWindow,
    }
  }
}

const fileName = 'appSetting'

/** The one cached settings record, stored in the file `appSetting`; changes are written 100 ms after the last. */
export class AppSetting {
  static get storage(): JsonStore {
    return JsonStore.open(fileName)
  }

  /** The write started by the last delayed write; already finished when none was started. */
  static writeFuture: Promise<void> = Promise.resolve()

  private static _data: SettingData | undefined
  private static _timer: TimerHandle | undefined
  private static _updates = 0

  static async getData(): Promise<SettingData> {
    if (AppSetting._data) return AppSetting._data
    const updates = AppSetting._updates
    const config = await AppSetting.storage.getItem('config')
    let data: SettingData
    try {
      data = SettingData.fromMap(config ?? {})
    } catch (e) {
      const error = new StoreError(fileName, `"config": ${(e as Error).message}`, { cause: e })
      AppSetting.storage.fail(error)
      throw error
    }
    // an update made while the file was read is newer than the file; the read must not take it back
    if (AppSetting._updates === updates) AppSetting._data = data
    return AppSetting._data ?? data
  }

  /** Puts `changes` over the current settings; the file is written 100 ms later, with every change made by then. */
  static async update(changes: Readonly<Record<string, JsonValue>>): Promise<void> {
    const current = AppSetting._data ?? (await AppSetting.getData())
    let next: SettingData
    try {
      next = SettingData.fromMap({ ...current.toMap(), ...changes })
    } catch (e) {
      throw new TypeError(`the settings were not changed: ${(e as Error).message}`, { cause: e })
    }
    AppSetting._data = next
    AppSetting._updates++
    if (AppSetting._timer !== undefined) platform.clock.clearTimeout(AppSetting._timer)
    AppSetting._timer = platform.clock.setTimeout(() => {
      AppSetting._timer = undefined
      AppSetting._write()
    }, 100)
  }

  private static _write(): void {
    const write = AppSetting.storage.setItem('config', AppSetting._data!.toMap())
    AppSetting.writeFuture = write
    // nobody waits for a delayed write; its failure goes to the debug log
    write.catch((e: unknown) => platform.log.debug(`settings not written: ${(e as Error).message}`))
  }
}
