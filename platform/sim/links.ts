import { Listeners } from '../listeners'
import type { AppLinks } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/**
 * Links opened on the phone that belong to the app (scanned, tapped in a chat): the app gets each once, at
 * its next start when it is not listening yet.
 */
export class SimLinks {
  private readonly _waiting: string[] = []
  private readonly _listeners = new Listeners<[string]>()

  constructor(private readonly _log: EventLog) {}

  open(url: string): void {
    this._log.add('links', 'open', url)
    if (this._listeners.size === 0) this._waiting.push(url)
    else this._listeners.emit(url)
  }

  port(process: AppProcess): AppLinks {
    return {
      listen: (listener) => {
        const remove = process.track(this._listeners.add(listener))
        for (const url of this._waiting.splice(0)) listener(url)
        return remove
      },
    }
  }
}
