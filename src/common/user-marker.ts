import type { Coordinate, MapController, MapMarker } from '../../platform'

const myLocationIcon = 'resources/android/myLocation.png'

/** The phone's own marker on one map: added where the phone first is, moved after that, above the places. */
export class UserMarker {
  private _marker: Promise<MapMarker> | undefined

  constructor(private readonly _map: MapController) {}

  /** Resolves once the marker stands at `position`. */
  async moveTo(position: Coordinate): Promise<void> {
    if (!this._marker) {
      this._marker = this._map.addMarker({ icon: myLocationIcon, position, zIndex: 1 })
      await this._marker
      return
    }
    await (await this._marker).setPosition(position)
  }
}
