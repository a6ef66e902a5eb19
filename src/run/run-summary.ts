import { Listeners } from '../../platform'

/** One place of a finished run: when the phone reached it, if it did, and when the estimate said so. */
export interface RunSummaryPlace {
  key: string
  /** Phone time, ms since the epoch. */
  reachedAt: number | undefined
  /** When the weak-signal estimate alerted for it. */
  estimatedAt: number | undefined
}

export interface RunSummaryData {
  name: string
  complete: boolean
  /** Phone time the run started. */
  startedAt: number
  places: RunSummaryPlace[]
}

/**
 * What the last run did, kept for the screen the rider comes back to, so they see the app did its job. It lasts
 * until they close it or the next run ends; a process that ends takes it along.
 */
export class RunSummary {
  private static _last: RunSummaryData | undefined
  private static readonly _changed = new Listeners()

  static get last(): RunSummaryData | undefined {
    return RunSummary._last
  }

  /** The run screen leaves it as it goes, which may be after the screen below is shown again. */
  static onChange(listener: () => void): () => void {
    return RunSummary._changed.add(listener)
  }

  static set(summary: RunSummaryData): void {
    RunSummary._last = summary
    RunSummary._changed.emit()
  }

  static dismiss(): void {
    RunSummary._last = undefined
    RunSummary._changed.emit()
  }
}
