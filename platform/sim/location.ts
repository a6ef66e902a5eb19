import type {
  AndroidLocationOptions,
  Coordinate,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
  MapSdk,
  OsName,
} from '../ports'
import type { SimClock } from './clock'
import { toBd09, type Crs } from '../geo/crs'
import { bd09Distance } from '../geo/distance'
import type { EventLog } from './event-log'
import type { SimPermissions } from './permissions'
import type { AppProcess } from './process'
import { Track, type TrackReadOptions, type TrackSample } from './track'

/** Where the simulated phone takes its position from. */
export type PositionSource =
  { kind: 'fixed'; position: Coordinate } | { kind: 'track'; track: Track; crs: Crs }

export interface TrackPlayback {
  name: string
  /** ms */
  duration: number
  /** ms into the track */
  elapsed: number
  playing: boolean
  ended: boolean
}

/** The SDK's texts for the failures the phone can produce. */
const errors = {
  62: '无法获取有效定位依据，定位失败',
  167: '定位权限被禁用，无法获取定位',
} as const

// the first fix of a request takes a moment, as on a phone
const firstFixDelayMs = 1000
// iOS samples the position once a second and reports what passes the distance filter
const iosTickMs = 1000
// while iOS has no position it reports a failure this often
const iosErrorIntervalMs = 10_000
const recentLimit = 20
// the phone's local time, for the SDK's time texts: China Standard Time
const localOffsetMs = 8 * 3600_000

/** A few places the SDK's reverse geocoding knows; a gazetteer for the search SDK is separate. */
const knownPlaces: { city: string; address: string; at: Coordinate }[] = [
  { city: '北京市', address: '北京市东城区东长安街', at: { latitude: 39.915, longitude: 116.404 } },
  { city: '上海市', address: '上海市黄浦区人民大道', at: { latitude: 31.236, longitude: 121.48 } },
  { city: '广州市', address: '广州市天河区天河路', at: { latitude: 23.14, longitude: 113.33 } },
  { city: '深圳市', address: '深圳市福田区深南大道', at: { latitude: 22.55, longitude: 114.07 } },
  { city: '杭州市', address: '杭州市上城区延安路', at: { latitude: 30.26, longitude: 120.17 } },
  { city: '成都市', address: '成都市锦江区春熙路', at: { latitude: 30.66, longitude: 104.08 } },
]
const geocodeRangeM = 30_000

