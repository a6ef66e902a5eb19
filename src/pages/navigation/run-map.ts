import type { Coordinate, MapController, MapOverlay, MapPolyline } from '../../../platform'
import { logFailure } from '../../common/log-failure'
import { FontSize } from '../../common/size'
import { UserMarker } from '../../common/user-marker'
import type { Location } from '../../models/location'

const placeIcon = 'resources/android/icon-mark.png'
const estimateRingMetres = 80

const centreOf = (place: Location): Coordinate => ({ latitude: place.latitude, longitude: place.longitude })

/**
 * The run drawn on one map: the phone, each place with its name and circle, and the line still ahead. Map
 * operations run one after another, so a move never overtakes the marker it moves.
 */
export class RunMap {
  private _queue: Promise<unknown> = Promise.resolve()
  private _marker: UserMarker | undefined
  private _line: Promise<MapPolyline> | undefined
  private _estimate: Promise<MapOverlay[]> | undefined

  constructor(private readonly _map: MapController) {}

  /** Draws the phone at `user`; the first drawing creates everything, later ones move the phone and the line. */
  draw(user: Coordinate, locations: readonly Location[], center: boolean): void {
    const map = this._map
    const places = locations.filter((l) => l.key !== '')
    const points: Coordinate[] = [user]
    for (const place of places) if (!place.isArrived) points.push(centreOf(place))
    const create = !this._marker
    const marker = (this._marker ??= new UserMarker(map))
    void this._then(() => marker.moveTo(user))
    if (center) void this._then(() => map.setCenter(user, true))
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

  /** Where the estimate puts the rider, apart from the phone's own marker: a small ring and its label. */
  estimate(position: Coordinate | undefined): void {
    const map = this._map
    const drawn = this._estimate
    this._estimate = undefined
    if (drawn)
      void this._then(async () => {
        for (const overlay of await drawn) await map.removeOverlay(overlay.id)
      })
    if (!position) return
    this._estimate = this._then(async () => [
      await map.addCircle({ center: position, radius: estimateRingMetres }),
      await map.addText({ text: '预估位置', position, fontSize: FontSize.mapFontSize }),
    ])
  }

  private _then<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op)
    this._queue = run.catch(logFailure('map drawing'))
    return run
  }
}
