import { describe, isJsonMap, readList, readMap, readText, requireText, type JsonMap } from './json'
import { AppLauncher } from './launcher'
import { Location } from './location'

/** One route; addressed everywhere by its position in `Scenes.items`. */
export class Scene {
  name: string
  startTime = ''
  iconPath = 'resources/freeIcons/3.png'
  autoLocation = new Location()
  startLauncher = new AppLauncher()
  endLauncher = new AppLauncher()
  locations: Location[]

  constructor(name = '', locations?: Location[]) {
    this.name = name
    this.locations = locations ?? []
  }

  static fromMap(map: unknown): Scene {
    if (!isJsonMap(map)) throw new TypeError(`a route must be an object, not ${describe(map)}`)
    const s = new Scene(requireText(map, 'name'))
    s.startTime = readText(map, 'startTime')
    s.iconPath = readText(map, 'iconPath')
    s.locations = readList(map, 'locations').map((l) => Location.fromMap(l))
    s.autoLocation = Location.fromMap(readMap(map, 'autoLocation'))
    s.startLauncher = AppLauncher.fromMap(readMap(map, 'startLauncher'))
    s.endLauncher = AppLauncher.fromMap(readMap(map, 'endLauncher'))
    return s
  }

  toMap(): JsonMap {
    return {
      name: this.name,
      startTime: this.startTime,
      iconPath: this.iconPath,
      locations: this.locations.map((l) => l.toMap()),
      autoLocation: this.autoLocation.toMap(),
      startLauncher: this.startLauncher.toMap(),
      endLauncher: this.endLauncher.toMap(),
    }
  }

  clone(): Scene {
    return Scene.fromMap(this.toMap())
  }

  reset(): void {
    for (const l of this.locations) l.reset()
  }

  /** The first set place that could never be reached, named with its problem ("地点「…」…"); else undefined. */
  placeProblem(): string | undefined {
    for (const l of [this.autoLocation, ...this.locations]) {
      const problem = l.problem()
      if (problem) return `地点「${l.key}」${problem}`
    }
    return undefined
  }

  get isEmpty(): boolean {
    return !this.locations.some((l) => l.key !== '')
  }

  getAddress(): string {
    const keys = this.locations.filter((l) => l.key !== '').map((l) => l.key)
    return keys.length === 0 ? '点击设置地点' : keys.join(',')
  }
}

/**
 * A stored route the app cannot use: shown with its name and what is wrong, never run or edited, and written
 * back exactly as the file holds it until the user deletes it.
 */
export class DamagedScene extends Scene {
  constructor(
    name: string,
    /** What is wrong, for the user. */
    readonly problem: string,
    /** The route's JSON text in the file. */
    readonly text: string,
  ) {
    super(name)
  }

  /** Its name, or its place in the list when it has none that can be read. */
  shownName(index: number): string {
    return this.name || `第 ${index + 1} 条路线`
  }
}
