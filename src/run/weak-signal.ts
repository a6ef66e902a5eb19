import type { Coordinate } from '../../platform/ports'

// Underground a phone's fixes are coarse (100–1,500 m) or missing for minutes. These rules keep a run honest
// there: a coarse or jumping fix alone is no arrival, and while the signal is weak an estimate of the rider's
// progress towards the next place alerts when that place has been reached. Everything here is plain data in,
// plain data out.

/** A fix this sharp is a phone's own positioning on open ground; it always counts as it stands. */
const ordinaryAccuracy = 100
/** Network positioning on open ground is this coarse at most. */
const networkAccuracy = 500
/** No rider moves faster; a fix implying more is a glitch. */
const impossibleSpeed = 100
const windowMs = 300_000
const maxSamples = 120
/** Fewer fixes, or a shorter stretch of them, show no pace worth trusting, unless they are sharp. */
const leastFitSamples = 6
const leastFitSpanMs = 30_000
/** Pairs of fixes closer in time say more about their noise than about the pace. */
const leastPairSeconds = 30
/** The share of the pairs' rates taken as the pace between stops: the others include the stops. */
const paceShare = 0.75
/** Slower than this (m/s) the rider is not clearly closing in nor leaving, and fixes show no pace. */
const closingIn = 2
/**
 * Without a fix for this long the signal is lost: a rider whose fixes show no pace is then taken on at a
 * running train's, from this long after the last fix, for a train standing at a station when it was lost.
 */
const lostAfterSeconds = 30
/** A metro train runs 60–80 km/h between stations. */
const runningSpeed = { least: 60 / 3.6, most: 80 / 3.6 }
/** Stations stand 0.8–3 km apart; a stop, with its braking and starting, costs about a minute. */
const firstStretch = 800
const stopSpacing = 2000
const stopCost = 60
/**
 * The route's own places are stations the train stops at, and stands at longer than the line's average stop
 * allows for; the stop-free first stretch starts again from each. One is still ahead while the distance at the
 * last fix is farther from the place than it, or the last fix lies within this share of its circle, unless a
 * sharp fix (a station's Wi-Fi, say) was seen inside it.
 */
const stationNear = 0.5
const routeStopCost = 40
/** Trains stand 20–45 s at a station; one standing longer is held up, and may stand for minutes. */
const heldAfterSeconds = 50
/** Trains start at about 0.8 m/s²: reaching a running pace from rest costs half as long as it takes. */
const acceleration = 0.8
/** Metres two ordinary fixes of a rider standing may lie apart beyond their accuracy. */
const standingSlack = 50
/**
 * The estimate takes a place as reached only this many standard deviations of the distance at the last fix
 * beyond the typical time: coarse fixes, still coming or before an outage, make the alert later, and the
 * weak-signal notice, which does not wait for it, warns first.
 */
const outageDoubt = 0.4
/** Accuracy counts from here: a sharper fix is no surer. */
const floorAccuracy = 50
/**
 * Far from every place Android reports once in 30 s, and a short ride has only a few fixes before an outage:
 * fewer fixes do when their pairs' weights (span over accuracy) add up to two sharp fixes 30 s apart.
 */
const leastEvidence = 30 / (2 * floorAccuracy)
/**
 * Seconds a coarse fix's error lasts: network positioning smooths over seconds, so fixes close together are
 * off alike.
 */
const errorSeconds = 8
/** The share, beside the lasting error, of a fix's own jitter, gone by the next fix. */
const jitterShare = 0.5
/**
 * How much the pace may change between fixes (m²/s³): trains brake and start at about 0.8 m/s², and a filter
 * turning faster follows the drift of coarse fixes.
 */
const turnNoise = 0.5
/** Fixes coarser than this are left out when the track so far makes them unlikely. */
const gatedAbove = 150

type Point = { t: number; d: number; spread: number }

/** A good fix as the estimate keeps it: where, how sharp (metres), when (ms). */
export interface Sample {
  position: Coordinate
  accuracy?: number
  time: number
}

/** A place as the estimate sees it. */
export interface Target {
  latitude: number
  longitude: number
  radius: number
}

