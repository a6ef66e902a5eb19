/*
 * Wraps a Leaflet map behind the app's map interface: app coordinates are converted on the way in
 * and back on the way out. Camera calls place their target on the centre of the padded area, not
 * of the container. Leaflet's move events are turned into will-change and did-change notices
 * carrying a reason, which depends on a flag raised around the app's own camera calls. Markers sit
 * in one set and other overlays in a map by id, so each kind is removed separately. After
 * disposal, camera calls do nothing and added layers are no longer drawn.
 */
import { Listeners } from '../listeners'
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type {
  CircleOptions,
  Coordinate,
  EdgeInsets,
  MapCircle,
  MapController,
  MapMarker,
  MapOverlay,
  MapPolyline,
  MapStatus,
  MapTileSource,
  MapViewOptions,
  MarkerOptions,
  OsName,
  RegionChangeReason,
  TextOptions,
} from '../ports'
import {
  circleStyle,
  defaultCenter,
  faintCircleStyle,
  fromViewLatLng,
  labelColor,
  labelFontPx,
  markerSize,
  paddedCenter,
  polylineStyle,
  toViewLatLng,
  zoomRange,
} from './map-style'
import { drawOfflineFeatures, type OfflineMapContent } from './offline-features'
import { plainBaseLayer } from './plain-base-layer'

// a view fitted to points comes no closer than the street level the screens open at
const fitMaxZoom = 17

/**
 * The map view drawn with Leaflet, for every binding that has a DOM. Rotation, tilt, buildings and indoor
 * maps do not exist in a flat web map; everything the screens draw or read does.
 */
export class LeafletMap implements MapController {
  private readonly _map: L.Map
  /**
   * Undefined when there is no tile source; coordinates then pass through unconverted in both
   * directions.
   */
  private readonly _crs: MapTileSource['crs'] | undefined
  private readonly _markers = new Set<L.Marker>()
  private readonly _overlays = new Map<string, L.Layer>()
  private readonly _loaded = new Listeners()
  private readonly _willChange = new Listeners<[RegionChangeReason]>()
  private readonly _didChange = new Listeners<[MapStatus, RegionChangeReason]>()
  private readonly _resize: ResizeObserver | undefined
  /**
   * One counter serves markers and overlays alike, so ids never repeat within a map: marker-1,
   * then circle-2, then text-3.
   */
  private _nextId = 1
  private _isLoaded = false
  private _disposed = false
  private _undrawOffline: (() => void) | undefined
  /** Set while the app's own camera call runs, so the move it starts is not taken for the user's. */
  private _byApi = false
  /**
   * Carries the reason from movestart to moveend. An animated pan ends long after _api has lowered
   * its flag, so the flag alone could not answer by then.
   */
  private _moveReason: RegionChangeReason | undefined

