import type { HapticsPlugin } from '@capacitor/haptics'
import type { Clock, TimerHandle, Vibrator } from '../ports'

/**
 * The haptics plugin vibrates once for a given time; a waveform is played from it step by step on the
 * clock, a wait at each even index and a vibration at each odd one. The plugin cannot stop a vibration, but
 * on Android a new one replaces it: a vibration still running is cut short by one of a millisecond (on iOS
 * it runs to its end). Amplitude is the phone's own.
 */
export function capacitorVibrator(haptics: HapticsPlugin, clock: Clock): Vibrator {
  let timer: TimerHandle | undefined
  let buzzingUntil = 0
  const buzz = (ms: number) => {
    buzzingUntil = clock.now() + ms
    return haptics.vibrate({ duration: ms })
  }
  const stop = async () => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
    if (clock.now() >= buzzingUntil) return
    buzzingUntil = 0
    await haptics.vibrate({ duration: 1 })
  }
  const play = (pattern: number[], repeat: number, at: number) => {
    if (at >= pattern.length) {
      const cycle = pattern.slice(repeat)
      if (repeat < 0 || cycle.reduce((a, b) => a + b, 0) <= 0) return
      at = repeat
    }
    const ms = Math.max(0, pattern[at])
    if (at % 2 === 1 && ms > 0) void buzz(ms)
    timer = clock.setTimeout(() => play(pattern, repeat, at + 1), ms)
  }
  return {
    hasVibrator: async () => true,
    hasCustomVibrationsSupport: async () => true,
    vibrate: async (pattern, repeat) => {
      await stop()
      play(pattern, repeat < pattern.length ? repeat : -1, 0)
    },
    vibrateOnce: async (ms) => {
      await stop()
      await buzz(ms)
    },
    cancel: stop,
  }
}
