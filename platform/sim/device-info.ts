import { version } from '../../package.json'
import type { AndroidBuildData, DeviceInfo, IosDeviceData, PackageData } from '../ports'
import type { EventLog } from './event-log'
import { ownPackage } from './installed-apps'

/** The phone's own facts, settings of the simulated phone (the panel edits them). */
export class SimDeviceInfo {
  android: AndroidBuildData = {
    version: { sdkInt: 34, release: '14' },
    brand: 'Xiaomi',
    device: 'houji',
    display: 'UKQ1.230804.001',
    host: 'pangu-build-component-system',
    id: 'UKQ1.230804.001',
  }
  ios: IosDeviceData = {
    name: 'iPhone',
    systemName: 'iOS',
    systemVersion: '17.5.1',
    model: 'iPhone',
    localizedModel: 'iPhone',
    identifierForVendor: '6B1F0C3E-2A4D-4F7B-9C1E-8D2A5B7F3E10',
    isPhysicalDevice: true,
    utsname: {
      sysname: 'Darwin',
      nodename: 'iPhone',
      release: '23.5.0',
      version:
        'Darwin Kernel Version 23.5.0: Wed May  1 20:16:51 PDT 2024; root:xnu-10063.122.3~3/RELEASE_ARM64_T8120',
      machine: 'iPhone15,4',
    },
  }
  /** The installed app's package; the version is what the app was built as until the panel changes it. */
  packageData: PackageData = {
    appName: 'Wayrune',
    packageName: ownPackage,
    version,
    buildNumber: '1',
  }

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  update(change: (info: SimDeviceInfo) => void): void {
    change(this)
    this._log.add('deviceInfo', 'set')
    this._changed()
  }

  port(): DeviceInfo {
    return {
      androidInfo: async () => structuredClone(this.android),
      iosInfo: async () => structuredClone(this.ios),
      packageInfo: async () => ({ ...this.packageData }),
      // headless: a phone-sized window; the app's own frame overrides it (see createSimPlatform)
      windowSize: () => ({ width: 390, height: 844 }),
    }
  }
}
