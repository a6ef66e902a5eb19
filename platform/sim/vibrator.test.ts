/*
 * Checks waveformAt alone, with patterns and elapsed times and no clock or motor.
 */
import { describe, expect, it } from 'vitest'
import { waveformAt } from './vibrator'

describe('waveformAt', () => {
  // Off to 500, on to 1500, off to 2000, on to 4000; with repeat 1 the last 3500 ms loop, so 5100
  // reads as 1600.
  const alert = [500, 1000, 500, 2000]
  it.each([
    [0, false],
    [499, false],
    [500, true],
    [1600, false],
    [2000, true],
    [3999, true],
    // the repeat goes back to the second entry: "on" straight after the last "on"
    [4000, true],
    [5100, false],
    [4000 + 3500 * 100 + 1100, false],
  ])('a repeating alert pattern at %i ms is on: %s', (t, on) => {
    expect(waveformAt(alert, 1, t).on).toBe(on)
  })

  it('ends a pattern that does not repeat, and one whose repeated part is empty', () => {
    expect(waveformAt(alert, -1, 3999).on).toBe(true)
    expect(waveformAt(alert, -1, 4000)).toEqual({ on: false })
    expect(waveformAt([100, 0], 1, 500)).toEqual({ on: false })
  })
})
