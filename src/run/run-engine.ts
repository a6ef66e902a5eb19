import type { Coordinate } from '../../platform/ports'
import type { JsonMap, JsonValue } from '../models/json'
import { timeText, type Location } from '../models/location'
import type { Scene } from '../models/scene'
import type { LocationFix } from './positioning'
import {
  initialWeakSignalState,
  nearby,
  targetOf,
  weighSignal,
  type SignalInput,
  type SignalStep,
  type WeakSignalState,
} from './weak-signal'

// The reminder engine: what one run of a route decides. Every step is a function of the run's state and its
// input that answers the next state and what is to be done, in order; it calls nothing and reads no clock.

/** What the run knows of one place; the places are the scene's, by position. */
export interface PlaceState {
  /** Metres outside the circle at the last measure; -1 before the first. */
  readonly distance: number
  /** Kept across runs of the same route. */
  readonly minDistance: number
  readonly isArrived: boolean
  readonly isWeakSignalTipped: boolean
}

/** A log kept as a chain, newest first, so that a step adds to it without copying it. */
export type LogChain = { readonly entry: JsonMap; readonly older: LogChain; readonly length: number } | null

/** A log's entries, oldest first. */
export const logEntries = (chain: LogChain): JsonMap[] => {
  const entries: JsonMap[] = []
  for (let c = chain; c; c = c.older) entries.push(c.entry)
  return entries.reverse()
}

const logged = (chain: LogChain, entry: JsonMap): LogChain => ({
  entry,
  older: chain,
  length: (chain?.length ?? 0) + 1,
})

export interface RunState {
  /** Read, never changed. */
  readonly scene: Scene
  /** The phone's interval is left to the SDK (iOS) and no background advice is given. */
  readonly isIOS: boolean
  readonly places: readonly PlaceState[]
  readonly isLocating: boolean
  readonly isComplete: boolean
  readonly isFirstFix: boolean
  readonly isReported: boolean
  /** An error tip is on screen: no second one until it is closed. */
  readonly isErrorShowing: boolean
  readonly maxSpeed: number
  readonly lastFixTime: number
  readonly lastSuccessTime: number
  readonly userCoordinate: Coordinate | undefined
  /** The place the run heads for, by position in the scene. */
  readonly next: number | undefined
  readonly maxScanspan: number
  readonly scanspan: number
  readonly navigationLogs: LogChain
  readonly errorLogs: LogChain
  /** The setting 弱信号预估提醒: off, every fix inside a circle is an arrival and nothing is estimated. */
  readonly weakSignalEstimate: boolean
  readonly weakSignal: WeakSignalState
  /** Where the estimate puts the rider while fixes are coarse or missing; none while they are good. */
  readonly estimatedPosition: Coordinate | undefined
  /** Metres from the estimate to the edge of the place it heads for (`estimateTarget`). */
  readonly estimatedDistance: number | undefined
  /** With the estimate on: the last fix failed or was too coarse or far off to trust, or none came. */
  readonly isSignalWeak: boolean
  /** Since when the signal has been weak, until a sharp fix settles where the rider is; none before. */
  readonly weakSince: number | undefined
  /** With the estimate on, the error tip came in this loss of signal: no second one until a good fix. */
  readonly isOutageTipped: boolean
}

/** The run report's own members; the permission check it starts with is the session's. */
export type RunReport = {
  isComplete: boolean
  maxSpeed: number
  scene: JsonMap
  navigationNum: number
  maxScanspan: number
  errorLogs: JsonMap[]
  navigationLogs: JsonMap[]
}

