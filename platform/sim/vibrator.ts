import type { Vibrator } from '../ports'
import type { SimClock } from './clock'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** What the motor was asked to do last. */
export type SimVibration =
  | { kind: 'pattern'; pattern: number[]; repeat: number; startedAt: number }
  | { kind: 'once'; ms: number; amplitude: number; startedAt: number }

interface MotorState {
  on: boolean
  /** Phone time of the next change; undefined when the vibration is over. */
  nextEdge: number | undefined
}

/** Where a waveform is after `elapsed` ms: even entries are off, odd ones on, as Android plays them. */
export function waveformAt(
  pattern: number[],
  repeat: number,
  elapsed: number,
): { on: boolean; left?: number } {
  const total = pattern.reduce((a, b) => a + b, 0)
  const loops = repeat >= 0 && repeat < pattern.length
  const head = pattern.slice(0, loops ? repeat : pattern.length).reduce((a, b) => a + b, 0)
  const cycle = total - head
  let e = elapsed
  if (loops && cycle > 0 && e >= head) e = head + ((e - head) % cycle)
  else if (!loops || cycle <= 0) {
    if (e >= total) return { on: false }
  }
  let t = 0
  for (let i = 0; i < pattern.length; i++) {
    if (e < t + pattern[i]) return { on: i % 2 === 1, left: t + pattern[i] - e }
    t += pattern[i]
  }
  return { on: false }
}

/**
 * The phone's vibration motor. Whether the phone has one, and whether it plays waveforms, are settings of the
 * simulated phone. The motor stops when the app's process ends.
 */
export class SimVibrator {
  hasVibrator: boolean | null = true
  customVibrationsSupport: boolean | null = true
  current: SimVibration | undefined
  /** One-shot vibrations since the phone started: the fallback loop's cycles can be read from it. */
  oneShots = 0
  private _edgeTimer: number | undefined

  constructor(
    private readonly _clock: SimClock,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  /** The motor is running at this moment. */
  get isVibrating(): boolean {
    return this._motor().on
  }

  /** A vibration is playing, perhaps between two pulses of its pattern. */
  get isActive(): boolean {
    return this.current !== undefined
  }

  setHasVibrator(value: boolean | null): void {
    this.hasVibrator = value
    this._changed()
  }

  setCustomVibrationsSupport(value: boolean | null): void {
    this.customVibrationsSupport = value
    this._changed()
  }

  port(process: AppProcess): Vibrator {
    process.track(() => this._cancel('process ended'))
    return {
      hasVibrator: async () => this.hasVibrator,
      hasCustomVibrationsSupport: async () => this.customVibrationsSupport,
      vibrate: async (pattern, repeat) => {
        if (!this.hasVibrator || !process.alive) return
        if (pattern.some((d) => !(d >= 0))) throw new Error('vibration times must be 0 or more')
        this._start({ kind: 'pattern', pattern: [...pattern], repeat, startedAt: this._clock.now() })
        this._log.add('vibrator', 'pattern', `${pattern.join(',')} repeat ${repeat}`)
      },
      vibrateOnce: async (ms, amplitude) => {
        if (!this.hasVibrator || !process.alive) return
        this.oneShots++
        this._start({ kind: 'once', ms, amplitude, startedAt: this._clock.now() })
        this._log.add('vibrator', 'once', `${ms}ms`)
      },
      cancel: async () => this._cancel('cancelled'),
    }
  }

  private _start(v: SimVibration): void {
    this.current = v
    this._tick()
  }

  private _cancel(why: string): void {
    if (this._edgeTimer !== undefined) this._clock.clearTimeout(this._edgeTimer)
    this._edgeTimer = undefined
    if (!this.current) return
    this.current = undefined
    this._log.add('vibrator', 'cancel', why)
    this._changed()
  }

  // redraws at every change of the motor, so the panel shows it as it happens
  private _tick(): void {
    if (this._edgeTimer !== undefined) this._clock.clearTimeout(this._edgeTimer)
    this._edgeTimer = undefined
    const { nextEdge } = this._motor()
    if (nextEdge === undefined) this.current = undefined
    else this._edgeTimer = this._clock.setTimeout(() => this._tick(), nextEdge - this._clock.now())
    this._changed()
  }

  private _motor(): MotorState {
    const v = this.current
    if (!v) return { on: false, nextEdge: undefined }
    const now = this._clock.now()
    const elapsed = now - v.startedAt
    if (v.kind === 'once')
      return elapsed < v.ms ? { on: true, nextEdge: v.startedAt + v.ms } : { on: false, nextEdge: undefined }
    const at = waveformAt(v.pattern, v.repeat, elapsed)
    return { on: at.on, nextEdge: at.left === undefined ? undefined : now + at.left }
  }
}
