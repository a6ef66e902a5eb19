import type { Clock, TimerHandle } from '../ports'

interface Timer {
  id: number
  at: number
  seq: number
  fn: () => void
}

// how late the host may wake for a timer before the phone's time waits for it
const maxHostLagMs = 100

/**
 * The phone's clock. Virtual: time moves only through `advance`, firing due timers in order (tests, CLI).
 * Real: follows the host clock times a speed factor (the simulator page), and waits for a host that falls
 * behind.
 */
export class SimClock implements Clock {
  private _timers = new Map<number, Timer>()
  private _nextId = 1
  private _seq = 0
  private _virtualNow: number
  // real mode: phone time = _base + (host now - _hostBase) * speed
  private _base = 0
  private _hostBase = 0
  private _speed = 1
  private _hostTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly mode: 'virtual' | 'real',
    start = Date.UTC(2026, 0, 5, 0, 0, 0),
  ) {
    this._virtualNow = start
    this._base = mode === 'real' ? Date.now() : start
    this._hostBase = Date.now()
  }

  get speed(): number {
    return this._speed
  }

  /** Real mode only: phone seconds per host second. */
  setSpeed(speed: number): void {
    if (!(speed > 0)) throw new Error('speed must be positive')
    this._base = this.now()
    this._hostBase = Date.now()
    this._speed = speed
    this._schedule()
  }

  now(): number {
    if (this.mode === 'virtual') return this._virtualNow
    return this._base + (Date.now() - this._hostBase) * this._speed
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this._nextId++
    this._timers.set(id, { id, at: this.now() + Math.max(0, ms), seq: this._seq++, fn })
    this._schedule()
    return id
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle)
  }

  get pendingTimers(): number {
    return this._timers.size
  }

  /** Virtual mode: moves time forward, firing every timer due on the way, in time order. */
  advance(ms: number): void {
    if (this.mode !== 'virtual') throw new Error('advance() needs a virtual clock')
    const end = this._virtualNow + ms
    for (;;) {
      const next = this._due(end)
      if (!next) break
      this._timers.delete(next.id)
      this._virtualNow = Math.max(this._virtualNow, next.at)
      next.fn()
    }
    this._virtualNow = end
  }

  /** Virtual mode: advances in small steps, letting promises settle between timers. */
  async advanceAsync(ms: number, step = 10): Promise<void> {
    const end = this._virtualNow + ms
    while (this._virtualNow < end) {
      this.advance(Math.min(step, end - this._virtualNow))
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
  }

  private _due(until: number): Timer | undefined {
    let best: Timer | undefined
    for (const t of this._timers.values()) {
      if (t.at > until) continue
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t
    }
    return best
  }

  private _schedule(): void {
    if (this.mode !== 'real') return
    if (this._hostTimer !== undefined) clearTimeout(this._hostTimer)
    this._hostTimer = undefined
    let first: Timer | undefined
    for (const t of this._timers.values()) if (!first || t.at < first.at) first = t
    if (!first) return
    const wait = Math.max(0, (first.at - this.now()) / this._speed)
    this._hostTimer = setTimeout(
      () => {
        this._hostTimer = undefined
        let now = this.now()
        // a busy host that wakes late does not make the phone skip ahead: its time goes on from the first due
        // timer, so fixes and timers come at the moments set for them whatever the machine's load
        const earliest = Math.min(...[...this._timers.values()].map((t) => t.at))
        if (now - earliest > maxHostLagMs * this._speed) {
          this._base = now = earliest
          this._hostBase = Date.now()
        }
        const due = [...this._timers.values()]
          .filter((t) => t.at <= now)
          .sort((a, b) => a.at - b.at || a.seq - b.seq)
        for (const t of due) {
          if (!this._timers.delete(t.id)) continue
          try {
            t.fn()
          } catch (e) {
            console.error(e)
          }
        }
        this._schedule()
      },
      Math.min(wait, 2 ** 31 - 1),
    )
  }
}
