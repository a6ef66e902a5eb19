import type {
  AndroidLocationOptions,
  Coordinate,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
  MapSdk,
  OsName,
  TimerHandle,
} from '../ports'
import { rideFixResult, type RideRecord } from '../ride-file'
import { chinaStandardTime, LocationClient, type PositionSource, type Reading } from '../location/client'
import type { SimClock } from './clock'
import { toBd09, type Crs } from '../geo/crs'
import { bd09Distance } from '../geo/distance'
import type { EventLog } from './event-log'
import type { SimPermissions } from './permissions'
import type { AppProcess } from './process'
import { Track, type TrackReadOptions, type TrackSample } from './track'

/** Where the simulated phone takes its position from. */
export type SimPositionSource =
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

const recentLimit = 20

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

/**
 * The phone's location SDK (and the map SDK's start-up state). The SDK itself is the shared location
 * client; the phone feeds it a position source: a fixed point or a track played against the phone's clock,
 * with a loss of signal, a silent SDK and the location permission switched by hand. Coordinates leave it in
 * BD-09; the app never converts.
 */
export class SimLocation {
  private _source: SimPositionSource = {
    kind: 'fixed',
    position: { latitude: 39.915, longitude: 116.404 },
  }
  // track playback: elapsed = _playedMs + (playing ? now - _playStartedAt : 0)
  private _playedMs = 0
  private _playStartedAt: number | undefined
  private _outage = false
  private _silent = false
  private _sourceChanged: ((now?: boolean) => void) | undefined
  // a recorded ride plays its fixes as they came: the next one due, the last one that came, and the timer
  private _rideNext = 0
  private _rideLast: Reading | undefined
  private _rideTimer: TimerHandle | undefined
  private _recent: LocationResultMap[] = []
  private readonly _client: LocationClient

  fixCount = 0
  errorCount = 0
  /** The map SDK's start-up state. */
  readonly mapSdk = { privacyAgreed: false, hasApiKey: false, coordType: undefined as string | undefined }

