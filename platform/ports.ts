import type { ReactNode } from 'react'
import type { JsonValue } from './json'

// One interface per outside service the app relies on. Each binding (sim, browser, node) fills them;
// the app reaches them only through `platform` (platform/index.ts).

/** Latitude/longitude in degrees, BD-09 LL, as the location and map SDKs use throughout. */
export interface Coordinate {
  latitude: number
  longitude: number
}

export type TimerHandle = number

export interface Clock {
  /** Milliseconds since the epoch, on the phone's clock. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

export type OsName = 'android' | 'ios'

export interface Os {
  readonly name: OsName
  readonly isAndroid: boolean
  readonly isIOS: boolean
}

/** The app's private documents folder; files are addressed by bare name ("wayRune", "appSetting"). */
export interface DocumentsDir {
  /** Creates the file empty when it does not exist. */
  ensure(name: string): Promise<void>
  length(name: string): Promise<number>
  read(name: string): Promise<Uint8Array>
  /** Replaces the whole content in one exclusive, atomic step. */
  replace(name: string, bytes: Uint8Array): Promise<void>
  /**
   * Reads the file (created empty when it does not exist), hands its bytes to `change` and puts what that
   * returns in their place (nothing: the file stays), while no other window of the app updates the same file:
   * what another window wrote in between is what `change` is given, never written over. When `change` throws,
   * the file stays and the update rejects with that error.
   */
  update(name: string, change: FileChange): Promise<void>
  /** Another window of the app updated a file; the listener hears its name. Returns the unsubscribe function. */
  onChange(listener: (name: string) => void): () => void
}

/** The new content of a file for its current one; undefined leaves the file as it is. */
export type FileChange = (bytes: Uint8Array) => Uint8Array | undefined | Promise<Uint8Array | undefined>

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export interface AppLifecycle {
  readonly state: LifecycleState
  /** Returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void
}

/** The phone's back key (Android's key or back gesture; the browser's back). */
export interface BackKey {
  /** The app handles each press itself. Returns the unsubscribe function. */
  onPress(listener: () => void): () => void
  /** What a phone does when the back key leaves the app's last page: the app goes to the background. */
  leaveApp(): void
}

/** One short message over the app. */
export interface ToastOptions {
  text: string
  position: 'top' | 'bottom'
  /** CSS colours; unset: the system's standard toast look. */
  background?: string
  textColor?: string
  fontSize?: number
}

/** The phone's toasts: one at a time, shown for the platform's short duration; a new one replaces the last. */
export interface Toast {
  show(toast: ToastOptions): void
  cancel(): void
}

/** Things the app asked of the phone, for the simulator's event log. Bindings may ignore it. */
export interface DebugLog {
  debug(message: string): void
}

export type PermissionKind = 'location' | 'locationAlways' | 'notification' | 'systemAlertWindow'

/** The phone's answer for one permission, as the permission service reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the user (the system's own prompt) and answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>
}

/** Ends the app's own process, as an app may on its own phone. */
export interface ProcessExit {
  exit(code: number): void
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

/** What the app asks of the phone's image picker. */
export interface ImagePickOptions {
  /** How many pictures the user may pick at most (at least 1). */
  maxAssets: number
  /** Pictures only; GIF pictures are allowed when true. */
  gifAllowed: boolean
  /** Seconds the picker may stay open. */
  maxTime: number
  /** Largest file in bytes; undefined: no limit. */
  maxSize?: number
  /** JPEG quality of the handed-back pictures, 0..1. */
  quality: number
  crop: boolean
}

export interface PickedImage {
  /** Where the picture lies on the phone. */
  path: string
}

export interface ImagePicker {
  /** The pictures the user picked, or null when the user cancelled. A failure of the phone's picker rejects
   * with an Error named "PlatformError". */
  pick(options: ImagePickOptions): Promise<PickedImage[] | null>
  read(path: string): Promise<Uint8Array>
  /** An address a view can draw the picture from. */
  displayUrl(path: string): string
}

/** A file the user keeps outside the app. */
export interface UserFile {
  name: string
  bytes: Uint8Array
}

/**
 * Files the user takes out of the app and brings in: a browser's downloads and file chooser, a phone's share
 * sheet and document picker.
 */
export interface UserFiles {
  /** Hands the file to the user (a download, the share sheet); false when the user put the sheet away. */
  save(file: UserFile & { type: string }): Promise<boolean>
  /** The file the user chose, or null when they cancelled. `accept`: media types or extensions (".json"). */
  pick(accept: readonly string[]): Promise<UserFile | null>
}

/** Links that open the app, such as a route a friend shared. */
export interface AppLinks {
  /**
   * Calls `listener` with each link that opens the app: at once with the one it was started by, if any, then
   * each one opened while it runs; each link is handed out once. Returns the unsubscribe function.
   */
  listen(listener: (url: string) => void): () => void
}

export interface Upgrader {
  /** Downloads a package into the phone's folder for upgrades and resolves with the file's path. `total` is
   * null when the server does not tell the size. A phone that cannot install packages rejects at once with an
   * Error named "UnavailableError". */
  download(
    url: string,
    fileName: string,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<string>
  /** Asks the phone to install a downloaded package (the system's installer takes over). */
  install(path: string): Promise<void>
  /** Android: the phone's app market at this app's page. */
  openMarket(): Promise<void>
  /** iOS: the App Store at the app with this identifier. */
  openAppStore(appStoreId: string): Promise<void>
}

/** A colour as 0xAARRGGBB. */
export type Argb = number

export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max'

/** A notification channel (Android); on iOS only its alert settings matter. */
export interface NotificationChannel {
  key: string
  name: string
  description: string
  importance: ChannelImportance
  playSound: boolean
  enableVibration: boolean
  enableLights: boolean
  criticalAlerts: boolean
  /** Notices of this channel cannot be swiped away. Unset: the phone's default. */
  locked?: boolean
  /** Updating a shown notice makes no sound again. Unset: the phone's default. */
  onlyAlertOnce?: boolean
  /** Its notices sound the app's alarm tone, not the phone's notification sound. */
  alarmTone?: boolean
  /** An older channel this one takes the place of, since a channel cannot change once made: it goes. */
  replaces?: string
}

export interface NoticeButton {
  key: string
  label: string
  color: Argb
}

/** One notice; posting a notice with an id already shown replaces it. */
export interface Notice {
  id: number
  channelKey: string
  category: 'service' | 'alarm' | 'message'
  title: string
  body?: string
  wakeUpScreen: boolean
  fullScreenIntent: boolean
  criticalAlert: boolean
  showWhen: boolean
  displayOnForeground: boolean
  displayOnBackground: boolean
  ticker?: string
  autoDismissible: boolean
  buttons: NoticeButton[]
  /** iOS, which has no channels: the notice sounds the app's alarm tone (within iOS's 30 seconds). */
  alarmTone?: boolean
}

/** A tap on a notice (no `buttonKey`) or on one of its buttons. */
export interface NoticeAction {
  id?: number
  buttonKey?: string
}

/** The phone's notification service. Whether notices may be shown is `Permissions` ('notification'). */
export interface NotificationService {
  /** Registers (or updates) the channels, in order, with the app's default small icon. */
  setChannels(icon: string, channels: NotificationChannel[]): Promise<void>
  post(notice: Notice): Promise<void>
  dismiss(id: number): Promise<void>
  /** Removes every notice of the app except a running foreground service's own. */
  dismissAll(): Promise<void>
  /** Reaches the app also while it is in the background. Returns the unsubscribe function. */
  onAction(listener: (action: NoticeAction) => void): () => void
  /** Android: starts the foreground service with its notice, or updates the notice of a running one. */
  startForegroundService(notice: Notice): Promise<void>
  /** Stops the service; its notice goes with it. */
  stopForegroundService(): Promise<void>
}

export interface OverlayText {
  text: string
  fontSize: number
  color: Argb
  align: 'left' | 'center' | 'right'
}

export interface OverlayButton {
  tag: string
  label: OverlayText
  width: number
  height: number
  cornerRadius: number
  background: Argb
}

/** A window over other apps (Android): header, body and a footer of buttons, top to bottom. */
export interface OverlayLayout {
  gravity: 'top' | 'center' | 'bottom'
  width: number
  height: number
  background: Argb
  clickable: boolean
  mode: 'overlay' | 'bubble'
  /** The text of the notice that the phone shows while the window is up. */
  notificationText: string
  header: { text: OverlayText; background: Argb }
  body: { text: OverlayText; padding: EdgeInsets }
  footer: { buttons: OverlayButton[]; align: 'left' | 'center' | 'right'; padding: EdgeInsets }
}

export interface OverlayWindow {
  /** Whether the phone can draw a window over other apps at all: an Android phone can, a browser cannot. */
  readonly exists: boolean
  /** Shows the window, replacing one already shown. Fails without the overlay permission. */
  show(layout: OverlayLayout): Promise<void>
  /** The window's click listener, called with the tapped button's tag; a new one replaces the old. */
  setClickListener(listener: (tag: string) => void): void
  close(): Promise<void>
}

export interface Vibrator {
  /** `null` when the phone cannot tell. */
  hasVibrator(): Promise<boolean | null>
  hasCustomVibrationsSupport(): Promise<boolean | null>
  /**
   * A waveform: a wait, then alternating on and off times in ms. With `repeat` ≥ 0 it goes on from that index
   * until cancelled; −1 plays it once.
   */
  vibrate(pattern: number[], repeat: number): Promise<void>
  /** One vibration of `ms`; amplitude 1–255, or −1 for the device default. */
  vibrateOnce(ms: number, amplitude: number): Promise<void>
  cancel(): Promise<void>
}

/** The phone's own alarm sound: Android's sound type and iOS's system sound id. */
export interface SystemSound {
  android: number
  ios: number
}

export interface RingtoneOptions {
  looping: boolean
  /** 0–1 */
  volume: number
  /** Plays on the alarm stream, heard also when the ringer is silent. */
  asAlarm: boolean
}

/** Plays the phone's alarm sound and the app's audio assets; each source plays once at a time. */
export interface Ringtone {
  playSystem(sound: SystemSound, options: RingtoneOptions): Promise<void>
  /** `path` is an app asset, such as "resources/music/end.mp3". */
  playAsset(path: string, options: RingtoneOptions): Promise<void>
  /** Stops every sound this service plays. */
  stop(): Promise<void>
}

/** How a native call fails: the native side's own error code, or "missing" when nothing answers the method. */
export interface NativeCallError extends Error {
  code: string
}

/** The app's own native bridges ("linker", ...): a method with at most one argument over a named channel. */
export interface NativeChannel {
  /** Resolves with the native side's reply; rejects with a `NativeCallError`. */
  invoke(channel: string, method: string, argument?: unknown): Promise<unknown>
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  body: Uint8Array
}

export interface Http {
  /** A plain GET with no headers of its own; rejects when no answer arrives (network down, bad address). */
  get(url: string): Promise<HttpResponse>
  /** A POST of the fields as an HTML form (URL-encoded, UTF-8), in their order, with the app's own header
   * ("X-Wayrune-App: 1", which the app's server asks of a post); rejects as `get` does. */
  postForm(url: string, fields: Readonly<Record<string, string>>): Promise<HttpResponse>
}

/** The Android build data the device-information service reports. */
export interface AndroidBuildData {
  version: { sdkInt: number; release: string }
  brand: string
  device: string
  display: string
  host: string
  /** The build ID, not a device identifier. */
  id: string
}

/** The iOS device data the device-information service reports. */
export interface IosDeviceData {
  name: string
  systemName: string
  systemVersion: string
  model: string
  localizedModel: string
  identifierForVendor: string
  isPhysicalDevice: boolean
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string }
}

export interface PackageData {
  appName: string
  packageName: string
  /** The version name ("1.2.0"), not the build number. */
  version: string
  buildNumber: string
}

export interface DeviceInfo {
  androidInfo(): Promise<AndroidBuildData>
  iosInfo(): Promise<IosDeviceData>
  packageInfo(): Promise<PackageData>
  /** The app window's size in logical pixels. */
  windowSize(): { width: number; height: number }
}

/** An event's value: the SDK writes it as JSON, doubles marked with `JsonDouble` keeping their ".0". */
export type AnalyticsValue = JsonValue

export interface AnalyticsSetup {
  androidAppKey: string
  iosAppKey: string
  channel: string
}

/** The analytics SDK: set up once, page views collected by itself, custom events fire and forget. */
export interface Analytics {
  init(setup: AnalyticsSetup): Promise<void>
  setAutoPageCollection(): Promise<void>
  onEvent(name: string, attributes: Record<string, AnalyticsValue>): Promise<void>
}

export interface InstalledAppInfo {
  name?: string
  packageName?: string
  icon?: Uint8Array
}

/** Android: the phone's installed apps. */
export interface InstalledApps {
  /** The apps that are not system apps, with their icons, sorted by name. */
  list(): Promise<InstalledAppInfo[]>
  /** Starts (or brings to the front) the app with this package name; rejects when there is none. */
  startApp(packageName: string): Promise<boolean>
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Opens a mini program by its user name; false when WeChat did not open it. */
  launchMiniProgram(
    userName: string,
    path: string | null,
    type: 'release' | 'test' | 'preview',
  ): Promise<boolean>
}

export type NavigationDecision = 'navigate' | 'prevent'

export interface WebViewProps {
  url: string
  /** 'unrestricted' runs the page's scripts; 'disabled' runs none. */
  scripts: 'unrestricted' | 'disabled'
  transparent: boolean
  /** Loading progress in percent, 0..100, reported for every load. */
  onProgress(percent: number): void
  /** Asked before the page navigates away (a link followed); 'prevent' keeps the page where it is. */
  onNavigationRequest(url: string): NavigationDecision
  className?: string
}

/** An embedded web view, drawn by React. */
export type WebView = (props: WebViewProps) => ReactNode

/** The location SDK's Android client options (the SDK's names). */
export interface AndroidLocationOptions {
  /** Report interval in ms; below 1000 the client gives one fix only. */
  scanspan: number
  coordType: 'bd09ll'
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  openGps: boolean
  isNeedAltitude: boolean
  isNeedAddress?: boolean
  isNeedLocationDescribe?: boolean
  isNeedLocationPoiList: boolean
  isNeedNewVersionRgc: boolean
  locationPurpose: 'other' | 'sport' | 'signIn' | 'transport'
}

/** The location SDK's iOS location-manager settings. */
export interface IOSLocationOptions {
  coordinateType: 'BMKLocationCoordinateTypeBMK09LL'
  desiredAccuracy: 'best'
  activityType: 'automotiveNavigation'
  /** Seconds a single request may take. */
  locationTimeout?: number
  allowsBackgroundLocationUpdates: boolean
  pausesLocationUpdatesAutomatically?: boolean
  /** Metres the phone must move before the next continuous report. */
  distanceFilter?: number
}

/** One result as the location SDK hands it over; keys the app does not read may be present too. */
export interface LocationResultMap {
  latitude?: number
  longitude?: number
  speed?: number
  radius?: number
  /** "yyyy-MM-dd HH:mm:ss" */
  locTime?: string
  callbackTime?: string
  errorCode?: number
  /** Present only when the request failed. */
  errorInfo?: string
  /** Chance that the position is simulated: 0 none, 1 low, 2 mid, 3 high; negative when unknown. */
  probability?: number
  city?: string
  address?: string
  [key: string]: unknown
}

export interface LocationSdk {
  setAgreePrivacy(agree: boolean): Promise<void>
  /** iOS: starts the key check; its outcome arrives through `onKeyCheck`. */
  authKey(): Promise<void>
  /** iOS: the key check's result text; a check already done is reported to a late listener. */
  onKeyCheck(listener: (result: string) => void): () => void
  /** Both option sets; each platform applies its own, also while fixes run. */
  prepareLocation(android: AndroidLocationOptions, ios: IOSLocationOptions): Promise<void>
  /** Android: starts the client, which reports at its scan span until stopped. iOS: one fix. */
  singleLocation(request: { isReGeocode: boolean; isNetworkState: boolean }): Promise<void>
  /** iOS: continuous updates, filtered by distance. */
  startUpdatingLocation(): Promise<void>
  stopLocation(): Promise<void>
  /** Every result, single or continuous. Returns the unsubscribe function. */
  onResult(listener: (result: LocationResultMap) => void): () => void
}

/** The map SDK's start-up calls. */
export interface MapSdk {
  setAgreePrivacy(agree: boolean): Promise<void>
  /** iOS: the map SDK's API key and the coordinate type. */
  setApiKeyAndCoordType(apiKey: string, coordType: 'BD09LL'): Promise<void>
  /** Android: the coordinate type. */
  setCoordType(coordType: 'BD09LL'): Promise<void>
}

/** The utility SDK's straight-line distance. */
export interface DistanceUtil {
  /** Metres between two BD-09 points, or null when it cannot be computed. */
  distance(from: Coordinate, to: Coordinate): Promise<number | null>
}

/** Space at the edges of a view (a map view's clear margins, a window's padding), in logical pixels. */
export interface EdgeInsets {
  top: number
  left: number
  bottom: number
  right: number
}

/** A tiled base map of the standard web layout; the map binding converts BD-09 into `crs` itself. */
export interface MapTileSource {
  /** Leaflet-style template: {z}, {x}, {y}, optional {s}. */
  url: string
  crs: 'wgs84' | 'gcj02' | 'bd09'
  /** Shown on the map, as the source's terms ask. */
  attribution?: string
  /** The zoom levels the server has tiles for; the view zooms further by scaling. */
  minZoom?: number
  maxZoom?: number
  /** The map vendor's own tiles, which carry the vendor's map approval text; the document's name for it. */
  vendor?: boolean
}

export interface MapViewOptions {
  zoomLevel: number
  padding: EdgeInsets
  /** None: the plain offline base map. */
  tiles?: MapTileSource
}

/** Why the visible region changes: the user's fingers, or a call of the app. */
export type RegionChangeReason = 'gesture' | 'api'

export interface MapStatus {
  /** The coordinate under the centre of the view (padding respected); missing when not known. */
  target?: Coordinate
  zoomLevel?: number
}

export interface MarkerOptions {
  /** Image asset path, e.g. "resources/android/icon-mark.png". */
  icon: string
  position: Coordinate
  /** Shown in the map's callout when the marker is tapped. */
  title?: string
  /** Higher draws above lower; default 0. */
  zIndex?: number
  /** Which point of the image stands on the position, as fractions of its size; default bottom centre. */
  anchor?: { x: number; y: number }
}

export interface MapMarker {
  readonly id: string
  /** Does nothing once the marker has been removed. */
  setPosition(position: Coordinate): Promise<void>
  /** Takes this marker off the map; does nothing once it is off. */
  remove(): Promise<void>
}

export interface CircleOptions {
  center: Coordinate
  /** Metres. */
  radius: number
}

export interface MapCircle {
  readonly id: string
  setRadius(radius: number): Promise<void>
}

export interface TextOptions {
  text: string
  position: Coordinate
  /** In the map SDK's font unit; the binding scales it for the screen. */
  fontSize: number
}

export interface MapOverlay {
  readonly id: string
}

export interface MapPolyline {
  readonly id: string
  setPoints(points: Coordinate[]): Promise<void>
}

/** One live map view; every drawing and camera call of a screen goes through it. */
export interface MapController {
  addMarker(options: MarkerOptions): Promise<MapMarker>
  removeMarkers(): Promise<void>
  /** A place's radius: the translucent green circle. */
  addCircle(options: CircleOptions): Promise<MapCircle>
  addText(options: TextOptions): Promise<MapOverlay>
  /** The dotted green route line. */
  addPolyline(points: Coordinate[]): Promise<MapPolyline>
  /** Removes a circle, text or line by the id it was given when added. */
  removeOverlay(id: string): Promise<void>
  setCenter(center: Coordinate, animated: boolean): Promise<void>
  /**
   * Brings every point into view clear of `clear` (what the screen's cards cover at each edge), as close as the
   * view's zoom range allows; one point is centred in the clear part.
   */
  showPoints(points: Coordinate[], clear: EdgeInsets, animated: boolean): Promise<void>
  setZoomLevel(level: number): Promise<void>
  /** Undefined while the view does not know it. */
  getZoomLevel(): Promise<number | undefined>
  zoomIn(): Promise<void>
  zoomOut(): Promise<void>
  /** Called once when the map has loaded (at once, later, for a listener registered after that). */
  onLoaded(listener: () => void): () => void
  onRegionWillChange(listener: (reason: RegionChangeReason) => void): () => void
  onRegionDidChange(listener: (status: MapStatus, reason: RegionChangeReason) => void): () => void
  /** Releases the view; the controller does nothing afterwards. */
  dispose(): void
}

export interface MapViewSdk {
  /** Creates a map view in `container` (null: a view that is not drawn, for headless runs where allowed). */
  create(container: HTMLElement | null, options: MapViewOptions): Promise<MapController>
}

/** The search SDK's result codes; the app tells apart only noError, notFound and the rest. */
export type SearchErrorCode =
  'noError' | 'notFound' | 'paramError' | 'keyError' | 'quotaExceeded' | 'serverError' | 'networkError'

export interface ReverseGeoCodeResult {
  errorCode: SearchErrorCode
  /** The coordinate the service answered for. */
  location?: Coordinate
  addressDetail?: { province?: string; city?: string; district?: string; street?: string }
  formattedAddress?: string
  /** "深圳北站附近46米" style; the nearest landmark first. */
  semanticDescription?: string
}

export interface SuggestionRequest {
  keyword: string
  /** The phone's position: places nearer come first. */
  near?: Coordinate
  /** The city whose places come first. */
  cityname: string
  /** Only places of that city. */
  cityLimit: boolean
}

export interface SuggestionInfoItem {
  key?: string
  city?: string
  district?: string
  address?: string
  location?: Coordinate
}

export interface SuggestionResult {
  errorCode: SearchErrorCode
  suggestions?: SuggestionInfoItem[]
}

/**
 * A place search service a deployment names: the map vendor's web interface (through the app's own server,
 * which holds its key), or a geocoder speaking Photon's or Nominatim's interface. `url` is its base address.
 */
export interface SearchService {
  kind: 'vendor' | 'photon' | 'nominatim'
  url: string
}

/**
 * The place search SDK. Each call resolves whether the request went out; its answer arrives later, once,
 * at the handler (never when the request was not sent).
 */
export interface SearchSdk extends PlaceSource {
  /**
   * The place search service to ask from now on, its coordinates converted at the binding; none: the phone's
   * own offline places.
   */
  useService(service: SearchService | undefined): void
}

/** One source of places: the offline gazetteer, or one service. */
export interface PlaceSource {
  reverseGeoCode(location: Coordinate, onResult: (result: ReverseGeoCodeResult) => void): Promise<boolean>
  suggestionSearch(request: SuggestionRequest, onResult: (result: SuggestionResult) => void): Promise<boolean>
}

/** Android's battery optimisation, which may stop an app running in the background. */
export interface BatteryOptimization {
  /** Whether the phone leaves the app out of battery optimisation. */
  isDisabled(): Promise<boolean>
  /** Opens the system page where the app is taken out of battery optimisation. */
  openSettings(): Promise<void>
}

/**
 * Keeps the screen on while held: a browser's Screen Wake Lock, since a page gets no position fixes with the
 * screen off. A native app keeps running in the background and has none.
 */
export interface ScreenWakeLock {
  /** Holds the screen on until `release`, taking it again whenever the page comes back into view. */
  hold(): Promise<void>
  release(): Promise<void>
  /** Whether the screen is held on right now. */
  readonly isHeld: boolean
}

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
