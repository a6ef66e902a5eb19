import type { Clipboard } from '../ports'
import type { EventLog } from './event-log'

/** The phone's clipboard: it keeps the last text any app copied, across app restarts. */
export class SimClipboard {
  text: string | undefined

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  port(): Clipboard {
    return {
      setText: async (text) => {
        this.text = text
        this._log.add('clipboard', 'setText', text)
        this._changed()
      },
    }
  }
}
