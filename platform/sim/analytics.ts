import type { Analytics, AnalyticsSetup, AnalyticsValue } from '../ports'
import type { EventLog } from './event-log'

export interface RecordedEvent {
  /** Phone time, ms since the epoch. */
  time: number
  name: string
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
        // a copy: the SDK serialises the event when it is recorded
        this.events.push({ time: this._now(), name, attributes: structuredClone(attributes) })
        this._log.add('analytics', 'event', name)
        this._changed()
      },
    }
  }
}
