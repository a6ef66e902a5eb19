import { version } from '../../package.json'
import type { AndroidBuildData, DeviceInfo, IosDeviceData } from '../ports'

// API levels of the Android releases a phone's browser may name.
const sdkLevels: Record<string, number> = {
  '8': 26,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
}

const vendorIdKey = 'wayrune.identifierForVendor'

/** What a phone's browser tells of itself: its user-agent text; the rest stays empty. */
export function browserDeviceInfo(): DeviceInfo {
  const ua = navigator.userAgent
  return {
    androidInfo: async (): Promise<AndroidBuildData> => {
      const m = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua)
      const release = m?.[1] ?? ''
      const model = m?.[2]?.trim() ?? ''
      return {
        version: { sdkInt: sdkLevels[release.split('.')[0]] ?? 0, release },
        brand: model.split(' ')[0] ?? '',
        device: model,
        display: '',
        host: '',
        id: '',
      }
    },
    iosInfo: async (): Promise<IosDeviceData> => {
      const model = /iPad/.test(ua) ? 'iPad' : 'iPhone'
      const systemVersion = (/OS (\d+(?:_\d+)*)/.exec(ua)?.[1] ?? '').replace(/_/g, '.')
      let vendorId = localStorage.getItem(vendorIdKey)
      if (!vendorId) {
        vendorId = crypto.randomUUID().toUpperCase()
        localStorage.setItem(vendorIdKey, vendorId)
      }
      return {
        name: model,
        systemName: 'iOS',
        systemVersion,
        model,
        localizedModel: model,
        identifierForVendor: vendorId,
        isPhysicalDevice: true,
        utsname: { sysname: 'Darwin', nodename: '', release: '', version: '', machine: model },
      }
    },
    packageInfo: async () => ({
      appName: 'Wayrune',
      packageName: 'com.orvel.wayrune',
      version,
      buildNumber: '',
    }),
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  }
}