function formatSdkTime(ms: number): string {
  const d = new Date(ms + localOffsetMs)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

interface Session {
  process: AppProcess
  mode: 'client' | 'iosSingle' | 'iosUpdates'
  /** address and city in results */
  geocode: boolean
  timer?: number
  lastReportAt?: number
  lastReported?: Coordinate
  lastErrorAt?: number
  untrack: () => void
}

/**
 * The phone's location SDK (and the map SDK's start-up state). It plays a position source against the phone's
 * clock and reports as the SDK does: on Android at the client's scan span, on iOS when the phone has moved by
 * the distance filter. Coordinates leave it in BD-09; the app never converts.
 */
export class SimLocation {
  private _source: PositionSource = {
    kind: 'fixed',
    position: { latitude: 39.915, longitude: 116.404 },
  }
  // track playback: elapsed = _playedMs + (playing ? now - _playStartedAt : 0)
  private _playedMs = 0
  private _playStartedAt: number | undefined
  private _outage = false
  private _silent = false
  private _session: Session | undefined
  private _listeners = new Set<(r: LocationResultMap) => void>()
  private _keyListeners = new Set<(r: string) => void>()
  private _recent: LocationResultMap[] = []

  privacyAgreed = false
  keyCheckResult: string | undefined
  android: AndroidLocationOptions | undefined
  ios: IOSLocationOptions | undefined
  fixCount = 0
  errorCount = 0
  /** The map SDK's start-up state. */
  readonly mapSdk = { privacyAgreed: false, hasApiKey: false, coordType: undefined as string | undefined }

  constructor(
    private readonly _os: OsName,
    private readonly _clock: SimClock,
    private readonly _permissions: SimPermissions,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  // ---- position sources (the person at the simulator, or a test) ----

  get source(): PositionSource {
    return this._source
  }

  /** Puts the phone at a fixed point (moved by hand). */
  setPosition(position: Coordinate, crs: Crs = 'bd09'): void {
    this._pauseClock()
    this._source = { kind: 'fixed', position: toBd09(position, crs) }
    this._log.add('location', 'position', `${position.latitude},${position.longitude} ${crs}`)
    this._changed()
  }

  /** Reads a GPX or CSV track (throws with a clear message for a bad file) and holds it at its start. */
  loadTrack(text: string, options: TrackReadOptions = {}): Track {
    return this.useTrack(Track.parse(text, options), options.crs ?? 'wgs84')
  }

  useTrack(track: Track, crs: Crs = 'wgs84'): Track {
    this._source = { kind: 'track', track, crs }
    this._playedMs = 0
    this._playStartedAt = undefined
    this._log.add('location', 'track', `${track.name}: ${track.points.length} points`)
    this._changed()
    return track
  }

  play(): void {
    if (this._source.kind !== 'track' || this._playStartedAt !== undefined) return
    if (this._playedMs >= this._source.track.duration) this._playedMs = 0
    this._playStartedAt = this._clock.now()
    this._log.add('location', 'play', this._source.track.name)
    this._changed()
  }

  pause(): void {
    if (this._playStartedAt === undefined) return
    this._pauseClock()
    this._log.add('location', 'pause', '')
    this._changed()
  }

  restart(): void {
    if (this._source.kind !== 'track') return
    const playing = this._playStartedAt !== undefined
    this._playedMs = 0
    this._playStartedAt = playing ? this._clock.now() : undefined
    this._log.add('location', 'restart', this._source.track.name)
    this._changed()
  }

  get playback(): TrackPlayback | undefined {
    if (this._source.kind !== 'track') return undefined
    const duration = this._source.track.duration
    const elapsed = this._elapsed()
    return {
      name: this._source.track.name,
      duration,
      elapsed: Math.min(elapsed, duration),
      playing: this._playStartedAt !== undefined && elapsed < duration,
      ended: elapsed >= duration,
    }
  }

  get outage(): boolean {
    return this._outage
  }

  /** A loss of signal switched on by hand: every report is a failure until it is switched off. */
  setOutage(on: boolean): void {
    this._outage = on
    this._log.add('location', 'outage', on ? 'on' : 'off')
    this._changed()
  }

  get silent(): boolean {
    return this._silent
  }

  /** The SDK answers nothing at all, not even a failure, as one still searching for its first position. */
  setSilent(on: boolean): void {
    this._silent = on
    this._log.add('location', 'silent', on ? 'on' : 'off')
    this._changed()
  }

  /** The phone's true position now (BD-09), or null while it has no signal. */
  get position(): TrackSample | null {
    if (this._outage) return null
    if (this._source.kind === 'fixed') return { position: this._source.position, speed: 0, accuracy: 10 }
    return this._source.track.sample(this._elapsed())
  }

  get isLocating(): boolean {
    return this._session !== undefined
  }

  /** The latest results delivered to the app, newest first. */
  get recent(): readonly LocationResultMap[] {
    return this._recent
  }

  // ---- the SDKs as the app sees them ----

  port(process: AppProcess): LocationSdk {
    return {
      setAgreePrivacy: async (agree) => {
        this.privacyAgreed = agree
        this._log.add('location', 'agreePrivacy', String(agree))
        this._changed()
      },
      authKey: async () => {
        // the Android key comes from the app's platform configuration; the sim accepts it
        this.keyCheckResult = 'success'
        this._log.add('location', 'authKey', this.keyCheckResult)
        for (const l of [...this._keyListeners]) l(this.keyCheckResult)
      },
      onKeyCheck: (listener) => {
        this._keyListeners.add(listener)
        const result = this.keyCheckResult
        if (result !== undefined) queueMicrotask(() => listener(result))
        return process.track(() => this._keyListeners.delete(listener))
      },
      prepareLocation: async (android, ios) => {
        const before = this._optionsText()
        this.android = android
        this.ios = ios
        // the engine re-sends its options after every fix; the log keeps the changes
        if (this._optionsText() !== before) this._log.add('location', 'options', this._optionsText())
        this._reschedule()
        this._changed()
      },
      singleLocation: async (request) => {
        if (this._os === 'android') this._start(process, 'client', this.android?.isNeedAddress === true)
        else this._start(process, 'iosSingle', request.isReGeocode)
      },
      startUpdatingLocation: async () => {
        if (this._os === 'ios') this._start(process, 'iosUpdates', false)
      },
      stopLocation: async () => {
        if (this._session) this._log.add('location', 'stop', '')
        this._stop()
      },
      onResult: (listener) => {
        this._listeners.add(listener)
        return process.track(() => this._listeners.delete(listener))
      },
    }
  }

  mapPort(): MapSdk {
    return {
      setAgreePrivacy: async (agree) => {
        this.mapSdk.privacyAgreed = agree
        this._log.add('map', 'agreePrivacy', String(agree))
        this._changed()
      },
      setApiKeyAndCoordType: async (apiKey, coordType) => {
        this.mapSdk.hasApiKey = apiKey !== ''
        this.mapSdk.coordType = coordType
        // never the key itself
        this._log.add(
          'map',
          'apiKey',
          `${apiKey === '' ? 'empty' : `${apiKey.length} characters`}, ${coordType}`,
        )
        this._changed()
      },
      setCoordType: async (coordType) => {
        this.mapSdk.coordType = coordType
        this._log.add('map', 'coordType', coordType)
        this._changed()
      },
    }
  }

  // ---- reporting ----

  private _optionsText(): string {
    if (this._os === 'android') return this.android ? `scanspan ${this.android.scanspan} ms` : ''
    if (!this.ios) return ''
    const filter = this.ios.distanceFilter === undefined ? 'none' : `${this.ios.distanceFilter} m`
    return `distanceFilter ${filter}, background ${this.ios.allowsBackgroundLocationUpdates}`
  }

  private _elapsed(): number {
    return this._playedMs + (this._playStartedAt === undefined ? 0 : this._clock.now() - this._playStartedAt)
  }

  private _pauseClock(): void {
    if (this._playStartedAt === undefined) return
    this._playedMs = this._elapsed()
    this._playStartedAt = undefined
  }

  private _start(process: AppProcess, mode: Session['mode'], geocode: boolean): void {
    this._stop()
    if (!this.privacyAgreed) {
      // the SDK refuses to work before the privacy agreement
      this._log.add('location', 'refused', 'privacy not agreed')
      return
    }
    const session: Session = { process, mode, geocode, untrack: () => {} }
    session.untrack = process.track(() => {
      if (this._session === session) this._stop()
    })
    this._session = session
    this._log.add('location', 'start', mode)
    this._arm(session, firstFixDelayMs)
    this._changed()
  }

  private _stop(): void {
    const s = this._session
    if (!s) return
    this._session = undefined
    if (s.timer !== undefined) this._clock.clearTimeout(s.timer)
    s.untrack()
    this._changed()
  }

  private _arm(session: Session, delay: number): void {
    if (session.timer !== undefined) this._clock.clearTimeout(session.timer)
    session.timer = this._clock.setTimeout(() => {
      session.timer = undefined
      if (this._session === session) this._tick(session)
    }, delay)
  }

  /** New options apply to a running client from its last report on. */
  private _reschedule(): void {
    const s = this._session
    if (!s || s.mode !== 'client' || s.lastReportAt === undefined || !this.android) return
    const due = Math.max(this._clock.now(), s.lastReportAt + this._scanspan())
    this._arm(s, due - this._clock.now())
  }

  private _scanspan(): number {
    return Math.max(1000, this.android?.scanspan ?? 1000)
  }

  private _tick(s: Session): void {
    const now = this._clock.now()
    if (s.mode === 'client') {
      s.lastReportAt = now
      this._deliver(this._result(s.geocode))
      if (this._session !== s) return
      if ((this.android?.scanspan ?? 0) < 1000) this._stop()
      else this._arm(s, this._scanspan())
      return
    }
    if (s.mode === 'iosSingle') {
      this._stop()
      this._deliver(this._result(s.geocode))
      return
    }
    // iOS continuous updates
    const result = this._result(false)
    if (result.errorInfo !== undefined) {
      if (s.lastErrorAt === undefined || now - s.lastErrorAt >= iosErrorIntervalMs) {
        s.lastErrorAt = now
        this._deliver(result)
      }
    } else {
      s.lastErrorAt = undefined
      const at = { latitude: result.latitude!, longitude: result.longitude! }
      const filter = this.ios?.distanceFilter ?? 0
      const moved = s.lastReported ? (bd09Distance(s.lastReported, at) ?? 0) : Infinity
      if (moved >= filter) {
        s.lastReported = at
        this._deliver(result)
      }
    }
    if (this._session === s) this._arm(s, iosTickMs)
  }

  private _result(geocode: boolean): LocationResultMap {
    const now = this._clock.now()
    const time = formatSdkTime(now)
    const permission = this._permissions.status('location')
    if (permission !== 'granted' && permission !== 'limited')
      return { callbackTime: time, errorCode: 167, errorInfo: errors[167] }
    const sample = this.position
    if (!sample) return { callbackTime: time, errorCode: 62, errorInfo: errors[62] }
    const result: LocationResultMap = {
      callbackTime: time,
      locTime: time,
      latitude: sample.position.latitude,
      longitude: sample.position.longitude,
      altitude: 0,
      speed: sample.speed,
      radius: sample.accuracy,
      probability: 0,
    }
    if (this._os === 'android') result.errorCode = 61
    if (geocode) {
      const place = knownPlaces.find(
        (p) => (bd09Distance(p.at, sample.position) ?? Infinity) <= geocodeRangeM,
      )
      result.city = place?.city ?? ''
      result.address = place?.address ?? ''
    }
    return result
  }

  private _deliver(result: LocationResultMap): void {
    if (this._silent) return
    if (result.errorInfo !== undefined) this.errorCount++
    else this.fixCount++
    this._recent = [result, ...this._recent.slice(0, recentLimit - 1)]
    for (const l of [...this._listeners]) l(result)
    this._changed()
  }
}
