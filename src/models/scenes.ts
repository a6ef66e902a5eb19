import { Listeners } from '../../platform'
import { arrayElements, describe, isJsonMap, RawJson, type JsonMap, type JsonValue } from './json'
import { appService } from './app-context'
import { JsonStore, StoreError } from './json-store'
import { routeText } from './route-file'
import { DamagedScene, Scene } from './scene'
import { Turns } from './turns'

const fileName = 'wayRune'

// what each route of `items` was in the file when this window last read or wrote it
const keys = new WeakMap<Scene, string>()

const textOf = (scene: Scene): string => (scene instanceof DamagedScene ? scene.text : routeText(scene))

/** What a route is known by in the file: its text there. */
const keyOf = (scene: Scene): string => keys.get(scene) ?? textOf(scene)

/**
 * The user's routes: the list the pages read, and the file `wayRune` that holds the same list. Every change is
 * made to the list as the file holds it at that moment, so that what the app's other windows stored is kept;
 * a route that cannot be used is kept as a `DamagedScene`, not a reason to refuse the file.
 */
export class Scenes {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static get storage(): JsonStore {
    return ofApp().storage
  }
  static get items(): Scene[] {
    return ofApp().items
  }
  static set items(list: Scene[]) {
    ofApp().items = list
  }
  static get updateFuture(): Promise<void> {
    return ofApp().updateFuture
  }
  static getList(): Promise<Scene[]> {
    return ofApp().getList()
  }
  static preload(): Promise<void> {
    return ofApp().preload()
  }
  static get(index: number): Promise<Scene> {
    return ofApp().get(index)
  }
  static save(): Promise<void> {
    return ofApp().save()
  }
  static toMap(): JsonValue[] {
    return ofApp().toMap()
  }
  static onChange(listener: () => void): () => void {
    return ofApp().onChange(listener)
  }
  static indexOf(scene: Scene): number {
    return ofApp().indexOf(scene)
  }
  static add(scene: Scene): Promise<void> {
    return ofApp().add(scene)
  }
  static addAll(scenes: readonly Scene[]): Promise<Scene[]> {
    return ofApp().addAll(scenes)
  }
  static update(index: number, scene: Scene): Promise<void> {
    return ofApp().update(index, scene)
  }
  static remove(index: number): Promise<void> {
    return ofApp().remove(index)
  }
  static setAsideUnreadable(): Promise<string | undefined> {
    return ofApp().setAsideUnreadable()
  }
  static isValid(index: number): boolean {
    return ofApp().isValid(index)
  }

  /** The route file, opened at first use in this instance's app. */
  get storage(): JsonStore {
    if (!this._store) {
      this._store = JsonStore.open(fileName)
      this._store.onChange(() => this._onStoreChange())
    }
    return this._store
  }

  /** The routes as the pages see them; replaced by every `getList`. */
  items: Scene[] = []

  /** What the list becomes when the file holds no routes yet. */
  static readonly defaultScenes: readonly JsonMap[] = [
    { name: '回家', iconPath: 'resources/freeIcons/1.png' },
    { name: '上班', iconPath: 'resources/freeIcons/2.png' },
  ]

  /** The write started by the last `save` or change. */
  updateFuture: Promise<void> = Promise.resolve()

  // whether `items` has been read from the file in this app; changes by index wait for that
  private _isLoaded = false
  private _store: JsonStore | undefined
  private readonly _changed = new Listeners()

  // Reloads, saves and changes run one at a time, in the order asked for: a reload overlapping a change would
  // put back the list from before it, or a change made during a reload would be dropped with the old list.
  private readonly _turns = new Turns()

  /** Reads the routes from the file; on first start fills in the default routes and writes them. */
  getList(): Promise<Scene[]> {
    return this._turns.run(() => this._readList())
  }

  /**
   * Reads the routes the file holds without writing anything, the defaults included: at start-up, so that the
   * home page's first frame can draw them.
   */
  preload(): Promise<void> {
    return this._turns.run(async () => {
      if (!this._isLoaded) await this._readStored()
    })
  }

