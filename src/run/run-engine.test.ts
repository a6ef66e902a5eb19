import { describe, expect, it } from 'vitest'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import type { LocationFix } from './positioning'
import {
  decide,
  estimateTarget,
  initialState,
  start,
  stop,
  type RunEffect,
  type RunState,
} from './run-engine'
import { metres } from './weak-signal'
import {
  coarseRideCases,
  coarseRideFixes,
  coarseRidePlaces,
  type CoarseRideCase,
} from '../../platform/sim/coarse-ride'

const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

const scene = () =>
  new Scene('r', [
    Object.assign(new Location(), { key: 'A', radius: 100 }),
    Object.assign(new Location(), { key: 'B', radius: 100 }),
  ])
const at = { latitude: 30, longitude: 120, speed: 10, callbackTime: 'now' }

describe('decide', () => {
  it('answers a new state and the effects of a whole ride, changing nothing it was given', () => {
    let state: RunState = start(initialState(scene(), { now: 0, isIOS: false })).state
    const ride: { now: number; distances: (number | null | undefined)[] }[] = [
      { now: 3000, distances: [650, 5000] },
      { now: 13_000, distances: [90, 2600] },
      { now: 17_000, distances: [undefined, 50] },
    ]
    const effects = ride.map((input) => {
      const step = decide(deepFreeze(state), deepFreeze({ fix: at, ...input }))
      state = step.state
      return step.effects
    })
    expect(effects.slice(0, 2)).toEqual([
      [
        { type: 'startApp' },
        { type: 'moved', position: { latitude: 30, longitude: 120 }, center: true },
        { type: 'interval', seconds: 20 },
        { type: 'progress', next: { key: 'A', time: '2 分钟' } },
      ],
      [
        { type: 'moved', position: { latitude: 30, longitude: 120 }, center: false },
        { type: 'interval', seconds: 4 },
        { type: 'arrived', key: 'A', final: false },
        { type: 'progress', next: { key: 'B', time: '10 分钟' } },
      ],
    ])
    expect(effects[2].map((e) => e.type)).toEqual(['moved', 'interval', 'arrived', 'stop', 'report'])
    expect(effects[2][2]).toEqual({ type: 'arrived', key: 'B', final: true })
    expect(effects[2][4]).toMatchObject({
      report: { isComplete: true, navigationNum: 3, maxScanspan: 10, maxSpeed: 10 },
    })
    expect(state).toMatchObject({ isComplete: true, isLocating: false, isReported: true })
    expect(state.places.map((p) => [p.distance, p.isArrived])).toEqual([
      [-10, true],
      [-50, true],
    ])
    // the ride is over: a later fix and a later stop decide nothing
    expect(decide(state, { fix: at, now: 20_000, distances: [0, 0] }).effects).toEqual([])
    expect(stop(state).effects).toEqual([])
  })

  // the interval follows the smallest distance to a place's circle on the run's first fix
  it.each([
    [5000, 30],
    [2000, 30],
    [1999, 25],
    [1000, 25],
    [999, 20],
    [500, 20],
    [499, 10],
    [300, 10],
    [299, 4],
    [0, 4],
  ])('%i m from the nearest circle asks for a fix every %i s', (metres, seconds) => {
    const started = start(initialState(scene(), { now: 0, isIOS: false })).state
    // B is farther; A's circle has a radius of 100 m
    const { effects } = decide(started, { fix: at, now: 3000, distances: [metres + 100, metres + 5000] })
    expect(effects.filter((e) => e.type === 'interval')).toEqual([{ type: 'interval', seconds }])
  })
})

