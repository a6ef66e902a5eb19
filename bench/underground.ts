// Seeded metro rides with weak signal through the replay: how each place was alerted (on a fix, by the
// estimate, only by the weak-signal notice, or not at all), how early, and how late, per kind of ride, with the
// setting 弱信号预估提醒 on and, for all rides together, off. Then rides on good coarse fixes, which the
// estimate must leave as they are, and the recorded bus rides of cli/fixtures, which must replay unchanged.
import { readFile } from 'node:fs/promises'
import { bd09Distance } from '../platform/geo/distance'
import { readReplayInput, runReplay, type ReplayLine } from '../cli/replay'
import { Location } from '../src/models/location'
import { Scene } from '../src/models/scene'
import type { Coordinate } from '../platform/ports'
import { builtinGazetteer } from '../platform/search/builtin-places'
import {
  coarseRideCases,
  coarseRideFixes,
  coarseRidePlaces,
  type CoarseRideCase,
} from '../platform/sim/coarse-ride'
import { metroRide, type MetroRide, type RideOptions } from '../platform/sim/metro-ride'
import { Track } from '../platform/sim/track'
import { estimatedArrivalText, finalArrivalBody } from '../src/run/run-engine'

const earlyLimit = 60

/** One ride of the bench: the ride, and the route the rider runs on it, made afresh for every run. */
interface BenchRide {
  ride: MetroRide
  route: () => Scene
}

/** The route of a ride: the station before the destination (radius 300) and the destination (radius 500). */
function rideRoute(ride: MetroRide, stations = ride.stations): Scene {
  const n = stations.length
  const place = (i: number, radius: number) =>
    Object.assign(new Location(), { key: `第${i}站`, radius, ...stations[i] })
  return new Scene(ride.name, [place(n - 2, 300), place(n - 1, 500)])
}

const onRoute = (ride: MetroRide): BenchRide => ({ ride, route: () => rideRoute(ride) })

/** The metro lines of the carried gazetteer with four stations or more, each in its order along the line. */
function gazetteerLines(): { name: string; stations: Coordinate[] }[] {
  const byLine = new Map<string, Coordinate[]>()
  for (const place of builtinGazetteer().places) {
    if (!place.name.endsWith('(地铁站)')) continue
    for (const line of place.address.split(';')) {
      const key = `${place.city}${line}`
      byLine.set(key, [...(byLine.get(key) ?? []), place.location])
    }
  }
  return [...byLine]
    .filter(([, stations]) => stations.length >= 4)
    .map(([name, stations]) => ({ name, stations: alongLine(stations) }))
}

/** Stations in an order along their line: from the one farthest from the others, each time the nearest. */
function alongLine(stations: Coordinate[]): Coordinate[] {
  const d = (a: Coordinate, b: Coordinate) => bd09Distance(a, b) ?? Infinity
  const spread = (s: Coordinate) => stations.reduce((sum, o) => sum + d(s, o), 0)
  const left = [...stations].sort((a, b) => spread(b) - spread(a))
  const chain = [left.shift()!]
  while (left.length > 0) {
    left.sort((a, b) => d(chain[chain.length - 1], a) - d(chain[chain.length - 1], b))
    chain.push(left.shift()!)
  }
  return chain
}

/** Stretches of three to six stations of the gazetteer's lines, either way, each ridden on the seeds `ks`. */
function gazetteerRides(ks: number[]): BenchRide[] {
  const rides: BenchRide[] = []
  for (const [l, line] of gazetteerLines().entries())
    for (const k of ks) {
      const seed = 1000 + l * 100 + k
      const length = Math.min(line.stations.length, 3 + (seed % 4))
      const from = seed % (line.stations.length - length + 1)
      const stretch = line.stations.slice(from, from + length)
      if (k % 2 === 1) stretch.reverse()
      rides.push(onRoute(metroRide(seed, { stations: stretch, name: `${line.name} ${seed}` })))
    }
  return rides
}

/**
 * A rider on the train the wrong way: the route's places lie as far behind the boarding station as the ride's
 * last stations lie ahead of it. None is ever reached; any alert is a false one.
 */
