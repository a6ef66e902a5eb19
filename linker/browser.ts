import { nativeError, type NativeHandler } from '../platform/native'
import { isOpenableAddress } from './address'

function leaveFor(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw nativeError('badArgument', `not an address: ${address}`)
  }
  if (!isOpenableAddress(address)) throw nativeError('refused', `will not open ${url.protocol} addresses`)
  if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener')
  else window.location.assign(url.href) // the browser hands tel:, mailto: and app schemes to the phone
  return true
}

/** "linker" in a phone's browser: links go to the browser. A browser has no way into the system settings. */
export const browserLinker: NativeHandler = (method, argument) => {
  switch (method) {
    case 'openURL':
      return leaveFor(String(argument))
    case 'startActivity':
      return leaveFor(String((argument as { uri?: unknown } | null)?.uri ?? ''))
    default:
      throw nativeError('missing', `a browser cannot ${method}`)
  }
}
