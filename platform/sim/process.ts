/**
 * One run of the app on the simulated phone. Everything the app hooks into the device (listeners,
 * timers) is tied to its process, so that killing the process leaves nothing calling into a dead app.
 */
export class AppProcess {
  private _onKill: (() => void)[] = []
  alive = true

  constructor(readonly id: number) {}

  /** Registers clean-up for when the process dies; returns a function that runs it early. */
  track(dispose: () => void): () => void {
    let done = false
    const once = () => {
      if (done) return
      done = true
      this._onKill = this._onKill.filter((f) => f !== once)
      dispose()
    }
    if (!this.alive) once()
    else this._onKill.push(once)
    return once
  }

  kill(): void {
    if (!this.alive) return
    this.alive = false
    for (const f of [...this._onKill].reverse()) f()
    this._onKill = []
  }
}
