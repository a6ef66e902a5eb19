// `npm run replay -- --route FILE [--index N] --track FILE [--os android|ios] [--crs wgs84|bd09]`
// Runs one route against a recorded track on a simulated phone with a virtual clock and prints, one JSON
// object per line, every decision the reminder engine sends out, then a summary. A ride the app recorded
// (记录行程轨迹) carries its route, phone and setting, needs no --route, and is played fix by fix as it came.
import { readFile } from 'node:fs/promises'
import { pathToFileURL } from 'node:url'
import { bindPlatform, platform } from '../platform'
import type { Crs } from '../platform/geo/crs'
import type { OsName } from '../platform/ports'
import type { RideAlert } from '../platform/ride-file'
import { createSimPlatform, SimDevice } from '../platform/sim'
import { Track } from '../platform/sim/track'
import { BaiduMapLoc } from '../src/run/positioning'
import { rideAlertOf } from '../src/run/ride-recorder'
import { RunSession } from '../src/run/run-session'
import { isJsonMap } from '../src/models/json'
import { AppContext, bindApp } from '../src/models/app-context'
import { Scene } from '../src/models/scene'
import { appActions } from '../src/run/run-actions'
import { recordActions } from './replay-lines'

export interface ReplayInput {
  scene: Scene
  track: Track
  os: OsName
  /** The setting 弱信号预估提醒; on unless told otherwise, as on a fresh phone. */
  weakSignalEstimate?: boolean
}

/** One thing the run did: seconds since the start, the operation, its arguments. */
export interface ReplayCall {
  t: number
  op: string
  args: unknown[]
}

export interface ReplaySummary {
  op: 'summary'
  /** Fixes with a position, and failed ones. */
  goodFixes: number
  errorFixes: number
  arrivals: { key: string; t: number }[]
  complete: boolean
  /** A recorded ride's alerts beside the replay's, by seconds since the run was made. */
  ride?: { same: boolean; recorded: ReplayAlert[]; replayed: ReplayAlert[] }
}

export interface ReplayAlert {
  t: number
  kind: string
  key: string
  final: boolean
}

export type ReplayLine = ReplayCall | ReplaySummary

/** Bad input: the message goes to stderr as it stands and the exit code is 2. */
export class ReplayInputError extends Error {}

const usage =
  'usage: npm run replay -- [--route FILE [--index N]] --track FILE [--os android|ios] [--crs wgs84|bd09]'

/** Reads the arguments and both files; every problem is one ReplayInputError with a clear message. */
export async function readReplayInput(argv: readonly string[]): Promise<ReplayInput> {
  const args = new Map<string, string>()
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]
    if (!['--route', '--index', '--track', '--os', '--crs'].includes(name))
      throw new ReplayInputError(`unknown argument "${name}" (${usage})`)
    const value = argv[i + 1]
    if (value === undefined || value.startsWith('--'))
      throw new ReplayInputError(`${name} needs a value (${usage})`)
    args.set(name, value)
  }
  const routePath = args.get('--route')
  const trackPath = args.get('--track')
  if (!trackPath) throw new ReplayInputError(`--track is required (${usage})`)
  const os = args.get('--os')
  if (os !== undefined && os !== 'android' && os !== 'ios')
    throw new ReplayInputError(`--os must be android or ios, not "${os}"`)
  const crs = args.get('--crs') ?? 'wgs84'
  if (crs !== 'wgs84' && crs !== 'bd09')
    throw new ReplayInputError(`--crs must be wgs84 or bd09, not "${crs}"`)
  const indexText = args.get('--index')
  if (indexText !== undefined && !/^\d+$/.test(indexText))
    throw new ReplayInputError(`--index must be a whole number ≥ 0, not "${indexText}"`)

  const scene =
    routePath === undefined
      ? undefined
      : readScene(
          routePath,
          await readText(routePath),
          indexText === undefined ? undefined : Number(indexText),
        )
  let track: Track
  try {
    track = Track.parse(await readText(trackPath), { name: trackPath, crs: crs as Crs })
  } catch (e) {
    throw new ReplayInputError((e as Error).message)
  }
  if (track.duration > maxReplayMs)
    throw new ReplayInputError(
      `${trackPath}: the track lasts ${Math.round(track.duration / 3600_000)} h; a replay plays at most 24 h`,
    )
  const ride = track.ride
  if (!ride) {
    if (!scene)
      throw new ReplayInputError(`--route is required for a track that is no ride recording (${usage})`)
    return { scene, track, os: os ?? 'android' }
  }
  return {
    scene: scene ?? rideScene(trackPath, ride.route, ride.minDistances),
    track,
    os: os ?? ride.os,
    weakSignalEstimate: ride.weakSignalEstimate,
  }
}

/** The route a ride was recorded on, its places starting from where the phone's earlier runs left them. */
function rideScene(path: string, route: string, minDistances: readonly number[]): Scene {
  const scene = readScene(path, route, undefined)
  scene.locations.forEach((l, i) => (l.minDistance = minDistances[i] ?? l.minDistance))
  return scene
}

async function readText(path: string): Promise<string> {
  try {
    return await readFile(path, 'utf8')
  } catch (e) {
    throw new ReplayInputError(`cannot read ${path}: ${(e as Error).message}`)
  }
}