  constructor(
    os: OsName,
    private readonly _clock: SimClock,
    private readonly _permissions: SimPermissions,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {
    this._client = new LocationClient({
      os,
      clock: _clock,
      source: this._positioning(),
      zone: chinaStandardTime,
      log: (op, detail) => this._log.add('location', op, detail),
      changed: _changed,
    })
    this._client.onResult((result) => {
      if (result.errorInfo !== undefined) this.errorCount++
      else this.fixCount++
      this._recent = [result, ...this._recent.slice(0, recentLimit - 1)]
    })
  }

  get privacyAgreed(): boolean {
    return this._client.privacyAgreed
  }

  get keyCheckResult(): string | undefined {
    return this._client.keyCheckResult
  }

  get android(): AndroidLocationOptions | undefined {
    return this._client.android
  }

  get ios(): IOSLocationOptions | undefined {
    return this._client.ios
  }

  // ---- position sources (the person at the simulator, or a test) ----

  get source(): SimPositionSource {
    return this._source
  }

  /** The app's recording of a run, when the track is one: the phone plays its fixes as they came. */
  get ride(): RideRecord | undefined {
    return this._source.kind === 'track' ? this._source.track.ride : undefined
  }

  /** Puts the phone at a fixed point (moved by hand). */
  setPosition(position: Coordinate, crs: Crs = 'bd09'): void {
    this._pauseClock()
    const wasRide = this.ride !== undefined
    this._source = { kind: 'fixed', position: toBd09(position, crs) }
    this._log.add('location', 'position', `${position.latitude},${position.longitude} ${crs}`)
    this._rideSeek(wasRide)
    this._changed()
  }

  /** Reads a GPX or CSV track (throws with a clear message for a bad file) and holds it at its start. */
  loadTrack(text: string, options: TrackReadOptions = {}): Track {
    return this.useTrack(Track.parse(text, options), options.crs ?? 'wgs84')
  }

  useTrack(track: Track, crs: Crs = 'wgs84'): Track {
    const wasRide = this.ride !== undefined
    this._source = { kind: 'track', track, crs }
    this._playedMs = 0
    this._playStartedAt = undefined
    this._log.add(
      'location',
      'track',
      track.ride
        ? `${track.name}: a ride of ${track.ride.fixes.length} fixes`
        : `${track.name}: ${track.points.length} points`,
    )
    this._rideSeek(wasRide)
    this._changed()
    return track
  }

  play(): void {
    if (this._source.kind !== 'track' || this._playStartedAt !== undefined) return
    const again = this._playedMs >= this._source.track.duration
    if (again) this._playedMs = 0
    this._playStartedAt = this._clock.now()
    this._log.add('location', 'play', this._source.track.name)
    // a ride played on goes on from the fix it stopped before
    if (again) this._rideSeek(false)
    else this._rideArm()
    this._changed()
  }

  pause(): void {
    if (this._playStartedAt === undefined) return
    this._pauseClock()
    this._log.add('location', 'pause', '')
    this._rideDisarm()
    this._changed()
  }

  /** Moves the playback to `elapsed` ms into the track (0: its start), playing on if it was playing. */
  seek(elapsed: number): void {
    if (this._source.kind !== 'track') return
    const playing = this._playStartedAt !== undefined
    this._playedMs = Math.min(Math.max(0, elapsed), this._source.track.duration)
    this._playStartedAt = playing ? this._clock.now() : undefined
    this._log.add('location', 'seek', `${Math.round(this._playedMs / 1000)} s`)
    this._rideSeek(false)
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
    if (!on) this._sourceChanged?.()
  }

  /** The phone's true position now (BD-09), or null while it has no signal. */
  get position(): TrackSample | null {
    if (this._outage) return null
    if (this._source.kind === 'fixed') return { position: this._source.position, speed: 0, accuracy: 10 }
    return this._source.track.sample(this._elapsed())
  }

  get isLocating(): boolean {
    return this._client.isLocating
  }

  /** The latest results delivered to the app, newest first. */
  get recent(): readonly LocationResultMap[] {
    return this._recent
  }

  // ---- the SDKs as the app sees them ----

  port(process: AppProcess): LocationSdk {
    return this._client.port(process)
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

  // ---- what the SDK reads ----

  private _elapsed(): number {
    return this._playedMs + (this._playStartedAt === undefined ? 0 : this._clock.now() - this._playStartedAt)
  }

  private _pauseClock(): void {
    if (this._playStartedAt === undefined) return
    this._playedMs = this._elapsed()
    this._playStartedAt = undefined
  }

  /**
   * Puts a ride's playback where the track is: the fixes before it have come, the next one comes at its
   * moment while the track plays. A phone that leaves a ride takes up its SDK's own schedule again.
   */
  private _rideSeek(wasRide: boolean): void {
    this._rideDisarm()
    const ride = this.ride
    if (!ride) {
      this._rideLast = undefined
      if (wasRide) this._sourceChanged?.(true)
      return
    }
    const elapsed = this._elapsed()
    const next = ride.fixes.findIndex((f) => f.time - ride.createdAt >= elapsed)
    this._rideNext = next < 0 ? ride.fixes.length : next
    const last = ride.fixes[this._rideNext - 1]
    this._rideLast = last && { kind: 'result', result: rideFixResult(last) }
    this._rideArm()
  }

  private _rideDisarm(): void {
    if (this._rideTimer !== undefined) this._clock.clearTimeout(this._rideTimer)
    this._rideTimer = undefined
  }

  private _rideArm(): void {
    this._rideDisarm()
    const ride = this.ride
    const fix = ride?.fixes[this._rideNext]
    if (!ride || !fix || this._playStartedAt === undefined) return
    const wait = Math.max(0, fix.time - ride.createdAt - this._elapsed())
    this._rideTimer = this._clock.setTimeout(() => {
      this._rideTimer = undefined
      // every fix due by now goes out, in its order, each as a report of its own
      while (
        ride.fixes[this._rideNext] &&
        ride.fixes[this._rideNext].time - ride.createdAt <= this._elapsed()
      ) {
        this._rideLast = { kind: 'result', result: rideFixResult(ride.fixes[this._rideNext++]) }
        this._sourceChanged?.(true)
      }
      this._rideArm()
    }, wait)
  }

  private _positioning(): PositionSource {
    return {
      paced: () => this.ride !== undefined,
      read: () => this._reading(),
      start: (changed) => {
        this._sourceChanged = changed
        return () => {
          if (this._sourceChanged === changed) this._sourceChanged = undefined
        }
      },
      reverseGeocode: (at) => {
        const place = knownPlaces.find((p) => (bd09Distance(p.at, at) ?? Infinity) <= geocodeRangeM)
        return { city: place?.city ?? '', address: place?.address ?? '' }
      },
    }
  }

  private _reading(): Reading | undefined {
    if (this._silent) return undefined
    const permission = this._permissions.status('location')
    if (permission !== 'granted' && permission !== 'limited') return { kind: 'failure', code: 167 }
    if (this.ride) return this._outage ? { kind: 'failure', code: 62 } : this._rideLast
    const sample = this.position
    if (!sample) return { kind: 'failure', code: 62 }
    return { kind: 'position', altitude: 0, ...sample }
  }
}
