export type EventListener = (arg: undefined) => void

/**
 * A listener bound to an owner and one of its operations. Two `bound(owner, op)` calls give equal listeners,
 * so a registration can be removed by presenting the same pair again.
 */
const boundCache = new WeakMap<object, Map<unknown, EventListener>>()

export function bound<T extends object>(owner: T, op: (this: T, arg: undefined) => void): EventListener {
  let perOwner = boundCache.get(owner)
  if (!perOwner) boundCache.set(owner, (perOwner = new Map()))
  let listener = perOwner.get(op)
  if (!listener) perOwner.set(op, (listener = (arg) => op.call(owner, arg)))
  return listener
}

/** A minimal in-process bus: listeners by event name; events carry no data. */
export class EventCenter {
  private readonly _listeners = new Map<string, EventListener[]>()

  on(name: string, listener: EventListener): void {
    let list = this._listeners.get(name)
    if (!list) this._listeners.set(name, (list = []))
    list.push(listener)
  }

  off(name: string, listener: EventListener): void {
    const list = this._listeners.get(name)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
  }

  offAll(name: string): void {
    const list = this._listeners.get(name)
    if (list) list.length = 0
  }

  emit(name: string): void {
    const list = this._listeners.get(name)
    if (!list) return
    for (const l of [...list]) l(undefined)
  }

  /** The event names that have an entry (for tests: an emit of an unknown name creates none). */
  get names(): string[] {
    return [...this._listeners.keys()]
  }
}

export const globalEventCenter = new EventCenter()
