import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import { nativeError, openableAddress, type NativeHandler } from '../platform/native'

const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw nativeError('badArgument', `${what} must be text`)
  return v
}

/**
 * "linker" in the native shell. Addresses and VIEW intents go to the app-launcher plugin, which hands an
 * address to the app that takes it (Android: also a package name, which starts that app). Both settings
 * requests open the app's own page in the system settings: on Android that page holds the background and
 * battery switches, and no plugin reaches a maker's own start-up manager.
 */
export function capacitorLinker(launcher: AppLauncherPlugin, settings: NativeSettingsPlugin): NativeHandler {
  const open = async (url: string) => (await launcher.openUrl({ url })).completed
  const openAppSettings = async () =>
    (
      await settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      })
    ).status
  return (method, argument) => {
    switch (method) {
      case 'openURL':
        return open(openableAddress(argument, 'the URL'))
      case 'startActivity': {
        const intent = (argument ?? {}) as Record<string, unknown>
        // Android: a package name alone starts that app
        return open(
          intent.uri == null
            ? text(intent.packageName, 'the package name')
            : openableAddress(intent.uri, 'the intent uri'),
        )
      }
      case 'openSetting':
      case 'openBackgroundSetting':
        return openAppSettings()
      default:
        throw nativeError('missing', `linker has no method "${method}"`)
    }
  }
}
