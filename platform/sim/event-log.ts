export interface LogEntry {
  /** Counts the entries since the phone started, so each keeps its number when old ones are dropped. */
  seq: number
  /** Phone time, ms since the epoch. */
  time: number
  service: string
  op: string
  detail: string
}

/** What the app asked of the phone, newest last; the simulator shows it, tests read it. */
export class EventLog {
  readonly entries: LogEntry[] = []
  private _seq = 0

  constructor(
    private readonly _now: () => number,
    private readonly _changed: () => void,
    private readonly _limit = 2000,
  ) {}

  add(service: string, op: string, detail: unknown = ''): void {
    const text = typeof detail === 'string' ? detail : JSON.stringify(detail)
    this.entries.push({ seq: ++this._seq, time: this._now(), service, op, detail: text })
    if (this.entries.length > this._limit) this.entries.splice(0, this.entries.length - this._limit)
    this._changed()
  }

  find(service: string, op?: string): LogEntry[] {
    return this.entries.filter((e) => e.service === service && (op === undefined || e.op === op))
  }

  clear(): void {
    this.entries.length = 0
    this._changed()
  }
}
