import type {
  Coordinate,
  MapCircle,
  MapController,
  MapMarker,
  MapOverlay,
  MapPolyline,
} from '../../../platform'
import { logFailure } from '../../common/log-failure'
import { FontSize } from '../../common/size'
import { UserMarker } from '../../common/user-marker'
import type { Location } from '../../models/location'

const placeIcon = 'resources/android/icon-mark.png'
// as large as the phone's own marker, and as plain to see
const estimateIcon = 'resources/estimate-location.svg'

const centreOf = (place: Location): Coordinate => ({ latitude: place.latitude, longitude: place.longitude })

/**
 * The run drawn on one map: the phone, each place with its name and circle, and the line still ahead. Map
 * operations run one after another, so a move never overtakes the marker it moves.
 */
export class RunMap {
  private _queue: Promise<unknown> = Promise.resolve()
  private _marker: UserMarker | undefined
  private _line: Promise<MapPolyline> | undefined
  private _estimate: Promise<[MapMarker, MapOverlay]> | undefined
  private _estimatedAt: Coordinate | undefined
  private _coarse: Promise<MapCircle> | undefined

  constructor(private readonly _map: MapController) {}

  /**
   * Draws the phone at `user`; the first drawing creates everything, later ones move the phone and the line.
   * `center` brings the phone and the next place into the view below `coveredTop`, what the cards cover.
   */
  draw(user: Coordinate, locations: readonly Location[], center: boolean, coveredTop: number): void {
    const map = this._map
    const places = locations.filter((l) => l.key !== '')
    const points: Coordinate[] = [user]
    for (const place of places) if (!place.isArrived) points.push(centreOf(place))
    const create = !this._marker
    const marker = (this._marker ??= new UserMarker(map))
    void this._then(() => marker.moveTo(user))
    const next = places.find((p) => !p.isArrived)
    if (center) this._showAhead(user, next, coveredTop)
    if (create) {
      for (const place of places) {
        const centre = centreOf(place)
        void this._then(() =>
          map.addText({ text: place.key, position: centre, fontSize: FontSize.mapFontSize }),
        )
        void this._then(() => map.addCircle({ center: centre, radius: place.radius }))
        void this._then(() => map.addMarker({ icon: placeIcon, position: centre, title: place.key }))
      }
      if (points.length > 1) this._line = this._then(() => map.addPolyline(points))
    } else if (this._line) {
      const line = this._line
      void this._then(async () => (await line).setPoints(points))
    }
  }

  /**
   * Where the estimate puts the rider, apart from the phone's own marker: a marker of its own, as large, and
   * its label; the next drawing keeps it in view.
   */
  estimate(position: Coordinate | undefined): void {
    const map = this._map
    const drawn = this._estimate
    this._estimate = undefined
    this._estimatedAt = position
    if (drawn)
      void this._then(async () => {
        const [marker, label] = await drawn
        await marker.remove()
        await map.removeOverlay(label.id)
      })
    if (!position) return
    this._estimate = this._then(async () => [
      await map.addMarker({ icon: estimateIcon, position, anchor: { x: 0.5, y: 0.5 } }),
      await map.addText({ text: '预估位置', position, fontSize: FontSize.mapFontSize }),
    ])
  }

  /** The last coarse fix, drawn faintly as the disc it may be anywhere in; none while fixes are good. */
  coarse(fix: { position: Coordinate; accuracy: number } | undefined): void {
    const map = this._map
    const drawn = this._coarse
    this._coarse = undefined
    if (drawn) void this._then(async () => map.removeOverlay((await drawn).id))
    if (fix)
      this._coarse = this._then(() =>
        map.addCircle({ center: fix.position, radius: fix.accuracy, faint: true }),
      )
  }

  /** The phone, the estimate and the next place's whole circle in the part of the map the cards leave free. */
  private _showAhead(user: Coordinate, next: Location | undefined, coveredTop: number): void {
    const clear = { top: coveredTop + 16, left: 24, bottom: 48, right: 24 }
    const points = this._estimatedAt ? [user, this._estimatedAt] : [user]
    if (next) {
      const { latitude, longitude } = centreOf(next)
      // the circle's extent in degrees, a metre being 1/111 320 of a degree of latitude
      const dLat = next.radius / 111_320
      const dLon = dLat / Math.max(0.01, Math.cos((latitude * Math.PI) / 180))
      points.push(
        { latitude: latitude - dLat, longitude: longitude - dLon },
        { latitude: latitude + dLat, longitude: longitude + dLon },
      )
    }
    void this._then(() => this._map.showPoints(points, clear, true))
  }

  private _then<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op)
    this._queue = run.catch(logFailure('map drawing'))
    return run
  }
}
