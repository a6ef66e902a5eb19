import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings'
import { describe, expect, test } from 'vitest'
import { fakePlugin } from '../platform/capacitor/plugins.fixture'
import { capacitorLinker } from './capacitor'

function shell(installed: string[], makerApps: string[] = []) {
  const opened: string[] = []
  const settings: PlatformOptions[] = []
  const launcher = fakePlugin<AppLauncherPlugin>({
    openUrl: async ({ url }) => {
      const completed = installed.some((scheme) => url.startsWith(scheme))
      if (completed) opened.push(url)
      return { completed }
    },
  })
  const nativeSettings = fakePlugin<NativeSettingsPlugin>({
    open: async (options) => {
      settings.push(options as PlatformOptions)
      return { status: true }
    },
  })
  return {
    linker: capacitorLinker(launcher, nativeSettings, async () => makerApps),
    opened,
    settings,
  }
}

describe('capacitorLinker', () => {
  test('addresses and VIEW intents open the app that takes them; the answer tells whether one did', async () => {
    const { linker, opened } = shell(['szmetro:', 'com.tencent.mm'])
    expect(await linker('openURL', 'szmetro://station')).toBe(true)
    expect(await linker('startActivity', { action: 'android.intent.action.VIEW', uri: 'szmetro://' })).toBe(
      true,
    )
    expect(await linker('startActivity', { packageName: 'com.tencent.mm', uri: null })).toBe(true)
    expect(await linker('openURL', 'hzmetro://')).toBe(false)
    expect(opened).toEqual(['szmetro://station', 'szmetro://', 'com.tencent.mm'])
  })

  const appPage = { optionAndroid: 'application_details', optionIOS: 'app' }

  test.each([
    { phone: 'a maker without a manager of its own', installed: [], makerApps: [], opened: [], settings: 2 },
    {
      phone: 'a Huawei phone',
      installed: ['com.huawei.systemmanager'],
      makerApps: ['com.huawei.systemmanager', 'com.hihonor.systemmanager'],
      opened: ['com.huawei.systemmanager'],
      settings: 1,
    },
    {
      phone: 'an Honor phone, whose manager is the second tried',
      installed: ['com.hihonor.systemmanager'],
      makerApps: ['com.huawei.systemmanager', 'com.hihonor.systemmanager'],
      opened: ['com.hihonor.systemmanager'],
      settings: 1,
    },
    {
      phone: 'a vivo phone without its manager',
      installed: [],
      makerApps: ['com.iqoo.secure'],
      opened: [],
      settings: 2,
    },
  ])(
    "$phone: the background request opens the maker's manager, or the app's page of the settings",
    async (c) => {
      const { linker, opened, settings } = shell(c.installed, c.makerApps)
      expect(await linker('openSetting', undefined)).toBe(true)
      expect(await linker('openBackgroundSetting', undefined)).toBe(true)
      expect(opened).toEqual(c.opened)
      expect(settings).toEqual(Array(c.settings).fill(appPage))
    },
  )

  test('a request without an address, or of a method it lacks, fails with the native error code', () => {
    const { linker } = shell([])
    expect(() => linker('openURL', 42)).toThrow(expect.objectContaining({ code: 'badArgument' }))
    expect(() => linker('startActivity', { action: 'android.intent.action.VIEW' })).toThrow(
      expect.objectContaining({ code: 'badArgument' }),
    )
    expect(() => linker('shareText', 'x')).toThrow(expect.objectContaining({ code: 'missing' }))
  })
})
