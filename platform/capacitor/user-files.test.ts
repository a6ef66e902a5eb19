import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app'
import { Directory, type FilesystemPlugin, type WriteFileOptions } from '@capacitor/filesystem'
import type { ShareOptions, SharePlugin } from '@capacitor/share'
import { describe, expect, test } from 'vitest'
import { capacitorLinks } from './links'
import { fakePlugin, pluginEvents } from './plugins.fixture'
import { capacitorUserFiles } from './user-files'

describe('a file handed out from the native shell', () => {
  const shell = (answer: () => Promise<void>) => {
    const written: WriteFileOptions[] = []
    const shared: ShareOptions[] = []
    const fs = fakePlugin<FilesystemPlugin>({
      writeFile: async (o) => {
        written.push(o)
        return { uri: `file:///cache/${o.path}` }
      },
    })
    const share = fakePlugin<SharePlugin>({
      share: async (o) => {
        shared.push(o)
        await answer()
        return {}
      },
    })
    return { files: capacitorUserFiles(fs, share), written, shared }
  }
  const file = {
    name: 'wayrune-routes.json',
    type: 'application/json',
    bytes: new TextEncoder().encode('{"scene":[]}'),
  }

  test('goes from the cache folder to the share sheet', async () => {
    const { files, written, shared } = shell(async () => {})
    expect(await files.save(file)).toBe(true)
    expect(written).toEqual([
      { path: 'wayrune-routes.json', data: btoa('{"scene":[]}'), directory: Directory.Cache },
    ])
    expect(shared).toEqual([{ title: 'wayrune-routes.json', files: ['file:///cache/wayrune-routes.json'] }])
  })

  test('a sheet put away is no failure; a sheet that breaks is', async () => {
    expect(await shell(() => Promise.reject(new Error('Share canceled'))).files.save(file)).toBe(false)
    await expect(shell(() => Promise.reject(new Error('no activity'))).files.save(file)).rejects.toThrow(
      'no activity',
    )
  })
})

test('the link the shell was started by is handed out once, then each link that brings it back', async () => {
  const events = pluginEvents()
  const app = fakePlugin<AppPlugin>({
    addListener: events.addListener as AppPlugin['addListener'],
    getLaunchUrl: async () => ({ url: 'https://wayrune.example.org/app.html#route=e30' }),
  })
  const links = capacitorLinks(app)
  const seen: string[] = []
  const stop = links.listen((url) => seen.push(url))
  await new Promise((r) => setTimeout(r, 0))
  events.emit<URLOpenListenerEvent>('appUrlOpen', { url: 'https://wayrune.example.org/app.html#route=e31' })
  stop()
  await new Promise((r) => setTimeout(r, 0))
  links.listen((url) => seen.push(url))
  await new Promise((r) => setTimeout(r, 0))
  expect(seen).toEqual([
    'https://wayrune.example.org/app.html#route=e30',
    'https://wayrune.example.org/app.html#route=e31',
  ])
})
