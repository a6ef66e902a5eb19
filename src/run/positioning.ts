import { platform } from '../../platform'
import type {
  AndroidLocationOptions,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
} from '../../platform/ports'
import { config } from '../common/config'
import { appService } from '../models/app-context'

/** The location SDK's estimate that a position is simulated. */
export type Probability = 'none' | 'low' | 'mid' | 'high'

/** One result of the location SDK, with the fields the app reads; a fix with `errorInfo` is an error fix. */
export interface LocationFix extends Pick<
  LocationResultMap,
  | 'latitude'
  | 'longitude'
  | 'speed'
  | 'radius'
  | 'locTime'
  | 'callbackTime'
  | 'errorCode'
  | 'errorInfo'
  | 'city'
  | 'address'
> {
  probability?: Probability
}

export type LocationCallback = (fix: LocationFix) => unknown

const levels: readonly Probability[] = ['none', 'low', 'mid', 'high']

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** Reads the SDK's result map; a value of the wrong type counts as absent. */
function toLocationFix(map: LocationResultMap): LocationFix {
  const p = num(map.probability)
  const code = num(map.errorCode)
  return {
    latitude: num(map.latitude),
    longitude: num(map.longitude),
    speed: num(map.speed),
    radius: num(map.radius),
    locTime: text(map.locTime),
    callbackTime: text(map.callbackTime),
    errorCode: code === undefined ? undefined : Math.trunc(code),
    errorInfo: text(map.errorInfo),
    probability: p === undefined || p < 0 ? 'none' : (levels[Math.trunc(p)] ?? 'high'),
    city: text(map.city),
    address: text(map.address),
  }
}

/** The app's single entry to positioning: one callback at a time, for one fix or for continuous fixes. */
export class BaiduMapLoc {
  // The app calls these; each is the running app's instance's own (one instance per app context).
  static initPlugin(): Promise<void> {
    return ofApp().initPlugin()
  }
  static checkKey(): Promise<string> {
    return ofApp().checkKey()
  }
  static updateLocOption(isSingle: boolean, seconds: number): void {
    ofApp().updateLocOption(isSingle, seconds)
  }
  static singleLocation(callback: LocationCallback): Promise<void> {
    return ofApp().singleLocation(callback)
  }
  static seriesLocation(callback: LocationCallback): Promise<void> {
    return ofApp().seriesLocation(callback)
  }
  static get isSeriesRunning(): boolean {
    return ofApp().isSeriesRunning
  }
  static stop(): Promise<void> {
    return ofApp().stop()
  }

  private _locationPlugin: LocationSdk | undefined
  private _callback: LocationCallback | undefined
  private _isSingle = false

  /** Prepares the SDKs once per app. */
  async initPlugin(): Promise<void> {
    if (this._locationPlugin) return
    const plugin = platform.location
    this._locationPlugin = plugin
    const map = platform.mapSdk
    // the map SDK's start-up answers do not matter: start-up goes on
    const ignore = (p: Promise<void>) => void p.catch(() => {})
    ignore(map.setAgreePrivacy(true))
    if (platform.os.isIOS) {
      await plugin.setAgreePrivacy(true)
      await plugin.authKey()
      ignore(map.setApiKeyAndCoordType(config.baiduMapIosKey, 'BD09LL'))
    } else {
      ignore(plugin.setAgreePrivacy(true))
      ignore(map.setCoordType('BD09LL'))
    }
    await this.checkKey()
    plugin.onResult((result) => this._handleLocationCallback(result))
  }

  /** The key check's result text; Android checks its key outside the app. */
  checkKey(): Promise<string> {
    const plugin = this._locationPlugin
    if (!platform.os.isIOS || !plugin) return Promise.resolve('success')
    return new Promise((resolve) => {
      const off = plugin.onKeyCheck((result) => {
        off()
        resolve(result)
      })
    })
  }

  private _initAndroidOptions(isSingle: boolean, milliseconds: number): AndroidLocationOptions {
    const options: AndroidLocationOptions = {
      scanspan: milliseconds,
      coordType: 'bd09ll',
      locationMode: 'highAccuracy',
      openGps: true,
      isNeedAltitude: true,
      isNeedLocationPoiList: isSingle,
      isNeedNewVersionRgc: isSingle,
      locationPurpose: isSingle ? 'other' : 'sport',
    }
    if (isSingle) {
      options.isNeedAddress = true
      options.isNeedLocationDescribe = true
    }
    return options
  }

  private _initIOSOptions(isSingle: boolean): IOSLocationOptions {
    const options: IOSLocationOptions = {
      coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      desiredAccuracy: 'best',
      activityType: 'automotiveNavigation',
      allowsBackgroundLocationUpdates: !isSingle,
    }
    if (isSingle) options.locationTimeout = 10
    else {
      options.pausesLocationUpdatesAutomatically = false
      options.distanceFilter = 50
    }
    return options
  }

  /** Both option sets go to the SDK, which applies them also while continuous fixes run. */
  updateLocOption(isSingle: boolean, seconds: number): void {
    const plugin = this._plugin()
    void plugin.prepareLocation(
      this._initAndroidOptions(isSingle, seconds * 1000),
      this._initIOSOptions(isSingle),
    )
  }

  async singleLocation(callback: LocationCallback): Promise<void> {
    const plugin = this._plugin()
    this._isSingle = true
    this._callback = callback
    this.updateLocOption(true, 1)
    await plugin.singleLocation({ isReGeocode: true, isNetworkState: true })
  }

  async seriesLocation(callback: LocationCallback): Promise<void> {
    const plugin = this._plugin()
    this._isSingle = false
    this._callback = callback
    this.updateLocOption(false, 1)
    if (platform.os.isIOS) await plugin.startUpdatingLocation()
    else await plugin.singleLocation({ isReGeocode: true, isNetworkState: true })
  }

  private _handleLocationCallback(result: LocationResultMap): void {
    const callback = this._callback
    if (!callback) return
    void callback(toLocationFix(result))
    if (this._isSingle) void this.stop()
  }

  /** Continuous fixes are being delivered (a route runs). */
  get isSeriesRunning(): boolean {
    return this._callback !== undefined && !this._isSingle
  }

  /** Safe when nothing runs. */
  async stop(): Promise<void> {
    this._callback = undefined
    await this._locationPlugin?.stopLocation()
  }

  private _plugin(): LocationSdk {
    const plugin = this._locationPlugin
    if (!plugin) throw new Error('BaiduMapLoc.initPlugin() must run before locating')
    return plugin
  }
}

const ofApp = () => appService(BaiduMapLoc)
