import { Listeners, platform, type DocumentsDir } from '../../platform'
import {
  decodeUtf8,
  describe,
  encodeJson,
  encodeJsonBytes,
  isJsonMap,
  objectMembers,
  type JsonValue,
} from './json'
import { appService } from './app-context'
import { Turns } from './turns'

/** A store file that could not be read, or a write refused because of it. The file is left as it was. */
export class StoreError extends Error {
  override name = 'StoreError'

  constructor(
    /** The file's name in the documents folder ("wayRune", "appSetting"). */
    readonly file: string,
    /** What is wrong, for the debug log and the user's report. */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(`${file}: ${problem}`, options)
  }
}

// the app's stores, one per file
class OpenStores extends Map<string, JsonStore> {}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * One JSON object in one file of the documents folder, each item a member of it. Loading starts when the store
 * is opened; every operation waits for it. A write reads the file afresh and changes only its own member,
 * while the file is held against the app's other windows, so that what another window wrote is kept; the
 * writes of this window run one after another in the order asked for. A file that could not be read is never
 * written: an unreadable list must not be replaced by a shorter one. Members are kept as the text they were
 * read as, so one the app does not know goes back into the file unchanged. What is in memory is what the file
 * held when this window last read or wrote it, and is read again when another window writes the file.
 */
export class JsonStore {
  /** The same name gives the same store for the life of the app. */
  static open(name: string): JsonStore {
    const open = appService(OpenStores)
    let store = open.get(name)
    if (!store) {
      store = new JsonStore(name, platform.documents)
      open.set(name, store)
    }
    return store
  }

  // each member's value as JSON text, in file order
  private _members = new Map<string, string>()
  // the file's bytes when this window last read it: what a copy set aside must still be
  private _bytes: Uint8Array = new Uint8Array()
  private _failure: StoreError | undefined
  private readonly _loaded: Promise<void>
  // reads and writes of this window, one at a time, the first read before them all
  private readonly _turns: Turns
  private readonly _changed = new Listeners()

  private constructor(
    readonly name: string,
    private readonly _docs: DocumentsDir,
  ) {
    this._loaded = this._load().catch((e: unknown) => {
      this._failure = asStoreError(name, e)
    })
    // a read of another window's write that ended before the first read would be undone by it
    this._turns = new Turns(this._loaded)
    _docs.onChange((file) => {
      if (file === name) void this._turns.run(() => this._reread())
    })
  }

  /** Resolves once the file has been read; rejects with the reason it could not be. */
  async ready(): Promise<void> {
    await this._loaded
    if (this._failure) throw this._failure
  }

  /** The member's value, or undefined when there is none. */
  async getItem(key: string): Promise<JsonValue | undefined> {
    const text = await this.getText(key)
    return text === undefined ? undefined : (JSON.parse(text) as JsonValue)
  }

  /** The member's value as the file holds it, or undefined when there is none. */
  async getText(key: string): Promise<string | undefined> {
    await this.ready()
    return this._members.get(key)
  }

  /** Sets the member and rewrites the file; resolves when this write has finished. */
  setItem(key: string, value: JsonValue): Promise<void> {
    return this.update(key, () => value)
  }

  /**
   * Sets the member to what `change` makes of its text as the file holds it now (undefined when there is
   * none), or leaves the file as it is when `change` returns undefined. Resolves when the write has finished;
   * rejects, the file left as it was, when `change` throws.
   */
  async update(key: string, change: (text: string | undefined) => JsonValue | undefined): Promise<void> {
    try {
      await this.ready()
    } catch (e) {
      throw this._refusal(e as StoreError)
    }
    return this._turns.run(() => this._update(key, change))
  }

  /**
   * Marks the store as unreadable because an item in it is not what its owner expects: from now on it
   * refuses to read or write, exactly as when the file itself could not be read.
   */
  fail(error: StoreError): void {
    this._failure ??= error
  }

  /**
   * The file changed other than by this window's writes (another window wrote it, or it was set aside), and
   * the store has read it again. Returns the unsubscribe function.
   */
  onChange(listener: () => void): () => void {
    return this._changed.add(listener)
  }

