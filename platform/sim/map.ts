/*
 * Simulates the map SDK for a phone with or without a screen. SimMaps hands an app process a port
 * whose create call builds a SimMapView, backed by Leaflet when there is a container and headless
 * otherwise. Each view logs the call, mirrors what was drawn in its own records and forwards to
 * Leaflet if present. Camera moves on a drawn view come back through Leaflet's region events,
 * while a headless view moves itself and emits the same pair of events. Disposing a view, by hand
 * or when its process ends, takes it out of the list of live views.
 */
import { Listeners } from '../listeners'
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
  MapViewOptions,
  MapViewSdk,
  MarkerOptions,
  OsName,
  RegionChangeReason,
  TextOptions,
} from '../ports'
import type { LeafletMap } from '../map/leaflet-map'
import { defaultCenter, zoomRange } from '../map/map-style'
import type { SimClock } from './clock'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

export interface SimMarker extends MarkerOptions {
  id: string
}

export type SimOverlay =
  | { id: string; kind: 'circle'; center: Coordinate; radius: number; faint?: true }
  | { id: string; kind: 'text'; text: string; position: Coordinate; fontSize: number }
  | { id: string; kind: 'polyline'; points: Coordinate[] }

/** How long a map takes to load on the simulated phone when nothing is drawn. */
const headlessLoadMs = 50

/**
 * One map view on the simulated phone. It keeps what the app drew (so tests and the simulator can read it),
 * draws it with Leaflet when the view has a place on screen, and can be dragged as a user would.
 */
export class SimMapView implements MapController {
  readonly markers: SimMarker[] = []
  readonly overlays = new Map<string, SimOverlay>()
  /**
   * Copied so that moving this view can't alter the shared default.
   */
  center: Coordinate = { ...defaultCenter }
  zoomLevel: number
  loaded = false
  private _nextId = 1
  private _disposed = false
  private readonly _loadedListeners = new Listeners()
  private readonly _willChange = new Listeners<[RegionChangeReason]>()
  private readonly _didChange = new Listeners<[MapStatus, RegionChangeReason]>()

  constructor(
    readonly options: MapViewOptions,
    private readonly _host: { log: EventLog; clock: SimClock; process: AppProcess; changed(): void },
    private readonly _drawn?: LeafletMap,
    private readonly _onDispose?: () => void,
  ) {
    this.zoomLevel = options.zoomLevel
    if (_drawn) {
      _drawn.onLoaded(() => this._setLoaded())
      _drawn.onRegionWillChange((reason) => this._emitWillChange(reason))
      // The fields are updated before the app's listeners run, so a listener that reads `center`
      // or `zoomLevel` sees the new region. A status without a target or zoom leaves the old value
      // in place.
      _drawn.onRegionDidChange((status, reason) => {
        if (status.target) this.center = status.target
        if (status.zoomLevel !== undefined) this.zoomLevel = status.zoomLevel
        this._emitDidChange(status, reason)
      })
    } else {
      // With nothing drawn no load event would ever arrive, so the phone's clock stands in for it.
      this._later(headlessLoadMs, () => this._setLoaded())
    }
  }

  get disposed(): boolean {
    return this._disposed
  }

  async addMarker(o: MarkerOptions): Promise<MapMarker> {
    this._log('addMarker', `${o.icon} ${at(o.position)}${o.title ? ` "${o.title}"` : ''}`)
    // Even headless, this await puts off the rest, so the marker is in `markers` only once the
    // returned promise has resolved. If drawing fails, the call is logged but nothing is recorded.
    const drawn = await this._drawn?.addMarker(o)
    const marker: SimMarker = { ...o, position: { ...o.position }, id: this._id('marker') }
    this.markers.push(marker)
    this._host.changed()
    return {
      id: marker.id,
      setPosition: async (p) => {
        // A handle outlives its marker: after `remove` or `removeMarkers` the object is no longer
        // in the list, and moving it does nothing.
        if (!this.markers.includes(marker)) return
        marker.position = { ...p }
        await drawn?.setPosition(p)
        this._host.changed()
      },
      remove: async () => {
        const i = this.markers.indexOf(marker)
        if (i < 0) return
        this._log('removeMarker', marker.id)
        this.markers.splice(i, 1)
        await drawn?.remove()
        this._host.changed()
      },
    }
  }

  async removeMarkers(): Promise<void> {
    this._log('removeMarkers', `${this.markers.length}`)
    // Emptied in place, because `markers` is readonly and may be held by readers. Handles given
    // out earlier find their marker gone and turn into no-ops.
    this.markers.length = 0
    await this._drawn?.removeMarkers()
    this._host.changed()
  }

