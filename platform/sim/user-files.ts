import type { UserFile, UserFiles } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** The system's document picker on screen, waiting for the user. */
export interface PendingFilePick {
  accept: readonly string[]
  /** The user's choice: a file of the folder by name, or null for cancel. */
  answer(name: string | null): void
}

/**
 * The phone's shared "下载" folder: what the app hands out lands there (the phone's "save to files"), and its
 * document picker offers what is there. The files stay on the phone across app restarts.
 */
export class SimUserFiles {
  readonly files: UserFile[] = []
  pending: PendingFilePick | undefined

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  /** Puts a file into the folder (the simulator panel, tests), replacing one of the same name. */
  put(name: string, bytes: Uint8Array): void {
    const i = this.files.findIndex((f) => f.name === name)
    const file = { name, bytes: bytes.slice() }
    if (i >= 0) this.files[i] = file
    else this.files.push(file)
    this._changed()
  }

  file(name: string): UserFile | undefined {
    return this.files.find((f) => f.name === name)
  }

  port(process: AppProcess): UserFiles {
    return {
      save: async ({ name, bytes }) => {
        this.put(name, bytes)
        this._log.add('files', 'save', `${name} (${bytes.length} bytes)`)
        return true
      },
      pick: (accept) => this._pick(accept, process),
    }
  }

  private _pick(accept: readonly string[], process: AppProcess): Promise<UserFile | null> {
    this._log.add('files', 'pick', accept.join(', '))
    if (this.pending) return Promise.reject(new Error('the document picker is already open'))
    return new Promise((resolve) => {
      const close = process.track(() => {
        if (this.pending === pending) this.pending = undefined
        this._changed()
      })
      const pending: PendingFilePick = {
        accept,
        answer: (name) => {
          close()
          const file = name === null ? undefined : this.file(name)
          this._log.add('files', file ? 'picked' : 'cancel', file?.name ?? '')
          resolve(file ? { name: file.name, bytes: file.bytes.slice() } : null)
        },
      }
      this.pending = pending
      this._changed()
    })
  }
}
