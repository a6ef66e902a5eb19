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

// Schemes that would run or show something inside the app's own page instead of leaving it, or open the
// browser's own pages and stored files.
const refusedSchemes = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'about:',
  'vbscript:',
  'filesystem:',
  'view-source:',
  'chrome:',
])

/** Whether the system could be asked to open the address: an absolute URL whose scheme leaves the app. */
export function isOpenableAddress(address: string): boolean {
  const url = parse(address)
  return url !== undefined && !refusedSchemes.has(url.protocol)
}

/** What a native half hands to the system: `value` when it is such an address; else it fails as the bridge does. */
export function openableAddress(value: unknown, what: string): string {
  const url = typeof value === 'string' ? parse(value) : undefined
  if (!url) throw nativeError('badArgument', `${what} must be an address`)
  if (refusedSchemes.has(url.protocol))
    throw nativeError('refused', `will not open ${url.protocol} addresses`)
  return value as string
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}
