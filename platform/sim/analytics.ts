import { encodeJson } from '../json'
import type { Analytics, AnalyticsSetup, AnalyticsValue } from '../ports'
import type { EventLog } from './event-log'

export interface RecordedEvent {
  /** Counts the events since the phone started, so each keeps its number when old ones are dropped. */
  seq: number
  /** Phone time, ms since the epoch. */
  time: number
  name: string
  /** The attributes as the SDK sent them, in JSON. */
  json: string
  /** The same read back: what a reader of the analytics gets (a double 1000.0 becomes the number 1000). */
  attributes: Record<string, AnalyticsValue>
}

/** How much history the phone keeps: the newest events, as many as fit both bounds; the newest always. */
export interface AnalyticsLimits {
  events: number
  /** Characters of JSON: a long run's report alone is megabytes, held twice (its text and its attributes). */
  jsonChars: number
}

const defaultLimits: AnalyticsLimits = { events: 500, jsonChars: 8_000_000 }

/** The analytics SDK on the simulated phone: keeps what the app sent, for the panel and for tests. */
export class SimAnalytics {
  setup: AnalyticsSetup | undefined
  autoPageCollection = false
  readonly events: RecordedEvent[] = []
  private _seq = 0
  private _chars = 0

  constructor(
    private readonly _log: EventLog,
    private readonly _now: () => number,
    private readonly _changed: () => void,
    private readonly _limits = defaultLimits,
  ) {}

  named(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name)
  }

  clear(): void {
    this.events.length = 0
    this._chars = 0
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
        this._keep({ seq: ++this._seq, time: this._now(), name, json, attributes: JSON.parse(json) })
        this._log.add('analytics', 'event', name)
        this._changed()
      },
    }
  }

  private _keep(event: RecordedEvent): void {
    this.events.push(event)
    this._chars += event.json.length
    let drop = 0
    const { events, jsonChars } = this._limits
    while (drop < this.events.length - 1 && (this.events.length - drop > events || this._chars > jsonChars))
      this._chars -= this.events[drop++].json.length
    this.events.splice(0, drop)
  }
}
