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

  /** Answered at once with the position it has (as a page back in view asks for one). */
  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): void {
    this._tell({ ok, fail })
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

/** `navigator.locks` of one origin: one holder of a name at a time, the others waiting in the order they asked. */
export class FakeLocks {
  readonly asked: string[] = []
  private readonly _last = new Map<string, Promise<unknown>>()

  request<T>(name: string, _options: LockOptions, job: () => Promise<T>): Promise<T> {
    this.asked.push(name)
    const turn = (this._last.get(name) ?? Promise.resolve()).then(job)
    this._last.set(
      name,
      turn.catch(() => undefined),
    )
    return turn
  }
}

/** `navigator.vibrate`: a call replaces the vibration playing; its times alternate on and off, starting on. */
export class FakeVibration {
  private _pattern: number[] = []
  private _startedAt = 0

  constructor(private readonly _now: () => number) {}

  readonly vibrate = (pattern: number | number[]): boolean => {
    this._pattern = typeof pattern === 'number' ? [pattern] : [...pattern]
    this._startedAt = this._now()
    return true
  }

  get isVibrating(): boolean {
    let t = this._startedAt
    const now = this._now()
    for (let i = 0; i < this._pattern.length; i++) {
      t += this._pattern[i]
      if (now < t) return i % 2 === 0
    }
    return false
  }
}

/** The Web Notification API: `notificationApi(page)` is the class a page sees. */
export interface FakeNotificationPage {
  permission: NotificationPermission
  readonly shown: { title: string; options?: NotificationOptions; onclick: (() => void) | null }[]
}

export function notificationApi(page: FakeNotificationPage) {
  return class {
    static get permission() {
      return page.permission
    }
    onclick: (() => void) | null = null
    onclose: (() => void) | null = null
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      page.shown.push(this)
    }
    close() {
      const i = page.shown.indexOf(this)
      if (i >= 0) page.shown.splice(i, 1)
      this.onclose?.()
    }
  }
}

/**
 * `navigator.serviceWorker` with the app's worker running: its registration's notices, by tag, and a click on
 * one as the worker hands it to the page.
 */
export class FakeServiceWorker extends EventTarget {
  readonly notices: {
    title: string
    options: NotificationOptions & { actions?: { action: string }[]; renotify?: boolean }
  }[] = []
  private readonly _registration = {
    active: {},
    showNotification: async (title: string, options: NotificationOptions & { renotify?: boolean }) => {
      // as the browser does: a notice can only sound again when it has a tag to take the place of
      if (options.renotify && !options.tag) throw new TypeError('renotify needs a tag')
      const i = this.notices.findIndex((n) => n.options.tag === options.tag)
      if (i >= 0) this.notices.splice(i, 1)
      this.notices.push({ title, options })
    },
    getNotifications: async (filter: { tag?: string } = {}) =>
      this.notices
        .filter((n) => filter.tag === undefined || n.options.tag === filter.tag)
        .map((n) => ({ close: () => void this.notices.splice(this.notices.indexOf(n), 1) })),
  }

  async getRegistration() {
    return this._registration
  }

  /** The user taps the notice (or its button `action`): the worker closes it and tells the page. */
  click(tag: string, action = ''): void {
    const i = this.notices.findIndex((n) => n.options.tag === tag)
    if (i < 0) return
    const [n] = this.notices.splice(i, 1)
    const data = n.options.data as { id?: number }
    const message = { type: 'wayrune-notice-click', id: data.id, buttonKey: action || undefined }
    this.dispatchEvent(new MessageEvent('message', { data: message }))
  }
}

/** A page's `window`, `document` and `history`: its visibility, and the entries of its session history. */
export class FakePage {
  readonly window = new EventTarget()
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  })
  private readonly _entries: unknown[] = [null]
  /** How far `history.go` was asked to move, in order. */
  readonly moves: number[] = []
  readonly history = ((entries, moves) => ({
    get state(): unknown {
      return entries.at(-1)
    },
    pushState: (state: unknown) => void entries.push(state),
    go: (delta: number) => void moves.push(delta),
  }))(this._entries, this.moves)

  /** The person presses the browser's back. */
  back(): void {
    this._entries.pop()
    this.window.dispatchEvent(new Event('popstate'))
  }

  setVisible(visible: boolean): void {
    this.document.visibilityState = visible ? 'visible' : 'hidden'
    this.document.dispatchEvent(new Event('visibilitychange'))
  }
}