describe('decide with the weak-signal estimate', () => {
  // a line north: A (radius 300) at 3 km, B (radius 500) at 5 km; 1 m of latitude is 1/111 320 degree
  const north = (m: number) => ({ latitude: 22.5 + m / 111_320, longitude: 114 })
  const line = () =>
    new Scene('metro', [
      Object.assign(new Location(), { key: 'A', radius: 300, ...north(3000) }),
      Object.assign(new Location(), { key: 'B', radius: 500, ...north(5000) }),
    ])
  const failed = { errorCode: 62, errorInfo: 'no signal', callbackTime: 'now' }

  /** A run fed fixes in order; each good fix at `m` metres north is measured to every place. */
  function ride(options: { weakSignalEstimate?: boolean; scene?: Scene } = {}) {
    const route = options.scene ?? line()
    let state = start(initialState(route, { now: 0, isIOS: false }), options).state
    const seen: { t: number; effect: RunEffect }[] = []
    const step = (t: number, fix: LocationFix) => {
      const distances = route.locations.map((l) =>
        fix.latitude === undefined ? undefined : metres({ latitude: fix.latitude, longitude: 114 }, l),
      )
      const next = decide(deepFreeze(state), { fix, now: t * 1000, distances })
      state = next.state
      seen.push(...next.effects.map((effect) => ({ t, effect })))
    }
    return {
      /** One fix at `m` metres north with `accuracy`, at `t` seconds. */
      at: (t: number, m: number, accuracy: number) =>
        step(t, { ...north(m), radius: accuracy, speed: 0, callbackTime: 'now' }),
      failed: (t: number) => step(t, failed),
      get state() {
        return state
      },
      /** The alerts so far: each as its kind, its place and when. */
      alerts: () =>
        seen.flatMap(({ t, effect }) =>
          effect.type === 'arrived' || effect.type === 'estimatedArrival'
            ? [['passed' in effect ? 'passed' : effect.type, effect.key, t]]
            : [],
        ),
      stopped: () => seen.some(({ effect }) => effect.type === 'stop'),
      /** The weak-signal notices so far: each as its place and when. */
      notices: () => seen.flatMap(({ t, effect }) => (effect.type === 'weakSignal' ? [[effect.key, t]] : [])),
    }
  }

  /** Two minutes of coarse fixes every 4 s of a train at 18 m/s from 0 m, then only failures until `until`. */
  function underground(r: ReturnType<typeof ride>, until: number) {
    for (let t = 0; t <= 120; t += 4) r.at(t, 18 * t + (t % 8 === 0 ? 250 : -250), 600)
    for (let t = 124; t <= until; t += 4) r.failed(t)
  }

  it('takes a coarse fix inside the last circle as no arrival, and ends no run on it; off, it does', () => {
    for (const weakSignalEstimate of [true, false]) {
      const r = ride({ weakSignalEstimate, scene: new Scene('one', [line().locations[1]]) })
      r.at(0, 0, 20)
      r.at(10, 4900, 1000)
      expect(r.alerts()).toEqual(weakSignalEstimate ? [] : [['arrived', 'B', 10]])
      expect(r.state.isComplete).toBe(!weakSignalEstimate)
    }
  })

  it('while fixes are missing alerts for each place the train has reached, in order, and runs on', () => {
    const r = ride()
    underground(r, 200)
    // on its way to B, drawn between the last fix and B
    const { latitude } = r.state.estimatedPosition!
    expect(latitude).toBeGreaterThan(north(2200).latitude)
    expect(latitude).toBeLessThan(north(5000).latitude)
    for (let t = 204; t <= 400; t += 4) r.failed(t)
    // the edges are 2700 m and 4500 m out: the train is there at 150 s and, standing a minute at the station
    // A, at 310 s
    const [[kindA, keyA, tA], [kindB, keyB, tB]] = r.alerts() as [string, string, number][]
    expect([kindA, keyA, kindB, keyB]).toEqual(['estimatedArrival', 'A', 'estimatedArrival', 'B'])
    expect(tA).toBeGreaterThan(150 - 60)
    expect(tA).toBeLessThan(150 + 60)
    expect(tB).toBeGreaterThan(310 - 60)
    expect(tB).toBeLessThan(310 + 60)
    expect(r.alerts()).toHaveLength(2)
    expect(r.state.isComplete).toBe(false)
    // a minute and a half on coarse fixes, each place has the estimate's notice as it nears, before its alert
    expect(r.notices()).toEqual([
      ['A', 96],
      ['B', 228],
    ])
    expect(tA).toBeGreaterThan(96)
    expect(tB).toBeGreaterThan(228)
    // with the setting off, only the old weak-signal notice is left
    const off = ride({ weakSignalEstimate: false })
    underground(off, 400)
    expect(off.alerts()).toEqual([])
  })

  it.each([
    {
      m: 4800,
      what: 'inside B: a real arrival ends the run',
      alerts: [['arrived', 'B', 404]],
      complete: true,
    },
    {
      m: 6500,
      what: 'beyond B: the run ends on a final alert that B was passed',
      alerts: [['passed', 'B', 404]],
      complete: true,
    },
    { m: 3800, what: 'short of B: the run goes on towards it', alerts: [], complete: false },
  ])('after the estimate, a sharp fix $what', ({ m, alerts, complete }) => {
    const r = ride()
    underground(r, 400)
    const before = r.alerts().length
    r.at(404, m, 30)
    expect(r.alerts().slice(before)).toEqual(alerts)
    expect(r.state.isComplete).toBe(complete)
    expect(r.stopped()).toBe(complete)
    expect(r.state.estimatedPosition).toBeUndefined()
    if (complete) return
    // B is looked for again: a real fix inside it later is its arrival
    r.at(440, 4700, 30)
    expect(r.alerts().at(-1)).toEqual(['arrived', 'B', 440])
    expect(r.state.isComplete).toBe(true)
  })

  it('warns of a place near the end of a long weak spell that fixes just good enough for the place broke', () => {
    const r = ride()
    for (let t = 0; t <= 140; t += 4)
      r.at(t, 18 * t + (t % 8 === 0 ? 150 : -150), t >= 64 && t <= 80 ? 400 : 600)
    // within 1000 m of A's edge from 95 s on: the spell began at the start, not when the 400 m fixes ended
    expect(r.notices()).toEqual([['A', 96]])
  })

  it('alerts once for a place: not again when a fix shows it not yet reached, nor when a fix then reaches it', () => {
    const r = ride()
    underground(r, 200)
    expect(r.alerts()).toEqual([['estimatedArrival', 'A', expect.any(Number)]])
    // a sharp fix short of A: A is looked for again, and the estimate reaches it again without a second alert
    r.at(204, 2000, 30)
    for (let t = 208; t <= 300; t += 4) r.failed(t)
    expect(estimateTarget(r.state)).toBe(1)
    expect(r.alerts().filter(([, key]) => key === 'A')).toHaveLength(1)
    // nor does a sharp fix inside A alert for it; the last place still ends the run with its own alert
    r.at(304, 3000, 30)
    expect(r.state.places[0].isArrived).toBe(true)
    r.at(400, 5000, 30)
    expect(r.alerts().map(([kind, key]) => `${String(kind)} ${String(key)}`)).toEqual([
      'estimatedArrival A',
      'arrived B',
    ])
    expect(r.state.isComplete).toBe(true)
  })

  it('a short ride on the few fixes Android gives far from a place is carried through an outage', () => {
    // 3.7 km before B at 20 m/s; fixes as the ladder asks (1 s, then every 30 s), the signal lost at 100 s
    const r = ride({
      scene: new Scene('one', [Object.assign(new Location(), { key: 'B', radius: 500, ...north(3700) })]),
    })
    for (const t of [1, 31, 61, 91]) r.at(t, 20 * t, 20)
    for (let t = 95; t < 300; t += 4) r.failed(t)
    // the circle's edge is 3200 m out: the train is there at 160 s
    const [[kind, key, t]] = r.alerts() as [string, string, number][]
    expect([kind, key]).toEqual(['estimatedArrival', 'B'])
    expect(t).toBeGreaterThan(160 - 60)
    expect(t).toBeLessThan(160 + 60)
  })

  it('a sharp fix far beyond a jump the track allows is no arrival by itself', () => {
    const r = ride({ scene: new Scene('one', [line().locations[1]]) })
    r.at(0, 0, 10)
    // 4.9 km in 10 s
    r.at(10, 4900, 10)
    expect(r.alerts()).toEqual([])
    // at a pace a rider can keep, the same fix arrives
    r.at(300, 4900, 10)
    expect(r.alerts()).toEqual([['arrived', 'B', 300]])
  })
})

