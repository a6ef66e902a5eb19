import { platform } from '../platform'

export { isOpenableAddress } from '../platform/native'

const channel = 'linker'

/** What `Linker.startActivity` sends: an Android intent. */
export class Intent {
  constructor(
    readonly className: string | null,
    readonly packageName: string | null,
    readonly action: string,
    readonly uri: URL,
    readonly extras: Record<string, unknown> | null,
  ) {}

  /** A VIEW intent for the URI: the only kind the app sends. */
  static fromAction(uri: URL): Intent {
    return new Intent(null, null, 'android.intent.action.VIEW', uri, null)
  }

  /** The bridge's form; "uri" is the parser's text (scheme in lower case). */
  toMap(): Record<string, unknown> {
    return {
      className: this.className,
      packageName: this.packageName,
      extras: this.extras,
      action: this.action,
      uri: this.uri.href,
    }
  }
}

const sent = async (method: string, argument?: unknown): Promise<boolean> =>
  (await platform.channels.invoke(channel, method, argument)) === true

/** The app's bridge to the phone's system pages and to other apps. Replies are the native side's bool. */
export class Linker {
  /** iOS: the system opens the URL (another app, or its store page). */
  static async openURL(url: string): Promise<boolean> {
    if (!platform.os.isIOS) throw new Error('This method must be called in ios')
    return sent('openURL', url)
  }

  /** Android: the system starts the activity that handles the intent. */
  static async startActivity(intent: Intent): Promise<boolean> {
    if (!platform.os.isAndroid) throw new Error('This method must be called in android')
    return sent('startActivity', intent.toMap())
  }

  /** The app's own page in the system settings. */
  static openSetting(): Promise<boolean> {
    return sent('openSetting')
  }

  /** Android: the system page on which the user allows the app to run in the background. */
  static openBackgroundSetting(): Promise<boolean> {
    return sent('openBackgroundSetting')
  }
}
