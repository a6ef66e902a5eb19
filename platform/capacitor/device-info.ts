import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import type { DeviceInfo } from '../ports'

/**
 * Device facts from the device plugin, package facts from the app plugin. Android's build display, host
 * and ID are not among what the plugin tells: they stay empty.
 */
export function capacitorDeviceInfo(device: DevicePlugin, app: AppPlugin): DeviceInfo {
  return {
    async androidInfo() {
      const info = await device.getInfo()
      return {
        version: { sdkInt: info.androidSDKVersion ?? 0, release: info.osVersion },
        brand: info.manufacturer,
        device: info.model,
        display: '',
        host: '',
        id: '',
      }
    },
    async iosInfo() {
      const [info, id] = await Promise.all([device.getInfo(), device.getId()])
      return {
        name: info.name ?? info.model,
        systemName: 'iOS',
        systemVersion: info.osVersion,
        model: info.model,
        localizedModel: info.model,
        identifierForVendor: id.identifier,
        isPhysicalDevice: !info.isVirtual,
        utsname: { sysname: 'Darwin', nodename: '', release: '', version: '', machine: info.model },
      }
    },
    async packageInfo() {
      const info = await app.getInfo()
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
    },
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  }
}