function wrongWay(ride: MetroRide): BenchRide {
  const [start] = ride.stations
  const behind = ride.stations.map((s) => ({
    latitude: 2 * start.latitude - s.latitude,
    longitude: 2 * start.longitude - s.longitude,
  }))
  return { ride, route: () => rideRoute(ride, behind) }
}

/**
 * The seeds the estimate's constants were chosen on, and as many that they never were: figures that hold on
 * the first set alone are tuned to it.
 */
const seedSets = [
  { name: 'tuning seeds', offset: 0 },
  { name: 'held-out seeds', offset: 10_000 },
]

/** Every group of rides, each on seeds of its own, `offset` past the tuning set's. */
function benchGroups(offset: number): { name: string; rides: BenchRide[] }[] {
  const seeds = (from: number, count: number) => Array.from({ length: count }, (_, i) => offset + from + i)
  const made = (from: number, count: number, options: (seed: number) => RideOptions = () => ({})) =>
    seeds(from, count).map((seed) => metroRide(seed, options(seed)))
  // a line's seeds are 100 apart: the held-out set takes the next eight of each
  const gazetteerSeeds = Array.from({ length: 8 }, (_, k) => k + (offset === 0 ? 0 : 8))
  return [
    { name: 'made-up lines', rides: made(1, 200).map(onRoute) },
    { name: 'gazetteer lines', rides: gazetteerRides(gazetteerSeeds) },
    { name: 'ending in an outage', rides: made(2001, 60, () => ({ tailOutage: true })).map(onRoute) },
    {
      name: 'standing minutes',
      // held up at the boarding station, or at the one before the destination
      rides: made(3001, 60, (seed) => ({
        tailOutage: false,
        longDwell: { station: seed % 2 === 0 ? 0 : -2, seconds: 120 + (seed % 5) * 60 },
      })).map(onRoute),
    },
    {
      name: 'stuck tower',
      rides: made(4001, 60, (seed) => ({ stuckTower: { from: -(100 + (seed % 6) * 40), seconds: 60 } })).map(
        onRoute,
      ),
    },
    { name: 'the wrong way', rides: made(5001, 60).map(wrongWay) },
  ]
}

const inside = (at: Coordinate, place: Location) =>
  Math.trunc(bd09Distance(at, place) ?? Infinity) - Math.trunc(place.radius) < 1

type AlertKind = 'fix' | 'estimate' | 'notice'

interface PlaceOutcome {
  /** `false`: alerted though the ride never reached the place; `unreached`: rightly left alone. */
  kind: AlertKind | 'missed' | 'false' | 'unreached'
  /** seconds from true entry to the first alert (negative: before) */
  lag?: number
  /** seconds from the first fix inside the circle to the first alert */
  lagAfterFix?: number
  /** alerts that named the place, the run's closing one aside */
  alerts: number
}

/**
 * When the ride enters a place's circle, leaves it (the destination: when the train leaves), and first has a
 * fix inside it once it is in: a fix inside before that is a stray one, and taking it is luck or a defect.
 */
function truthOf(ride: MetroRide, place: Location, isLast: boolean) {
  const entry = ride.seconds.findIndex((s) => inside(s.truth, place))
  const end = ride.seconds.length - 1
  const after = ride.seconds.findIndex((s, t) => t > entry && !inside(s.truth, place))
  const exit = isLast || after < 0 ? end : after
  const firstFix = ride.seconds.findIndex(
    (s, t) => t >= entry && s.fix !== null && inside(s.fix.position, place),
  )
  return { entry, exit, firstFix: firstFix < 0 ? undefined : firstFix }
}

/**
 * The first alert (on a fix, or the estimate's) and the first weak-signal notice naming each place, and how
 * many alerts named it: the run's closing one aside, which ends every completed run.
 */