export interface WeakSignalState {
  /** The last fix of ordinary accuracy that moved plausibly: the track so far ends there. */
  trusted?: Sample
  /** The last fix of ordinary accuracy taken for a jump from `trusted`: a second one agreeing with it wins. */
  contender?: Sample
  /** The good fixes of the last minutes, any accuracy, oldest first. */
  samples: Sample[]
  /** Places (by index) the estimate said were reached, each with where the rider came from. */
  estimated: Record<number, Coordinate>
  /** Places (by index) the estimate has alerted for: a rider is woken once for each. */
  alerted: Record<number, true>
}

export const initialWeakSignalState = (): WeakSignalState => ({ samples: [], estimated: {}, alerted: {} })

const degree = Math.PI / 180

/** Metres between two nearby points; close enough for plausibility and the estimate, never for arrivals. */
export function metres(a: Coordinate, b: Coordinate): number {
  const y = (a.latitude - b.latitude) * 111_320
  const x = (a.longitude - b.longitude) * 111_320 * Math.cos(((a.latitude + b.latitude) / 2) * degree)
  return Math.hypot(x, y)
}

/**
 * A fix counts for a place's circle by itself unless it is far coarser than the circle: twice its radius, or
 * coarser than a phone's ordinary network positioning ever is. A bus on network fixes of 200–400 m is on
 * good signal, and arrives as it would without the estimate.
 */
export function isSharpFor(accuracy: number | undefined, radius: number): boolean {
  return (
    accuracy === undefined || accuracy <= Math.max(ordinaryAccuracy, Math.min(networkAccuracy, 2 * radius))
  )
}

/** Whether the move from the track so far to `to` is one a rider can make, within both fixes' accuracy. */
export function isPlausibleMove(from: Sample | undefined, to: Sample): boolean {
  if (!from) return true
  const slack = (from.accuracy ?? 0) + (to.accuracy ?? 0)
  return (
    metres(from.position, to.position) - slack <= (impossibleSpeed * Math.max(0, to.time - from.time)) / 1000
  )
}

const isOrdinary = (fix: Sample) => (fix.accuracy ?? 0) <= ordinaryAccuracy

/**
 * Where the track so far ends for this fix. Two sharp fixes that agree with each other outvote the one before
 * them: a wrong first fix (a stale position, say) must not hold every true one off as a jump.
 */
function trackEndFor(state: WeakSignalState, fix: Sample): Sample | undefined {
  const { trusted, contender } = state
  if (isPlausibleMove(trusted, fix) || !contender || !isOrdinary(fix)) return trusted
  return isPlausibleMove(contender, fix) ? contender : trusted
}

/**
 * Takes a good fix into the estimate; an ordinary one becomes the end of the track. One implying a move no
 * rider makes is a glitch and is left out.
 */
export function observe(state: WeakSignalState, fix: Sample): WeakSignalState {
  const end = trackEndFor(state, fix)
  if (!isPlausibleMove(end, fix)) return isOrdinary(fix) ? { ...state, contender: fix } : state
  // outvoted: what was gathered from the old end says nothing about where the rider is
  if (end !== state.trusted) state = { ...state, samples: [end!], trusted: end, contender: undefined }
  // a phone stuck to a cell tower repeats its position: that says nothing new about where the rider is
  const repeated = state.samples.some(
    (s) => s.position.latitude === fix.position.latitude && s.position.longitude === fix.position.longitude,
  )
  const samples = (repeated ? state.samples : [...state.samples, fix])
    .filter((s) => fix.time - s.time <= windowMs)
    .slice(-maxSamples)
  const trusted = isOrdinary(fix) ? fix : state.trusted
  return { ...state, samples, trusted, contender: isOrdinary(fix) ? undefined : state.contender }
}

export interface Estimate {
  /** metres from the rider to the place's centre, as estimated for now */
  distance: number
  /** where the rider is estimated to be */
  position: Coordinate
  reached: boolean
  /** The fastest train, stopping nowhere, would have reached the place by now. */
  reachable: boolean
}

/**
 * Where the rider is now on the way to `place`. The distance to it at the last fix comes from the fixes of the
 * last minutes, followed by a filter; from there the rider goes on at the pace seen between stops, stopping
 * as a metro train does, and at each of `stops` (the route's places before this one) still ahead. Fixes that
 * show no pace (too few, or a rider standing) leave the rider where they put them until the signal is lost,
 * and then the train runs on; fixes that show the rider leaving hold the estimate where it is.
 */
