import { platform } from '../platform'
import type { NativeCallError } from '../platform/ports'

const channel = 'background_refresh_status'

/** iOS's Background App Refresh for the app, in the native side's order. */
export enum BackgroundRefreshStatus {
  restricted = 0,
  denied = 1,
  available = 2,
}

// told by shape: the simulated phone's errors are made in its own window, where `instanceof Error` does not hold
const isNativeError = (e: unknown): e is NativeCallError =>
  typeof e === 'object' && e !== null && typeof (e as Partial<NativeCallError>).code === 'string'

function statusError(): NativeCallError {
  return Object.assign(new Error('Could not retrieve background status'), {
    name: 'NativeCallError',
    code: 'getStatus',
  })
}

/** The app's bridge to the phone's background-refresh switch. */
export class BackgroundRefresh {
  /** A phone without the native side (Android, a browser) has nothing that stops the app: available. */
  static async getStatus(): Promise<BackgroundRefreshStatus> {
    let answer: unknown
    try {
      answer = await platform.channels.invoke(channel, 'getStatus')
    } catch (e) {
      if (isNativeError(e) && e.code === 'missing') return BackgroundRefreshStatus.available
      throw e
    }
    if (typeof answer !== 'number' || !(answer in BackgroundRefreshStatus)) throw statusError()
    return answer as BackgroundRefreshStatus
  }
}
