/**
 * The listeners of one event. `emit` calls those registered when it starts, in the order they came, so a
 * listener may remove itself or others on the way.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly _set = new Set<(...args: A) => void>()

  /** Returns the function that removes the listener again. */
  add(listener: (...args: A) => void): () => void {
    this._set.add(listener)
    return () => this._set.delete(listener)
  }

  emit(...args: A): void {
    for (const l of [...this._set]) l(...args)
  }

  clear(): void {
    this._set.clear()
  }

  get size(): number {
    return this._set.size
  }
}
