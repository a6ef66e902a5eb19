import { Listeners, platform, type TimerHandle } from '../../platform'
import { describe, isJsonMap, readBool, type JsonMap, type JsonValue } from './json'
import { appService } from './app-context'
import { JsonStore, StoreError } from './json-store'

/** Each setting with its value where the file has none, in the order the file keeps them. */
export const settingDefaults = {
  isAgree: false,
  canBgRunning: false,
  isRunning: false,
  isVibrate: true,
  isRing: true,
  isPlayPersonTip: true,
  isShowAutoStartDialog: true,
  isShowLaunchAppDialog: true,
  showSystemWindow: true,
  /** While the signal is weak, alert for a place the rider has reached by estimate (弱信号预估提醒). */
  isWeakSignalEstimate: true,
  /** Keep each run's fixes and alerts in a file of its own (记录行程轨迹). */
  isRecordTrack: false,
} satisfies Record<string, boolean>

type SettingKey = keyof typeof settingDefaults
const settingKeys = Object.keys(settingDefaults) as SettingKey[]

// the record's fields are the schema's keys, each set by the constructor
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface SettingData extends Readonly<Record<SettingKey, boolean>> {}

/** The user's settings. A record never changes: `AppSetting.update` makes a new one. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SettingData {
  /** Missing keys and JSON null take the defaults; keys that are no setting are ignored. */
  constructor(map: Readonly<Record<string, unknown>> = {}) {
    const fields = this as Record<SettingKey, boolean>
    for (const key of settingKeys) fields[key] = readBool(map, key, settingDefaults[key])
  }

  static fromMap(map: unknown): SettingData {
    if (!isJsonMap(map)) throw new TypeError(`the settings must be an object, not ${describe(map)}`)
    return new SettingData(map)
  }

  toMap(): JsonMap {
    return Object.fromEntries(settingKeys.map((key) => [key, this[key]]))
  }
}

const fileName = 'appSetting'

/** What `AppSetting.update` hands back: `written` settles when the write holding the change has finished. */
export interface SettingWrite {
  readonly written: Promise<void>
}

interface PendingChange {
  readonly changes: Readonly<Record<string, JsonValue>>
  settle(error?: unknown): void
}

/**
 * The one cached settings record, stored in the file `appSetting`; changes are written 100 ms after the last.
 * A write puts this window's changes over the settings as the file holds them at that moment, so that what
 * the app's other windows changed is kept, and the record follows what they write. The record is what the
 * file holds with the changes not yet written over it; a change whose write fails is taken back, so the
 * record never shows a value that is not stored or about to be.
 */
export class AppSetting {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static get storage(): JsonStore {
    return ofApp().storage
  }
  static getData(): Promise<SettingData> {
    return ofApp().getData()
  }
  static onChange(listener: () => void): () => void {
    return ofApp().onChange(listener)
  }
  static setAsideUnreadable(): Promise<string | undefined> {
    return ofApp().setAsideUnreadable()
  }
  static update(changes: Readonly<Record<string, JsonValue>>): Promise<SettingWrite> {
    return ofApp().update(changes)
  }

  /** The settings file, opened at first use in this instance's app. */
  get storage(): JsonStore {
    if (!this._store) {
      this._store = JsonStore.open(fileName)
      this._store.onChange(() => this._onStoreChange())
    }
    return this._store
  }

  /** The write started by the last delayed write; already finished when none was started. */
  writeFuture: Promise<void> = Promise.resolve()

  private _data: SettingData | undefined
  // what the file holds
  private _stored: SettingData | undefined
  private _loading: Promise<SettingData> | undefined
  // changes made and not yet written, in order
  private _pending: PendingChange[] = []
  private _timer: TimerHandle | undefined
  private _store: JsonStore | undefined
  private readonly _changed = new Listeners()

  getData(): Promise<SettingData> {
    if (this._data) return Promise.resolve(this._data)
    // one read for every caller, so that no read can put back a record older than an update
    this._loading ??= this._read()
    return this._loading
  }