function readScene(path: string, text: string, index: number | undefined): Scene {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch (e) {
    throw new ReplayInputError(`${path} is not JSON: ${(e as Error).message}`)
  }
  const checked = (scene: Scene) => {
    const problem = scene.placeProblem()
    if (problem) throw new Error(problem)
    return scene
  }
  try {
    if (isJsonMap(json) && 'scene' in json) {
      const list = json.scene
      if (!Array.isArray(list)) throw new Error('"scene" must be a list of routes')
      const i = index ?? 0
      if (i >= list.length) throw new Error(`holds ${list.length} routes; --index ${i} is out of range`)
      return checked(Scene.fromMap(list[i]))
    }
    if (index !== undefined && index !== 0) throw new Error('holds one route; --index does not apply')
    return checked(Scene.fromMap(json))
  } catch (e) {
    throw new ReplayInputError(`${path}: ${(e as Error).message}`)
  }
}

/** An alert as a replay prints it: by seconds since `origin`, the phone time the run was made. */
const replayAlertOf = (a: RideAlert, origin: number): ReplayAlert => ({
  t: (a.time - origin) / 1000,
  kind: a.kind,
  key: a.key,
  final: a.final,
})

const stepMs = 1000
/** A replay plays at most a day of track: a longer one is a mistake, and would print without end. */
const maxReplayMs = 24 * 3600_000

/**
 * Plays the track on a fresh simulated phone (location and notifications allowed) and runs the route in a run
 * session until it completes or the track ends; at the end of the track the run is stopped as a user leaving
 * the screen would. Nobody is there to tap.
 */
export async function runReplay(
  input: ReplayInput,
  emit: (line: ReplayLine) => void,
): Promise<ReplaySummary> {
  const device = new SimDevice({ os: input.os })
  device.permissions.set('location', 'granted')
  device.permissions.set('notification', 'granted')
  bindPlatform(createSimPlatform(device))
  // each replay is a new app on a new phone, its services (the location service among them) made afresh
  bindApp(new AppContext())
  const start = device.clock.now()
  const seconds = () => (platform.clock.now() - start) / 1000

  const summary: ReplaySummary = {
    op: 'summary',
    goodFixes: 0,
    errorFixes: 0,
    arrivals: [],
    complete: false,
  }
  const arrived = new Set<number>()
  const scene = input.scene
  const noteArrivals = (t: number) =>
    scene.locations.forEach((l, i) => {
      if (l.isArrived && !arrived.has(i)) {
        arrived.add(i)
        summary.arrivals.push({ key: l.key, t })
      }
    })

  device.location.useTrack(input.track)
  device.location.play()
  await BaiduMapLoc.initPlugin()
  const alerts: ReplayAlert[] = []
  const session: RunSession = new RunSession(scene, {
    onFix: (fix) => {
      if (fix.errorInfo !== undefined) summary.errorFixes++
      else summary.goodFixes++
    },
    actions: recordActions(appActions(), ({ op, args }) => emit({ t: seconds(), op, args })),
    onEffect: (effect, decidedAt) => {
      const alert = rideAlertOf(effect, decidedAt)
      if (alert) alerts.push(replayAlertOf(alert, start))
    },
  })
  // a recorded ride started as long after its run was made as it did on the phone
  const ride = input.track.ride
  if (ride) device.clock.advance(ride.startedAt - ride.createdAt)
  session.start({ weakSignalEstimate: input.weakSignalEstimate })
  // a ride's fixes are each decided before the next comes, as on the phone that recorded them
  const fixesAt = ride ? ride.fixes.map((f) => f.time - ride.createdAt) : []
  let nextFix = 0
  try {
    for (
      let played = 0;
      played <= maxReplayMs && !session.state.isComplete && !device.location.playback!.ended;
    ) {
      const elapsed = device.location.playback!.elapsed
      while (nextFix < fixesAt.length && fixesAt[nextFix] <= elapsed) nextFix++
      const step = nextFix < fixesAt.length ? Math.min(stepMs, fixesAt[nextFix] - elapsed) : stepMs
      device.clock.advance(step)
      played += step
      await session.settled()
      noteArrivals(seconds())
    }
    session.stop()
    summary.complete = session.state.isComplete
    if (ride) {
      const recorded = ride.alerts.map((a) => replayAlertOf(a, ride.createdAt))
      summary.ride = { same: JSON.stringify(recorded) === JSON.stringify(alerts), recorded, replayed: alerts }
    }
    emit(summary)
    return summary
  } finally {
    device.killApp('replay over')
  }
}

async function main(): Promise<void> {
  let input: ReplayInput
  try {
    input = await readReplayInput(process.argv.slice(2))
  } catch (e) {
    if (!(e instanceof ReplayInputError)) throw e
    process.stderr.write(`replay: ${e.message}\n`)
    process.exitCode = 2
    return
  }
  const out: string[] = []
  const flush = () => {
    if (out.length) process.stdout.write(out.join(''))
    out.length = 0
  }
  await runReplay(input, (line) => {
    out.push(`${JSON.stringify(line)}\n`)
    if (out.length >= 512) flush()
  })
  flush()
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
