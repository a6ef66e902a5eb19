import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeChannels } from '../platform/native'
import { fakePlugin } from '../platform/capacitor/plugins.fixture'
import { SimDevice } from '../platform/sim'
import { browserLinker } from './browser'
import { capacitorLinker } from './capacitor'

/** One native half of "linker" as the app reaches it, with what it handed to the system. */
interface LinkerRig {
  invoke(method: string, argument?: unknown): Promise<unknown>
  opened(): string[]
}

// A half is done when it passes every test below; add its row here. `settings`: it reaches the system's
// settings pages (a browser cannot).
const halves: Record<string, { settings: boolean; bind: () => LinkerRig }> = {
  sim: {
    settings: true,
    bind: () => {
      const device = new SimDevice()
      const channels = device.channels.port(device.process)
      return {
        invoke: (method, argument) => channels.invoke('linker', method, argument),
        opened: () =>
          device.screens.history.map(({ screen: s }) =>
            s.kind === 'url' ? s.url : s.kind === 'intent' ? s.uri : s.kind,
          ),
      }
    },
  },
  browser: {
    settings: false,
    bind: () => {
      const opened: string[] = []
      vi.stubGlobal('window', {
        open: (url: string) => void opened.push(url),
        location: { assign: (url: string) => void opened.push(url) },
      })
      const channels = nativeChannels({ linker: browserLinker })
      return {
        invoke: (method, argument) => channels.invoke('linker', method, argument),
        opened: () => opened,
      }
    },
  },
  capacitor: {
    settings: true,
    bind: () => {
      const opened: string[] = []
      const launcher = fakePlugin<AppLauncherPlugin>({
        openUrl: async ({ url }) => {
          opened.push(url)
          return { completed: true }
        },
      })
      const settings = fakePlugin<NativeSettingsPlugin>({
        open: async () => {
          opened.push('settings')
          return { status: true }
        },
      })
      const channels = nativeChannels({ linker: capacitorLinker(launcher, settings, async () => []) })
      return {
        invoke: (method, argument) => channels.invoke('linker', method, argument),
        opened: () => opened,
      }
    },
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const view = (uri: unknown) => ({ action: 'android.intent.action.VIEW', uri })

describe.each(Object.entries(halves))('the native half of "linker", %s', (_name, { settings, bind }) => {
  it.each([
    ['openURL', 'https://example.org/route', 'https://example.org/route'],
    ['openURL', 'weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    ['startActivity', view('szmetro://station'), 'szmetro://station'],
  ])('%s(%j) hands the address to the system and answers true', async (method, argument, address) => {
    const rig = bind()
    expect(await rig.invoke(method, argument)).toBe(true)
    expect(rig.opened()).toEqual([address])
  })

  it.each([
    ['openURL', 'javascript:alert(1)', 'refused'],
    ['openURL', 'file:///data/data/com.orvel.wayrune/files/appSetting', 'refused'],
    ['startActivity', view('data:text/html,<p>x</p>'), 'refused'],
    ['openURL', 'filesystem:https://example.org/temporary/appSetting', 'refused'],
    ['openURL', 'view-source:https://example.org/', 'refused'],
    ['startActivity', view('chrome://settings'), 'refused'],
    ['openURL', 'szmetro', 'badArgument'],
    ['openURL', 42, 'badArgument'],
    ['startActivity', { action: 'android.intent.action.VIEW' }, 'badArgument'],
    ['shareText', 'x', 'missing'],
  ])('%s(%j) opens nothing and fails with %j', async (method, argument, code) => {
    const rig = bind()
    await expect(rig.invoke(method, argument)).rejects.toMatchObject({ code })
    expect(rig.opened()).toEqual([])
  })

  it.each(['openSetting', 'openBackgroundSetting'])(
    settings ? '%s opens a settings page and answers true' : '%s fails as missing',
    async (method) => {
      const rig = bind()
      if (settings) expect(await rig.invoke(method)).toBe(true)
      else await expect(rig.invoke(method)).rejects.toMatchObject({ code: 'missing' })
      expect(rig.opened()).toHaveLength(settings ? 1 : 0)
    },
  )
})
