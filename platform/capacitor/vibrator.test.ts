import { describe, expect, test } from 'vitest'
import { SimClock } from '../sim/clock'
import { fakeHaptics } from './plugins.fixture'
import { capacitorVibrator } from './vibrator'

function phone() {
  const clock = new SimClock('virtual')
  const start = clock.now()
  const haptics = fakeHaptics(clock)
  const buzzes = () => haptics.buzzes.map(([at, ms]) => [at - start, ms])
  return { clock, buzzes, vibrator: capacitorVibrator(haptics.plugin, clock) }
}

describe('capacitorVibrator', () => {
  test("the alarm's waveform is one plugin vibration per on-time, repeated from its first on-time", async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([500, 1000, 500, 2000], 1)
    clock.advance(8000)
    expect(buzzes()).toEqual([
      [500, 1000],
      [2000, 2000],
      [4000, 1000],
      [5500, 2000],
      [7500, 1000],
    ])
  })

  test('cancel cuts a running vibration short with the shortest one, and sends nothing in a pause', async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([0, 100, 400], 0)
    clock.advance(50)
    await vibrator.cancel()
    await vibrator.vibrate([0, 100, 400], 0)
    clock.advance(300)
    await vibrator.cancel()
    clock.advance(1000)
    expect(buzzes()).toEqual([
      [0, 100],
      [50, 1],
      [50, 100],
    ])
  })

  test('a repeating waveform of zeros plays once instead of spinning', async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([0, 0], 0)
    clock.advance(100)
    expect(buzzes()).toEqual([])
  })
})