  /**
   * The settings file changed other than by this window (another window wrote it, or it was set aside), and
   * `getData` gives what it holds now. Returns the unsubscribe function.
   */
  onChange(listener: () => void): () => void {
    return this._changed.add(listener)
  }

  /**
   * The way out of a settings file that cannot be read: it is kept whole in a copy beside it, and the settings
   * start again from their defaults. Resolves with the copy's name, or undefined when another window has
   * replaced the file meanwhile (nothing is set aside then).
   */
  setAsideUnreadable(): Promise<string | undefined> {
    // the store reads the file again, and the record follows it as after another window's write
    return this.storage.setAside()
  }

  private async _read(): Promise<SettingData> {
    const data = this._fromFile(await this.storage.getText('config'))
    this._stored = data
    this._data = this._withPending(data)
    return this._data
  }

  /** The record of the file's "config" text (none: the defaults); one that cannot be read fails the store. */
  private _fromFile(config: string | undefined): SettingData {
    try {
      return SettingData.fromMap(config === undefined ? {} : ((JSON.parse(config) as unknown) ?? {}))
    } catch (e) {
      const error = new StoreError(fileName, `"config": ${(e as Error).message}`, { cause: e })
      this.storage.fail(error)
      throw error
    }
  }

  /**
   * Puts `changes` over the current settings; the file is written 100 ms later, with every change made by then.
   * Resolves once the change is made; its `written` tells how the write went.
   */
  async update(changes: Readonly<Record<string, JsonValue>>): Promise<SettingWrite> {
    const read = await this.getData()
    // an update made since that read is in the record; a read begun since (another window wrote) has it too
    const data = this._data ?? read
    let next: SettingData
    try {
      next = this._apply(data, changes)
    } catch (e) {
      throw new TypeError(`the settings were not changed: ${(e as Error).message}`, { cause: e })
    }
    this._data = next
    let settle!: (error?: unknown) => void
    const written = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error))
    })
    // most callers never look: the failure is in the debug log already
    written.catch(() => {})
    this._pending.push({ changes, settle })
    if (this._timer !== undefined) platform.clock.clearTimeout(this._timer)
    this._timer = platform.clock.setTimeout(() => {
      this._timer = undefined
      this._write()
    }, 100)
    return { written }
  }

  private _apply(data: SettingData, changes: Readonly<Record<string, JsonValue>>): SettingData {
    return SettingData.fromMap({ ...data.toMap(), ...changes })
  }

  // `base` with the changes not yet written over it
  private _withPending(base: SettingData): SettingData {
    return this._pending.reduce((d, p) => this._apply(d, p.changes), base)
  }

  private _write(): void {
    // a write starts once the one before it has finished, so it knows what the file holds
    const write = this.writeFuture.catch(() => undefined).then(() => this._writePending())
    this.writeFuture = write
    write.catch((e: unknown) => platform.log.debug(`settings not written: ${(e as Error).message}`))
  }

  private async _writePending(): Promise<void> {
    const batch = this._pending.splice(0)
    // an earlier write took these changes along
    if (batch.length === 0) return
    let record: SettingData | undefined
    try {
      await this.storage.update('config', (config) => {
        record = batch.reduce((d, p) => this._apply(d, p.changes), this._fromFile(config))
        return record.toMap()
      })
    } catch (e) {
      // back to what the file holds, with the changes made while this write ran
      this._data = this._withPending(this._stored!)
      for (const change of batch) change.settle(e)
      throw e
    }
    this._stored = record
    this._data = this._withPending(record!)
    for (const change of batch) change.settle()
  }

  private _onStoreChange(): void {
    // read again: what the file holds now, with this window's changes not yet written over it
    this._data = undefined
    this._loading = undefined
    void this.getData()
      .catch(() => undefined)
      .then(() => this._changed.emit())
  }
}

const ofApp = () => appService(AppSetting)
