import { describe, expect, it } from 'vitest'
import type { Coordinate } from '../../platform/ports'
import {
  approachOf,
  estimate,
  initialWeakSignalState,
  isPlausibleMove,
  isSharpFor,
  judgeEstimated,
  metres,
  observe,
  type Sample,
  type Target,
  type WeakSignalState,
  weighSignal,
} from './weak-signal'

// a straight line north from the origin; 1 m of latitude is 1/111 320 degree
const origin = { latitude: 22.5, longitude: 114 }
const north = (m: number, east = 0): Coordinate => ({
  latitude: origin.latitude + m / 111_320,
  longitude: origin.longitude + east / (111_320 * Math.cos((origin.latitude * Math.PI) / 180)),
})
const station = { ...north(5000), radius: 500 }

/** Whether a fix inside a place's circle is by itself an arrival there. */
const countsAsArrival = (track: WeakSignalState, sample: Sample, place: Target): boolean =>
  weighSignal({
    track,
    places: [{ ...place, key: 'A' }],
    standing: [{ isArrived: false, isWeakSignalTipped: false }],
    now: sample.time,
    fix: { sample, inside: [true] },
    weakSince: undefined,
    lastSuccessTime: sample.time,
  }).arrives[0]

/** Fixes once every `every` seconds of a rider at `at(t)` metres north, with a fixed pattern of errors. */
function ride(
  at: (t: number) => number,
  seconds: number,
  options: { every?: number; accuracy?: number; error?: number } = {},
): WeakSignalState {
  const { every = 4, accuracy = 600, error = 300 } = options
  let state = initialWeakSignalState()
  for (let t = 0; t <= seconds; t += every) {
    // errors of up to `error` metres, alternating sides, the same on every run
    const off = error * Math.sin(t * 1.7)
    state = observe(state, {
      position: north(at(t) + off, error * Math.cos(t * 2.3)),
      accuracy,
      time: t * 1000,
    })
  }
  return state
}

/** The first second from `from` on at which the estimate says the station is reached, or undefined. */
function firstReached(
  state: WeakSignalState,
  from: number,
  until: number,
  stops: { latitude: number; longitude: number; radius: number }[] = [],
): number | undefined {
  for (let t = from; t <= until; t += 2) if (estimate(state, station, t * 1000, stops)?.reached) return t
  return undefined
}