export function estimate(
  state: WeakSignalState,
  place: Target,
  now: number,
  stops: readonly Target[] = [],
): Estimate | undefined {
  const samples = state.samples
  const last = samples[samples.length - 1]
  if (!last) return undefined
  const centre = { latitude: place.latitude, longitude: place.longitude }
  const points = samples.map((s) => ({
    t: (s.time - last.time) / 1000,
    d: metres(s.position, centre),
    spread: Math.max(s.accuracy ?? floorAccuracy, floorAccuracy),
  }))
  const many = points.length >= leastFitSamples && last.time - samples[0].time >= leastFitSpanMs
  const pace = runningPace(points, many ? 0 : leastEvidence)
  // straight-line distances from fixes scattered round a place are never negative, so they hold a train
  // standing in its circle outside it. Once they put the rider inside, they stand: a way in taken from coarse
  // fixes must not make surer what they already say of a train standing short
  const straight = follow(points)
  const wayIn = straight.d > place.radius ? alongWayIn(state, place, points) : undefined
  const { d: atLastFix, sd } = wayIn ? follow(wayIn) : straight
  // a station of the route the train has still to reach: it stands there as long as trains ever do. Coarse
  // fixes put the rider a few hundred metres either side of it, so only a sharp fix at it says the train
  // has made that stop
  const ahead = stops
    .filter(
      (stop) =>
        !seenAt(samples, stop) &&
        (metres(stop, centre) < atLastFix || metres(last.position, stop) <= stationNear * stop.radius),
    )
    .map((stop) => Math.max(0, atLastFix - metres(stop, centre)))
    .sort((a, b) => a - b)
  const since = Math.max(0, now - last.time) / 1000
  // a train seen standing longer than a stop takes is held up: it stands on for as long again before it runs
  const stood = stoodFor(samples)
  const held = stood > heldAfterSeconds ? stood : 0
  // a train held, or whose last fix is a sharp one at a station of the route, starts from rest
  const standing =
    held > 0 || (isOrdinary(last) && stops.some((stop) => metres(last.position, stop) <= stop.radius))
  const start = standing && pace !== undefined ? pace / (2 * acceleration) : 0
  const horizon = Math.max(0, since - held - start)
  const moved =
    pace !== undefined
      ? coveredPast(ahead, pace, horizon)
      : coveredPast(ahead, runningSpeed.least, Math.max(0, horizon - lostAfterSeconds))
  const distance = Math.max(0, atLastFix - moved)
  // an arrival is taken late, not early: the filter's distance is only as sure as the fixes behind it
  const latest = atLastFix + outageDoubt * sd - moved
  const from = metres(last.position, centre)
  const f = from === 0 ? 0 : Math.min(1, distance / from)
  const position = {
    latitude: centre.latitude + (last.position.latitude - centre.latitude) * f,
    longitude: centre.longitude + (last.position.longitude - centre.longitude) * f,
  }
  const soonest = pace === 0 ? atLastFix : atLastFix - runningSpeed.most * since
  return { distance, position, reached: latest <= place.radius, reachable: soonest <= place.radius }
}

/**
 * The points with the distance of each fix near the place measured along the way the rider came in, less
 * than nothing beyond the centre: a fix's error to the side says nothing of how far in the train is. Fixes
 * farther out keep their straight-line distance, as the line may curve; undefined when the way in is not
 * known.
 */
function alongWayIn(state: WeakSignalState, place: Target, points: Point[]): Point[] | undefined {
  const centre = { latitude: place.latitude, longitude: place.longitude }
  const from = approachOf(state, place)
  if (!from) return undefined
  const length = metres(from, centre)
  if (length <= place.radius) return undefined
  const offset = (c: Coordinate) => ({
    x: (c.longitude - centre.longitude) * 111_320 * Math.cos(centre.latitude * degree),
    y: (c.latitude - centre.latitude) * 111_320,
  })
  const way = offset(from)
  return points.map((p, i) => {
    if (p.d > approachOutside * place.radius) return p
    const at = offset(state.samples[i].position)
    return { ...p, d: (at.x * way.x + at.y * way.y) / length }
  })
}

