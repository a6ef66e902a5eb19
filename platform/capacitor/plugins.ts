import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { HapticsPlugin } from '@capacitor/haptics'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { SharePlugin } from '@capacitor/share'
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization'
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service'
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'

/**
 * The native shell's plugins, at their published JavaScript interfaces. The bindings take them as an
 * argument, so that tests hand in fakes of the same types and a plugin upgrade that changes them fails the
 * type-check.
 */
export interface CapacitorPlugins {
  app: AppPlugin
  appLauncher: AppLauncherPlugin
  appUpdate: AppUpdatePlugin
  backgroundGeolocation: BackgroundGeolocationPlugin
  batteryOptimization: BatteryOptimizationPlugin
  clipboard: ClipboardPlugin
  device: DevicePlugin
  filesystem: FilesystemPlugin
  foregroundService: ForegroundServicePlugin
  geolocation: GeolocationPlugin
  haptics: HapticsPlugin
  localNotifications: LocalNotificationsPlugin
  nativeSettings: NativeSettingsPlugin
  share: SharePlugin
}
