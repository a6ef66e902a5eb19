// The phone itself: its clock and system, the app's life, permissions, the debug log, device facts.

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