describe('decide on steady coarse fixes', () => {
  /** The alerts of a coarse ride with fixes as often as the engine asks. */
  function ride(c: CoarseRideCase, weakSignalEstimate: boolean) {
    const route = new Scene(
      'line',
      coarseRidePlaces.map((p) => Object.assign(new Location(), { ...p, radius: c.radius })),
    )
    let state = start(initialState(route, { now: 0, isIOS: false }), { weakSignalEstimate }).state
    const alerts: [string, string, number][] = []
    const fixes = coarseRideFixes(c)
    let every = 1
    for (let t = 1; t < fixes.length && !state.isComplete; t += every) {
      const { position } = fixes[t]
      const distances = route.locations.map((l) => metres(position, l))
      const fix = { ...position, radius: c.accuracy, speed: 0, callbackTime: 'now' }
      const step = decide(state, { fix, now: t * 1000, distances })
      state = step.state
      for (const e of step.effects) {
        if (e.type === 'interval') every = e.seconds
        if (e.type === 'arrived' || e.type === 'estimatedArrival' || e.type === 'weakSignal')
          alerts.push([e.type, e.key, t])
      }
    }
    return { alerts, complete: state.isComplete }
  }

  it.each(coarseRideCases)(
    'fixes of $accuracy m, circles of $radius m, $speed m/s: the estimate changes nothing',
    (c) => {
      const off = ride(c, false)
      expect(off.complete).toBe(true)
      expect(off.alerts.map(([type, key]) => [type, key])).toEqual([
        ['arrived', 'A'],
        ['arrived', 'B'],
      ])
      expect(ride(c, true)).toEqual(off)
    },
  )
})