/** What one step asks to be done, in the order it is to be done. */
export type RunEffect =
  /** Follow the phone's position and mark the run as running. */
  | { readonly type: 'start' }
  /** The interval at which the location SDK is to report, in seconds. */
  | { readonly type: 'interval'; readonly seconds: number }
  /** The foreground service's text: the place ahead and the time to it, or the service's defaults. */
  | { readonly type: 'progress'; readonly next: { readonly key: string; readonly time: string } | undefined }
  /** Long without a good fix, the phone may already be near this place. */
  | { readonly type: 'weakSignal'; readonly key: string }
  /** Fixes far apart: the phone held the app back. */
  | { readonly type: 'backgroundAdvice' }
  /** A failed fix the user can do something about: the tip stays until its button closes it. */
  | { readonly type: 'errorTip'; readonly message: string }
  | { readonly type: 'errorTipClosed' }
  /** The first good fix: the route's start app may open. */
  | { readonly type: 'startApp' }
  /** A good fix: the screen draws the phone, centred on it when `center`. */
  | { readonly type: 'moved'; readonly position: Coordinate; readonly center: boolean }
  /**
   * The phone is inside this place's circle; `final` when it was the last. `passed`: a trusted fix shows the
   * rider beside or beyond a place the estimate had alerted for.
   */
  | { readonly type: 'arrived'; readonly key: string; readonly final: boolean; readonly passed?: true }
  /** The signal is weak and the estimate says the rider has reached this place: alert as for an arrival. */
  | { readonly type: 'estimatedArrival'; readonly key: string }
  /** Stop following the phone and mark the run as not running. */
  | { readonly type: 'stop' }
  | { readonly type: 'report'; readonly report: RunReport }
  /** Something went wrong with a fix; it is reported and the fix goes no further. */
  | { readonly type: 'failure'; readonly error: string }

export interface Step {
  readonly state: RunState
  readonly effects: readonly RunEffect[]
}

/** One fix with the metres to each place that was measured (by position; absent when not measured). */
export interface FixInput {
  readonly fix: LocationFix
  readonly now: number
  /** `null`: the utility had no answer for that place. */
  readonly distances: readonly (number | null | undefined)[]
  /** Measuring failed after the places in `distances`: the fix ends there. */
  readonly measureError?: string
}

export const arrivalText = (key: string): string => `您已到达「${key}」的提醒范围`
export const finalArrivalBody = '本次导航已结束，感谢您的使用'
export const weakSignalText = (key: string): string => `您已在「${key}」附近，当前信号弱，请注意路况`
export const estimatedArrivalText = (key: string): string => `当前信号弱，预计您已到达「${key}」的提醒范围`
export const estimatedArrivalBody = '这是按行程推算的提醒，请留意报站'
export const passedText = (key: string): string => `您已驶过「${key}」`
export const backgroundAdviceText = '检测到后台定位不准确，请设置应用允许后台运行。'

const errorMessages: Readonly<Record<number, string>> = {
  62: '定位失败，请检查运营商网络或者WiFi网络是否正常开启，尝试重新请求定位',
  63: '没有成功向服务器发起请求，请确认当前测试手机网络是否通畅，尝试重新请求定位',
  69: '定位失败，请检查定位服务开关是否打开',
  70: '定位失败，请检查是否授予定位权限',
  71: '定位失败，请检查定位服务开关是否打开，以及是否授予定位权限',
  162: '客户端SO文件加载失败造成, 请反馈开发者或重新下载应用',
  167: '请您检查是否禁用获取位置信息权限，尝试重新请求定位',
  505: 'AK不存在或者非法, 请反馈开发者或重新下载应用',
}

/** Report interval in seconds for the smallest distance to a place. */
function intervalFor(d: number): number {
  if (d >= 2000) return 30
  if (d >= 1000) return 25
  if (d >= 500) return 20
  if (d >= 300) return 10
  return 4
}

// whole seconds between two clock readings; a clock set back counts as no time
const secondsBetween = (now: number, then: number): number => Math.max(0, Math.trunc((now - then) / 1000))

const placeOf = (l: Location): PlaceState => ({
  distance: l.distance,
  minDistance: l.minDistance,
  isArrived: l.isArrived,
  isWeakSignalTipped: l.isWeakSignalTipped,
})

/** A run of `scene` that has not started; each place starts from what its Location holds. */
export function initialState(scene: Scene, options: { now: number; isIOS: boolean }): RunState {
  return {
    scene,
    isIOS: options.isIOS,
    places: scene.locations.map(placeOf),
    isLocating: false,
    isComplete: false,
    isFirstFix: true,
    isReported: false,
    isErrorShowing: false,
    maxSpeed: 4,
    lastFixTime: options.now,
    lastSuccessTime: options.now,
    userCoordinate: undefined,
    next: undefined,
    maxScanspan: 0,
    scanspan: 30,
    navigationLogs: null,
    errorLogs: null,
    // the setting's default; `start` takes the setting as it stands
    weakSignalEstimate: true,
    weakSignal: initialWeakSignalState(),
    estimatedPosition: undefined,
    estimatedDistance: undefined,
    isSignalWeak: false,
    weakSince: undefined,
    isOutageTipped: false,
  }
}

