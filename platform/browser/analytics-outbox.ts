/** One piece of an event's body, as it is posted: the collector joins an event's pieces in their order. */
export interface OutboxPart {
  /** The event's own random name, the same on each of its parts. */
  event: string
  index: number
  count: number
  /** The media type of the whole body: "application/gzip" (JSON, compressed) or "application/json". */
  type: string
  body: Uint8Array
}

/** The parts not yet taken by the collector, oldest first; kept across page loads where the browser can. */
export interface Outbox {
  add(parts: OutboxPart[]): Promise<void>
  first(): Promise<{ key: number; part: OutboxPart } | undefined>
  remove(key: number): Promise<void>
  /** Keeps the newest `max` parts, drops the rest. */
  trim(max: number): Promise<void>
  /**
   * Runs `send` while no other window of the app sends from this outbox: two windows sending its first part at
   * once would each post it, and an event of one part would be counted twice.
   */
  hold(send: () => Promise<void>): Promise<void>
}

export function memoryOutbox(): Outbox {
  const parts = new Map<number, OutboxPart>()
  let next = 1
  return {
    add: async (added) => {
      for (const p of added) parts.set(next++, p)
    },
    first: async () => {
      const [entry] = parts
      return entry && { key: entry[0], part: entry[1] }
    },
    remove: async (key) => {
      parts.delete(key)
    },
    trim: async (max) => {
      for (const key of [...parts.keys()].slice(0, Math.max(0, parts.size - max))) parts.delete(key)
    },
    // the window's own
    hold: (send) => send(),
  }
}

const storeName = 'parts'

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((ok, fail) => {
    request.onsuccess = () => ok(request.result)
    request.onerror = () => fail(request.error)
  })

/** IndexedDB: a page that closes before its parts went out sends them on its next load. */
export function indexedDbOutbox(name: string): Outbox {
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise<IDBDatabase>((ok, fail) => {
      const request = indexedDB.open(name, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(storeName, { autoIncrement: true })
      request.onsuccess = () => ok(request.result)
      request.onerror = () => fail(request.error)
    }))
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(storeName, mode).objectStore(storeName)
  return {
    add: async (parts) => {
      const s = await store('readwrite')
      await Promise.all(parts.map((p) => done(s.add(p))))
    },
    first: async () => {
      const cursor = await done((await store('readonly')).openCursor())
      return cursor ? { key: cursor.key as number, part: cursor.value as OutboxPart } : undefined
    },
    remove: async (key) => {
      await done((await store('readwrite')).delete(key))
    },
    trim: async (max) => {
      const s = await store('readwrite')
      const keys = await done(s.getAllKeys())
      await Promise.all(keys.slice(0, Math.max(0, keys.length - max)).map((k) => done(s.delete(k))))
    },
    // every window of the origin opens the same database
    hold: (send) =>
      typeof navigator.locks?.request === 'function'
        ? navigator.locks.request(`${name}:sending`, { mode: 'exclusive' }, send)
        : send(),
  }
}