/** Whether one of the ordinary fixes lies inside the place's circle: the train has been there. */
const seenAt = (samples: readonly Sample[], place: Target) =>
  samples.some((s) => isOrdinary(s) && metres(s.position, place) <= place.radius)

/**
 * Seconds for which the ordinary fixes up to the last one have kept the rider where it is; 0 when the last
 * fix is coarse. Coarse fixes between them say nothing either way.
 */
function stoodFor(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1]
  if (!isOrdinary(last)) return 0
  let first = last
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]
    if (!isOrdinary(s)) continue
    if (metres(s.position, last.position) > (s.accuracy ?? 0) + (last.accuracy ?? 0) + standingSlack) break
    first = s
  }
  return (last.time - first.time) / 1000
}

/** Metres covered in `seconds` at `pace` between stops: none in the first stretch, then one every spacing. */
function covered(pace: number, seconds: number): number {
  if (pace <= 0) return 0
  const free = firstStretch / pace
  if (seconds <= free) return pace * seconds
  return firstStretch + (seconds - free) / (1 / pace + stopCost / stopSpacing)
}

/**
 * Metres covered in `seconds` at `pace` with the route's stations `ahead` (metres along the way, nearest
 * first): the train stands at each, and no other station lies within the first stretch after it.
 */
function coveredPast(ahead: readonly number[], pace: number, seconds: number): number {
  let at = 0
  for (const stop of ahead) {
    const reach = timeFor(pace, stop - at)
    if (seconds <= reach) break
    seconds = Math.max(0, seconds - reach - routeStopCost)
    at = stop
  }
  return at + covered(pace, seconds)
}

/** Seconds `covered` takes for `distance` metres. */
function timeFor(pace: number, distance: number): number {
  if (pace <= 0) return Infinity
  if (distance <= firstStretch) return distance / pace
  return firstStretch / pace + (distance - firstStretch) * (1 / pace + stopCost / stopSpacing)
}

/**
 * The pace between stops, robust against a fix stuck to a tower or thrown far off: a high share of the
 * rates at which the distance fell between pairs of fixes far enough apart, each pair weighted by its span
 * over its accuracy, held to a train's pace. 0 when the rider is clearly leaving; none when the fixes are
 * too few to tell, or the rider is neither closing in nor leaving.
 */
function runningPace(points: Point[], evidence: number): number | undefined {
  const slopes: { value: number; weight: number }[] = []
  for (let i = 0; i < points.length; i++)
    for (let j = i + 1; j < points.length; j++) {
      const span = points[j].t - points[i].t
      if (span < leastPairSeconds) continue
      slopes.push({
        value: (points[i].d - points[j].d) / span,
        weight: span / (points[i].spread + points[j].spread),
      })
    }
  if (slopes.length === 0 || slopes.reduce((sum, s) => sum + s.weight, 0) < evidence) return undefined
  const high = weightedShare(slopes, paceShare)
  if (high <= -closingIn) return 0
  return high < closingIn ? undefined : Math.max(runningSpeed.least, Math.min(runningSpeed.most, high))
}

/**
 * The distance at the last fix, followed through the fixes with a constant-speed filter: each fix counts by
 * its accuracy, and a coarse one far off what the track so far allows is left out. A fix's error lasts for
 * seconds, so the filter carries it as a state of its own that fades between fixes: fixes a second apart
 * repeat much the same error, and a run of them off to one side is that error, not the train moving.
 */
function follow(points: Point[]): { d: number; sd: number } {
  const lasting = (p: Point) => (p.spread / 1.5) ** 2
  // the distance, the speed, and the error the next fix shares; P their covariance. The first fix puts the
  // distance where it says, off by that fix's error
  const first = lasting(points[0])
  let x = [points[0].d, 0, 0]
  let P = [
    [(1 + jitterShare) * first, 0, -first],
    [0, 20 ** 2, 0],
    [-first, 0, first],
  ]
  for (let i = 1; i < points.length; i++) {
    const p = points[i]
    const dt = p.t - points[i - 1].t
    const fade = Math.exp(-dt / errorSeconds)
    const F = [
      [1, dt, 0],
      [0, 1, 0],
      [0, 0, fade],
    ]
    P = product(product(F, P), transpose(F))
    P[0][0] += (turnNoise * dt ** 3) / 3
    P[0][1] += (turnNoise * dt * dt) / 2
    P[1][0] += (turnNoise * dt * dt) / 2
    P[1][1] += turnNoise * dt
    P[2][2] += (1 - fade * fade) * lasting(p)
    x = [x[0] + dt * x[1], x[1], fade * x[2]]
    // a fix measures the distance and its error together
    const innovation = p.d - x[0] - x[2]
    const ph = P.map((row) => row[0] + row[2])
    const s = ph[0] + ph[2] + jitterShare * lasting(p)
    if (p.spread > gatedAbove && innovation * innovation > 9 * s) continue
    x = x.map((v, j) => v + (ph[j] / s) * innovation)
    P = P.map((row, j) => row.map((v, k) => v - (ph[j] * ph[k]) / s))
  }
  return { d: x[0], sd: Math.sqrt(P[0][0]) }
}

