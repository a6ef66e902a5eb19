import { checkFileName } from '../file-name'
import { inTurns, oneWindow, type FolderOps } from '../file-update'
import type { DocumentsDir } from '../ports'
import type { EventLog } from './event-log'

/** The phone's documents folder, in memory; it outlives app restarts of the same device. */
export class SimDocuments {
  private readonly _files = new Map<string, Uint8Array>()
  /** When set, every write fails as on a phone whose storage is full; the files keep their bytes. */
  isFull = false
  // the phone runs one window of the app, and an app started again shares the folder with the one before
  private readonly _inTurn = inTurns()

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  names(): string[] {
    return [...this._files.keys()].sort()
  }

  has(name: string): boolean {
    return this._files.has(name)
  }

  bytes(name: string): Uint8Array | undefined {
    const b = this._files.get(name)
    return b && b.slice()
  }

  /** The file's text (UTF-8, damaged bytes shown as U+FFFD), or undefined when it does not exist. */
  text(name: string): string | undefined {
    const b = this._files.get(name)
    return b && new TextDecoder().decode(b)
  }

  /** Replaces a file by hand (the simulator panel, tests): the way to try a damaged file. */
  put(name: string, content: string | Uint8Array): void {
    this._files.set(name, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice())
    this._changed()
  }

  delete(name: string): void {
    this._files.delete(name)
    this._changed()
  }

  /** The app's view of the folder. */
  port(): DocumentsDir {
    const ops: FolderOps = {
      ensure: async (name) => {
        checkFileName(name)
        if (!this._files.has(name)) {
          this._files.set(name, new Uint8Array())
          this._log.add('documents', 'create', name)
          this._changed()
        }
      },
      length: async (name) => {
        checkFileName(name)
        return this._need(name).length
      },
      read: async (name) => {
        checkFileName(name)
        return this._need(name).slice()
      },
      replace: async (name, bytes) => {
        checkFileName(name)
        if (this.isFull) {
          this._log.add('documents', 'write failed', `${name}: no space left on device`)
          throw new Error('no space left on device')
        }
        this._files.set(name, bytes.slice())
        this._log.add('documents', 'write', `${name} (${bytes.length} bytes)`)
        this._changed()
      },
    }
    return oneWindow(ops, this._inTurn)
  }

  private _need(name: string): Uint8Array {
    const b = this._files.get(name)
    if (!b) throw new Error(`no such file: ${name}`)
    return b
  }
}
