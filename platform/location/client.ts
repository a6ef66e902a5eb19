import type {
  AndroidLocationOptions,
  Clock,
  Coordinate,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
  OsName,
} from '../ports'
import { bd09Distance } from '../geo/distance'
import { Listeners } from '../listeners'

/** The location SDK's failure codes a source can report, with the SDK's own texts. */
const failureTexts = {
  62: '无法获取有效定位依据，定位失败',
  63: '定位请求超时',
  167: '定位权限被禁用，无法获取定位',
} as const
export type FailureCode = keyof typeof failureTexts

/** What the phone's positioning answers at one moment. Positions are BD-09: a source converts its own. */
export type Reading =
  | {
      kind: 'position'
      position: Coordinate
      /** Accuracy radius, metres. */
      accuracy: number
      /** m/s */
      speed?: number
      /** metres */
      altitude?: number
      /** When the position was taken (ms since the epoch); unset: now. */
      time?: number
    }
  | { kind: 'failure'; code: FailureCode }
  /** A result the SDK gave on a phone, played back as it was. */
  | { kind: 'result'; result: LocationResultMap }

/**
 * Where a location client takes its positions from: the simulated phone's track, the browser's
 * `watchPosition`, a native shell's plugin. The client keeps the SDK's schedule and asks `read()` when a
 * report is due; a source that learns positions by push keeps the latest one (see `pushSource`).
 */
export interface PositionSource {
  /** The answer now; undefined while there is none (still searching for a first position). */
  read(): Reading | undefined
  /**
   * Positioning is wanted until the returned function is called. `changed` tells the client that `read()`
   * has news, so that a report held back for want of an answer goes out at once; with `now`, the news is
   * reported at once in any case (a page back in view after it got no positions).
   */
  start(changed: (now?: boolean) => void): () => void
  /** The SDK's reverse geocoding, for requests that ask for an address. */
  reverseGeocode?(at: Coordinate): { city: string; address: string }
  /**
   * Positions are told as they come (a platform's watch), not read off a track: a report that is due goes
   * out with the news itself. A hidden page's timers may fire only once a minute, so none stands between a
   * position and the run.
   */
  readonly pushes?: boolean
  /**
   * The source plays back results a phone's SDK gave (a recorded ride): continuous updates then report each
   * one once, when `changed(true)` tells of it, outside the SDK's schedule and filters.
   */
  paced?(): boolean
}

/**
 * A source that is told its positions: `watch` starts the platform's own watch, hands each position or
 * failure to `emit`, and returns the function that ends the watch. The browser's `watchPosition`
 * (platform/browser/location.ts) and the native shell's plugin (platform/capacitor/location.ts) plug in here.
 */
export function pushSource(
  watch: (emit: (reading: Reading, now?: boolean) => void) => () => void,
): PositionSource {
  let latest: Reading | undefined
  return {
    pushes: true,
    read: () => latest,
    start(changed) {
      latest = undefined
      const stop = watch((reading, now) => {
        latest = reading
        changed(now)
      })
      return () => {
        stop()
        latest = undefined
      }
    },
  }
}

/** The phone's offset from UTC at a moment, in ms. The SDK writes its times in the phone's local time. */
export type ZoneOffset = (ms: number) => number
/** The simulated phone is set to China Standard Time. */
export const chinaStandardTime: ZoneOffset = () => 8 * 3600_000
/** A real phone's browser: the device's own zone. */
export const deviceLocalTime: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset() * 60_000