  private async _readList(): Promise<Scene[]> {
    // the defaults go in unless another window has written routes meanwhile
    if ((await this._readStored()) === undefined) await this._change(() => undefined)
    return this.items
  }

  // the list the file holds now, as `items`; undefined (and `items` as it was) when it holds none yet
  private async _readStored(): Promise<Scene[] | undefined> {
    const list = this._read(await this.storage.getText('scene'))
    if (list === undefined) return undefined
    this.items = list
    this._isLoaded = true
    return list
  }

  /** The stored route itself, not a copy. */
  async get(index: number): Promise<Scene> {
    if (this.items.length === 0) await this.getList()
    this._checkIndex(index)
    return this.items[index]
  }

  /** Writes the whole list as it stands when this write starts, after every earlier write. */
  save(): Promise<void> {
    return this._turns.run(async () => {
      await this._load()
      const write = this.storage.setItem('scene', this.toMap())
      this.updateFuture = write
      await write
      for (const s of this.items) keys.set(s, textOf(s))
    })
  }

  /** The list as the file writes it; a damaged route as the file held it. */
  toMap(): JsonValue[] {
    return this._toJson(this.items)
  }

  /**
   * The route file changed other than by this window (another window wrote it, or it was set aside), and
   * `items` holds what it holds now. Returns the unsubscribe function.
   */
  onChange(listener: () => void): () => void {
    return this._changed.add(listener)
  }

  /**
   * Where a route taken from the list stands in it now, also after a reload or another window's change has
   * moved it: found by what the file held for it; -1 when it is no longer there as it was.
   */
  indexOf(scene: Scene): number {
    const at = this.items.indexOf(scene)
    if (at >= 0) return at
    const key = keyOf(scene)
    return this.items.findIndex((s) => keyOf(s) === key)
  }

  add(scene: Scene): Promise<void> {
    return this._turns.run(() =>
      this._change((list) => {
        list.push(scene)
      }),
    )
  }

  /**
   * Appends the routes not in the list yet, in one write; a route equal in every field to one already there,
   * or to one before it, is skipped. Resolves with the routes added.
   */
  addAll(scenes: readonly Scene[]): Promise<Scene[]> {
    return this._turns.run(async () => {
      let added: Scene[] = []
      await this._change((list) => {
        const known = new Set(list.map(keyOf))
        added = []
        for (const scene of scenes) {
          const text = routeText(scene)
          if (known.has(text)) continue
          known.add(text)
          added.push(scene)
        }
        list.push(...added)
        return added.length > 0
      })
      return added
    })
  }

  update(index: number, scene: Scene): Promise<void> {
    return this._turns.run(async () => {
      const old = await this._held(index)
      await this._change((list) => {
        const at = old(list)
        // changed or deleted in another window meanwhile: the route as this one saved it is kept as well
        if (at < 0) list.splice(Math.min(index, list.length), 0, scene)
        else list[at] = scene
      })
    })
  }

  remove(index: number): Promise<void> {
    return this._turns.run(async () => {
      const old = await this._held(index)
      await this._change((list) => {
        const at = old(list)
        // a route another window deleted, or changed meanwhile, stays as that window left it
        if (at < 0) return false
        list.splice(at, 1)
      })
    })
  }

  /**
   * The way out of a route file that cannot be read: it is kept whole in a copy beside it, and the list starts
   * again from the default routes. Resolves with the copy's name, or undefined when another window has
   * replaced the file meanwhile (nothing is set aside then).
   */
  setAsideUnreadable(): Promise<string | undefined> {
    return this._turns.run(async () => {
      const copy = await this.storage.setAside()
      this._isLoaded = false
      return copy
    })
  }

  /** Whether the route can be started: it is not damaged and has any place at all, set or not. */
  isValid(index: number): boolean {
    this._checkIndex(index)
    const scene = this.items[index]
    return !(scene instanceof DamagedScene) && scene.locations.length > 0
  }

