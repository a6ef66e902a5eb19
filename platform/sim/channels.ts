import { nativeError, type NativeHandler } from '../native'
import type { NativeChannel } from '../ports'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** The native halves of the app's own bridges installed on the phone; every call goes into the device log. */
export class SimChannels {
  private readonly _handlers = new Map<string, NativeHandler>()

  constructor(private readonly _log: EventLog) {}

  register(channel: string, handler: NativeHandler): void {
    this._handlers.set(channel, handler)
  }

  port(process: AppProcess): NativeChannel {
    return {
      invoke: async (channel, method, argument) => {
        if (!process.alive) throw nativeError('dead', 'the app process has ended')
        this._log.add(channel, method, argument === undefined ? '' : argument)
        const handler = this._handlers.get(channel)
        if (!handler) throw nativeError('missing', `no native side for channel "${channel}"`)
        return handler(method, argument)
      },
    }
  }
}
