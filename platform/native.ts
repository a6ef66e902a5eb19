import type { NativeCallError, NativeChannel } from './ports'

/** The native half of one bridge: answers a method call or throws a `NativeCallError`. */
export type NativeHandler = (method: string, argument: unknown) => unknown

export function nativeError(code: string, message: string): NativeCallError {
  return Object.assign(new Error(message), { name: 'NativeCallError', code })
}

/** The bridges a binding carries, by channel name; a channel without a native half fails with "missing". */
export function nativeChannels(handlers: Record<string, NativeHandler>): NativeChannel {
  return {
    invoke: async (channel, method, argument) => {
      const handler = Object.hasOwn(handlers, channel) ? handlers[channel] : undefined
      if (!handler) throw nativeError('missing', `no native side for channel "${channel}"`)
      return handler(method, argument)
    },
  }
}
