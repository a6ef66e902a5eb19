import { describe, type JsonMap, type JsonValue } from './json'
import { JsonStore, StoreError } from './json-store'
import { routeText } from './route-file'
import { Scene } from './scene'

const fileName = 'wayRune'

/** The user's routes: the list the pages read, and the file `wayRune` that holds the same list. */
export class Scenes {
  /** The route file, opened on first use. */
  static get storage(): JsonStore {
    return JsonStore.open(fileName)
  }

  /** The routes as the pages see them; replaced by every `getList`. */
  static items: Scene[] = []

  /** What the list becomes when the file holds no routes yet. */
  static readonly defaultScenes: readonly JsonMap[] = [
    { name: '回家', iconPath: 'resources/freeIcons/1.png' },
    { name: '上班', iconPath: 'resources/freeIcons/2.png' },
  ]

  /** The write started by the last `save`. */
  static updateFuture: Promise<void> = Promise.resolve()

  // whether `items` has been read from the file in this process; changes wait for that
  private static _isLoaded = false

  // Reloads, saves and changes run one at a time, in the order asked for: a reload overlapping a change would
  // put back the list from before it, or a change made during a reload would be dropped with the old list.
  private static _queue: Promise<unknown> = Promise.resolve()

  /** Reads the routes from the file; on first start fills in the default routes and writes them. */
  static getList(): Promise<Scene[]> {
    return Scenes._inTurn(() => Scenes._readList())
  }

  private static async _readList(): Promise<Scene[]> {
    const stored = await Scenes.storage.getItem('scene')
    const isMissing = stored === undefined || stored === null
    const list = isMissing ? Scenes.defaultScenes.map((m) => Scene.fromMap(m)) : Scenes._read(stored)
    Scenes.items = list
    Scenes._isLoaded = true
    if (isMissing) await Scenes._save()
    return Scenes.items
  }

  /** The stored route itself, not a copy. */
  static async get(index: number): Promise<Scene> {
    if (Scenes.items.length === 0) await Scenes.getList()
    Scenes._checkIndex(index)
    return Scenes.items[index]
  }

  /** Writes the whole list as it stands when this write starts, after every earlier write. */
  static save(): Promise<void> {
    return Scenes._inTurn(() => Scenes._save())
  }

  private static async _save(): Promise<void> {
    await Scenes._load()
    // the write before this one has finished: saves take their turn
    const write = Scenes.storage.setItem('scene', Scenes.toMap())
    Scenes.updateFuture = write
    await write
  }

  static toMap(): JsonValue[] {
    return Scenes.items.map((s) => s.toMap())
  }

  // A change whose write fails is taken back from `items`, so that trying again cannot store a route twice
  // or remove a second one.

  static add(scene: Scene): Promise<void> {
    return Scenes._inTurn(async () => {
      await Scenes._load()
      Scenes.items.push(scene)
      await Scenes._saveOrUndo(() => {
        const i = Scenes.items.lastIndexOf(scene)
        if (i >= 0) Scenes.items.splice(i, 1)
      })
    })
  }

  /**
   * Appends the routes not in the list yet, in one write; a route equal in every field to one already there,
   * or to one before it, is skipped. Resolves with the routes added.
   */
  static addAll(scenes: readonly Scene[]): Promise<Scene[]> {
    return Scenes._inTurn(async () => {
      await Scenes._load()
      const known = new Set(Scenes.items.map(routeText))
      const added: Scene[] = []
      for (const scene of scenes) {
        const text = routeText(scene)
        if (known.has(text)) continue
        known.add(text)
        added.push(scene)
      }
      if (added.length === 0) return added
      Scenes.items.push(...added)
      await Scenes._saveOrUndo(() => {
        Scenes.items = Scenes.items.filter((s) => !added.includes(s))
      })
      return added
    })
  }

  static update(index: number, scene: Scene): Promise<void> {
    return Scenes._inTurn(async () => {
      await Scenes._load()
      Scenes._checkIndex(index)
      const old = Scenes.items[index]
      Scenes.items[index] = scene
      await Scenes._saveOrUndo(() => {
        if (Scenes.items[index] === scene) Scenes.items[index] = old
      })
    })
  }

  static remove(index: number): Promise<void> {
    return Scenes._inTurn(async () => {
      await Scenes._load()
      Scenes._checkIndex(index)
      const [old] = Scenes.items.splice(index, 1)
      await Scenes._saveOrUndo(() => {
        if (!Scenes.items.includes(old)) Scenes.items.splice(Math.min(index, Scenes.items.length), 0, old)
      })
    })
  }

  private static _inTurn<T>(run: () => Promise<T>): Promise<T> {
    const turn = Scenes._queue.then(run)
    Scenes._queue = turn.catch(() => undefined)
    return turn
  }

  private static async _saveOrUndo(undo: () => void): Promise<void> {
    try {
      await Scenes._save()
    } catch (e) {
      undo()
      throw e
    }
  }

  /** Whether the route has any place at all, set or not. */
  static isValid(index: number): boolean {
    Scenes._checkIndex(index)
    return Scenes.items[index].locations.length > 0
  }

  // a change made before the list was ever read would otherwise write a list without the stored routes
  private static async _load(): Promise<void> {
    if (!Scenes._isLoaded) await Scenes._readList()
  }

  private static _read(stored: JsonValue): Scene[] {
    try {
      if (!Array.isArray(stored)) throw new TypeError(`"scene" must be a list, not ${describe(stored)}`)
      return stored.map((m, i) => {
        let scene: Scene
        try {
          scene = Scene.fromMap(m)
        } catch (e) {
          throw new TypeError(`route ${i + 1} of "scene": ${(e as Error).message}`, { cause: e })
        }
        // a place that could never be reached is no route to run: the file is left as it is
        const problem = scene.placeProblem()
        if (problem) throw new RangeError(`route ${i + 1} of "scene": ${problem}`)
        return scene
      })
    } catch (e) {
      const error = new StoreError(fileName, (e as Error).message, { cause: e })
      // from now on nothing may write over the routes that could not be read
      Scenes.storage.fail(error)
      throw error
    }
  }

  private static _checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= Scenes.items.length)
      throw new RangeError(`no route at index ${index}; there are ${Scenes.items.length}`)
  }
}
