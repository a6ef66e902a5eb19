// One interface per outside service the app relies on, grouped by area in this folder. Each binding
// (platform/sim, platform/browser, platform/node, platform/capacitor) fills them; the app reaches them
// only through `platform` (platform/index.ts).

import type { NotificationService, OverlayWindow, Ringtone, Vibrator } from './alerts'
import type { Clipboard, DocumentsDir, ImagePicker, UserFiles } from './files'
import type { DistanceUtil, LocationSdk } from './location'
import type { MapSdk, MapViewSdk } from './map'
import type {
  AppLifecycle,
  BackKey,
  BatteryOptimization,
  Clock,
  DebugLog,
  DeviceInfo,
  Os,
  Permissions,
  ProcessExit,
  ScreenWakeLock,
} from './phone'
import type { Toast, WebView } from './screen'
import type { SearchSdk } from './search'
import type { Analytics, AppLinks, Http, InstalledApps, NativeChannel, Upgrader, WeChatSdk } from './services'

export type * from './phone'
export type * from './files'
export type * from './screen'
export type * from './alerts'
export type * from './services'
export type * from './location'
export type * from './map'
export type * from './search'

export interface Platform {
  os: Os
  clock: Clock
  documents: DocumentsDir
  lifecycle: AppLifecycle
  backKey: BackKey
  toast: Toast
  log: DebugLog
  permissions: Permissions
  batteryOptimization: BatteryOptimization
  location: LocationSdk
  mapSdk: MapSdk
  distance: DistanceUtil
  map: MapViewSdk
  search: SearchSdk
  processExit: ProcessExit
  clipboard: Clipboard
  imagePicker: ImagePicker
  files: UserFiles
  links: AppLinks
  upgrader: Upgrader
  notifications: NotificationService
  overlay: OverlayWindow
  vibrator: Vibrator
  ringtone: Ringtone
  /** Only where the app needs the screen kept on to keep running: a phone's browser. */
  wakeLock?: ScreenWakeLock
  channels: NativeChannel
  http: Http
  deviceInfo: DeviceInfo
  analytics: Analytics
  installedApps: InstalledApps
  weChat: WeChatSdk
  WebView: WebView
}
