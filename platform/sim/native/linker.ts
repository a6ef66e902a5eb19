/*
 * Answers the app's link and settings requests by opening a page on the simulated phone's screens.
 * Addresses go through `openableAddress` and the action through a text check before the screen
 * opens, so a throw there opens nothing.
 */
import { nativeError, openableAddress, type NativeHandler } from '../../native'
import type { SimScreens } from '../screens'

const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string') throw nativeError('badArgument', `${what} must be text`)
  return v
}

/**
 * The native half of the app's "linker" bridge as the simulated phone runs it: every request shows its page
 * and answers true.
 */
export function simLinker(screens: SimScreens): NativeHandler {
  return (method, argument) => {
    switch (method) {
      case 'openURL':
        screens.open({ kind: 'url', url: openableAddress(argument, 'the URL') })
        return true
      case 'startActivity': {
        // A missing argument becomes an empty object, so the absent action fails as a
        // `badArgument` error and not as a TypeError on null.
        const intent = (argument ?? {}) as Record<string, unknown>
        screens.open({
          kind: 'intent',
          action: text(intent.action, 'action'),
          uri: openableAddress(intent.uri, 'the intent uri'),
        })
        return true
      }
      case 'openSetting':
        screens.open({ kind: 'settings', page: 'app' })
        return true
      case 'openBackgroundSetting':
        screens.open({ kind: 'settings', page: 'background' })
        return true
      default:
        throw nativeError('missing', `linker has no method "${method}"`)
    }
  }
}
