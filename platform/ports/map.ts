import type { Coordinate } from './location'

// The map SDK and its view: markers, circles, text, lines, the camera.

/** The map SDK's start-up calls. */
export interface MapSdk {
  setAgreePrivacy(agree: boolean): Promise<void>
  /** iOS: the map SDK's API key and the coordinate type. */
  setApiKeyAndCoordType(apiKey: string, coordType: 'BD09LL'): Promise<void>
  /** Android: the coordinate type. */
  setCoordType(coordType: 'BD09LL'): Promise<void>
}

/** Space at the edges of a view (a map view's clear margins, a window's padding), in logical pixels. */
export interface EdgeInsets {
  top: number
  left: number
  bottom: number
  right: number
}

/** A tiled base map of the standard web layout; the map binding converts BD-09 into `crs` itself. */
export interface MapTileSource {
  /** Leaflet-style template: {z}, {x}, {y}, optional {s}. */
  url: string
  crs: 'wgs84' | 'gcj02' | 'bd09'
  /** Shown on the map, as the source's terms ask. */
  attribution?: string
  /** The zoom levels the server has tiles for; the view zooms further by scaling. */
  minZoom?: number
  maxZoom?: number
  /** The map vendor's own tiles, which carry the vendor's map approval text; the document's name for it. */
  vendor?: boolean
}

export interface MapViewOptions {
  zoomLevel: number
  padding: EdgeInsets
  /** None: the plain offline base map. */
  tiles?: MapTileSource
}

/** Why the visible region changes: the user's fingers, or a call of the app. */
export type RegionChangeReason = 'gesture' | 'api'

export interface MapStatus {
  /** The coordinate under the centre of the view (padding respected); missing when not known. */
  target?: Coordinate
  zoomLevel?: number
}

export interface MarkerOptions {
  /** Image asset path, e.g. "resources/android/icon-mark.png". */
  icon: string
  position: Coordinate
  /** Shown in the map's callout when the marker is tapped. */
  title?: string
  /** Higher draws above lower; default 0. */
  zIndex?: number
  /** Which point of the image stands on the position, as fractions of its size; default bottom centre. */
  anchor?: { x: number; y: number }
}

export interface MapMarker {
  readonly id: string
  /** Does nothing once the marker has been removed. */
  setPosition(position: Coordinate): Promise<void>
  /** Takes this marker off the map; does nothing once it is off. */
  remove(): Promise<void>
}

export interface CircleOptions {
  center: Coordinate
  /** Metres. */
  radius: number
  /** Drawn faintly, in grey: how far off a coarse fix may be, not a place's radius. */
  faint?: boolean
}

export interface MapCircle {
  readonly id: string
  setRadius(radius: number): Promise<void>
}

export interface TextOptions {
  text: string
  position: Coordinate
  /** In the map SDK's font unit; the binding scales it for the screen. */
  fontSize: number
}

export interface MapOverlay {
  readonly id: string
}

export interface MapPolyline {
  readonly id: string
  setPoints(points: Coordinate[]): Promise<void>
}

/** One live map view; every drawing and camera call of a screen goes through it. */
export interface MapController {
  addMarker(options: MarkerOptions): Promise<MapMarker>
  removeMarkers(): Promise<void>
  /** A place's radius: the translucent green circle. */
  addCircle(options: CircleOptions): Promise<MapCircle>
  addText(options: TextOptions): Promise<MapOverlay>
  /** The dotted green route line. */
  addPolyline(points: Coordinate[]): Promise<MapPolyline>
  /** Removes a circle, text or line by the id it was given when added. */
  removeOverlay(id: string): Promise<void>
  setCenter(center: Coordinate, animated: boolean): Promise<void>
  /**
   * Brings every point into view clear of `clear` (what the screen's cards cover at each edge), as close as the
   * view's zoom range allows; one point is centred in the clear part.
   */
  showPoints(points: Coordinate[], clear: EdgeInsets, animated: boolean): Promise<void>
  setZoomLevel(level: number): Promise<void>
  /** Undefined while the view does not know it. */
  getZoomLevel(): Promise<number | undefined>
  zoomIn(): Promise<void>
  zoomOut(): Promise<void>
  /** Called once when the map has loaded (at once, later, for a listener registered after that). */
  onLoaded(listener: () => void): () => void
  onRegionWillChange(listener: (reason: RegionChangeReason) => void): () => void
  onRegionDidChange(listener: (status: MapStatus, reason: RegionChangeReason) => void): () => void
  /** Releases the view; the controller does nothing afterwards. */
  dispose(): void
}

export interface MapViewSdk {
  /** Creates a map view in `container` (null: a view that is not drawn, for headless runs where allowed). */
  create(container: HTMLElement | null, options: MapViewOptions): Promise<MapController>
}
