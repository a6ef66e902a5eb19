// Seeded metro rides with weak signal through the replay, with the setting 弱信号预估提醒 off and on: how each
// place was alerted (on a fix, by the estimate, only by the weak-signal notice, or not at all), how early, and
// how late.
import { bd09Distance } from '../platform/geo/distance'
import { runReplay, type ReplayLine } from '../cli/replay'
import { Location } from '../src/models/location'
import { Scene } from '../src/models/scene'
import { metroRide, type MetroRide } from '../platform/sim/metro-ride'
import { Track } from '../platform/sim/track'
import { estimatedArrivalText } from '../src/common/run-engine'

const rides = 40
const earlyLimit = 60

/** The route of a ride: the station before the destination (radius 300) and the destination (radius 500). */
function rideRoute(ride: MetroRide): Scene {
  const n = ride.stations.length
  const place = (i: number, radius: number) =>
    Object.assign(new Location(), { key: `第${i}站`, radius, ...ride.stations[i] })
  return new Scene(ride.name, [place(n - 2, 300), place(n - 1, 500)])
}

const inside = (at: { latitude: number; longitude: number }, place: Location) =>
  Math.trunc(bd09Distance(at, place) ?? Infinity) - Math.trunc(place.radius) < 1

type AlertKind = 'fix' | 'estimate' | 'notice'

interface PlaceOutcome {
  kind: AlertKind | 'missed'
  /** seconds from true entry to the first alert (negative: before) */
  lag?: number
  /** seconds from the first fix inside the circle to the first alert */
  lagAfterFix?: number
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

/** The first alert (on a fix, or the estimate's) and the first weak-signal notice naming each place. */
function firstAlerts(lines: ReplayLine[]): Map<string, Partial<Record<AlertKind, number>>> {
  const out = new Map<string, Partial<Record<AlertKind, number>>>()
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
    out.set(key, seen)
  }
  return out
}

async function rideOutcomes(ride: MetroRide, estimate: boolean): Promise<PlaceOutcome[]> {
  const scene = rideRoute(ride)
  const lines: ReplayLine[] = []
  await runReplay({ scene, track: ride.track, os: 'android', weakSignalEstimate: estimate }, (l) =>
    lines.push(l),
  )
  const alerts = firstAlerts(lines)
  return scene.locations.map((place, i) => {
    const truth = truthOf(ride, place, i === scene.locations.length - 1)
    const seen = alerts.get(place.key) ?? {}
    const before = (t: number | undefined) => t !== undefined && t < truth.exit
    const kinds = (['fix', 'estimate'] as const).filter((k) => before(seen[k]))
    const kind = kinds.sort((a, b) => seen[a]! - seen[b]!)[0]
    if (!kind) return { kind: before(seen.notice) ? 'notice' : 'missed' }
    const t = seen[kind]!
    return {
      kind,
      lag: t - truth.entry,
      lagAfterFix: truth.firstFix === undefined ? undefined : t - truth.firstFix,
    }
  })
}

function percentile(values: number[], p: number): string {
  if (values.length === 0) return '–'
  const sorted = [...values].sort((a, b) => a - b)
  return String(sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)])
}

