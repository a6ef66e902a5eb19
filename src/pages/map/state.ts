import {
  platform,
  type Coordinate,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapStatus,
  type RegionChangeReason,
  type ReverseGeoCodeResult,
  type TimerHandle,
} from '../../../platform'
import type { LocationFix } from '../../run/positioning'
import { toastError, toastSuccess } from '../../common/toast'
import { ViewState } from '../../common/page-state'
import { locateOnce } from '../../common/locate-once'
import { ActionType } from '../../models/action-type'
import { Location } from '../../models/location'

export interface MapPageArgs {
  location?: Location
  actionType?: ActionType
}

/** What the picker draws. */
export interface MapSnapshot {
  readonly key: string
  readonly address: string
  readonly radius: number
  /** The centre pin of a drag, until the place is drawn again. */
  readonly isPinShown: boolean
  readonly isSearching: boolean
  /** The map shows a centre no answer has named yet. */
  readonly isUnnamed: boolean
  /** The slider's label: a departure point's range or a reminder's. */
  readonly rangeLabel: string
}

const placeIcon = 'resources/android/icon-mark.png'
const dragSettleMs = 500

/** The zoom level that keeps a circle of `radius` metres in view (Android sets it directly). */
export function zoomForRadius(radius: number): number {
  if (radius >= 2000) return 14
  if (radius > 200 && radius <= 400) return 17
  if (radius <= 200) return 18
  return 15
}

/** iOS moves at most one level per slider change towards the same target; none when already there. */
export function zoomStepForRadius(radius: number, level: number): 'in' | 'out' | undefined {
  const target = zoomForRadius(radius)
  // far targets only zoom out and near ones only in, so a user's own closer look at a big circle is kept
  if (target === 14) return level > 14 ? 'out' : undefined
  if (target === 17 || target === 18) return level < target ? 'in' : undefined
  return level > 15 ? 'out' : level < 15 ? 'in' : undefined
}

/** The full-screen map on which one place and its radius are picked. */
export class MapPageState extends ViewState<MapSnapshot, MapPageArgs | undefined> {
  _location = new Location()
  isEmptyLocation = true
  readonly actionType: ActionType = this.args?.actionType ?? ActionType.updateLocation
  _mapController: MapController | undefined
  _marker: MapMarker | undefined
  _circle: MapCircle | undefined
  _timer: TimerHandle | undefined
  _isDragging = false
  _isSearching = false
  _isSubwayTipShown = false
  /** The centre the map shows after a drag, while no answer has named it: `_location` is not what is shown. */
  _naming: Coordinate | undefined
  // the pin as last drawn: it stays after the drag ends, until the next redraw
  private _isPinShown = false
  // map calls run one after another, so a drawing that is still under way cannot leave a second circle
  private _mapWork: Promise<void> = Promise.resolve()

  protected makeSnapshot(): MapSnapshot {
    const { key, address, radius } = this._location
    return {
      key,
      address,
      radius,
      isPinShown: this._isPinShown,
      isSearching: this._isSearching,
      isUnnamed: this._naming !== undefined,
      rangeLabel: this.actionType === ActionType.updateAutoLocation ? '启动范围' : '提醒范围',
    }
  }

  override initState(): void {
    const given = this.args?.location
    if (given && given.key !== '') {
      // the caller's place changes only when the user confirms
      this._location = Location.fromMap(given.toMap())
      this.isEmptyLocation = false
    } else {
      this._location = new Location()
      this.isEmptyLocation = true
    }
  }

  override setState(fn?: () => void): void {
    super.setState(() => {
      fn?.()
      this._isPinShown = this._isDragging
    })
  }

  onMapCreated(controller: MapController): void {
    this._mapController = controller
    void this._requestLocation()
    this.own(controller.onLoaded(() => this.onMapLoaded()))
    this.own(
      controller.onRegionWillChange((reason) => {
        if (reason === 'gesture') this.startDrag()
      }),
    )
    this.own(controller.onRegionDidChange((status, reason) => this.onRegionDidChange(status, reason)))
  }

  onMapLoaded(): void {
    if (!this.isEmptyLocation) void this.locationFinish(this._location.latitude, this._location.longitude)
  }

  _requestLocation(): Promise<void> {
    return locateOnce(this, (fix) => this._onLocation(fix))
  }

  private _onLocation(fix: LocationFix): void {
    if (fix.errorInfo !== undefined) {
      toastError('获取定位失败，请检查定位设置')
      return
    }
    // a fix that comes after the user has dragged or searched leaves their place alone
    if (!this.isEmptyLocation || fix.latitude === undefined || fix.longitude === undefined) return
    const { latitude, longitude } = fix
    this.setState(() => {
      this._location.city = fix.city ?? ''
      this._location.key = fix.address ?? ''
      this._location.address = fix.address ?? ''
      this._location.latitude = latitude
      this._location.longitude = longitude
    })
    void this.locationFinish(latitude, longitude)
  }

