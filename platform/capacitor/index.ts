import type { OsName, Platform } from '../ports'
import { distanceUtil } from '../geo/distance'
import { fetchGet, fetchPostForm } from '../fetch-http'
import { IframeWebView } from '../iframe-web-view'
import { nativeChannels, type NativeHandler } from '../native'
import { browserAnalytics } from '../browser/analytics'
import { browserImagePicker } from '../browser/image-picker'
import { browserMapSdk } from '../browser/location'
import { browserClock } from '../browser/clock'
import { browserMapViews } from '../browser/map-views'
import { browserRingtone } from '../browser/ringtone'
import { browserSearch } from '../browser/search'
import { browserToast } from '../browser/toast'
import { noWeChat } from '../browser/other-apps'
import type { BrowserSettings } from '../browser'
import { capacitorBackKey, capacitorLifecycle, capacitorProcessExit } from './app'
import { capacitorBatteryOptimization } from './battery-optimization'
import { capacitorClipboard } from './clipboard'
import { capacitorDeviceInfo } from './device-info'
import { capacitorDocuments } from './documents'
import { capacitorInstalledApps } from './installed-apps'
import { capacitorLinks } from './links'
import { capacitorLocation } from './location'
import { capacitorNotifications } from './notifications'
import { capacitorOverlay } from './overlay'
import { capacitorPermissions } from './permissions'
import type { CapacitorPlugins } from './plugins'
import { capacitorUpgrader } from './upgrader'
import { capacitorUserFiles } from './user-files'
import { capacitorVibrator } from './vibrator'

export type { CapacitorPlugins } from './plugins'

/**
 * The app inside the native shell. The phone's services come from the plugins; what the shell's web view
 * does as a browser does (map, search, audio, file chooser, HTTP through the shell's native client) is
 * the browser's binding. Where no plugin gives a service the binding says so, as named in each file.
 */
export function createCapacitorPlatform(
  os: OsName,
  plugins: CapacitorPlugins,
  settings: BrowserSettings,
  bridges: Record<string, NativeHandler>,
): Platform {
  const clock = browserClock
  return {
    os: { name: os, isAndroid: os === 'android', isIOS: os === 'ios' },
    clock,
    documents: capacitorDocuments(plugins.filesystem),
    lifecycle: capacitorLifecycle(plugins.app),
    backKey: capacitorBackKey(plugins.app),
    // the toast plugin can neither take a toast back nor colour it: the app draws its own, as in a browser
    toast: browserToast(os, clock),
    log: { debug: (message) => console.debug(message) },
    permissions: capacitorPermissions(plugins.geolocation, plugins.localNotifications),
    batteryOptimization: capacitorBatteryOptimization(os, plugins.batteryOptimization),
    location: capacitorLocation(os, clock, plugins.backgroundGeolocation),
    mapSdk: browserMapSdk,
    distance: distanceUtil,
    map: browserMapViews(os),
    search: browserSearch(),
    notifications: capacitorNotifications(os, plugins.localNotifications, plugins.foregroundService),
    overlay: capacitorOverlay,
    vibrator: capacitorVibrator(plugins.haptics, clock),
    ringtone: browserRingtone(),
    processExit: capacitorProcessExit(plugins.app),
    clipboard: capacitorClipboard(plugins.clipboard),
    imagePicker: browserImagePicker(),
    files: capacitorUserFiles(plugins.filesystem, plugins.share),
    links: capacitorLinks(plugins.app),
    upgrader: capacitorUpgrader(plugins.appUpdate),
    channels: nativeChannels(bridges),
    http: { get: fetchGet, postForm: fetchPostForm },
    deviceInfo: capacitorDeviceInfo(plugins.device, plugins.app),
    analytics: browserAnalytics(settings.analyticsCollectorUrl ?? '', clock),
    installedApps: capacitorInstalledApps(plugins.appLauncher),
    // no plugin carries the WeChat SDK: mini programs cannot be opened
    weChat: noWeChat,
    WebView: IframeWebView,
  }
}