  constructor(
    container: HTMLElement,
    private readonly _options: MapViewOptions,
    private readonly _os: OsName,
    offline?: OfflineMapContent,
  ) {
    this._crs = _options.tiles?.crs
    this._map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      minZoom: zoomRange.min,
      maxZoom: zoomRange.max,
      // pinch and wheel keep the target still; a double tap zooms towards the tapped point
      touchZoom: 'center',
      scrollWheelZoom: 'center',
      doubleClickZoom: true,
      dragging: true,
      boxZoom: false,
      keyboard: false,
      zoomSnap: 1,
    })
    container.style.direction = 'ltr'
    // Keeps the browser from panning or pinching the page itself, so that touches on the map reach
    // Leaflet's handlers.
    container.style.touchAction = 'none'
    const tiles = _options.tiles
    if (tiles) {
      // Outside the native range Leaflet scales the nearest tiles it has: with a native maximum of
      // 18, zoom 21 shows level 18 tiles eight times as large.
      L.tileLayer(tiles.url, {
        minNativeZoom: tiles.minZoom,
        maxNativeZoom: tiles.maxZoom ?? 18,
        maxZoom: zoomRange.max,
      }).addTo(this._map)
      if (tiles.attribution) textAttribution(tiles.attribution).addTo(this._map)
    } else {
      // the phone's own base map, with what the phone knows without a network drawn on it
      plainBaseLayer().addTo(this._map)
      // The undo is kept because the drawing also subscribes to track changes, which removing the
      // map would not end.
      if (offline) this._undrawOffline = drawOfflineFeatures(this._map, offline)
    }
    L.control.scale({ imperial: false, position: 'bottomright' }).addTo(this._map)
    this._placeControls()

    // The flag is used up by the first movestart, so a later move counts as a gesture unless _api
    // raises it again.
    this._map.on('movestart', () => {
      this._moveReason = this._byApi ? 'api' : 'gesture'
      this._byApi = false
      this._willChange.emit(this._moveReason)
    })
    this._map.on('moveend', () => {
      // A moveend can come without a movestart, for example when the container is resized; such a
      // change is reported as 'api'.
      const reason = this._moveReason ?? 'api'
      this._moveReason = undefined
      const status = this.status()
      this._didChange.emit(status, reason)
    })
    // The extra task lets whoever constructs the map add its onLoaded listeners first. They are
    // cleared once told, since loading happens once; later ones are served by onLoaded itself.
    this._map.whenReady(() => {
      window.setTimeout(() => {
        if (this._disposed) return
        this._isLoaded = true
        this._loaded.emit()
        this._loaded.clear()
      }, 0)
    })
    const zoom = _options.zoomLevel
    // The first view is set after the handlers above are attached, since it is what makes the map
    // ready. The zoom is passed explicitly because the map has none yet.
    this._api(() => this._map.setView(this._centreFor(defaultCenter, zoom), zoom, { animate: false }))
    if (typeof ResizeObserver !== 'undefined') {
      // Without panning, the drawn content stays put relative to the top left corner, so the
      // coordinate under the centre may change with the size.
      this._resize = new ResizeObserver(() => this._map.invalidateSize({ pan: false }))
      this._resize.observe(container)
    }
  }

  async addMarker(o: MarkerOptions): Promise<MapMarker> {
    // By default the bottom middle of the picture stands on the position: 0.5 and 1 become
    // translate(-50%, -100%).
    const ax = o.anchor?.x ?? 0.5
    const ay = o.anchor?.y ?? 1
    const img = document.createElement('img')
    img.src = o.icon
    img.alt = ''
    img.draggable = false
    // Percentages refer to the picture's own size, so the anchor holds before that size is known.
    // It stays hidden until loaded, or it would first appear at its full pixel size.
    img.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;transform:translate(${-ax * 100}%,${-ay * 100}%)`
    // Leaflet stacks markers by their vertical position in pixels; the factor of 1000 lets zIndex
    // outweigh that.
    const marker = L.marker(this._toView(o.position), {
      icon: L.divIcon({ html: img, className: 'wayrune-map-marker', iconSize: [0, 0] }),
      draggable: false,
      keyboard: false,
      zIndexOffset: (o.zIndex ?? 0) * 1000,
    })
    if (o.title) {
      const text = document.createElement('span')
      // Set as text, so characters such as < in a title are shown and not parsed as markup.
      text.textContent = o.title
      marker.bindPopup(text, { closeButton: false })
    }
    img.onload = () => {
      const size = markerSize(img.naturalWidth, img.naturalHeight)
      img.style.width = `${size.width}px`
      img.style.visibility = 'visible'
      const popup = marker.getPopup()
      // Lifts the popup to just above the picture. A 90 by 120 pixel picture is drawn at 30 by 40,
      // so the default anchor gives an offset of [0, -34].
      if (popup) popup.options.offset = [(0.5 - ax) * size.width, 6 - ay * size.height]
    }
    if (!this._disposed) marker.addTo(this._map)
    this._markers.add(marker)
    const id = this._id('marker')
    return {
      id,
      setPosition: async (p) => {
        // Once removed, alone or through removeMarkers, a marker's handle ignores new positions.
        if (this._markers.has(marker)) marker.setLatLng(this._toView(p))
      },
      remove: async () => {
        marker.remove()
        this._markers.delete(marker)
      },
    }
  }

  async removeMarkers(): Promise<void> {
    for (const m of this._markers) m.remove()
    this._markers.clear()
  }

  async addCircle(o: CircleOptions): Promise<MapCircle> {
    const style = o.faint ? faintCircleStyle : circleStyle
    const circle = L.circle(this._toView(o.center), { ...style, radius: o.radius, interactive: false })
    const id = this._add(circle, 'circle')
    return {
      id,
      setRadius: async (r) => {
        circle.setRadius(r)
      },
    }
  }

  async addText(o: TextOptions): Promise<MapOverlay> {
    const span = document.createElement('span')
    span.textContent = o.text
    span.style.cssText =
      `position:absolute;left:0;top:0;transform:translate(-50%,-50%);white-space:nowrap;text-align:center;` +
      `color:${labelColor};font-size:${labelFontPx(o.fontSize, this._os)}px;pointer-events:none`
    const label = L.marker(this._toView(o.position), {
      icon: L.divIcon({ html: span, className: 'wayrune-map-label', iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
    })
    return { id: this._add(label, 'text') }
  }

  async addPolyline(points: Coordinate[]): Promise<MapPolyline> {
    const line = L.polyline(
      points.map((p) => this._toView(p)),
      { ...polylineStyle, interactive: false },
    )
    const id = this._add(line, 'polyline')
    return {
      id,
      setPoints: async (next) => {
        line.setLatLngs(next.map((p) => this._toView(p)))
      },
    }
  }

  async removeOverlay(id: string): Promise<void> {
    // An unknown or already removed id does nothing, and neither does a marker's id, since markers
    // are not kept here.
    this._overlays.get(id)?.remove()
    this._overlays.delete(id)
  }

  async setCenter(center: Coordinate, animated: boolean): Promise<void> {
    if (this._disposed) return
    const zoom = this._map.getZoom()
    this._api(() => this._map.setView(this._centreFor(center, zoom), zoom, { animate: animated }))
  }

  async showPoints(points: Coordinate[], clear: EdgeInsets, animated: boolean): Promise<void> {
    // Empty bounds are invalid and Leaflet would throw on them. A single point is fine: its zoom
    // is capped by fitMaxZoom.
    if (this._disposed || points.length === 0) return
    const bounds = L.latLngBounds(points.map((p) => this._toView(p)))
    this._api(() =>
      this._map.fitBounds(bounds, {
        paddingTopLeft: L.point(clear.left, clear.top),
        paddingBottomRight: L.point(clear.right, clear.bottom),
        maxZoom: fitMaxZoom,
        animate: animated,
      }),
    )
  }

  async setZoomLevel(level: number): Promise<void> {
    this._zoomTo(level)
  }

  async getZoomLevel(): Promise<number | undefined> {
    if (this._disposed) return undefined
    const z = this._map.getZoom()
    return Number.isFinite(z) ? z : undefined
  }

  async zoomIn(): Promise<void> {
    this._zoomTo(this._map.getZoom() + 1)
  }

  async zoomOut(): Promise<void> {
    this._zoomTo(this._map.getZoom() - 1)
  }

  onLoaded(listener: () => void): () => void {
    if (this._isLoaded) {
      // A late listener is still called on a later task, never inside onLoaded, so the caller has
      // its return value first.
      window.setTimeout(() => {
        if (!this._disposed) listener()
      }, 0)
      return () => {}
    }
    return this._loaded.add(listener)
  }

  onRegionWillChange(listener: (reason: RegionChangeReason) => void): () => void {
    return this._willChange.add(listener)
  }

  onRegionDidChange(listener: (status: MapStatus, reason: RegionChangeReason) => void): () => void {
    return this._didChange.add(listener)
  }

  dispose(): void {
    if (this._disposed) return
    // Raised first, so pending timers and later calls stop at their checks. The offline drawing is
    // undone before the map is removed because its undo still uses the map, and listeners are
    // cleared so teardown tells them nothing.
    this._disposed = true
    this._resize?.disconnect()
    this._undrawOffline?.()
    this._loaded.clear()
    this._willChange.clear()
    this._didChange.clear()
    this._map.remove()
  }

  /** The map's status now: the coordinate under the padded centre, and the zoom level. */
  status(): MapStatus {
    if (this._disposed) return {}
    const size = this._map.getSize()
    // A container without size has no point to read a coordinate from, so just the zoom is
    // reported.
    if (size.x === 0 || size.y === 0) return { zoomLevel: this._map.getZoom() }
    const c = paddedCenter(size, this._options.padding)
    const ll = this._map.containerPointToLatLng(L.point(c.x, c.y))
    return { target: fromViewLatLng(ll.lat, ll.lng, this._crs), zoomLevel: this._map.getZoom() }
  }

  /** Moves the map as the user's finger would (the simulator's drag). */
  moveAsGesture(target: Coordinate): void {
    if (this._disposed) return
    const zoom = this._map.getZoom()
    // Deliberately not run through _api: with the flag down, movestart reports 'gesture'.
    this._map.setView(this._centreFor(target, zoom), zoom, { animate: false })
  }

  private _add(layer: L.Layer, kind: string): string {
    const id = this._id(kind)
    if (!this._disposed) layer.addTo(this._map)
    this._overlays.set(id, layer)
    return id
  }

  private _id(kind: string): string {
    return `${kind}-${this._nextId++}`
  }

  private _toView(c: Coordinate): L.LatLngTuple {
    return toViewLatLng(c, this._crs)
  }

  /** The map centre that puts `target` on the padded centre of the view. */
  private _centreFor(target: Coordinate, zoom: number): L.LatLng {
    const size = this._map.getSize()
    const want = paddedCenter(size, this._options.padding)
    // In a 390 by 800 view padded 50 left, 150 bottom and 20 right, the target belongs at (210,
    // 325). The shift is (15, -75), so the centre lies 15 pixels left of the target and 75 below
    // it.
    const shift = L.point(want.x - size.x / 2, want.y - size.y / 2)
    const p = this._map.project(this._toView(target), zoom).subtract(shift)
    return this._map.unproject(p, zoom)
  }

  private _zoomTo(level: number): void {
    if (this._disposed) return
    // Rounded, then clamped: 16.4 becomes 16, and 25 becomes 21.
    const z = Math.max(zoomRange.min, Math.min(zoomRange.max, Math.round(level)))
    // Asking for the current level ends here, so no change is announced.
    if (z === this._map.getZoom()) return
    const at = paddedCenter(this._map.getSize(), this._options.padding)
    // an animated zoom starts its move on the next frame, after _api has returned, and would pass for the
    // user's gesture (the place picker then takes it for a drag)
    this._api(() => this._map.setZoomAround(L.point(at.x, at.y), z, { animate: false }))
  }

  private _api(move: () => void): void {
    this._byApi = true
    try {
      move()
    } finally {
      // A call that moves nothing fires no movestart to use up the flag; left raised, it would
      // mark the user's next drag as 'api'.
      this._byApi = false
    }
  }

  /** Scale bar and attribution stay inside the padded area. */
  private _placeControls(): void {
    // Leaflet puts both controls in this one corner element, so moving it shifts them together.
    const corner = this._map.getContainer().querySelector<HTMLElement>('.leaflet-bottom.leaflet-right')
    if (!corner) return
    corner.style.bottom = `${this._options.padding.bottom}px`
    corner.style.right = `${this._options.padding.right}px`
  }
}

/**
 * The tile source's attribution in the map's corner, as text: it comes from the deployment's document (and the
 * copy kept on the phone), so it is never read as markup, as Leaflet's own control would.
 */
function textAttribution(text: string): L.Control {
  const control = new L.Control({ position: 'bottomright' })
  control.onAdd = () => {
    const box = L.DomUtil.create('div', 'leaflet-control-attribution')
    box.textContent = text
    // A click on the text stays with the box and does not count as a click on the map.
    L.DomEvent.disableClickPropagation(box)
    return box
  }
  return control
}

/**
 * The offline content is drawn only when the options name no tile source.
 */
export function createLeafletMap(
  container: HTMLElement,
  options: MapViewOptions,
  os: OsName,
  offline?: OfflineMapContent,
): LeafletMap {
  return new LeafletMap(container, options, os, offline)
}
