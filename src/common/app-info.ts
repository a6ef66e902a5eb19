import { platform, type AndroidBuildData, type IosDeviceData } from '../../platform'
import { appService } from '../models/app-context'
import { config } from './config'

export type InfoValue = string | number | boolean

/** Device and app facts in a fixed key order (feedback prints them in this order). */
export type InfoMap = Record<string, InfoValue>

/** The info map, gathered once per app and carried by every analytics event. */
export class MyAppInfo {
  // The app calls this; it is the running app's instance's own (one instance per app context).
  static getInfo(): Promise<InfoMap> {
    return appService(MyAppInfo).getInfo()
  }

  private _info: InfoMap = {}
  private _isComplete = false

  /** After the first complete gathering, always the same map object. A failing service fails the call. */
  async getInfo(): Promise<InfoMap> {
    if (this._isComplete) return this._info
    const device = platform.deviceInfo
    if (platform.os.isAndroid) this._info = this._readAndroidBuildData(await device.androidInfo())
    else if (platform.os.isIOS) this._info = this._readIosDeviceInfo(await device.iosInfo())
    this._info.appVersion = (await device.packageInfo()).version
    const size = device.windowSize()
    this._info.mediaHeight = size.height
    this._info.mediaWidth = size.width
    this._isComplete = true
    return this._info
  }

  private _readAndroidBuildData(build: AndroidBuildData): InfoMap {
    return {
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      channel: config.channel,
      brand: build.brand,
      device: build.device,
      display: build.display,
      host: build.host,
      id: build.id,
    }
  }

  private _readIosDeviceInfo(data: IosDeviceData): InfoMap {
    return {
      name: data.name,
      systemName: data.systemName,
      systemVersion: data.systemVersion,
      model: data.model,
      channel: 'ios',
      localizedModel: data.localizedModel,
      id: data.identifierForVendor,
      isPhysicalDevice: data.isPhysicalDevice,
      'utsname.sysname:': data.utsname.sysname,
      'utsname.nodename:': data.utsname.nodename,
      'utsname.release:': data.utsname.release,
      'utsname.version:': data.utsname.version,
      'utsname.machine:': data.utsname.machine,
    }
  }
}
