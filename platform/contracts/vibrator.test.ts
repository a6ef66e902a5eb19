import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Vibrator } from '../ports'
import { browserVibrator } from '../browser/vibrator'
import { SimDevice } from '../sim'
import { SimClock } from '../sim/clock'
import { FakeVibration } from './browser-edge.fixture'
import { fakeHaptics } from '../capacitor/plugins.fixture'
import { capacitorVibrator } from '../capacitor/vibrator'

/** One binding of the vibrator on a virtual clock. */
interface VibratorRig {
  vibrator: Vibrator
  advance(ms: number): void
  /** The motor runs at this moment. */
  buzzing(): boolean
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => VibratorRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      vibrator: device.vibrator.port(device.process),
      advance: (ms) => device.clock.advance(ms),
      buzzing: () => device.vibrator.isVibrating,
    }
  },
  browser: () => {
    const clock = new SimClock('virtual')
    const motor = new FakeVibration(() => clock.now())
    vi.stubGlobal('navigator', { vibrate: motor.vibrate })
    return {
      vibrator: browserVibrator(clock),
      advance: (ms) => clock.advance(ms),
      buzzing: () => motor.isVibrating,
    }
  },
  capacitor: () => {
    const clock = new SimClock('virtual')
    const haptics = fakeHaptics(clock)
    return {
      vibrator: capacitorVibrator(haptics.plugin, clock),
      advance: (ms) => clock.advance(ms),
      buzzing: haptics.buzzing,
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the vibrator, %s binding', (_name, bind) => {
  /** Whether the motor runs at each of the times (ms from now, ascending). */
  const trace = (rig: VibratorRig, times: number[]) => {
    let at = 0
    return times.map((t) => {
      rig.advance(t - at)
      at = t
      return rig.buzzing()
    })
  }

  it('a waveform waits, then buzzes and pauses by turns; with a repeat index it goes on until cancelled', async () => {
    const rig = bind()
    expect(await rig.vibrator.hasVibrator()).toBe(true)
    // wait 500, on 200, off 300; then again from index 1: on 200, off 300, ...
    await rig.vibrator.vibrate([500, 200, 300], 1)
    expect(trace(rig, [100, 600, 800, 1100, 1300, 5100])).toEqual([false, true, false, true, false, true])
    await rig.vibrator.cancel()
    // within a millisecond: a native motor may be stopped only by a last, shortest vibration
    expect(trace(rig, [1, 300, 10_000])).toEqual([false, false, false])
  })

  it('without a repeat a waveform plays once; a new one replaces it; one buzz lasts its time', async () => {
    const rig = bind()
    await rig.vibrator.vibrate([0, 300, 200, 300], -1)
    expect(trace(rig, [100, 400, 600, 900, 5000])).toEqual([true, false, true, false, false])
    await rig.vibrator.vibrate([1000, 100], 0)
    rig.advance(100)
    await rig.vibrator.vibrate([0, 50], -1)
    expect(trace(rig, [10, 60, 1050, 2120])).toEqual([true, false, false, false])
    await rig.vibrator.vibrateOnce(400, -1)
    expect(trace(rig, [399, 401])).toEqual([true, false])
  })
})