/** `weakSignalEstimate`: the setting 弱信号预估提醒 as the run starts. */
export function start(state: RunState, options: { weakSignalEstimate?: boolean } = {}): Step {
  return {
    state: {
      ...state,
      isLocating: true,
      weakSignalEstimate: options.weakSignalEstimate ?? state.weakSignalEstimate,
    },
    effects: [{ type: 'start' }, { type: 'progress', next: undefined }],
  }
}

/** Ends the run and sends its report; a run already ended stays as it is. */
export function stop(state: RunState): Step {
  if (!state.isLocating) return { state, effects: [] }
  const effects: RunEffect[] = [{ type: 'stop' }]
  const stopped = { ...state, isLocating: false }
  if (stopped.isReported) return { state: stopped, effects }
  effects.push({ type: 'report', report: report(stopped) })
  return { state: { ...stopped, isReported: true }, effects }
}

const silenceSlackSeconds = 10

/**
 * Time passes without any fix: when the phone has been silent for well over the time it reports in, the
 * estimate goes on without waiting for a fix that may not come. Only with the estimate on; a run without it
 * waits.
 */
export function elapse(state: RunState, now: number): Step {
  // a phone in the background reports later than it was asked to: silence is a gap well past the interval
  const interval = state.isIOS ? 30 : state.scanspan
  const silent =
    secondsBetween(now, state.lastFixTime) > Math.max(2 * interval, interval + silenceSlackSeconds)
  if (!state.weakSignalEstimate || !state.isLocating || state.isComplete || !silent)
    return { state, effects: [] }
  const s = draftOf(state, [...state.places])
  const effects: RunEffect[] = []
  takeSignal(s, weighSignal(signalInput(s, now)), effects)
  return { state: s, effects }
}

/** The error tip's button: the next failed fix may show one again. */
export function closeErrorTip(state: RunState): Step {
  if (!state.isErrorShowing) return { state, effects: [] }
  return { state: { ...state, isErrorShowing: false }, effects: [{ type: 'errorTipClosed' }] }
}

/** Whether the place at `index` is measured for the next fix. */
export const isMeasured = (state: RunState, index: number): boolean =>
  state.scene.locations[index].key !== '' && !(state.places[index]?.isArrived ?? false)

/** The position of a good fix; none for a failed fix or one without coordinates. */
export const positionOf = (fix: LocationFix): Coordinate | undefined =>
  fix.errorInfo === undefined && fix.latitude !== undefined && fix.longitude !== undefined
    ? { latitude: fix.latitude, longitude: fix.longitude }
    : undefined

// one step's copy of the state: written as the step goes, never seen before it is answered
type Draft = { -readonly [K in keyof RunState]: RunState[K] } & { places: PlaceState[] }

// every member written out (the type keeps the list complete): V8 copies a literal many times faster than a
// spread, and decide runs per fix
const draftOf = (s: RunState, places: PlaceState[]): Draft => ({
  scene: s.scene,
  isIOS: s.isIOS,
  places,
  isLocating: s.isLocating,
  isComplete: s.isComplete,
  isFirstFix: s.isFirstFix,
  isReported: s.isReported,
  isErrorShowing: s.isErrorShowing,
  maxSpeed: s.maxSpeed,
  lastFixTime: s.lastFixTime,
  lastSuccessTime: s.lastSuccessTime,
  userCoordinate: s.userCoordinate,
  next: s.next,
  maxScanspan: s.maxScanspan,
  scanspan: s.scanspan,
  navigationLogs: s.navigationLogs,
  errorLogs: s.errorLogs,
  weakSignalEstimate: s.weakSignalEstimate,
  weakSignal: s.weakSignal,
  estimatedPosition: s.estimatedPosition,
  estimatedDistance: s.estimatedDistance,
  isSignalWeak: s.isSignalWeak,
  weakSince: s.weakSince,
  isOutageTipped: s.isOutageTipped,
})

