import type { HapticsPlugin } from '@capacitor/haptics'
import { describe, expect, test } from 'vitest'
import { SimClock } from '../sim/clock'
import { fakePlugin } from './plugins.fixture'
import { capacitorVibrator } from './vibrator'

function phone() {
  const clock = new SimClock('virtual')
  const start = clock.now()
  const buzzes: [at: number, ms: number][] = []
  const haptics = fakePlugin<HapticsPlugin>({
    vibrate: async (options) => void buzzes.push([clock.now() - start, options?.duration ?? 300]),
  })
  return { clock, buzzes, vibrator: capacitorVibrator(haptics, clock) }
}

describe('capacitorVibrator', () => {
  test('a waveform plays its vibrations at their times and repeats from the given index', async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([500, 1000, 500, 2000], 1)
    clock.advance(8000)
    // wait 500, on 1000, off 500, on 2000; then again from the first "on"
    expect(buzzes).toEqual([
      [500, 1000],
      [2000, 2000],
      [4000, 1000],
      [5500, 2000],
      [7500, 1000],
    ])
  })

  test.each([
    ['once', -1],
    ['past its end', 4],
  ])('a waveform played %s ends after its last step', async (_name, repeat) => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([0, 200, 100, 300], repeat)
    clock.advance(10_000)
    expect(buzzes).toEqual([
      [0, 200],
      [300, 300],
    ])
  })

  test('cancel stops the waveform, and a new one replaces the old', async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([0, 100, 100], 0)
    clock.advance(250)
    await vibrator.cancel()
    clock.advance(1000)
    expect(buzzes).toEqual([
      [0, 100],
      [200, 100],
    ])
    await vibrator.vibrate([0, 100, 900], 0)
    await vibrator.vibrate([50, 100, 900], 0)
    clock.advance(1000)
    expect(buzzes.slice(2)).toEqual([[1250 + 50, 100]])
  })

  test('a repeating waveform of zeros plays once instead of spinning', async () => {
    const { clock, buzzes, vibrator } = phone()
    await vibrator.vibrate([0, 0], 0)
    clock.advance(100)
    expect(buzzes).toEqual([])
  })
})