  /**
   * Reads the list as the file holds it now, lets `edit` change it (false: it changed nothing) and writes it,
   * all while the file is held against the app's other windows; `items` then holds the list written.
   */
  private async _change(edit: (list: Scene[]) => boolean | void): Promise<void> {
    let next: Scene[] = []
    const write = this.storage.update('scene', (text) => {
      const read = this._read(text)
      const list = read ? [...read] : Scenes.defaultScenes.map((m) => Scene.fromMap(m))
      const isChanged = edit(list) !== false || read === undefined
      const fromFile = new Set(read)
      for (const s of list) if (!fromFile.has(s)) keys.set(s, textOf(s))
      next = this._keepObjects(list, fromFile)
      return isChanged ? this._toJson(next) : undefined
    })
    this.updateFuture = write
    await write
    this.items = next
    this._isLoaded = true
  }

  /**
   * The route at `index` of this window's list, as a finder of its position in the list the file holds now;
   * -1 when it is no longer there as this window knew it.
   */
  private async _held(index: number): Promise<(list: readonly Scene[]) => number> {
    await this._load()
    this._checkIndex(index)
    const key = keyOf(this.items[index])
    // among equal routes, the same one of them
    const nth = this.items.slice(0, index).filter((s) => keyOf(s) === key).length
    return (list) => {
      const positions = list.flatMap((s, i) => (keyOf(s) === key ? [i] : []))
      return positions[Math.min(nth, positions.length - 1)] ?? -1
    }
  }

  // Routes the file holds as before stay the objects the pages hold (a run's route, a form's original).
  private _keepObjects(list: readonly Scene[], read: ReadonlySet<Scene>): Scene[] {
    const held = new Map<string, Scene[]>()
    for (const s of this.items) {
      const key = keyOf(s)
      held.set(key, [...(held.get(key) ?? []), s])
    }
    return list.map((s) => (read.has(s) ? (held.get(keyOf(s))?.shift() ?? s) : s))
  }

  private _onStoreChange(): void {
    void this._turns
      .run(async () => {
        if (!this._isLoaded) return
        const list = this._read(await this.storage.getText('scene'))
        if (list) this.items = this._keepObjects(list, new Set(list))
      })
      // a file that cannot be read now is the pages' to tell when they read the list
      .catch(() => undefined)
      .then(() => this._changed.emit())
  }

  private _toJson(list: readonly Scene[]): JsonValue[] {
    return list.map((s) => (s instanceof DamagedScene ? new RawJson(s.text) : s.toMap()))
  }

  // a change by index made before the list was ever read would otherwise find no route there
  private async _load(): Promise<void> {
    if (!this._isLoaded) await this._readList()
  }

  /** The routes of the file's "scene" text; undefined when it holds none yet (the defaults go in then). */
  private _read(text: string | undefined): Scene[] | undefined {
    if (text === undefined || text === 'null') return undefined
    const stored: unknown = JSON.parse(text)
    if (!Array.isArray(stored)) {
      const error = new StoreError(fileName, `"scene" must be a list, not ${describe(stored)}`)
      // from now on nothing may write over the routes that could not be read
      this.storage.fail(error)
      throw error
    }
    return arrayElements(text).map((t) => {
      const scene = readRoute(t)
      keys.set(scene, textOf(scene))
      return scene
    })
  }

  private _checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length)
      throw new RangeError(`no route at index ${index}; there are ${this.items.length}`)
  }
}

const ofApp = () => appService(Scenes)

/** One route of the file; one that cannot be read, or holds a place that could never be reached, is damaged. */
function readRoute(text: string): Scene {
  const map: unknown = JSON.parse(text)
  let scene: Scene
  try {
    scene = Scene.fromMap(map)
  } catch {
    const name = isJsonMap(map) && typeof map.name === 'string' ? map.name : ''
    return new DamagedScene(name, '内容格式不对，无法读取', text)
  }
  const problem = scene.placeProblem()
  return problem ? new DamagedScene(scene.name, problem, text) : scene
}
