import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Share } from '@capacitor/share'
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization'
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service'
import { AppUpdate } from '@capawesome/capacitor-app-update'
import { NativeSettings } from 'capacitor-native-settings'
import type { CapacitorPlugins } from './plugins'

/** The real plugins, as the native shell registers them. */
export const nativePlugins: CapacitorPlugins = {
  app: App,
  appLauncher: AppLauncher,
  appUpdate: AppUpdate,
  // this plugin ships its types only; its object is the native side's registration
  backgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
  batteryOptimization: BatteryOptimization,
  clipboard: Clipboard,
  device: Device,
  filesystem: Filesystem,
  foregroundService: ForegroundService,
  geolocation: Geolocation,
  haptics: Haptics,
  localNotifications: LocalNotifications,
  nativeSettings: NativeSettings,
  share: Share,
}
