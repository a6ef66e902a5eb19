import type { PlaceSource } from '../ports'
import { builtinGazetteer } from '../search/builtin-places'
import { Gazetteer, parseGazetteer } from '../search/gazetteer'
import { offlineSearch, type SearchFailure } from '../search/offline-search'
import type { SimClock } from './clock'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/**
 * The phone's place search: an offline gazetteer that answers after a short delay, as a network SDK would.
 * The simulator can load another gazetteer and make requests fail.
 */
export class SimSearch {
  private _gazetteer: Gazetteer | undefined
  failure: SearchFailure = 'none'
  /** Milliseconds between a request and its answer, on the phone's clock. */
  delayMs = 300

  constructor(
    private readonly _clock: SimClock,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  get gazetteer(): Gazetteer {
    return (this._gazetteer ??= builtinGazetteer())
  }

  /** Replaces the gazetteer by a file's places; a bad file throws and changes nothing. */
  load(fileName: string, text: string): void {
    this._gazetteer = new Gazetteer(parseGazetteer(text), fileName)
    this._log.add('search', 'gazetteer', `${fileName}: ${this._gazetteer.places.length} places`)
    this._changed()
  }

  useBuiltin(): void {
    this._gazetteer = builtinGazetteer()
    this._log.add('search', 'gazetteer', this._gazetteer.source)
    this._changed()
  }

  setFailure(failure: SearchFailure): void {
    this.failure = failure
    this._changed()
  }

  setDelay(ms: number): void {
    this.delayMs = Math.max(0, ms)
    this._changed()
  }

  /** The phone's own places; the search SDK asks a named service in their place (platform/search). */
  port(process: AppProcess): PlaceSource {
    return offlineSearch({
      gazetteer: () => this.gazetteer,
      failure: () => this.failure,
      log: (op, detail) => this._log.add('search', op, detail),
      later: (answer) => {
        const id = this._clock.setTimeout(() => {
          untrack()
          if (process.alive) answer()
        }, this.delayMs)
        const untrack = process.track(() => this._clock.clearTimeout(id))
      },
    })
  }
}