  /** Draws the place's marker and circle at the coordinate and centres the map there; `_location` is untouched. */
  locationFinish(latitude: number, longitude: number): Promise<void> {
    const at = { latitude, longitude }
    return this._onMap(async (map) => {
      await this._removePlace(map)
      this._marker = await map.addMarker({ icon: placeIcon, position: at, title: '位置' })
      await map.setCenter(at, false)
      this._circle = await map.addCircle({ center: at, radius: this._location.radius })
    })
  }

  startDrag(): void {
    this.isEmptyLocation = false
    this._cancelTimer()
    void this._onMap((map) => this._removePlace(map))
    this.setState(() => {
      this._isDragging = true
    })
  }

  onRegionDidChange(status: MapStatus, reason: RegionChangeReason): void {
    const target = status.target
    if (!target || !this._isDragging || reason !== 'gesture') return
    // no redraw: the pin stays until the place is named
    this._isDragging = false
    this._cancelTimer()
    this._timer = this.setTimeout(() => {
      this._timer = undefined
      void this.locationFinish(target.latitude, target.longitude)
      void this.reverseGeoCodeSearch(target)
    }, dragSettleMs)
  }

  async reverseGeoCodeSearch(coordinate: Coordinate | undefined): Promise<void> {
    if (!coordinate) return
    const searched = { ...coordinate }
    this.setState(() => {
      this._isSearching = true
      this._naming = searched
    })
    let sent = false
    try {
      sent = await platform.search.reverseGeoCode(searched, (result) =>
        this._onReverseGeoCode(result, searched),
      )
    } catch (e) {
      platform.log.debug(`reverse geocoding not sent: ${String(e)}`)
    }
    if (!this.mounted) return
    this.setState(() => {
      this._isSearching = false
    })
    if (!sent) toastError('查询地点失败，请检查网络')
  }

  private _onReverseGeoCode(result: ReverseGeoCodeResult, searched: Coordinate): void {
    if (!this.mounted) return
    if (result.errorCode !== 'noError') {
      platform.log.debug(`逆地理编码  errorCode = ${result.errorCode}`)
      return
    }
    // only the answer for the centre last searched names what the map shows
    if (searched !== this._naming) return
    this.setState(() => {
      this._naming = undefined
      this._isSearching = false
      this._location.city = result.addressDetail?.city ?? ''
      this._location.key = result.semanticDescription?.split(',')[0] ?? ''
      this._location.address = result.formattedAddress ?? ''
      this._location.latitude = searched.latitude
      this._location.longitude = searched.longitude
    })
  }

  updateRadius(value: number): void {
    this.setState(() => {
      this._location.radius = value
    })
    void this._onMap(async (map) => {
      await this._circle?.setRadius(value)
      if (platform.os.isAndroid) {
        await map.setZoomLevel(zoomForRadius(value))
        return
      }
      const level = await map.getZoomLevel()
      if (level === undefined) return
      const step = zoomStepForRadius(value, level)
      if (step === 'in') await map.zoomIn()
      else if (step === 'out') await map.zoomOut()
    })
  }

  async searchLocation(): Promise<void> {
    const picked = await this.navigator.pushNamed<Location>('/search', { location: this._location.clone() })
    if (picked instanceof Location && this.mounted) this.selectLocation(picked)
  }

  selectLocation(location: Location): void {
    this.isEmptyLocation = false
    this._cancelTimer()
    this.setState(() => {
      this._naming = undefined
      this._location = location
      void this.locationFinish(location.latitude, location.longitude)
    })
    const forPlace = this.actionType === ActionType.addScene || this.actionType === ActionType.updateLocation
    if (location.key.includes('地铁') && forPlace && !this._isSubwayTipShown) {
      this._isSubwayTipShown = true
      toastSuccess('地铁定位有延迟，建议设置前一站为提醒地点')
    }
  }

  checkLocation(): void {
    // a drag that has just ended is searched for in a moment
    if (this._isSearching || this._timer !== undefined) {
      toastError('正在搜索地点，请稍后')
      return
    }
    if (this._naming) {
      toastError('地点名称未知，请重新拖动地图或搜索地点')
      return
    }
    switch (this.actionType) {
      case ActionType.addTempScene:
        void this.navigator.pushNamedAndRemoveUntil('/navigation', { location: this._location }, '/index')
        break
      case ActionType.addScene:
        void this.navigator.pushNamedAndRemoveUntil('/form', { location: this._location }, '/index')
        break
      default:
        this.close(this._location)
    }
  }

  private _cancelTimer(): void {
    this.clearTimeout(this._timer)
    this._timer = undefined
  }

  private async _removePlace(map: MapController): Promise<void> {
    await map.removeMarkers()
    this._marker = undefined
    const circle = this._circle
    if (circle) {
      this._circle = undefined
      await map.removeOverlay(circle.id)
    }
  }

  private _onMap(work: (map: MapController) => Promise<void>): Promise<void> {
    const next = this._mapWork.then(async () => {
      const map = this._mapController
      if (!map || !this.mounted) return
      try {
        await work(map)
      } catch (e) {
        platform.log.debug(`place map: ${String(e)}`)
      }
    })
    this._mapWork = next
    return next
  }
}
