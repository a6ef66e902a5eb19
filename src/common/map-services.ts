import { platform, type MapTileSource, type SearchService } from '../../platform'
import { decodeUtf8, isJsonMap, type JsonMap } from '../models/json'
import { appService } from '../models/app-context'
import { JsonStore } from '../models/json-store'
import { config } from './config'

/** The map's base tiles and the place search service, as the deployment names them. */
export interface MapServiceChoice {
  tiles?: MapTileSource
  search?: SearchService
}

const crsNames = ['wgs84', 'gcj02', 'bd09'] as const
const searchKinds = ['vendor', 'photon', 'nominatim'] as const

const isOneOf = <T extends string>(names: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (names as readonly string[]).includes(v)
const zoom = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 22 ? (v as number) : undefined

/**
 * The content server's "/data/map.json", checked: a part that is missing or not as documented is left out,
 * so the map or the search it names falls back to the phone's own. Addresses may be relative to the server.
 */
export function readMapServiceChoice(doc: unknown, server: string): MapServiceChoice {
  const choice: MapServiceChoice = {}
  if (!isJsonMap(doc)) return choice
  const base = server ? `${server}/` : undefined
  const address = (v: unknown) => {
    if (typeof v !== 'string' || v === '') return undefined
    try {
      const url = new URL(v, base)
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
      // the template's braces stay as they are
      return url.href.replace(/%7B/gi, '{').replace(/%7D/gi, '}')
    } catch {
      return undefined
    }
  }
  const t = doc.tiles
  if (isJsonMap(t) && isOneOf(crsNames, t.crs)) {
    const url = address(t.url)
    if (url?.includes('{z}') && url.includes('{x}') && url.includes('{y}'))
      choice.tiles = {
        url,
        crs: t.crs,
        attribution: typeof t.attribution === 'string' ? t.attribution : undefined,
        minZoom: zoom(t.minZoom),
        maxZoom: zoom(t.maxZoom),
        vendor: t.vendor === true,
      }
  }
  const s = doc.search
  if (isJsonMap(s) && isOneOf(searchKinds, s.kind)) {
    const url = address(s.url)
    if (url) choice.search = { kind: s.kind, url: url.replace(/\/+$/, '') }
  }
  return choice
}

const cacheFile = 'mapService'

// builds before this one kept the vendor's mark as "isVendor", which the document never names
function olderKeptChoice(kept: unknown): unknown {
  if (!isJsonMap(kept) || !isJsonMap(kept.tiles) || !('isVendor' in kept.tiles)) return kept
  const { isVendor, ...tiles } = kept.tiles
  return { ...kept, tiles: { ...tiles, vendor: isVendor } }
}

// how long the maps of a first start, with nothing kept, wait for the document
const firstStartWaitMs = 1500

/**
 * Which map and search the app uses. At start the choice kept from the last start applies at once (so an
 * offline start has it too), then the content server's document is read and kept for the next start; a map
 * made after it arrived uses it. Without either the app keeps its offline base map and gazetteer.
 */
export class MapServices {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static get choice(): MapServiceChoice {
    return ofApp().choice
  }
  static start(): Promise<void> {
    return ofApp().start()
  }

  choice: MapServiceChoice = {}
  private _ready: Promise<void> | undefined

  /** Resolves once the kept choice is applied (on a first start: the document, or a short wait); maps wait for it. */
  start(): Promise<void> {
    this._ready ??= this._start()
    return this._ready
  }

  private async _start(): Promise<void> {
    const store = JsonStore.open(cacheFile)
    let kept: unknown
    try {
      kept = await store.getItem('choice')
      this._apply(readMapServiceChoice(olderKeptChoice(kept), ''))
    } catch (e) {
      platform.log.debug(`kept map services unreadable: ${String(e)}`)
    }
    const fetched = this._fetch(store)
    if (kept !== undefined) return
    await Promise.race([
      fetched,
      new Promise<void>((resolve) => platform.clock.setTimeout(resolve, firstStartWaitMs)),
    ])
  }

  private async _fetch(store: JsonStore): Promise<void> {
    const server = config.contentServerUrl
    let doc: unknown
    try {
      const res = await platform.http.get(`${server}/data/map.json`)
      // a server without the document names no services; any other failure keeps what was kept
      if (res.status === 404) doc = {}
      else if (res.status !== 200) return
      else doc = JSON.parse(decodeUtf8(res.body))
    } catch (e) {
      platform.log.debug(`map services not read: ${String(e)}`)
      return
    }
    const choice = readMapServiceChoice(doc, server)
    this._apply(choice)
    await store.setItem('choice', choice as JsonMap).catch((e: unknown) => {
      platform.log.debug(`map services not kept: ${String(e)}`)
    })
  }

  private _apply(choice: MapServiceChoice): void {
    this.choice = choice
    platform.search.useService(choice.search)
  }
}

const ofApp = () => appService(MapServices)
