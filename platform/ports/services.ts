import type { JsonValue } from '../json'

// Services outside the phone: native channels, HTTP, analytics, installed apps, WeChat, links, upgrades.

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