export async function undergroundBench(): Promise<void> {
  const all = Array.from({ length: rides }, (_, i) => metroRide(i + 1))
  const columns: { name: string; outcomes: PlaceOutcome[] }[] = []
  for (const [name, estimate] of [
    ['without estimate', false],
    ['with estimate', true],
  ] as const) {
    const outcomes: PlaceOutcome[] = []
    for (const ride of all) outcomes.push(...(await rideOutcomes(ride, estimate)))
    columns.push({ name, outcomes })
  }
  const tail = all.filter((r) => r.tailOutage).length
  console.log(`${rides} metro rides (${tail} ending in a 3-minute outage), ${rides * 2} places`)
  const rows: [string, (o: PlaceOutcome[]) => string][] = [
    ['places alerted by a fix', (o) => String(o.filter((x) => x.kind === 'fix').length)],
    ['alerted by the estimate', (o) => String(o.filter((x) => x.kind === 'estimate').length)],
    ['only the weak-signal notice', (o) => String(o.filter((x) => x.kind === 'notice').length)],
    ['silent misses', (o) => String(o.filter((x) => x.kind === 'missed').length)],
    [
      'alerts > 1 min early',
      (o) => String(o.filter((x) => x.lag !== undefined && x.lag < -earlyLimit).length),
    ],
    ['lag after entry p50 (s)', (o) => percentile(lags(o, 'lag'), 50)],
    ['lag after entry p95 (s)', (o) => percentile(lags(o, 'lag'), 95)],
    ['lag after first fix inside p50 (s)', (o) => percentile(lags(o, 'lagAfterFix'), 50)],
    ['lag after first fix inside p95 (s)', (o) => percentile(lags(o, 'lagAfterFix'), 95)],
  ]
  const width = Math.max(...rows.map(([label]) => label.length))
  console.log(`${''.padEnd(width)}  ${columns.map((c) => c.name.padStart(16)).join('  ')}`)
  for (const [label, value] of rows)
    console.log(`${label.padEnd(width)}  ${columns.map((c) => value(c.outcomes).padStart(16)).join('  ')}`)
  await coarseBench()
}

function lags(outcomes: PlaceOutcome[], key: 'lag' | 'lagAfterFix'): number[] {
  return outcomes.flatMap((o) => (o[key] === undefined ? [] : [o[key]]))
}

/** Rides on good but coarse fixes (network positioning on a bus, a metro line above ground). */
const coarseRides = [
  { accuracy: 200, radius: 300, speed: 8 },
  { accuracy: 150, radius: 200, speed: 8 },
  { accuracy: 400, radius: 200, speed: 8 },
  { accuracy: 250, radius: 1000, speed: 8 },
  { accuracy: 300, radius: 500, speed: 20 },
  { accuracy: 400, radius: 1000, speed: 20 },
  { accuracy: 150, radius: 200, speed: 20 },
]

/**
 * A ride north at `speed` to A (3 km) and B (6 km), a fix every second off by up to a third of its accuracy:
 * with or without the estimate, the run must decide it alike.
 */
async function coarseRide(c: (typeof coarseRides)[number], estimate: boolean): Promise<string> {
  const origin = { latitude: 22.5, longitude: 114 }
  const perLon = 111_320 * Math.cos((origin.latitude * Math.PI) / 180)
  const at = (m: number, east = 0) => ({
    latitude: origin.latitude + m / 111_320,
    longitude: origin.longitude + east / perLon,
  })
  const place = (key: string, m: number) => Object.assign(new Location(), { key, radius: c.radius, ...at(m) })
  const scene = new Scene('coarse', [place('A', 3000), place('B', 6000)])
  const seconds = Math.ceil(6500 / c.speed)
  const raw = Array.from({ length: seconds }, (_, t) => {
    const p = at(c.speed * t + (c.accuracy / 3) * Math.sin(t * 1.7), (c.accuracy / 3) * Math.cos(t))
    return {
      time: t * 1000,
      lat: p.latitude,
      lon: p.longitude,
      speed: c.speed,
      accuracy: c.accuracy,
      where: `second ${t}`,
    }
  })
  const track = Track.fromPoints('coarse', raw, 'bd09')
  const lines: ReplayLine[] = []
  const summary = await runReplay({ scene, track, os: 'android', weakSignalEstimate: estimate }, (l) =>
    lines.push(l),
  )
  const estimated = firstAlerts(lines)
  const arrivals = summary.arrivals.map((a) => `${a.key} ${a.t}s`).join(', ')
  const byEstimate = [...estimated].filter(([, seen]) => seen.estimate !== undefined).map(([k]) => k)
  return `${arrivals || 'no arrival'}${byEstimate.length ? `; estimate: ${byEstimate.join(', ')}` : ''}${summary.complete ? '' : '; not complete'}`
}

async function coarseBench(): Promise<void> {
  console.log('good coarse fixes, A at 3 km and B at 6 km: arrivals without and with the estimate')
  for (const c of coarseRides) {
    const label = `${c.accuracy} m fixes, ${c.radius} m circles, ${c.speed} m/s`
    console.log(
      `  ${label.padEnd(38)}  off: ${await coarseRide(c, false)}  |  on: ${await coarseRide(c, true)}`,
    )
  }
}
