import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import { nativeError, openableAddress, type NativeHandler } from '../platform/native'

const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '') throw nativeError('badArgument', `${what} must be text`)
  return v
}

/**
 * "linker" in the native shell. Addresses and VIEW intents go to the app-launcher plugin, which hands an
 * address to the app that takes it (Android: also a package name, which starts that app). The settings
 * request opens the app's own page in the system settings. The background one opens the phone maker's own
 * manager where it has one (`makerApps`, its packages in order): the plugin starts an app by its package,
 * at its start page, and reaches none of its pages by component. Without one, the app's settings page.
 */
export function capacitorLinker(
  launcher: AppLauncherPlugin,
  settings: NativeSettingsPlugin,
  makerApps: () => Promise<readonly string[]>,
): NativeHandler {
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
        return openAppSettings()
      case 'openBackgroundSetting':
        return (async () => {
          for (const app of await makerApps()) if (await open(app)) return true
          return openAppSettings()
        })()
      default:
        throw nativeError('missing', `linker has no method "${method}"`)
    }
  }
}