export function decide(state: RunState, input: FixInput): Step {
  const effects: RunEffect[] = []
  if (state.isComplete) return { state, effects }
  const { fix, now } = input
  const locations = state.scene.locations
  // a place added to the route while it runs joins the run as its Location stands
  const places =
    state.places.length === locations.length
      ? [...state.places]
      : locations.map((l, i) => state.places[i] ?? placeOf(l))
  const s = draftOf(state, places)
  checkSignal(s, fix, now, effects)
  const t = secondsBetween(now, s.lastFixTime)
  s.maxScanspan = Math.max(s.maxScanspan, t)
  s.lastFixTime = now
  if (t >= 500 && !s.isIOS) effects.push({ type: 'backgroundAdvice' })

  if (fix.errorInfo !== undefined) {
    s.errorLogs = logged(s.errorLogs, fixLog(fix))
    const message = fix.errorCode === undefined ? undefined : errorMessages[fix.errorCode]
    // underground a loss of signal is expected: with the estimate on, one tip for it is enough
    if (!s.isErrorShowing && !s.isOutageTipped && message !== undefined) {
      s.isErrorShowing = true
      s.isOutageTipped = s.weakSignalEstimate
      effects.push({ type: 'errorTip', message })
    }
    adjustInterval(s, 0, effects)
    if (s.weakSignalEstimate) takeSignal(s, weighSignal(signalInput(s, now)), effects, fix)
    return { state: s, effects }
  }

  s.lastSuccessTime = now
  s.isOutageTipped = false
  s.maxSpeed = Math.max(s.maxSpeed, fix.speed ?? 0)
  s.navigationLogs = logged(s.navigationLogs, { scanSpan: t, result: fixLog(fix) })
  const position = positionOf(fix)
  if (!position) {
    effects.push({ type: 'failure', error: String(new Error('a fix without latitude or longitude')) })
    return { state: s, effects }
  }
  s.userCoordinate = position

  const measured = places.map((p, i) => {
    const metres = input.distances[i]
    if (locations[i].key === '' || p.isArrived || metres === undefined) return undefined
    if (metres === null || !Number.isFinite(metres)) return undefined
    return Math.trunc(metres) - Math.trunc(locations[i].radius)
  })
  const inside = measured.map((d) => d !== undefined && d < 1)
  // a coarse fix, or one far off the track so far, is no arrival by itself: the estimate weighs it
  const signal = s.weakSignalEstimate
    ? weighSignal(signalInput(s, now, { sample: { position, accuracy: fix.radius, time: now }, inside }))
    : undefined
  let nearest = 5000
  let arrivedKey = ''
  // the last place this fix reached, alerted for by the estimate before or not
  let reachedKey = ''
  for (let i = 0; i < places.length; i++) {
    const distance = measured[i]
    if (distance === undefined) continue
    const isArrived = inside[i] && (signal?.arrives[i] ?? true)
    const was = places[i]
    places[i] = {
      distance,
      minDistance: Math.min(was.minDistance, distance),
      isArrived,
      isWeakSignalTipped: was.isWeakSignalTipped,
    }
    nearest = Math.min(nearest, distance)
    if (isArrived) reachedKey = locations[i].key
    if (isArrived && state.weakSignal.alerted[i] === undefined) arrivedKey = locations[i].key
    const ahead = s.next === undefined ? undefined : places[s.next]
    if (!ahead || ahead.isArrived || (distance < ahead.distance && !isArrived)) s.next = i
  }
  if (input.measureError !== undefined) {
    effects.push({ type: 'failure', error: input.measureError })
    return { state: s, effects }
  }

  if (s.isFirstFix) effects.push({ type: 'startApp' })
  effects.push({ type: 'moved', position, center: s.isFirstFix })
  s.isFirstFix = false
  adjustInterval(s, nearest, effects)
  let passedKey = ''
  if (signal) {
    // the entries come in route order: the last one passed is the one named
    for (const i of signal.passed) {
      places[i] = { ...places[i], isArrived: true }
      passedKey = locations[i].key
    }
    takeSignal(s, signal, effects)
  }

  if (reachedKey !== '') s.scanspan = 30
  // the run ends when this fix reaches the last place, or shows the rider beyond the last one the estimate
  // alerted for; an unset place (empty key) is never looked for, so it cannot hold the run back. Either way
  // the rider gets the final alert, whose 知道了 opens the end app and closes the screen
  if (
    (reachedKey !== '' || passedKey !== '') &&
    places.every((p, i) => locations[i].key === '' || p.isArrived)
  ) {
    effects.push(
      reachedKey !== ''
        ? { type: 'arrived', key: arrivedKey || reachedKey, final: true }
        : { type: 'arrived', key: passedKey, final: true, passed: true },
    )
    s.isComplete = true
    const stopped = stop(s)
    effects.push(...stopped.effects)
    return { state: stopped.state, effects }
  }
  if (arrivedKey !== '') effects.push({ type: 'arrived', key: arrivedKey, final: false })
  const next = s.next
  effects.push({
    type: 'progress',
    next:
      next === undefined ? undefined : { key: locations[next].key, time: timeText(places[next].distance) },
  })
  return { state: s, effects }
}