function firstAlerts(lines: ReplayLine[]): Map<string, Partial<Record<AlertKind | 'alerts', number>>> {
  const out = new Map<string, Partial<Record<AlertKind | 'alerts', number>>>()
  for (const line of lines) {
    if (!('t' in line)) continue
    if (line.op !== 'showImportantTip' && line.op !== 'showNormalTip') continue
    const text = String(line.args[line.op === 'showNormalTip' ? 0 : 1])
    const key = /「(.+?)」/.exec(text)?.[1]
    if (key === undefined) continue
    const kind =
      line.op === 'showNormalTip' ? 'notice' : text === estimatedArrivalText(key) ? 'estimate' : 'fix'
    const seen = out.get(key) ?? {}
    seen[kind] ??= line.t
    if (kind !== 'notice' && line.args[2] !== finalArrivalBody) seen.alerts = (seen.alerts ?? 0) + 1
    out.set(key, seen)
  }
  return out
}

async function rideOutcomes({ ride, route }: BenchRide, estimate: boolean): Promise<PlaceOutcome[]> {
  const lines: ReplayLine[] = []
  const scene = route()
  await runReplay({ scene, track: ride.track, os: 'android', weakSignalEstimate: estimate }, (l) =>
    lines.push(l),
  )
  const alerts = firstAlerts(lines)
  return scene.locations.map((place, i) => {
    const truth = truthOf(ride, place, i === scene.locations.length - 1)
    const seen = alerts.get(place.key) ?? {}
    const times = seen.alerts ?? 0
    if (truth.entry < 0)
      return {
        kind: seen.fix !== undefined || seen.estimate !== undefined ? 'false' : 'unreached',
        alerts: times,
      }
    const before = (t: number | undefined) => t !== undefined && t < truth.exit
    const kinds = (['fix', 'estimate'] as const).filter((k) => before(seen[k]))
    const kind = kinds.sort((a, b) => seen[a]! - seen[b]!)[0]
    if (!kind) return { kind: before(seen.notice) ? 'notice' : 'missed', alerts: times }
    const t = seen[kind]!
    return {
      kind,
      lag: t - truth.entry,
      lagAfterFix: truth.firstFix === undefined ? undefined : t - truth.firstFix,
      alerts: times,
    }
  })
}

function percentile(values: number[], p: number): string {
  if (values.length === 0) return '–'
  const sorted = [...values].sort((a, b) => a - b)
  return String(sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)])
}

const count = (o: PlaceOutcome[], test: (x: PlaceOutcome) => boolean) => String(o.filter(test).length)

const rows: [string, (o: PlaceOutcome[]) => string][] = [
  ['places', (o) => String(o.length)],
  ['alerted by a fix', (o) => count(o, (x) => x.kind === 'fix')],
  ['alerted by the estimate', (o) => count(o, (x) => x.kind === 'estimate')],
  ['only the weak-signal notice', (o) => count(o, (x) => x.kind === 'notice')],
  ['silent misses', (o) => count(o, (x) => x.kind === 'missed')],
  ['alerts > 1 min early', (o) => count(o, (x) => x.lag !== undefined && x.lag < -earlyLimit)],
  ['alerts for a place never reached', (o) => count(o, (x) => x.kind === 'false')],
  ['places alerted twice or more', (o) => count(o, (x) => x.alerts > 1)],
  ['lag after entry p50 (s)', (o) => percentile(lags(o, 'lag'), 50)],
  ['lag after entry p95 (s)', (o) => percentile(lags(o, 'lag'), 95)],
  ['lag after first fix inside p50 (s)', (o) => percentile(lags(o, 'lagAfterFix'), 50)],
  ['lag after first fix inside p95 (s)', (o) => percentile(lags(o, 'lagAfterFix'), 95)],
]

function lags(outcomes: PlaceOutcome[], key: 'lag' | 'lagAfterFix'): number[] {
  return outcomes.flatMap((o) => (o[key] === undefined ? [] : [o[key]]))
}

