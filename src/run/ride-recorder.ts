import { platform } from '../../platform'
import { readRideHead, RideGpxWriter, type RideAlert, type RideHead } from '../../platform/ride-file'
import { encodeJson } from '../models/json'
import type { Scene } from '../models/scene'
import type { LocationFix } from './positioning'
import { positionOf, type RunEffect } from './run-engine'

/** How many runs' recordings the phone keeps, each in a file of its own; the oldest gives way. */
const keptRuns = 5
/** The most fixes one recording keeps: over four hours at the shortest interval, under a megabyte. */
const maxFixes = 4000
/** Fixes between two writes: a run the phone ends loses at most these; an alert is written at once. */
const fixesPerWrite = 10

export const rideFileNames: readonly string[] = Array.from(
  { length: keptRuns },
  (_, i) => `ride-${i + 1}.gpx`,
)

export interface StoredRide {
  file: string
  head: RideHead
}

/** The recordings on the phone, newest first; a file that holds none is left out. */
export async function storedRides(): Promise<StoredRide[]> {
  const found: StoredRide[] = []
  for (const file of rideFileNames) {
    const head = await readHead(file)
    if (head) found.push({ file, head })
  }
  return found.sort((a, b) => b.head.startedAt - a.head.startedAt)
}

async function readHead(file: string): Promise<RideHead | undefined> {
  try {
    return readRideHead(new TextDecoder().decode(await platform.documents.read(file)))
  } catch {
    // not there yet
    return undefined
  }
}

/** The file the next recording goes in: an unused one, else the oldest recording's. */
async function nextFile(): Promise<string> {
  const stored = await storedRides()
  return rideFileNames.find((f) => !stored.some((s) => s.file === f)) ?? stored[stored.length - 1].file
}

/** The alert an effect raises, as a recording keeps it, at the phone time it was decided at. */
export function rideAlertOf(effect: RunEffect, time: number): RideAlert | undefined {
  switch (effect.type) {
    case 'arrived':
      return { time, kind: effect.passed ? 'passed' : 'arrived', key: effect.key, final: effect.final }
    case 'estimatedArrival':
    case 'weakSignal':
      return { time, kind: effect.type, key: effect.key, final: false }
    default:
      return undefined
  }
}

export interface RideRecorderOptions {
  /** When the run was made: the start of its clock. */
  createdAt: number
  weakSignalEstimate: boolean
  /** The first write that failed, to be told to the user. */
  failed: () => void
}

/**
 * The ride recorder of one run (the setting 记录行程轨迹): every fix the app receives and every alert it raises,
 * written to a recording the replay plays to the same alerts. It never holds the run up: a write that fails is
 * told once, and the recording goes on in memory, to be written with the next.
 */
export class RideRecorder {
  private readonly _gpx: RideGpxWriter
  private readonly _file: Promise<string>
  private _writes: Promise<void> = Promise.resolve()
  private _unwritten = 0
  private _told = false
  private _ended = false

  constructor(
    scene: Scene,
    private readonly _options: RideRecorderOptions,
  ) {
    this._gpx = new RideGpxWriter({
      name: scene.name,
      os: platform.os.isIOS ? 'ios' : 'android',
      createdAt: _options.createdAt,
      startedAt: platform.clock.now(),
      weakSignalEstimate: _options.weakSignalEstimate,
      route: encodeJson(scene.toMap()),
      minDistances: scene.locations.map((l) => l.minDistance),
      truncated: false,
    })
    this._file = nextFile()
  }

  /** A fix as the run received it, at `now`. */
  fix(fix: LocationFix, now: number): void {
    const gpx = this._gpx
    if (this._ended || gpx.ride.truncated) return
    if (gpx.fixCount >= maxFixes) {
      gpx.ride.truncated = true
      this._write()
      return
    }
    gpx.addFix({
      time: now,
      position: positionOf(fix),
      accuracy: fix.radius,
      speed: fix.speed,
      errorCode: fix.errorCode,
      errorInfo: fix.errorInfo,
      front: platform.lifecycle.state === 'resumed',
    })
    if (++this._unwritten >= fixesPerWrite) this._write()
  }

  /** An effect of the run, decided at `decidedAt`: alerts are kept; the run's stop writes the last. */
  effect(effect: RunEffect, decidedAt: number): void {
    if (this._ended) return
    if (effect.type === 'stop') {
      this._ended = true
      this._write()
      return
    }
    const alert = this._gpx.ride.truncated ? undefined : rideAlertOf(effect, decidedAt)
    if (!alert) return
    this._gpx.addAlert(alert)
    this._write()
  }

  /** Resolves once every write asked for so far has been tried. */
  written(): Promise<void> {
    return this._writes
  }

  private _write(): void {
    this._unwritten = 0
    // one after another, each with everything recorded by the time it starts
    this._writes = this._writes.then(async () => {
      try {
        const bytes = new TextEncoder().encode(this._gpx.text())
        await platform.documents.replace(await this._file, bytes)
      } catch (e) {
        platform.log.debug(`ride recording not written: ${String(e)}`)
        if (this._told) return
        this._told = true
        this._options.failed()
      }
    })
  }
}
