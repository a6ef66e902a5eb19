import type { DistanceUtil, OsName, Platform } from '../ports'
import { browserClock } from './clock'
import { browserDocuments } from './documents'
import { browserLifecycle } from './lifecycle'
import { browserBackKey } from './back-key'
import { browserToast } from './toast'
import { browserPermissions } from './permissions'
import { browserLocation, browserMapSdk } from './location'
import { browserNotifications } from './notifications'
import { browserOverlay } from './overlay'
import { browserRingtone } from './ringtone'
import { browserVibrator } from './vibrator'
import { browserWakeLock } from './wake-lock'
import { browserImagePicker } from './image-picker'
import { browserUpgrader } from './upgrader'
import { fetchGet, fetchPostForm } from '../fetch-http'
import { IframeWebView } from '../iframe-web-view'
import { nativeChannels, type NativeHandler } from '../native'
import { browserAnalytics } from './analytics'
import { browserDeviceInfo } from './device-info'
import { browserBatteryOptimization } from './battery-optimization'
import { browserMapViews } from './map-views'
import { browserSearch } from './search'
import { browserLinks } from './links'
import { browserUserFiles } from './user-files'
import { browserClipboard } from './clipboard'
import { browserProcessExit } from './process-exit'
import { browserInstalledApps, noWeChat } from './other-apps'
import { keepAppOffline } from './offline-app'

// The geodesic code comes with the first distance measured, not with the app. Every position passes through
// the location client, which holds the same module: once there is a fix to measure from, it is here.
const browserDistance: DistanceUtil = {
  distance: async (a, b) => (await import('../geo/distance')).bd09Distance(a, b),
}

function detectOs(): OsName {
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) && 'ontouchend' in document
    ? 'ios'
    : 'android'
}

/** What a real phone's browser offers; what it lacks behaves as a phone that lacks it. */
export interface BrowserSettings {
  /** Where analytics events are posted; none: they are dropped. */
  analyticsCollectorUrl?: string
}

/** `bridges`: the native halves of the app's own bridges, by channel name, as the app's entry hands them over. */
export function createBrowserPlatform(
  settings: BrowserSettings,
  bridges: Record<string, NativeHandler>,
): Platform {
  const os = detectOs()
  keepAppOffline()
  return {
    os: { name: os, isAndroid: os === 'android', isIOS: os === 'ios' },
    clock: browserClock,
    documents: browserDocuments(),
    lifecycle: browserLifecycle(),
    backKey: browserBackKey(),
    toast: browserToast(os, browserClock),
    log: { debug: (message) => console.debug(message) },
    permissions: browserPermissions(),
    batteryOptimization: browserBatteryOptimization,
    location: browserLocation(os, browserClock),
    mapSdk: browserMapSdk,
    distance: browserDistance,
    map: browserMapViews(os),
    search: browserSearch(),
    notifications: browserNotifications(),
    overlay: browserOverlay,
    vibrator: browserVibrator(browserClock),
    ringtone: browserRingtone(),
    wakeLock: browserWakeLock(),
    processExit: browserProcessExit,
    clipboard: browserClipboard,
    imagePicker: browserImagePicker(),
    files: browserUserFiles(),
    links: browserLinks(),
    upgrader: browserUpgrader(),
    channels: nativeChannels(bridges),
    http: { get: fetchGet, postForm: fetchPostForm },
    deviceInfo: browserDeviceInfo(),
    analytics: browserAnalytics(settings.analyticsCollectorUrl ?? '', browserClock),
    installedApps: browserInstalledApps,
    weChat: noWeChat,
    WebView: IframeWebView,
  }
}