const product = (a: number[][], b: number[][]) =>
  a.map((row) => b[0].map((_, j) => row.reduce((sum, v, k) => sum + v * b[k][j], 0)))
const transpose = (a: number[][]) => a[0].map((_, j) => a.map((row) => row[j]))

/** The value below which `share` of the weight lies. */
function weightedShare(values: { value: number; weight: number }[], share: number): number {
  const sorted = [...values].sort((a, b) => a.value - b.value)
  const limit = sorted.reduce((sum, v) => sum + v.weight, 0) * share
  let sum = 0
  for (const v of sorted) {
    sum += v.weight
    if (sum >= limit) return v.value
  }
  return sorted[sorted.length - 1].value
}

export type Verdict = 'arrived' | 'passed' | 'notYet'

/** Fixes within this many radii of a place's centre are too near it to tell where the rider came from. */
const approachOutside = 2

/**
 * Where the rider came from towards a place: the middle of the recent fixes well outside its circle,
 * each weighted by its sharpness. A far origin would not do: lines curve.
 */
export function approachOf(state: WeakSignalState, place: Target): Coordinate | undefined {
  const centre = { latitude: place.latitude, longitude: place.longitude }
  let w = 0
  let latitude = 0
  let longitude = 0
  for (const s of state.samples) {
    if (metres(s.position, centre) < approachOutside * place.radius) continue
    const weight = 1 / Math.max(s.accuracy ?? floorAccuracy, floorAccuracy) ** 2
    w += weight
    latitude += weight * s.position.latitude
    longitude += weight * s.position.longitude
  }
  return w === 0
    ? (state.trusted?.position ?? state.samples[0]?.position)
    : { latitude: latitude / w, longitude: longitude / w }
}

/**
 * What a trusted fix says about a place the estimate had reached: inside its circle; short of it, nearer to
 * where the rider came from than the circle's near edge; or else beside or beyond it, passed.
 */
export function judgeEstimated(from: Coordinate, fix: Coordinate, place: Target): Verdict {
  const centre = { latitude: place.latitude, longitude: place.longitude }
  if (metres(fix, centre) <= place.radius) return 'arrived'
  return metres(from, fix) + place.radius < metres(from, centre) ? 'notYet' : 'passed'
}

/** Metres from a place's circle within which a place counts as near. */
export const nearby = 1000
/** Ms of weak signal after which the estimate warns of a place it nears: longer than a bus's tunnel. */
const lostLongMs = 90_000

/** A place of the route; an empty key is a place not set, never looked for. */
export interface RoutePlace extends Target {
  key: string
}

/** What the run brings to one step of the estimate. */
export interface SignalInput {
  readonly track: WeakSignalState
  readonly places: readonly RoutePlace[]
  /** By place: reached before this step (by a fix or as passed), and whether the weak-signal notice was given. */
  readonly standing: readonly { readonly isArrived: boolean; readonly isWeakSignalTipped: boolean }[]
  readonly now: number
  /** The good fix of this step, with the places whose circle it lies in; none for a failed fix or silence. */
  readonly fix?: { readonly sample: Sample; readonly inside: readonly boolean[] }
  readonly weakSince: number | undefined
  /** The last good fix's time: a weak spell counts from there. */
  readonly lastSuccessTime: number
}