/** "yyyy-MM-dd HH:mm:ss" in the phone's local time, as the SDK writes its times. */
export function sdkTimeText(ms: number, zone: ZoneOffset): string {
  const d = new Date(ms + zone(ms))
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

// the first report of a request takes a moment, as on a phone
const firstReportMs = 1000
// iOS samples the position once a second and reports what passes the distance filter
const iosTickMs = 1000
// while iOS has no position it reports a failure this often
const iosFailureIntervalMs = 10_000
// a single iOS request without a locationTimeout option
const defaultIosTimeoutS = 10
// the Android client's code for a good fix from satellites
const androidGoodFix = 61

interface Request {
  mode: 'client' | 'iosSingle' | 'iosUpdates'
  /** address and city in results */
  geocode: boolean
  startedAt: number
  timer?: number
  /** a report was due while the source had nothing: the next news from the source answers it */
  waiting: boolean
  /** When the source was last read for a report */
  lastReportAt?: number
  lastReported?: Coordinate
  lastFailureAt?: number
  stopSource: () => void
  untrack: () => void
}

export interface LocationClientOptions {
  os: OsName
  clock: Clock
  source: PositionSource
  zone: ZoneOffset
  /** Each call the SDK was given, for a device's event log. */
  log?: (op: string, detail: string) => void
  /** Anything readable here changed (options, a request started or ended, a result went out). */
  changed?: () => void
}

/**
 * The location SDK as a phone runs it: it takes positions from a source and reports them on the SDK's
 * schedule and in its result maps. Android's client reports at its scan span until stopped (one report
 * below 1000 ms); iOS gives one fix for a single request, or samples once a second and reports what has
 * moved by the distance filter, and a failure at most every 10 seconds. Nothing works before the privacy
 * agreement. A binding differs only in its source.
 */
export class LocationClient {
  privacyAgreed = false
  keyCheckResult: string | undefined
  android: AndroidLocationOptions | undefined
  ios: IOSLocationOptions | undefined
  private _request: Request | undefined
  private readonly _results = new Listeners<[LocationResultMap]>()
  private readonly _keyChecks = new Listeners<[string]>()

  constructor(private readonly _o: LocationClientOptions) {}

  get isLocating(): boolean {
    return this._request !== undefined
  }

  /** Every result, for whoever runs the phone; the app subscribes through the port. */
  onResult(listener: (result: LocationResultMap) => void): () => void {
    return this._results.add(listener)
  }

  /** The SDK as the app sees it. A process, when given, takes the app's listeners and requests with it. */
  port(process?: { track(dispose: () => void): () => void }): LocationSdk {
    const tie = (dispose: () => void) => (process ? process.track(dispose) : dispose)
    const start = (mode: Request['mode'], geocode: boolean) => {
      const request = this._start(mode, geocode)
      if (request && process)
        request.untrack = process.track(() => {
          if (this._request === request) this._stop()
        })
    }
    return {
      setAgreePrivacy: async (agree) => {
        this.privacyAgreed = agree
        this._log('agreePrivacy', String(agree))
        this._changed()
      },
      authKey: async () => {
        // the key comes with the app's platform configuration; the check passes
        this.keyCheckResult = 'success'
        this._log('authKey', this.keyCheckResult)
        this._keyChecks.emit(this.keyCheckResult)
      },
      onKeyCheck: (listener) => {
        const result = this.keyCheckResult
        if (result !== undefined) queueMicrotask(() => listener(result))
        return tie(this._keyChecks.add(listener))
      },
      prepareLocation: async (android, ios) => {
        const before = this._optionsText()
        this.android = android
        this.ios = ios
        // the engine re-sends its options after every fix; the log keeps the changes
        if (this._optionsText() !== before) this._log('options', this._optionsText())
        this._reschedule()
        this._changed()
      },
      singleLocation: async (request) => {
        if (this._o.os === 'android') start('client', this.android?.isNeedAddress === true)
        else start('iosSingle', request.isReGeocode)
      },
      startUpdatingLocation: async () => {
        if (this._o.os === 'ios') start('iosUpdates', false)
      },
      stopLocation: async () => {
        if (this._request) this._log('stop', '')
        this._stop()
      },
      onResult: (listener) => tie(this._results.add(listener)),
    }
  }

  private _log(op: string, detail: string): void {
    this._o.log?.(op, detail)
  }

  private _changed(): void {
    this._o.changed?.()
  }

  private _optionsText(): string {
    if (this._o.os === 'android') return this.android ? `scanspan ${this.android.scanspan} ms` : ''
    if (!this.ios) return ''
    const filter = this.ios.distanceFilter === undefined ? 'none' : `${this.ios.distanceFilter} m`
    return `distanceFilter ${filter}, background ${this.ios.allowsBackgroundLocationUpdates}`
  }

  private _start(mode: Request['mode'], geocode: boolean): Request | undefined {
    this._stop()
    if (!this.privacyAgreed) {
      // the SDK refuses to work before the privacy agreement
      this._log('refused', 'privacy not agreed')
      return undefined
    }
    const request: Request = {
      mode,
      geocode,
      startedAt: this._o.clock.now(),
      waiting: false,
      stopSource: () => {},
      untrack: () => {},
    }
    this._request = request
    this._log('start', mode)
    request.stopSource = this._o.source.start((now) => {
      if (this._request !== request) return
      if (this._isPaced(request)) this._reportPaced()
      else if (request.waiting || now || (this._o.source.pushes && this._isDue(request)))
        this._report(request)
    })
    this._arm(request, firstReportMs, () => this._report(request))
    this._changed()
    return request
  }

  private _stop(): void {
    const r = this._request
    if (!r) return
    this._request = undefined
    if (r.timer !== undefined) this._o.clock.clearTimeout(r.timer)
    r.stopSource()
    r.untrack()
    this._changed()
  }

  private _arm(r: Request, delay: number, then: () => void): void {
    if (r.timer !== undefined) this._o.clock.clearTimeout(r.timer)
    r.timer = this._o.clock.setTimeout(() => {
      r.timer = undefined
      if (this._request === r) then()
    }, delay)
  }

  /** New options apply to a running client from its last report on. */
  private _reschedule(): void {
    const r = this._request
    if (!r || r.mode !== 'client' || r.waiting || r.lastReportAt === undefined || !this.android) return
    const now = this._o.clock.now()
    const due = Math.max(now, r.lastReportAt + this._scanspan())
    this._arm(r, due - now, () => this._report(r))
  }

  /**
   * Whether a position the source was told may go out now: after the first report, once the scan span has
   * passed (iOS samples whatever comes). Failures keep the SDK's own rhythm.
   */
  private _isDue(r: Request): boolean {
    if (r.lastReportAt === undefined || this._o.source.read()?.kind !== 'position') return false
    return r.mode === 'iosUpdates' || this._o.clock.now() - r.lastReportAt >= this._scanspan()
  }

  private _scanspan(): number {
    return Math.max(1000, this.android?.scanspan ?? 1000)
  }

  /** One report, and the request ends: iOS's single request, Android's client below 1000 ms. */
  private _isSingle(r: Request): boolean {
    return r.mode === 'iosSingle' || (r.mode === 'client' && (this.android?.scanspan ?? 0) < 1000)
  }

  private _isPaced(r: Request): boolean {
    return !this._isSingle(r) && (this._o.source.paced?.() ?? false)
  }

  private _reportPaced(): void {
    const reading = this._o.source.read()
    if (reading) this._deliver(this._result(reading, false))
  }

  private _report(r: Request): void {
    // a paced source reports by itself; the schedule takes up again when it is no longer paced
    if (this._isPaced(r)) return
    const reading = this._o.source.read()
    if (reading === undefined) {
      r.waiting = true
      if (r.mode === 'iosSingle') {
        const timeoutMs = (this.ios?.locationTimeout ?? defaultIosTimeoutS) * 1000
        const left = Math.max(0, r.startedAt + timeoutMs - this._o.clock.now())
        this._arm(r, left, () => {
          this._stop()
          this._deliver(this._result({ kind: 'failure', code: 63 }, false))
        })
      }
      return
    }
    r.waiting = false
    const now = this._o.clock.now()
    r.lastReportAt = now
    if (r.mode === 'client') {
      this._deliver(this._result(reading, r.geocode))
      if (this._request !== r) return
      if (this._isSingle(r)) this._stop()
      else this._arm(r, this._scanspan(), () => this._report(r))
      return
    }
    if (r.mode === 'iosSingle') {
      this._stop()
      this._deliver(this._result(reading, r.geocode))
      return
    }
    if (reading.kind === 'failure') {
      if (r.lastFailureAt === undefined || now - r.lastFailureAt >= iosFailureIntervalMs) {
        r.lastFailureAt = now
        this._deliver(this._result(reading, false))
      }
    } else if (reading.kind === 'position') {
      r.lastFailureAt = undefined
      const moved = r.lastReported ? (bd09Distance(r.lastReported, reading.position) ?? 0) : Infinity
      if (moved >= (this.ios?.distanceFilter ?? 0)) {
        r.lastReported = reading.position
        this._deliver(this._result(reading, false))
      }
    }
    if (this._request === r) this._arm(r, iosTickMs, () => this._report(r))
  }

  private _result(reading: Reading, geocode: boolean): LocationResultMap {
    const now = this._o.clock.now()
    const callbackTime = sdkTimeText(now, this._o.zone)
    if (reading.kind === 'result')
      return {
        callbackTime,
        ...(reading.result.errorInfo === undefined && { locTime: callbackTime }),
        ...reading.result,
      }
    if (reading.kind === 'failure')
      return { callbackTime, errorCode: reading.code, errorInfo: failureTexts[reading.code] }
    const result: LocationResultMap = {
      callbackTime,
      locTime: sdkTimeText(reading.time ?? now, this._o.zone),
      latitude: reading.position.latitude,
      longitude: reading.position.longitude,
      ...(reading.altitude !== undefined && { altitude: reading.altitude }),
      ...(reading.speed !== undefined && { speed: reading.speed }),
      radius: reading.accuracy,
      // the SDK sees no sign of a simulated position
      probability: 0,
    }
    if (this._o.os === 'android') result.errorCode = androidGoodFix
    if (geocode && this._o.source.reverseGeocode)
      Object.assign(result, this._o.source.reverseGeocode(reading.position))
    return result
  }

  private _deliver(result: LocationResultMap): void {
    this._results.emit(result)
    this._changed()
  }
}
