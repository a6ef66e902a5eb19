import { platform, type AnalyticsValue } from '../../platform'
import { MyAppInfo } from './app-info'
import { config } from './config'

export type EventAttributes = Record<string, AnalyticsValue>

// The SDK's answer is never looked at: recording is fire and forget.
const record = (name: string, attributes: EventAttributes): void => {
  platform.analytics.onEvent(name, attributes).catch(() => {})
}

/** Analytics events. Reporting never disturbs the user: every failure is dropped. */
export class Reporter {
  /** Starts the analytics SDK with the channel of the info map. Nobody waits for it; a failure (no text
   * channel, the SDK refusing) leaves the app without analytics and a line in the debug log. */
  static async init(): Promise<void> {
    try {
      const channel = (await MyAppInfo.getInfo()).channel
      if (typeof channel !== 'string') throw new Error('the info map has no channel')
      const started = platform.analytics.init({
        androidAppKey: config.analyticsAndroidKey,
        iosAppKey: config.analyticsIosKey,
        channel,
      })
      await platform.analytics.setAutoPageCollection()
      await started
    } catch (e) {
      platform.log.debug(`analytics not started: ${String(e)}`)
    }
  }

  /** The page view "pv": the info map itself, nothing added. */
  static async reportEvent(): Promise<void> {
    try {
      record('pv', await MyAppInfo.getInfo())
    } catch {
      // dropped
    }
  }

  /** The run report. */
  static infoAll(attributes: EventAttributes): Promise<void> {
    return this._send('infoAll', attributes)
  }

  /** "global error": attributes "type" and one of "result" or "error". */
  static error(attributes: EventAttributes): Promise<void> {
    return this._send('global error', attributes)
  }

  // A copy of the info map with the caller's attributes over it; the cached map is never changed.
  private static async _send(name: string, attributes: EventAttributes): Promise<void> {
    try {
      record(name, { ...(await MyAppInfo.getInfo()), ...attributes })
    } catch {
      // dropped
    }
  }
}
