/*
 * Holds three upgrader bindings to one contract, with packages fetched from a loopback server. The
 * flags of a row pick its tests: with `installs` the download and install tests run, without it
 * the one that expects both to fail as unavailable, and `market` decides whether `openMarket` must
 * open something or reject. Each test gets a rig from `bind`, drives the upgrader, then reads what
 * was handed over or opened.
 */
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loopbackServer } from './loopback.fixture'
import type { Upgrader } from '../ports'
import { browserUpgrader } from '../browser/upgrader'
import { capacitorUpgrader } from '../capacitor/upgrader'
import { fakePlugin } from '../capacitor/plugins.fixture'
import { SimDevice } from '../sim'

/** One binding of the upgrader, with the packages it handed to an installer and the store pages it opened. */
interface UpgraderRig {
  upgrader: Upgrader
  handedOver(): number
  stores(): string[]
}

// A binding is done when it passes every test below; add its row here. `installs`: it can install a
// downloaded package (the sim's installer; a browser's downloads, from where the person installs it);
// `market`: it has an Android app market to open.
const bindings: Record<string, { installs: boolean; market: boolean; bind: () => UpgraderRig }> = {
  sim: {
    installs: true,
    market: true,
    bind: () => {
      const device = new SimDevice()
      return {
        upgrader: device.upgrader.port(device.process),
        // Tells only whether a request is there, so a second hand-over would still read as 1.
        handedOver: () => (device.upgrader.installRequest ? 1 : 0),
        stores: () =>
          device.screens.history.map(({ screen: s }) =>
            s.kind === 'appStore' ? `appStore ${s.appStoreId}` : s.kind,
          ),
      }
    },
  },
  browser: {
    installs: true,
    market: false,
    bind: () => {
      let downloads = 0
      const opened: string[] = []
      vi.stubGlobal('location', { href: 'https://example.org/app/' })
      // Any element the binding creates is a stub whose click counts as one package handed over.
      vi.stubGlobal('document', { createElement: () => ({ click: () => downloads++ }) })
      vi.stubGlobal('window', { open: (url: string) => void opened.push(url) })
      return { upgrader: browserUpgrader(), handedOver: () => downloads, stores: () => opened }
    },
  },
  capacitor: {
    installs: false,
    market: true,
    bind: () => {
      const opened: string[] = []
      // The plugin call serves both stores: with an `appId` it is recorded as the App Store,
      // without one as the market.
      const appUpdate = fakePlugin<AppUpdatePlugin>({
        openAppStore: async (options) =>
          void opened.push(options?.appId ? `appStore ${options.appId}` : 'market'),
      })
      return { upgrader: capacitorUpgrader(appUpdate), handedOver: () => 0, stores: () => opened }
    },
  },
}

/** Serves a package of 3000 bytes in three pieces at /temp.apk, with or without its length; 404 elsewhere. */
const server = loopbackServer((req, res) => {
  // Matched by prefix so that the `?sized` query still finds the package.
  if (!req.url?.startsWith('/temp.apk')) return res.writeHead(404).end()
  // Without a content-length the client cannot know the size, and the test expects a null total.
  res.writeHead(200, req.url.endsWith('?sized') ? { 'content-length': '3000' } : {})
  for (let i = 0; i < 3; i++) res.write(Buffer.alloc(1000, i))
  res.end()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(Object.entries(bindings))('the upgrader, %s binding', (_name, { installs, market, bind }) => {
  it.runIf(installs).each([
    ['?sized', 3000],
    ['', null],
  ])('downloads with its progress (%j) and hands the package to the installer', async (query, total) => {
    const rig = bind()
    const progress: [number, number | null][] = []
    const path = await rig.upgrader.download(`${server.url}/temp.apk${query}`, 'temp.apk', (received, t) =>
      progress.push([received, t]),
    )
    expect(progress.at(-1)).toEqual([3000, total])
    // Compares the received counts with a sorted copy: they may repeat but never fall. How many
    // reports arrive is left open, since the three writes need not reach the reader as three
    // pieces.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b))
    await rig.upgrader.install(path)
    expect(rig.handedOver()).toBe(1)
  })

  it.runIf(installs)('a download the server refuses, or a package never downloaded, fails', async () => {
    const rig = bind()
    await expect(rig.upgrader.download(`${server.url}/gone.apk`, 'temp.apk', () => {})).rejects.toThrow('404')
    // The refused download must leave nothing installable behind, so this path is unknown to the
    // binding and the hand-over count stays 0.
    await expect(rig.upgrader.install('upgrade/temp.apk')).rejects.toThrow()
    expect(rig.handedOver()).toBe(0)
  })

  it.runIf(!installs)('download and install fail at once as unavailable', async () => {
    const { upgrader } = bind()
    const progress = vi.fn()
    await expect(upgrader.download(`${server.url}/temp.apk`, 'temp.apk', progress)).rejects.toMatchObject({
      name: 'UnavailableError',
    })
    await expect(upgrader.install('temp.apk')).rejects.toMatchObject({ name: 'UnavailableError' })
    expect(progress).not.toHaveBeenCalled()
  })

  it(`opens the App Store at the app, and ${market ? 'opens' : 'has no'} app market`, async () => {
    const rig = bind()
    await rig.upgrader.openAppStore('1234567890')
    const store = rig.stores()
    expect(store).toHaveLength(1)
    // Only the id is looked for, because a binding may record a plain label such as `appStore
    // 1234567890` or the URL it opened.
    expect(store[0]).toContain('1234567890')
    if (market) {
      await rig.upgrader.openMarket()
      // Read anew from the rig: the sim maps its history into a new array on each call, so `store`
      // would still hold one entry there.
      expect(rig.stores()[1]).toBe('market')
    } else await expect(rig.upgrader.openMarket()).rejects.toThrow()
  })
})
