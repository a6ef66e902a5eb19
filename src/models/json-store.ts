import { platform, type DocumentsDir } from '../../platform'
import {
  decodeUtf8,
  describe,
  encodeJson,
  encodeJsonBytes,
  isJsonMap,
  objectMembers,
  type JsonValue,
} from './json'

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

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * One JSON object in one file of the documents folder, each item a member of it. Loading starts when the store
 * is opened; every operation waits for it. Writes rewrite the whole file, one after another in the order
 * asked for. A file that could not be read is never written: an unreadable list must not be replaced by a
 * shorter one. Members are kept as the text they were read as, so one the app does not know goes back into
 * the file unchanged, and what is in memory is always what the file holds: a failed write changes neither.
 */
export class JsonStore {
  private static readonly _open = new Map<string, JsonStore>()

  /** The same name gives the same store for the life of the process. */
  static open(name: string): JsonStore {
    let store = JsonStore._open.get(name)
    if (!store) {
      store = new JsonStore(name, platform.documents)
      JsonStore._open.set(name, store)
    }
    return store
  }

  // each member's value as JSON text, in file order
  private _members = new Map<string, string>()
  private _failure: StoreError | undefined
  private readonly _loaded: Promise<void>
  private _writes: Promise<void> = Promise.resolve()

  private constructor(
    readonly name: string,
    private readonly _docs: DocumentsDir,
  ) {
    this._loaded = this._load().catch((e: unknown) => {
      this._failure = e instanceof StoreError ? e : new StoreError(name, errorText(e), { cause: e })
    })
  }

  /** Resolves once the file has been read; rejects with the reason it could not be. */
  async ready(): Promise<void> {
    await this._loaded
    if (this._failure) throw this._failure
  }

  /** The member's value, or undefined when there is none. */
  async getItem(key: string): Promise<JsonValue | undefined> {
    await this.ready()
    const text = this._members.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as JsonValue)
  }

  /** Sets the member and rewrites the file; resolves when this write has finished. */
  async setItem(key: string, value: JsonValue): Promise<void> {
    try {
      await this.ready()
    } catch (e) {
      throw this._refusal(e as StoreError)
    }
    const text = encodeJson(value)
    // each write starts after the one before it, whatever became of that one
    const write = this._writes.catch(() => undefined).then(() => this._write(key, text))
    this._writes = write
    return write
  }

  /**
   * Marks the store as unreadable because an item in it is not what its owner expects: from now on it
   * refuses to read or write, exactly as when the file itself could not be read.
   */
  fail(error: StoreError): void {
    this._failure ??= error
  }

  private async _load(): Promise<void> {
    await this._docs.ensure(this.name)
    if ((await this._docs.length(this.name)) === 0) {
      await this._docs.replace(this.name, encodeJsonBytes({}))
      return
    }
    let text: string
    try {
      text = decodeUtf8(await this._docs.read(this.name))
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
    for (const [key, value] of objectMembers(text)) {
      // writing the file back would keep only one of them
      if (this._members.has(key))
        throw new StoreError(this.name, `the member ${JSON.stringify(key)} appears more than once`)
      this._members.set(key, value)
    }
  }

  private async _write(key: string, text: string): Promise<void> {
    if (this._failure) throw this._refusal(this._failure)
    const members = new Map(this._members).set(key, text)
    const content = [...members].map(([k, v]) => `${encodeJson(k)}:${v}`).join(',')
    try {
      await this._docs.replace(this.name, new TextEncoder().encode(`{${content}}`))
    } catch (e) {
      throw new StoreError(this.name, `could not write the file (${errorText(e)})`, { cause: e })
    }
    this._members = members
  }

  private _refusal(failure: StoreError): StoreError {
    return new StoreError(
      this.name,
      `not saved, because the file could not be read (${failure.problem}); it is left as it was`,
      { cause: failure },
    )
  }
}