  /**
   * The way out of a file that could not be read: its bytes are kept whole in a copy beside it, named
   * "<name>.unreadable-<time>", and the file starts again as an empty object. Resolves with the copy's name;
   * with undefined when another window wrote the file since this one found it unreadable (it is read again
   * instead, and nothing is set aside).
   */
  async setAside(): Promise<string | undefined> {
    await this._loaded
    return this._turns.run(async () => {
      let copy: string | undefined
      await this._docs.update(this.name, async (bytes) => {
        if (!sameBytes(bytes, this._bytes)) return undefined
        copy = await this._freeName(`${this.name}.unreadable-${timeStamp(platform.clock.now())}`)
        await this._docs.replace(copy, bytes)
        return encodeJsonBytes({})
      })
      await this._reread()
      return copy
    })
  }

  private async _load(): Promise<void> {
    // the usual start, a file that holds something, in one read: each call is a round trip to the file system
    const bytes = await this._docs.read(this.name).catch(() => undefined)
    if (bytes !== undefined && bytes.length > 0) return this._read(bytes)
    await this._docs.ensure(this.name)
    // an empty file is an empty store, and written as one once
    if ((await this._docs.length(this.name)) === 0)
      await this._docs.update(this.name, (bytes) => (bytes.length === 0 ? encodeJsonBytes({}) : undefined))
    this._read(await this._docs.read(this.name))
  }

  /** Takes the file's content as what this window knows of it; throws a StoreError when it cannot. */
  private _read(bytes: Uint8Array): void {
    this._bytes = bytes
    this._members = this._parse(bytes)
  }

  private _parse(bytes: Uint8Array): Map<string, string> {
    let text: string
    try {
      text = decodeUtf8(bytes)
    } catch (e) {
      throw new StoreError(this.name, errorText(e), { cause: e })
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch (e) {
      throw new StoreError(this.name, `the file is not valid JSON (${errorText(e)})`, { cause: e })
    }
    if (!isJsonMap(parsed))
      throw new StoreError(this.name, `the file must hold a JSON object, not ${describe(parsed)}`)
    const members = new Map<string, string>()
    for (const [key, value] of objectMembers(text)) {
      // writing the file back would keep only one of them
      if (members.has(key))
        throw new StoreError(this.name, `the member ${JSON.stringify(key)} appears more than once`)
      members.set(key, value)
    }
    return members
  }

  private async _update(
    key: string,
    change: (text: string | undefined) => JsonValue | undefined,
  ): Promise<void> {
    if (this._failure) throw this._refusal(this._failure)
    let written: { bytes: Uint8Array; members: Map<string, string> } | undefined
    let step = 'read' as 'read' | 'change' | 'write'
    try {
      await this._docs.update(this.name, (bytes) => {
        step = 'change'
        const members = this._parse(bytes)
        const value = change(members.get(key))
        if (value !== undefined) members.set(key, encodeJson(value))
        const content = [...members].map(([k, v]) => `${encodeJson(k)}:${v}`).join(',')
        written = { bytes: value === undefined ? bytes : new TextEncoder().encode(`{${content}}`), members }
        step = 'write'
        return value === undefined ? undefined : written.bytes
      })
    } catch (e) {
      // the owner's refusal, or a file another window left unreadable, goes up as it is
      if (step === 'change') throw e
      throw new StoreError(this.name, `could not ${step} the file (${errorText(e)})`, { cause: e })
    }
    this._bytes = written!.bytes
    this._members = written!.members
  }

  /** After another window wrote the file, or this one set it aside: what it holds now. */
  private async _reread(): Promise<void> {
    try {
      this._read(await this._docs.read(this.name))
      this._failure = undefined
    } catch (e) {
      this._failure = asStoreError(this.name, e)
    }
    this._changed.emit()
  }

  private async _freeName(name: string): Promise<string> {
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? name : `${name}-${n}`
      try {
        await this._docs.length(candidate)
      } catch {
        return candidate
      }
    }
  }

  private _refusal(failure: StoreError): StoreError {
    return new StoreError(
      this.name,
      `not saved, because the file could not be read (${failure.problem}); it is left as it was`,
      { cause: failure },
    )
  }
}

const asStoreError = (name: string, e: unknown): StoreError =>
  e instanceof StoreError ? e : new StoreError(name, errorText(e), { cause: e })

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i])

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local time as "20270102-224105", which a file name may hold. */
function timeStamp(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-` +
    `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  )
}
