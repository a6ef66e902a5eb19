import { platform } from '../../platform'
import type {
  AndroidLocationOptions,
  IOSLocationOptions,
  LocationResultMap,
  LocationSdk,
} from '../../platform/ports'
import { config } from '../common/config'

/** The location SDK's estimate that a position is simulated. */
export type Probability = 'none' | 'low' | 'mid' | 'high'

/** One result of the location SDK, with the fields the app reads; a fix with `errorInfo` is an error fix. */
export interface LocationFix {
  /** BD-09 LL */
  latitude?: number
  longitude?: number
  speed?: number
  /** accuracy radius, metres */
  radius?: number
  locTime?: string
  callbackTime?: string
  errorCode?: number
  errorInfo?: string
  probability?: Probability
  city?: string
  address?: string
}

export type LocationCallback = (fix: LocationFix) => unknown

const levels: readonly Probability[] = ['none', 'low', 'mid', 'high']

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** Reads the SDK's result map; a value of the wrong type counts as absent. */
export function toLocationFix(map: LocationResultMap): LocationFix {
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
  static locationPlugin: LocationSdk | undefined
  static callback: LocationCallback | undefined
  static isSingle = false

  /** Prepares the SDKs once per process. */
  static async initPlugin(): Promise<void> {
    if (BaiduMapLoc.locationPlugin) return
    const plugin = platform.location
    BaiduMapLoc.locationPlugin = plugin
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
    await BaiduMapLoc.checkKey()
    plugin.onResult((result) => BaiduMapLoc._handleLocationCallback(result))
  }

  /** The key check's result text; Android checks its key outside the app. */
  static checkKey(): Promise<string> {
    const plugin = BaiduMapLoc.locationPlugin
    if (!platform.os.isIOS || !plugin) return Promise.resolve('success')
    return new Promise((resolve) => {
      const off = plugin.onKeyCheck((result) => {
        off()
        resolve(result)
      })
    })
  }

  static _initAndroidOptions(isSingle: boolean, milliseconds: number): AndroidLocationOptions {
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

  static _initIOSOptions(isSingle: boolean): IOSLocationOptions {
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
  static updateLocOption(isSingle: boolean, seconds: number): void {
    const plugin = BaiduMapLoc._plugin()
    void plugin.prepareLocation(
      BaiduMapLoc._initAndroidOptions(isSingle, seconds * 1000),
      BaiduMapLoc._initIOSOptions(isSingle),
    )
  }

  static async singleLocation(callback: LocationCallback): Promise<void> {
    const plugin = BaiduMapLoc._plugin()
    BaiduMapLoc.isSingle = true
    BaiduMapLoc.callback = callback
    BaiduMapLoc.updateLocOption(true, 1)
    await plugin.singleLocation({ isReGeocode: true, isNetworkState: true })
  }

  static async seriesLocation(callback: LocationCallback): Promise<void> {
    const plugin = BaiduMapLoc._plugin()
    BaiduMapLoc.isSingle = false
    BaiduMapLoc.callback = callback
    BaiduMapLoc.updateLocOption(false, 1)
    if (platform.os.isIOS) await plugin.startUpdatingLocation()
    else await plugin.singleLocation({ isReGeocode: true, isNetworkState: true })
  }

  static _handleLocationCallback(result: LocationResultMap): void {
    const callback = BaiduMapLoc.callback
    if (!callback) return
    void callback(toLocationFix(result))
    if (BaiduMapLoc.isSingle) void BaiduMapLoc.stop()
  }

  /** Continuous fixes are being delivered (a route runs). */
  static get isSeriesRunning(): boolean {
    return BaiduMapLoc.callback !== undefined && !BaiduMapLoc.isSingle
  }

  /** Safe when nothing runs. */
  static async stop(): Promise<void> {
    BaiduMapLoc.callback = undefined
    await BaiduMapLoc.locationPlugin?.stopLocation()
  }

  private static _plugin(): LocationSdk {
    const plugin = BaiduMapLoc.locationPlugin
    if (!plugin) throw new Error('BaiduMapLoc.initPlugin() must run before locating')
    return plugin
  }
}
