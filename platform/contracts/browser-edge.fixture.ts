// The browser APIs the browser bindings stand on, faked at their edge so that the bindings run in Node on a
// virtual clock. Each fake keeps what the binding asked of it, for the tests to read.
import type { Coordinate } from '../ports'

type Answer =
  { position: Coordinate; accuracy: number; timestamp: number } | { error: GeolocationPositionError['code'] }

/** `navigator.geolocation`: watches answered at once with the position it has, then with every change. */
export class FakeGeolocation {
  private _answer: Answer | undefined
  private _nextId = 1
  readonly watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>()

  /** What it answers from now on; undefined: it is still searching. */
  set(answer: Answer | undefined): void {
    this._answer = answer
    for (const w of this.watches.values()) this._tell(w)
  }

  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    const id = this._nextId++
    const watch = { ok, fail }
    this.watches.set(id, watch)
    this._tell(watch)
    return id
  }

  clearWatch(id: number): void {
    this.watches.delete(id)
  }

  getCurrentPosition(): void {
    throw new Error('the location SDK watches; it asks for no single position')
  }

  private _tell(w: { ok: PositionCallback; fail?: PositionErrorCallback | null }): void {
    const a = this._answer
    if (!a) return
    if ('error' in a) {
      w.fail?.({ code: a.error, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
      return
    }
    const coords = {
      latitude: a.position.latitude,
      longitude: a.position.longitude,
      accuracy: a.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    }
    w.ok({ coords: { ...coords, toJSON: () => coords }, timestamp: a.timestamp, toJSON: () => ({}) })
  }
}

interface FakeElement {
  textContent: string
  style: Record<string, string>
  attributes: Record<string, string>
  setAttribute(name: string, value: string): void
  remove(): void
}

/** Enough of `document` for a binding that draws into the page: the elements in its body. */
export class FakeDocument {
  readonly body = {
    children: [] as FakeElement[],
    append: (el: FakeElement) => void this.body.children.push(el),
  }

  createElement(): FakeElement {
    const el: FakeElement = {
      textContent: '',
      style: {},
      attributes: {},
      setAttribute: (name, value) => void (el.attributes[name] = value),
      remove: () => void this.body.children.splice(this.body.children.indexOf(el) >>> 0, 1),
    }
    return el
  }
}

/** `navigator.storage`'s Origin Private File System, one folder in memory; a writable commits on close. */
export class FakeStorage {
  readonly files = new Map<string, Uint8Array>()

  async getDirectory() {
    return {
      getFileHandle: async (name: string, options?: { create?: boolean }) => {
        if (!this.files.has(name)) {
          if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError')
          this.files.set(name, new Uint8Array())
        }
        return {
          getFile: async () => {
            const bytes = this.files.get(name)!.slice()
            return { size: bytes.length, arrayBuffer: async () => bytes.buffer }
          },
          createWritable: async () => {
            const parts: Uint8Array[] = []
            return {
              write: async (bytes: Uint8Array) => void parts.push(bytes.slice()),
              close: async () => void this.files.set(name, new Uint8Array(Buffer.concat(parts))),
              abort: async () => {},
            }
          },
        }
      },
    }
  }
}