/** `Audio` elements: `audioApi(sounds)` is the class a page sees; `sounds` holds those not paused. */
export function audioApi(sounds: { src: string; loop: boolean }[]) {
  return class {
    loop = false
    volume = 1
    onended: (() => void) | null = null
    constructor(readonly src: string) {}
    async play() {
      sounds.push(this)
    }
    pause() {
      const i = sounds.indexOf(this)
      if (i >= 0) sounds.splice(i, 1)
    }
  }
}

/**
 * A browser's permission prompts for positions and notices: `navigator.permissions`, the first position
 * request that asks, and `Notification.requestPermission`. `answer` is what the person taps on the next prompt.
 */
export class FakePermissionPrompts {
  answer: 'grant' | 'deny' = 'grant'
  geolocation: PermissionState = 'prompt'
  notifications: NotificationPermission = 'default'

  readonly navigator = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        if (name !== 'geolocation') throw new TypeError(`no permission named ${name}`)
        return { state: this.geolocation }
      },
    },
    geolocation: {
      getCurrentPosition: (_ok: () => void, fail: () => void) => {
        // once allowed, a request waits for a fix: this phone, indoors, finds none
        if (this.geolocation === 'granted') return
        if (this.geolocation === 'prompt') this.geolocation = this.answer === 'grant' ? 'granted' : 'denied'
        // the position itself does not matter here; the answer to the prompt does
        fail()
      },
    },
  }

  readonly Notification = ((prompts) => ({
    get permission() {
      return prompts.notifications
    },
    requestPermission: async () => {
      if (prompts.notifications === 'default')
        prompts.notifications = prompts.answer === 'grant' ? 'granted' : 'denied'
      return prompts.notifications
    },
  }))(this)
}

/** A tab's address: `location`, `history.replaceState`, and the `hashchange` a link opened in it fires. */
export class FakeAddress {
  readonly window = new EventTarget()
  private _url: URL

  constructor(url: string) {
    this._url = new URL(url)
  }

  readonly location = ((address) => ({
    get href() {
      return address._url.href
    },
    get hash() {
      return address._url.hash
    },
    get pathname() {
      return address._url.pathname
    },
    get search() {
      return address._url.search
    },
  }))(this)

  readonly history = {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) =>
      void (this._url = new URL(url, this._url)),
  }

  /** A link into the app, opened in the tab the app runs in. */
  open(url: string): void {
    this._url = new URL(url)
    this.window.dispatchEvent(new Event('hashchange'))
  }
}

type FakeInput = EventTarget & { type: string; accept: string; multiple: boolean; files: File[] | null }

/**
 * `document.createElement` for a file chooser and a download link: the person answers the chooser that is
 * open, and every link clicked is kept with what it downloads.
 */
export class FakeFileDialogs {
  private _chooser: FakeInput | undefined
  readonly downloads: { name: string; href: string }[] = []

  readonly document = {
    createElement: (tag: string) => {
      if (tag === 'a') {
        const link = {
          href: '',
          download: '',
          click: () => this.downloads.push({ name: link.download, href: link.href }),
        }
        return link
      }
      const input: FakeInput & { click(): void } = Object.assign(new EventTarget(), {
        type: '',
        accept: '',
        multiple: false,
        files: null,
        click: () => void (this._chooser = input),
      })
      return input
    },
  }

  /** The person picks these files in the open chooser, or cancels it (null). */
  choose(files: File[] | null): void {
    const input = this._chooser
    if (!input) throw new Error('no file chooser is open')
    this._chooser = undefined
    if (files === null) return void input.dispatchEvent(new Event('cancel'))
    input.files = input.multiple ? files : files.slice(0, 1)
    input.dispatchEvent(new Event('change'))
  }
}
