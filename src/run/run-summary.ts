import { Listeners } from '../../platform'
import { appService } from '../models/app-context'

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
 * until they close it or the next run ends; an app that ends takes it along.
 */
export class RunSummary {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static get last(): RunSummaryData | undefined {
    return ofApp().last
  }
  static onChange(listener: () => void): () => void {
    return ofApp().onChange(listener)
  }
  static set(summary: RunSummaryData): void {
    ofApp().set(summary)
  }
  static dismiss(): void {
    ofApp().dismiss()
  }

  private _last: RunSummaryData | undefined
  private readonly _changed = new Listeners()

  get last(): RunSummaryData | undefined {
    return this._last
  }

  /** The run screen leaves it as it goes, which may be after the screen below is shown again. */
  onChange(listener: () => void): () => void {
    return this._changed.add(listener)
  }

  set(summary: RunSummaryData): void {
    this._last = summary
    this._changed.emit()
  }

  dismiss(): void {
    this._last = undefined
    this._changed.emit()
  }
}

const ofApp = () => appService(RunSummary)
