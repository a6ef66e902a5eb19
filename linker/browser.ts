import { nativeError, openableAddress, type NativeHandler } from '../platform/native'

function leaveFor(address: string): boolean {
  const url = new URL(address)
  if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener')
  else window.location.assign(url.href) // the browser hands tel:, mailto: and app schemes to the phone
  return true
}

/** "linker" in a phone's browser: links go to the browser. A browser has no way into the system settings. */
export const browserLinker: NativeHandler = (method, argument) => {
  switch (method) {
    case 'openURL':
      return leaveFor(openableAddress(argument, 'the URL'))
    case 'startActivity':
      return leaveFor(openableAddress((argument as { uri?: unknown } | null)?.uri, 'the intent uri'))
    default:
      throw nativeError('missing', `a browser cannot ${method}`)
  }
}
