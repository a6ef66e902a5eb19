import type { Clock, TimerHandle, Vibrator } from '../ports'

const canVibrate = () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'

/**
 * navigator.vibrate takes on/off times starting with "on" and cannot repeat, so the waveform's leading wait
 * and its repeated part are played with timers.
 */
export function browserVibrator(clock: Clock): Vibrator {
  let timer: TimerHandle | undefined
  const clear = () => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
  }
  // `times` alternate off and on, starting with off
  const play = (times: number[], then?: () => void) => {
    const [wait = 0, ...rest] = times
    const total = times.reduce((a, b) => a + b, 0)
    timer = clock.setTimeout(() => {
      if (rest.length > 0) navigator.vibrate(rest)
      if (then) timer = clock.setTimeout(then, total - wait)
      else timer = undefined
    }, wait)
  }
  return {
    hasVibrator: async () => canVibrate(),
    hasCustomVibrationsSupport: async () => canVibrate(),
    vibrate: async (pattern, repeat) => {
      if (!canVibrate()) return
      clear()
      navigator.vibrate(0)
      if (repeat < 0 || repeat >= pattern.length) return play(pattern)
      // from an odd index the repeated part starts with "on": give it a zero wait
      const cycle = repeat % 2 === 1 ? [0, ...pattern.slice(repeat)] : pattern.slice(repeat)
      if (cycle.reduce((a, b) => a + b, 0) <= 0) return play(pattern)
      const again = () => play(cycle, again)
      play(pattern, again)
    },
    vibrateOnce: async (ms) => {
      if (canVibrate()) navigator.vibrate(ms)
    },
    cancel: async () => {
      clear()
      if (canVibrate()) navigator.vibrate(0)
    },
  }
}
