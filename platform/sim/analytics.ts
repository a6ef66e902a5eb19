import { encodeJson } from '../json'
import type { Analytics, AnalyticsSetup, AnalyticsValue } from '../ports'
import type { EventLog } from './event-log'

export interface RecordedEvent {
  /** Phone time, ms since the epoch. */
  time: number
  name: string
  /** The attributes as the SDK sent them, in JSON. */
  json: string
  /** The same read back: what a reader of the analytics gets (a double 1000.0 becomes the number 1000). */
  attributes: Record<string, AnalyticsValue>
}

/** The analytics SDK on the simulated phone: keeps what the app sent, for the panel and for tests. */
export class SimAnalytics {
  setup: AnalyticsSetup | undefined
  autoPageCollection = false
  readonly events: RecordedEvent[] = []

  constructor(
    private readonly _log: EventLog,
    private readonly _now: () => number,
    private readonly _changed: () => void,
  ) {}

  named(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name)
  }

  clear(): void {
    this.events.length = 0
    this._changed()
  }

  port(): Analytics {
    return {
      init: async (setup) => {
        this.setup = { ...setup }
        this._log.add('analytics', 'init', `channel ${setup.channel}`)
        this._changed()
      },
      setAutoPageCollection: async () => {
        this.autoPageCollection = true
        this._changed()
      },
      onEvent: async (name, attributes) => {
        // the SDK serialises the event when it is recorded
        const json = encodeJson(attributes)
        this.events.push({ time: this._now(), name, json, attributes: JSON.parse(json) })
        this._log.add('analytics', 'event', name)
        this._changed()
      },
    }
  }
}
