import { beforeEach, describe, expect, it } from 'vitest'
import type { SimDevice } from '../../platform/sim'
import { Track } from '../../platform/sim/track'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { TestApp } from '../test-app.fixture'
import { rideFileNames, RideRecorder, storedRides } from './ride-recorder'

let device: SimDevice
beforeEach(() => {
  device = new TestApp({ os: 'android' }).phone
})

const scene = new Scene('回家', [
  Location.fromMap({ key: '会展中心', latitude: 22.538, longitude: 114.062, radius: 150.0 }),
])
const fix = (i: number) => ({
  latitude: 22.53 + i / 1e4,
  longitude: 114.05,
  radius: 8,
  speed: 10,
  errorCode: 61,
})

/** One run's recording: `fixes` fixes a second apart, an arrival at the last, and the run's stop. */
async function record(fixes: number, failed = () => {}) {
  const recorder = new RideRecorder(scene, {
    createdAt: device.clock.now(),
    weakSignalEstimate: true,
    failed,
  })
  for (let i = 0; i < fixes; i++) {
    device.clock.advance(1000)
    recorder.fix(fix(i), device.clock.now())
  }
  recorder.effect({ type: 'arrived', key: '会展中心', final: true }, device.clock.now())
  recorder.effect({ type: 'stop' }, device.clock.now())
  await recorder.written()
  return recorder
}

const rideIn = (file: string) => Track.parse(device.documents.text(file)!, { name: file }).ride!

describe('RideRecorder', () => {
  it('keeps the last five runs, the oldest giving way, and lists them newest first', async () => {
    for (let run = 1; run <= 6; run++) {
      device.clock.advance(3600_000)
      await record(run)
    }
    const stored = await storedRides()
    expect(stored.map((s) => s.head.fixes)).toEqual([6, 5, 4, 3, 2])
    // the sixth run went where the first was
    expect(stored[0].file).toBe(rideFileNames[0])
    expect(device.documents.names().filter((n) => n.startsWith('ride-'))).toHaveLength(5)
  })

  it('tells a failed write once; the run goes on and the next write holds all of it', async () => {
    let told = 0
    device.documents.isFull = true
    const recorder = new RideRecorder(scene, { createdAt: 0, weakSignalEstimate: true, failed: () => told++ })
    for (let i = 0; i < 25; i++) recorder.fix(fix(i), i * 1000)
    await recorder.written()
    expect(told).toBe(1)
    device.documents.isFull = false
    recorder.effect({ type: 'stop' }, 25_000)
    await recorder.written()
    expect(told).toBe(1)
    expect(rideIn(rideFileNames[0]).fixes).toHaveLength(25)
  })

  it('stops at its bound on a very long run and says the recording was cut', async () => {
    await record(4100)
    const ride = rideIn(rideFileNames[0])
    expect(ride.fixes).toHaveLength(4000)
    expect(ride.truncated).toBe(true)
    // the arrival after the bound is not kept: the replay of what is kept gives what it gave
    expect(ride.alerts).toEqual([])
    expect(device.documents.bytes(rideFileNames[0])!.length).toBeLessThan(1_000_000)
  })
})
