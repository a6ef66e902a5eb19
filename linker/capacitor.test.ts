import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings'
import { describe, expect, test } from 'vitest'
import { fakePlugin } from '../platform/capacitor/plugins.fixture'
import { capacitorLinker } from './capacitor'

function shell(installed: string[]) {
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
  return { linker: capacitorLinker(launcher, nativeSettings), opened, settings }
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

  test('both settings requests open the app page of the system settings', async () => {
    const { linker, settings } = shell([])
    expect(await linker('openSetting', undefined)).toBe(true)
    expect(await linker('openBackgroundSetting', undefined)).toBe(true)
    expect(settings).toEqual([
      { optionAndroid: 'application_details', optionIOS: 'app' },
      { optionAndroid: 'application_details', optionIOS: 'app' },
    ])
  })

  test('a request without an address, or of a method it lacks, fails with the native error code', () => {
    const { linker } = shell([])
    expect(() => linker('openURL', 42)).toThrow(expect.objectContaining({ code: 'badArgument' }))
    expect(() => linker('startActivity', { action: 'android.intent.action.VIEW' })).toThrow(
      expect.objectContaining({ code: 'badArgument' }),
    )
    expect(() => linker('shareText', 'x')).toThrow(expect.objectContaining({ code: 'missing' }))
  })
})