  async addCircle(o: CircleOptions): Promise<MapCircle> {
    this._log('addCircle', `${at(o.center)} r=${o.radius}`)
    const drawn = await this._drawn?.addCircle(o)
    const circle = {
      id: this._id('circle'),
      kind: 'circle' as const,
      center: { ...o.center },
      radius: o.radius,
      ...(o.faint ? { faint: true as const } : {}),
    }
    return {
      id: this._keep(circle, drawn),
      // `circle` is the very object stored in `overlays`, so changing it here is what readers of
      // the map see.
      setRadius: async (r) => {
        circle.radius = r
        await drawn?.setRadius(r)
        this._host.changed()
      },
    }
  }

  async addText(o: TextOptions): Promise<MapOverlay> {
    this._log('addText', `"${o.text}" ${at(o.position)}`)
    const drawn = await this._drawn?.addText(o)
    return {
      id: this._keep({ id: this._id('text'), kind: 'text', ...o, position: { ...o.position } }, drawn),
    }
  }

  async addPolyline(points: Coordinate[]): Promise<MapPolyline> {
    this._log('addPolyline', `${points.length} points`)
    const drawn = await this._drawn?.addPolyline(points)
    const line = {
      id: this._id('polyline'),
      kind: 'polyline' as const,
      points: points.map((p) => ({ ...p })),
    }
    return {
      id: this._keep(line, drawn),
      setPoints: async (next) => {
        // Only the array is swapped; the overlay object has to stay the same one that `overlays`
        // holds. The points are copied so later edits by the caller don't reach it.
        line.points = next.map((p) => ({ ...p }))
        await drawn?.setPoints(next)
        this._host.changed()
      },
    }
  }

  async removeOverlay(id: string): Promise<void> {
    this._log('removeOverlay', id)
    // The app's id and Leaflet's id differ, so the drawn id must be looked up before its entry is
    // deleted. An unknown id is logged and removes nothing.
    const drawnId = this._drawnIds.get(id)
    this._drawnIds.delete(id)
    this.overlays.delete(id)
    if (drawnId) await this._drawn?.removeOverlay(drawnId)
    this._host.changed()
  }

  async setCenter(center: Coordinate, animated: boolean): Promise<void> {
    this._log('setCenter', `${at(center)}${animated ? ' animated' : ''}`)
    // `center` isn't set here for a drawn view; it follows when Leaflet reports the region change.
    if (this._drawn) return this._drawn.setCenter(center, animated)
    this._moveHeadless('api', center, this.zoomLevel)
  }

  async showPoints(points: Coordinate[], clear: EdgeInsets, animated: boolean): Promise<void> {
    this._log('showPoints', `${points.map(at).join(' ')}${animated ? ' animated' : ''}`)
    if (this._drawn) return this._drawn.showPoints(points, clear, animated)
    // With no points, Math.min and Math.max give opposite infinities, whose sum would make the
    // centre NaN.
    if (points.length === 0) return
    // without a drawing there are no pixels to fit: the middle of the points stands for the view
    const mid = (f: (c: Coordinate) => number) =>
      (Math.min(...points.map(f)) + Math.max(...points.map(f))) / 2
    // The centre is the middle of the bounding box, not the mean: latitudes 22.50, 22.54 and 22.60
    // give 22.55. The zoom stays as it was, and `clear` has no effect here.
    this._moveHeadless(
      'api',
      { latitude: mid((c) => c.latitude), longitude: mid((c) => c.longitude) },
      this.zoomLevel,
    )
  }

  async setZoomLevel(level: number): Promise<void> {
    this._log('setZoomLevel', `${level}`)
    if (this._drawn) return this._drawn.setZoomLevel(level)
    this._moveHeadless('api', this.center, level)
  }

  async getZoomLevel(): Promise<number | undefined> {
    return this._drawn ? this._drawn.getZoomLevel() : this.zoomLevel
  }

  async zoomIn(): Promise<void> {
    this._log('zoomIn')
    if (this._drawn) return this._drawn.zoomIn()
    this._moveHeadless('api', this.center, this.zoomLevel + 1)
  }

  async zoomOut(): Promise<void> {
    this._log('zoomOut')
    if (this._drawn) return this._drawn.zoomOut()
    this._moveHeadless('api', this.center, this.zoomLevel - 1)
  }

  onLoaded(listener: () => void): () => void {
    if (this.loaded) {
      // The load event fires once, so a late listener is called through the clock instead. It is
      // skipped if the process or the view has ended by then.
      this._later(0, listener)
      return () => {}
    }
    return this._loadedListeners.add(listener)
  }

  onRegionWillChange(listener: (reason: RegionChangeReason) => void): () => void {
    return this._willChange.add(listener)
  }

  onRegionDidChange(listener: (status: MapStatus, reason: RegionChangeReason) => void): () => void {
    return this._didChange.add(listener)
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    // Listeners go before the drawn map is torn down, so no event from the teardown reaches the
    // app. The host is told last, when the view has already left the list of live views.
    this._loadedListeners.clear()
    this._willChange.clear()
    this._didChange.clear()
    this._drawn?.dispose()
    this._onDispose?.()
    this._host.changed()
  }

