/*
 * Asks three device-information bindings about the same phone and expects the same answers from
 * each. A row takes the operating system and feeds its binding at the edge: a simulated device, a
 * user agent with stubbed storage, or faked Capacitor plugins. The tests then compare the release,
 * the vendor identifier, the package and the window size, so the values in the rows and in the
 * expectations have to change together.
 */
import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { version } from '../../package.json'
import type { DeviceInfo, OsName } from '../ports'
import { browserDeviceInfo } from '../browser/device-info'
import { capacitorDeviceInfo } from '../capacitor/device-info'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { SimDevice } from '../sim'

// Every row is the same phone: an Android 14 phone or an iPhone on iOS 17.5.1, running this build.
const userAgents: Record<OsName, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1.230804.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

/**
 * The sim row does not use this stub, so a `SimDevice` has to measure 390 by 844 by itself.
 */
const stubWindow = () => vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 })

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, (os: OsName) => DeviceInfo> = {
  sim: (os) => new SimDevice({ os }).deviceInfo.port(),
  browser: (os) => {
    stubWindow()
    // Storage starts empty for each bind and lasts as long as it, so what the binding saves in one
    // call can be read back in the next.
    const stored = new Map<string, string>()
    vi.stubGlobal('navigator', { userAgent: userAgents[os] })
    vi.stubGlobal('localStorage', {
      // A missing key reads as null in Web Storage, where a Map gives undefined.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    })
    return browserDeviceInfo()
  },
  capacitor: (os) => {
    stubWindow()
    const device = fakePlugin<DevicePlugin>({
      // The answers follow `os` to agree with the user agents above: 17.5.1 without an SDK number
      // for ios, release 14 with 34 for android.
      getInfo: async () => ({
        name: 'iPhone',
        model: os === 'ios' ? 'iPhone15,4' : '23127PN0CC',
        platform: os,
        operatingSystem: os,
        osVersion: os === 'ios' ? '17.5.1' : '14',
        androidSDKVersion: os === 'android' ? 34 : undefined,
        manufacturer: os === 'ios' ? 'Apple' : 'Xiaomi',
        isVirtual: false,
        webViewVersion: '131.0',
      }),
      getId: async () => ({ identifier: '6B1F0C3E-2A4D-4F7B-9C1E-8D2A5B7F3E10' }),
    })
    const app = fakePlugin<AppPlugin>({
      getInfo: async () => ({ name: 'Wayrune', id: 'com.orvel.wayrune', build: '37', version }),
    })
    return capacitorDeviceInfo(device, app)
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the device information, %s binding', (_name, bind) => {
  it("an Android phone tells its release with that release's API level", async () => {
    const info = await bind('android').androidInfo()
    // The browser row's user agent says `Android 14` and gives no API level, so there 34 has to be
    // derived from the release.
    expect(info.version).toEqual({ sdkInt: 34, release: '14' })
  })

  it('an iPhone tells its system and version, and the same vendor identifier every time', async () => {
    const deviceInfo = bind('ios')
    const info = await deviceInfo.iosInfo()
    expect(info).toMatchObject({ systemName: 'iOS', systemVersion: '17.5.1', isPhysicalDevice: true })
    expect(info.identifierForVendor).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/)
    // An identifier made afresh for each call would match the pattern above but fail here.
    expect((await deviceInfo.iosInfo()).identifierForVendor).toBe(info.identifierForVendor)
  })

  it.each<OsName>(['android', 'ios'])(
    'on %s the package tells its name and version name, and the window its size',
    async (os) => {
      const deviceInfo = bind(os)
      expect(await deviceInfo.packageInfo()).toMatchObject({ packageName: 'com.orvel.wayrune', version })
      expect(deviceInfo.windowSize()).toEqual({ width: 390, height: 844 })
    },
  )
})
