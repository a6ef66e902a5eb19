// A page that mounts one binding's map view at a time, for the map view contract to drive.
import type {
  MapCircle,
  MapController,
  MapMarker,
  MapOverlay,
  MapPolyline,
  MapStatus,
  MapViewOptions,
  MapViewSdk,
  RegionChangeReason,
} from '../../platform/ports'
import { browserMapViews } from '../../platform/browser/map-views'
import { SimDevice, createSimPlatform } from '../../platform/sim'

interface Binding {
  sdk: MapViewSdk
  /** The map views the phone holds live, where it keeps them. */
  live?(): number
}

export const bindings = {
  sim: (): Binding => {
    const device = new SimDevice({ os: 'android', clock: 'real' })
    return { sdk: createSimPlatform(device).map, live: () => device.mapViews.views.length }
  },
  // the native shell draws its maps with the browser's map views
  browser: (): Binding => ({ sdk: browserMapViews('android') }),
}
export type BindingName = keyof typeof bindings

/** What the view told its listeners, in order. */
export interface Heard {
  loaded: number
  will: RegionChangeReason[]
  did: { status: MapStatus; reason: RegionChangeReason }[]
}

export interface MapContractPage {
  /** Mounts a new view of the binding in a 360 × 640 element at the page's top left. */
  open(name: BindingName, options: MapViewOptions): Promise<void>
  /** Asks the binding for a view without an element; the error's message if it refuses. */
  openWithoutElement(name: BindingName): Promise<string | undefined>
  view: MapController
  container: HTMLElement
  heard: Heard
  /** What a test drew, to change or remove in a later step. */
  drawn: { marker?: MapMarker; circle?: MapCircle; line?: MapPolyline; label?: MapOverlay }
  live(): number | undefined
}

declare global {
  interface Window {
    mapContract: MapContractPage
  }
}

let binding: Binding | undefined

window.mapContract = {
  async open(name, options) {
    document.body.replaceChildren()
    const container = document.createElement('div')
    container.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:640px'
    document.body.append(container)
    binding = bindings[name]()
    const view = await binding.sdk.create(container, options)
    const heard: Heard = { loaded: 0, will: [], did: [] }
    view.onLoaded(() => heard.loaded++)
    view.onRegionWillChange((reason) => heard.will.push(reason))
    view.onRegionDidChange((status, reason) => heard.did.push({ status, reason }))
    Object.assign(window.mapContract, { view, container, heard, drawn: {} })
  },
  async openWithoutElement(name) {
    try {
      const view = await bindings[name]().sdk.create(null, { zoomLevel: 15, padding: none })
      view.dispose()
      return undefined
    } catch (e) {
      return e instanceof Error ? e.message : String(e)
    }
  },
  live: () => binding?.live?.(),
} as MapContractPage

const none = { top: 0, left: 0, bottom: 0, right: 0 }