  /** The user drags the map so that `target` comes under the centre. */
  drag(target: Coordinate): void {
    if (this._disposed) return
    if (this._drawn) this._drawn.moveAsGesture(target)
    else this._moveHeadless('gesture', target, this.zoomLevel)
  }

  /** Overlay ids the app holds, to the ids of the drawn view. */
  private readonly _drawnIds = new Map<string, string>()

  /**
   * Records an overlay under the app's id, with the link to its drawn twin that `removeOverlay`
   * needs. Headless views store no link.
   */
  private _keep(overlay: SimOverlay, drawn: { id: string } | undefined): string {
    this.overlays.set(overlay.id, overlay)
    if (drawn) this._drawnIds.set(overlay.id, drawn.id)
    this._host.changed()
    return overlay.id
  }

  /**
   * Listeners to the first event still see the old region, those to the second the new one. The
   * zoom is rounded, then clamped to `zoomRange`, so zooming in at the maximum keeps the level but
   * still emits both events.
   */
  private _moveHeadless(reason: RegionChangeReason, center: Coordinate, zoom: number): void {
    if (this._disposed) return
    this._emitWillChange(reason)
    this.center = { ...center }
    this.zoomLevel = Math.max(zoomRange.min, Math.min(zoomRange.max, Math.round(zoom)))
    this._emitDidChange({ target: { ...this.center }, zoomLevel: this.zoomLevel }, reason)
    this._host.changed()
  }

  private _setLoaded(): void {
    if (this.loaded || this._disposed) return
    // Set before emitting, so a listener added during the emit takes the late route in `onLoaded`
    // and isn't lost when the list is cleared.
    this.loaded = true
    this._loadedListeners.emit()
    this._loadedListeners.clear()
    this._host.changed()
  }

  private _emitWillChange(reason: RegionChangeReason): void {
    this._willChange.emit(reason)
  }

  private _emitDidChange(status: MapStatus, reason: RegionChangeReason): void {
    this._didChange.emit(status, reason)
  }

  /**
   * Runs `fn` on the phone's clock, tied to the process: tracking cancels the timer when the
   * process ends, and a timer that fires drops its own tracking first. `untrack` is assigned after
   * `setTimeout` returns, so the clock must not run the callback inside that call.
   */
  private _later(ms: number, fn: () => void): void {
    const { clock, process } = this._host
    const id = clock.setTimeout(() => {
      untrack()
      if (process.alive && !this._disposed) fn()
    }, ms)
    const untrack = process.track(() => clock.clearTimeout(id))
  }

  /**
   * Markers and overlays share one counter, so a marker followed by a circle gives marker-1 and
   * circle-2.
   */
  private _id(kind: string): string {
    return `${kind}-${this._nextId++}`
  }

  private _log(op: string, detail = ''): void {
    this._host.log.add('map', op, detail)
  }
}

/**
 * Six decimals, about 0.1 m of latitude, keep log lines uniform: 22.54 and 114.06 become
 * 22.540000,114.060000.
 */
function at(c: Coordinate): string {
  return `${c.latitude.toFixed(6)},${c.longitude.toFixed(6)}`
}

export type DrawMap = (container: HTMLElement, options: MapViewOptions, os: OsName) => Promise<LeafletMap>

/** The phone's map views: the live ones, newest last. */
export class SimMaps {
  readonly views: SimMapView[] = []

  constructor(
    private readonly _os: OsName,
    private readonly _clock: SimClock,
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  /** The newest live view, which is the one on screen. */
  get current(): SimMapView | undefined {
    return this.views[this.views.length - 1]
  }

  /**
   * `draw` makes the drawn view; it must come from the app's own window, whose document holds the container
   * and the map's styles (the simulator keeps the phone in another window).
   */
  port(process: AppProcess, draw: DrawMap): MapViewSdk {
    return {
      create: async (container, options) => {
        this._log.add('map', 'create', `zoom ${options.zoomLevel}`)
        // No container means a headless view. Drawing is awaited first, so a view joins `views`
        // only when its map exists.
        const drawn = container ? await draw(container, options, this._os) : undefined
        const host = { log: this._log, clock: this._clock, process, changed: this._changed }
        const view: SimMapView = new SimMapView(options, host, drawn, () => {
          const i = this.views.indexOf(view)
          if (i >= 0) this.views.splice(i, 1)
          untrack()
        })
        // A process that ends disposes its views. A view disposed earlier calls `untrack` itself,
        // so the process doesn't keep hold of it.
        const untrack = process.track(() => view.dispose())
        this.views.push(view)
        this._changed()
        return view
      },
    }
  }
}
