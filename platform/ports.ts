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

export interface Platform {
  os: Os
  clock: Clock
  documents: DocumentsDir
  lifecycle: AppLifecycle
  log: DebugLog
  permissions: Permissions
}
