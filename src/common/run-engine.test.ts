import { describe, expect, it } from 'vitest'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { decide, initialState, start, stop, type RunState } from './run-engine'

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
})
