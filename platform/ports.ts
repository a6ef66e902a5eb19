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
}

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
export interface ToastSpec {
  text: string
  position: 'top' | 'bottom'
  /** CSS colours; unset: the system's standard toast look. */
  background?: string
  textColor?: string
  fontSize?: number
}

/** The phone's toasts: one at a time, shown for the platform's short duration; a new one replaces the last. */
export interface Toast {
  show(toast: ToastSpec): void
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

export interface Upgrader {
  /** Downloads a package into the phone's folder for upgrades and resolves with the file's path. `total` is
   * null when the server does not tell the size. */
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

export interface Platform {
  os: Os
  clock: Clock
  documents: DocumentsDir
  lifecycle: AppLifecycle
  backKey: BackKey
  toast: Toast
  log: DebugLog
  permissions: Permissions
  processExit: ProcessExit
  clipboard: Clipboard
  imagePicker: ImagePicker
  upgrader: Upgrader
}