function printTable(columns: { name: string; outcomes: PlaceOutcome[] }[]): void {
  const width = Math.max(...rows.map(([label]) => label.length))
  const cell = Math.max(...columns.map((c) => c.name.length))
  console.log(`${''.padEnd(width)}  ${columns.map((c) => c.name.padStart(cell)).join('  ')}`)
  for (const [label, value] of rows)
    console.log(`${label.padEnd(width)}  ${columns.map((c) => value(c.outcomes).padStart(cell)).join('  ')}`)
}

async function metroBench(offset: number): Promise<void> {
  const groups = benchGroups(offset)
  const columns: { name: string; outcomes: PlaceOutcome[] }[] = []
  for (const group of groups) {
    const outcomes: PlaceOutcome[] = []
    for (const ride of group.rides) outcomes.push(...(await rideOutcomes(ride, true)))
    columns.push({ name: group.name, outcomes })
  }
  columns.push({ name: 'all', outcomes: columns.flatMap((c) => c.outcomes) })
  const off: PlaceOutcome[] = []
  for (const group of groups) for (const ride of group.rides) off.push(...(await rideOutcomes(ride, false)))
  columns.push({ name: 'all, setting off', outcomes: off })
  const rides = groups.reduce((sum, g) => sum + g.rides.length, 0)
  console.log(`${rides} metro rides, with the estimate on unless told; the route: the last two stations`)
  printTable(columns)
}

/** A coarse ride through the replay: its arrivals, the places the estimate named, whether it completed. */
async function coarseRide(c: CoarseRideCase, estimate: boolean): Promise<string> {
  const scene = new Scene(
    'coarse',
    coarseRidePlaces.map((p) => Object.assign(new Location(), { ...p, radius: c.radius })),
  )
  const raw = coarseRideFixes(c).map(({ t, position }) => ({
    time: t * 1000,
    lat: position.latitude,
    lon: position.longitude,
    speed: c.speed,
    accuracy: c.accuracy,
    where: `second ${t}`,
  }))
  const lines: ReplayLine[] = []
  const summary = await runReplay(
    { scene, track: Track.fromPoints('coarse', raw, 'bd09'), os: 'android', weakSignalEstimate: estimate },
    (l) => lines.push(l),
  )
  const byEstimate = [...firstAlerts(lines)].filter(([, seen]) => seen.estimate !== undefined).map(([k]) => k)
  const arrivals = summary.arrivals.map((a) => `${a.key} ${a.t}s`).join(', ') || 'no arrival'
  return [
    arrivals,
    ...(byEstimate.length > 0 ? [`estimate: ${byEstimate.join(', ')}`] : []),
    ...(summary.complete ? [] : ['not complete']),
  ].join('; ')
}

async function coarseBench(): Promise<void> {
  console.log('good coarse fixes, A at 3 km and B at 6 km: arrivals with the setting off and on')
  for (const c of coarseRideCases) {
    const label = `${c.accuracy} m fixes, ${c.radius} m circles, ${c.speed} m/s`
    console.log(
      `  ${label.padEnd(38)}  off: ${await coarseRide(c, false)}  |  on: ${await coarseRide(c, true)}`,
    )
  }
}

/** The recorded bus rides of cli/fixtures, replayed: each must print its recorded lines to the byte. */
async function recordedBench(): Promise<void> {
  const fixtures = 'cli/fixtures'
  const results: string[] = []
  for (const track of ['csv', 'gpx'])
    for (const os of ['android', 'ios']) {
      const input = await readReplayInput([
        ...['--route', `${fixtures}/routes.json`, '--index', '0'],
        ...['--track', `${fixtures}/commute.${track}`, '--os', os],
      ])
      let out = ''
      await runReplay(input, (l) => (out += `${JSON.stringify(l)}\n`))
      const recorded = await readFile(`${fixtures}/replay/commute-${track}-${os}.jsonl`, 'utf8')
      results.push(`${track}/${os} ${out === recorded ? 'unchanged' : 'CHANGED'}`)
    }
  console.log(`recorded bus rides: ${results.join(', ')}`)
}

export async function undergroundBench(): Promise<void> {
  for (const { name, offset } of seedSets) {
    console.log(`## ${name}`)
    await metroBench(offset)
  }
  await coarseBench()
  await recordedBench()
}
