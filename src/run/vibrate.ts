import { platform } from '../../platform'
import { appService } from '../models/app-context'

const pattern = [500, 1000, 500, 2000]
const fallbackCycles = 20

// The app's fallback loop: it may go on until `cancelVibrate`; a newer loop takes over from an older one, so
// two alerts never vibrate twice a second.
class FallbackLoop {
  isOn = false
  latest = 0
}

const _wait = (ms: number) => new Promise<void>((done) => platform.clock.setTimeout(done, ms))

/** The arrival vibration: a repeating waveform, or on phones without one, a pulse a second for 20 seconds. */
export async function vibrate(): Promise<void> {
  const vibrator = platform.vibrator
  if (!(await vibrator.hasVibrator())) return
  if (await vibrator.hasCustomVibrationsSupport()) {
    await vibrator.vibrate(pattern, 1)
    return
  }
  const fallback = appService(FallbackLoop)
  fallback.isOn = true
  const loop = ++fallback.latest
  for (let i = 0; i < fallbackCycles; i++) {
    if (!fallback.isOn || loop !== fallback.latest) return
    await vibrator.vibrateOnce(500, -1)
    await _wait(1000)
  }
}

export async function cancelVibrate(): Promise<void> {
  appService(FallbackLoop).isOn = false
  await platform.vibrator.cancel()
}
