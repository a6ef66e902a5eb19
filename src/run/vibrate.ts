import { platform } from '../../platform'

const pattern = [500, 1000, 500, 2000]
const fallbackCycles = 20

/** The fallback loop may go on; cleared by `cancelVibrate`. */
export let isVibrating = false
// a newer fallback loop takes over from an older one, so two alerts never vibrate twice a second
let _loop = 0

const _wait = (ms: number) => new Promise<void>((done) => platform.clock.setTimeout(done, ms))

/** The arrival vibration: a repeating waveform, or on phones without one, a pulse a second for 20 seconds. */
export async function vibrate(): Promise<void> {
  const vibrator = platform.vibrator
  if (!(await vibrator.hasVibrator())) return
  if (await vibrator.hasCustomVibrationsSupport()) {
    await vibrator.vibrate(pattern, 1)
    return
  }
  isVibrating = true
  const loop = ++_loop
  for (let i = 0; i < fallbackCycles; i++) {
    if (!isVibrating || loop !== _loop) return
    await vibrator.vibrateOnce(500, -1)
    await _wait(1000)
  }
}

export async function cancelVibrate(): Promise<void> {
  isVibrating = false
  await platform.vibrator.cancel()
}