/** The next place in route order that neither a fix nor the estimate has reached; -1 when none is left. */
export const estimateTarget = (s: RunState): number =>
  targetOf(
    s.scene.locations,
    s.places.map((p) => p.isArrived),
    s.weakSignal,
  )

/** What the estimate is given of the run as it stands, and of this step's good fix. */
const signalInput = (s: Draft, now: number, fix?: SignalInput['fix']): SignalInput => ({
  track: s.weakSignal,
  places: s.scene.locations,
  standing: s.places,
  now,
  fix,
  weakSince: s.weakSince,
  lastSuccessTime: s.lastSuccessTime,
})

/** Takes what the estimate found into the run: its notice on the fix it came on, then its alert. */
function takeSignal(s: Draft, signal: SignalStep, effects: RunEffect[], fix?: LocationFix): void {
  s.weakSignal = signal.track
  s.isSignalWeak = signal.isSignalWeak
  s.weakSince = signal.weakSince
  s.estimatedPosition = signal.estimatedPosition
  s.estimatedDistance = signal.estimatedDistance
  if (signal.tip !== undefined) tipWeakSignal(s, signal.tip, fix, effects)
  if (signal.alert !== undefined)
    effects.push({ type: 'estimatedArrival', key: s.scene.locations[signal.alert].key })
}

/** Weak signal: after a minute without a good fix, announce each place the phone may already be near. */
function checkSignal(s: Draft, fix: LocationFix, now: number, effects: RunEffect[]): void {
  const e = secondsBetween(now, s.lastSuccessTime)
  if (fix.errorInfo === undefined || e <= 60) return
  const locations = s.scene.locations
  for (let i = 0; i < locations.length; i++) {
    const place = s.places[i]
    if (locations[i].key === '' || place.isArrived || place.isWeakSignalTipped || place.minDistance > nearby)
      continue
    const need = Math.trunc(place.minDistance / s.maxSpeed)
    if (need > e) break
    tipWeakSignal(s, i, fix, effects)
  }
}

/** The weak-signal notice for the place at `i`, logged with the fix it came on; none when the phone is silent. */
function tipWeakSignal(s: Draft, i: number, fix: LocationFix | undefined, effects: RunEffect[]): void {
  s.places[i] = { ...s.places[i], isWeakSignalTipped: true }
  s.errorLogs = logged(s.errorLogs, {
    time: fix?.callbackTime ?? null,
    error: '信号弱',
    result: fix ? fixLog(fix) : null,
  })
  effects.push({ type: 'weakSignal', key: s.scene.locations[i].key })
}

/** The interval only falls during a run; an arrival lifts the ceiling for the next fix. */
function adjustInterval(s: Draft, nearest: number, effects: RunEffect[]): void {
  if (s.isIOS) return
  s.scanspan = Math.min(intervalFor(nearest), s.scanspan)
  effects.push({ type: 'interval', seconds: s.scanspan })
}

function fixLog(fix: LocationFix): JsonMap {
  const value = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v)
  return {
    callbackTime: value(fix.callbackTime),
    errorCode: value(fix.errorCode),
    errorInfo: value(fix.errorInfo),
    latitude: value(fix.latitude),
    longitude: value(fix.longitude),
    locTime: value(fix.locTime),
    probability: fix.probability ?? 'null',
    radius: value(fix.radius),
  }
}

function report(state: RunState): RunReport {
  return {
    isComplete: state.isComplete,
    maxSpeed: state.maxSpeed,
    scene: state.scene.toMap(),
    navigationNum: state.navigationLogs?.length ?? 0,
    maxScanspan: state.maxScanspan,
    errorLogs: logEntries(state.errorLogs),
    navigationLogs: logEntries(state.navigationLogs),
  }
}