describe('weak-signal rules', () => {
  it.each([
    [undefined, 100, true],
    [100, 40, true],
    [101, 40, false],
    [200, 100, true],
    [201, 100, false],
    [400, 200, true],
    [500, 1000, true],
    [501, 1000, false],
    [1000, 500, false],
  ])('a fix of accuracy %s counts for a circle of %s m by itself: %s', (accuracy, radius, sharp) => {
    expect(isSharpFor(accuracy, radius)).toBe(sharp)
  })

  it('takes a move as possible within both fixes’ accuracy, and no rider as faster than 100 m/s', () => {
    const at = (m: number, accuracy: number, time: number): Sample => ({ position: north(m), accuracy, time })
    expect(isPlausibleMove(undefined, at(9000, 10, 0))).toBe(true)
    expect(isPlausibleMove(at(0, 10, 0), at(450, 10, 5000))).toBe(true)
    expect(isPlausibleMove(at(0, 10, 0), at(1000, 10, 5000))).toBe(false)
    expect(isPlausibleMove(at(0, 10, 0), at(1000, 600, 5000))).toBe(true)
    // a fix in the circle of a station two stops on, seconds after a sharp fix: no arrival
    const state = observe(initialWeakSignalState(), at(0, 20, 0))
    expect(countsAsArrival(state, at(4900, 30, 10_000), station)).toBe(false)
    expect(countsAsArrival(state, at(4900, 1000, 100_000), station)).toBe(false)
    expect(countsAsArrival(state, at(4900, 30, 100_000), station)).toBe(true)
  })

  it('keeps the last ordinary fix as the track’s end, and a position repeated by a cell tower once', () => {
    let state = observe(initialWeakSignalState(), { position: north(0), accuracy: 20, time: 0 })
    state = observe(state, { position: north(100), accuracy: 800, time: 4000 })
    state = observe(state, { position: north(100), accuracy: 800, time: 8000 })
    expect(state.trusted?.time).toBe(0)
    expect(state.samples.map((s) => s.time)).toEqual([0, 4000])
    // five minutes on, the old fixes have left the window
    state = observe(state, { position: north(50), accuracy: 30, time: 400_000 })
    expect(state.samples.map((s) => s.time)).toEqual([400_000])
    expect(state.trusted?.time).toBe(400_000)
  })

  it('carries a train through an outage and reaches the station about when the train does', () => {
    // 2 minutes of coarse fixes at 18 m/s, then nothing; the circle's edge (4500 m) is reached at 250 s
    const state = ride((t) => 18 * t, 120)
    const reached = firstReached(state, 121, 600)!
    expect(reached).toBeGreaterThan(250 - 60)
    expect(reached).toBeLessThan(250 + 60)
    const halfway = estimate(state, station, 180_000)!
    expect(halfway.reached).toBe(false)
    // the estimated position lies between the last fix and the station
    expect(metres(halfway.position, station)).toBeCloseTo(halfway.distance, -1)
    // the fastest train could have been there a while before
    const soonest = Array.from({ length: 300 }, (_, t) => t).find(
      (t) => estimate(state, station, t * 1000)!.reachable,
    )!
    expect(soonest).toBeGreaterThan(120)
    expect(soonest).toBeLessThan(reached - 30)
  })

  it('once the signal is lost, takes a station as reached the later the coarser the fixes before were', () => {
    const [sharp, coarse] = [50, 600].map((accuracy) =>
      firstReached(
        ride((t) => 18 * t, 120, { accuracy, error: 0 }),
        121,
        600,
      ),
    )
    expect(coarse! - sharp!).toBeGreaterThan(4)
    expect(coarse).toBeLessThan(250 + 60)
  })

  it('takes a coarse fix as reached later than a sharp one also while fixes still come', () => {
    // fixes every 4 s of a train at 18 m/s, each weighed as it comes; the circle's edge is reached at 250 s
    const firstReachedOnFixes = (accuracy: number) => {
      let state = initialWeakSignalState()
      for (let t = 0; t <= 400; t += 4) {
        state = observe(state, { position: north(18 * t), accuracy, time: t * 1000 })
        if (estimate(state, station, t * 1000)!.reached) return t
      }
      return undefined
    }
    const [sharp, coarse] = [50, 600].map(firstReachedOnFixes)
    expect(sharp).toBeLessThan(250 + 4)
    expect(coarse).toBeGreaterThan(sharp!)
    expect(coarse).toBeLessThan(250 + 30)
  })

  it('takes coarse fixes a second apart as hardly surer than fixes 8 s apart: their errors last seconds', () => {
    const [everySecond, every8] = [1, 8].map((every) =>
      firstReached(
        ride((t) => 18 * t, 120, { every, error: 0 }),
        121,
        600,
      ),
    )
    // fixes taken as independent put the station 10 s sooner on fixes every second
    expect(every8! - everySecond!).toBeLessThan(4)
  })

  it('stands the train at each station of the route still ahead, not at one behind', () => {
    const state = ride((t) => 18 * t, 120)
    const reached = firstReached(state, 121, 600)!
    // just ahead of the last fix: beyond it the line's own stops follow as they would have
    const ahead = { ...north(2300), radius: 300 }
    const behind = { ...north(1000), radius: 300 }
    expect(firstReached(state, 121, 600, [behind])).toBe(reached)
    expect(firstReached(state, 121, 600, [behind, ahead])! - reached).toBeGreaterThan(30)
  })

  it('takes no other stop within a stretch of a station of the route: stations stand 800 m apart at least', () => {
    // the last fix at 2160 m; the route's station 1340 m on, the circle's edge 1000 m past it: a train at
    // 18 m/s reaches the edge at 120 + 130 s running + about a minute braking, standing and starting there
    const state = ride((t) => 18 * t, 120)
    const reached = firstReached(state, 121, 600, [{ ...north(3500), radius: 300 }])!
    expect(reached).toBeGreaterThan(307 - 20)
    expect(reached).toBeLessThan(307 + 15)
  })

  it('stands the train at a station the fixes leave it short of; one a sharp fix saw it at, it only starts from', () => {
    // fixes of 600 m put the train a little short of the station: nothing shows it has stopped there yet
    const coarse = ride((t) => 18 * t, 120)
    const short = { ...north(2200), radius: 300 }
    expect(firstReached(coarse, 121, 600, [short])! - firstReached(coarse, 121, 600)!).toBeGreaterThan(30)
    // the station's Wi-Fi saw the train standing a few tens of metres short of the station's centre
    let sharp = coarse
    for (let t = 124; t <= 148; t += 4)
      sharp = observe(sharp, { position: north(2160 + 20 * Math.sin(t)), accuracy: 40, time: t * 1000 })
    const made = { ...north(2220), radius: 300 }
    const late = firstReached(sharp, 149, 700, [made])! - firstReached(sharp, 149, 700)!
    expect(late).toBeGreaterThan(5)
    expect(late).toBeLessThan(25)
  })

  it('takes a train standing in the circle amid coarse fixes as there, and one standing short of it not', () => {
    /** The first second at which fixes weighed as they come put `place` reached, the train stopping at `stand` m. */
    const reachedStanding = (place: Target, stand: number, error: number) => {
      let state = initialWeakSignalState()
      for (let t = 0; t <= 500; t += 4) {
        // fixes of 1000 m, each up to `error` metres off to any side of the train
        const off = { north: error * Math.sin(t * 1.7), east: error * Math.cos(t * 2.3) }
        const position = north(Math.min(18 * t, stand) + off.north, off.east)
        state = observe(state, { position, accuracy: 1000, time: t * 1000 })
        if (estimate(state, place, t * 1000)!.reached) return t
      }
      return undefined
    }
    // the circle's edge is reached at 250 s; straight-line distances from the scatter stay beyond it
    expect(reachedStanding(station, 5000, 900)).toBeGreaterThanOrEqual(250)
    expect(reachedStanding(station, 5000, 900)).toBeLessThan(250 + 30)
    // standing 500 m short of the circle, or 300 m short of a smaller one the scatter already reaches into
    expect(reachedStanding(station, 4000, 900)).toBeUndefined()
    expect(reachedStanding({ ...station, radius: 300 }, 4400, 600)).toBeUndefined()
  })

  it('holds a rider who leaves; one who shows no pace stays until the signal is lost, then rides on', () => {
    expect(
      firstReached(
        ride((t) => 1000 - 10 * t, 200),
        201,
        2000,
      ),
    ).toBeUndefined()
    // standing 4 km before the station, or only a few fixes of a train: no pace shown
    for (const state of [ride(() => 1000, 200), ride((t) => 1000 + 18 * t, 8)]) {
      const last = state.samples.at(-1)!.time / 1000
      const held = estimate(state, station, last * 1000)!.distance
      expect(estimate(state, station, (last + 30) * 1000)!.distance).toBeCloseTo(held, 6)
      // lost: at a running train's pace, with its stops, from 30 s after the last fix
      const reached = firstReached(state, last, last + 2000)!
      expect(reached - last).toBeGreaterThan(30 + (held - 500) / (80 / 3.6))
      expect(reached - last).toBeLessThan(30 + (held - 500) / 10)
    }
  })

  it('takes a train seen standing longer than a stop as held up: it stands on as long again once the signal goes', () => {
    /** Seconds from the loss of signal to the station, after coarse fixes at 18 m/s and `stand` s at 2160 m. */
    const runOn = (stand: number) => {
      let state = ride((t) => 18 * t, 120)
      for (let t = 124; t <= 120 + stand; t += 4)
        state = observe(state, { position: north(2160 + 20 * Math.sin(t)), accuracy: 40, time: t * 1000 })
      return firstReached(state, 120 + stand, 120 + stand + 900)! - (120 + stand)
    }
    const usual = runOn(32)
    // the train stood a usual stop: it runs on about when a train would
    expect(usual).toBeGreaterThan(100)
    expect(usual).toBeLessThan(200)
    for (const stand of [120, 240]) {
      expect(runOn(stand)).toBeGreaterThanOrEqual(usual + stand - 20)
      expect(runOn(stand)).toBeLessThanOrEqual(usual + stand + 60)
    }
  })

  it('is not thrown by one far fix or a spell stuck to a tower', () => {
    let state = ride((t) => 18 * t, 120, { accuracy: 300, error: 100 })
    const steady = estimate(state, station, 120_000)!.distance
    // one fused fix inside the station's circle, 2 km ahead of the train
    state = observe(state, { position: north(4900), accuracy: 1000, time: 124_000 })
    expect(estimate(state, station, 124_000)!.reached).toBe(false)
    expect(estimate(state, station, 124_000)!.distance).toBeGreaterThan(steady - 300)
  })

  it('lets two sharp fixes that agree outvote a wrong first one, but not one sharp glitch', () => {
    // a stale first fix 16 km off, then the phone's true fixes inside the station's circle
    let state = observe(initialWeakSignalState(), { position: north(-11_000), accuracy: 30, time: 0 })
    const first = { position: north(5000), accuracy: 30, time: 5_000 }
    expect(countsAsArrival(state, first, station)).toBe(false)
    state = observe(state, first)
    const second = { position: north(5010), accuracy: 30, time: 10_000 }
    expect(countsAsArrival(state, second, station)).toBe(true)
    state = observe(state, second)
    expect(state.trusted).toEqual(second)
    // one sharp glitch far off is a contender only; the next true fix still follows the track
    state = observe(state, { position: north(20_000), accuracy: 30, time: 15_000 })
    expect(state.trusted).toEqual(second)
    expect(countsAsArrival(state, { position: north(5020), accuracy: 30, time: 20_000 }, station)).toBe(true)
  })

  it('judges a place the estimate reached from where the rider came', () => {
    const from = north(3000)
    expect(judgeEstimated(from, north(4800), station)).toBe('arrived')
    expect(judgeEstimated(from, north(4000), station)).toBe('notYet')
    expect(judgeEstimated(from, north(6000), station)).toBe('passed')
    expect(judgeEstimated(from, north(5000, 800), station)).toBe('passed')
  })

  it('takes the approach from the fixes well outside the circle', () => {
    const state = ride((t) => 3000 + 10 * t, 200, { accuracy: 100, error: 0 })
    const from = approachOf(state, station)!
    // fixes from 3000 m to 4000 m north count; those within 1000 m of the centre do not
    expect(metres(from, north(3500))).toBeLessThan(30)
    expect(approachOf(initialWeakSignalState(), station)).toBeUndefined()
  })
})