/** What one step of the estimate found. */
export interface SignalStep {
  readonly track: WeakSignalState
  /** By place: the fix is by itself an arrival there. */
  readonly arrives: readonly boolean[]
  /** Places a trusted fix showed beside or beyond, in route order. */
  readonly passed: readonly number[]
  readonly isSignalWeak: boolean
  readonly weakSince: number | undefined
  readonly estimatedPosition: Coordinate | undefined
  /** Metres from the estimate to the edge of the place it heads for. */
  readonly estimatedDistance: number | undefined
  /** The place to give the weak-signal notice for. */
  readonly tip: number | undefined
  /** The place the estimate has reached and not alerted for yet. */
  readonly alert: number | undefined
}

/** The next place in route order that neither a fix nor the estimate has reached; -1 when none is left. */
export const targetOf = (
  places: readonly RoutePlace[],
  arrived: readonly boolean[],
  track: WeakSignalState,
) => places.findIndex((l, i) => l.key !== '' && !arrived[i] && track.estimated[i] === undefined)

/**
 * One step of the estimate, for a good fix, a failed one, or a silent phone. A good fix sharp enough to trust
 * settles each place the estimate had reached: a place passed counts as reached, a place not reached yet is
 * looked for again; one too coarse or too far off for the next place leaves that place to the estimate. While
 * the signal is weak, once the estimate has reached the next place, it is alerted for. Long on a weak signal,
 * an estimate near the place, or one the fastest train could have reached, gives the weak-signal notice
 * first, so that a rider the estimate is late for is warned.
 */
export function weighSignal(input: SignalInput): SignalStep {
  const { places, now, fix } = input
  const arrived = input.standing.map((p) => p.isArrived)
  let track = input.track
  let weak = true
  let settled = false
  const arrives = places.map(() => false)
  const passed: number[] = []
  if (fix) {
    const { sample, inside } = fix
    const plausible = isPlausibleMove(trackEndFor(track, sample), sample)
    places.forEach((place, i) => {
      arrives[i] = inside[i] === true && plausible && isSharpFor(sample.accuracy, place.radius)
      if (arrives[i]) arrived[i] = true
    })
    const estimated = { ...track.estimated }
    for (const [key, from] of Object.entries(estimated)) {
      const i = Number(key)
      if (!arrived[i]) {
        if (!plausible || !isSharpFor(sample.accuracy, places[i].radius)) continue
        const verdict = judgeEstimated(from, sample.position, places[i])
        if (verdict === 'arrived') continue
        if (verdict === 'passed') {
          arrived[i] = true
          passed.push(i)
        }
      }
      delete estimated[i]
    }
    track = { ...observe(track, sample), estimated }
    const target = targetOf(places, arrived, track)
    weak = !plausible || (target >= 0 && !isSharpFor(sample.accuracy, places[target].radius))
    settled = track.trusted === sample
  }
  // weak since the last good fix (the one just taken when it is the coarse one), until one of a phone's own
  // positioning settles where the rider is: coarse fixes good enough for a place leave that open
  const weakSince = weak ? (input.weakSince ?? input.lastSuccessTime) : settled ? undefined : input.weakSince
  const step = {
    track,
    arrives,
    passed,
    isSignalWeak: weak,
    weakSince,
    estimatedPosition: undefined,
    estimatedDistance: undefined,
    tip: undefined,
    alert: undefined,
  }
  if (!weak) return step

  const target = targetOf(places, arrived, track)
  const place = places[target]
  const stops = places.slice(0, Math.max(0, target)).filter((l) => l.key !== '')
  const found = target < 0 ? undefined : estimate(track, place, now, stops)
  if (!found) return step
  const estimated = {
    ...step,
    estimatedPosition: found.position,
    estimatedDistance: Math.max(0, Math.trunc(found.distance) - Math.trunc(place.radius)),
  }
  const tip =
    !input.standing[target].isWeakSignalTipped &&
    now - (weakSince ?? now) >= lostLongMs &&
    (found.distance <= place.radius + nearby || found.reachable)
      ? target
      : undefined
  if (!found.reached) return { ...estimated, tip }
  const from = approachOf(track, place) ?? found.position
  // a place a later fix showed not yet reached is reached again without a second alert
  const alert = track.alerted[target] === undefined ? target : undefined
  return {
    ...estimated,
    tip,
    alert,
    track: {
      ...track,
      estimated: { ...track.estimated, [target]: from },
      alerted: { ...track.alerted, [target]: true },
    },
  }
}
