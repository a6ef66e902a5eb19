import { resolveObjectURL } from 'node:buffer'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserFile, UserFiles } from '../ports'
import { browserUserFiles } from '../browser/user-files'
import { SimDevice } from '../sim'
import { FakeFileDialogs } from './browser-edge.fixture'
import type { SharePlugin } from '@capacitor/share'
import { capacitorUserFiles } from '../capacitor/user-files'
import { fakeFilesystem, fakePlugin } from '../capacitor/plugins.fixture'

/** One binding of the user's files: what the user was handed, and their answer to the open chooser. */
interface FilesRig {
  files: UserFiles
  /** The files handed to the user, in order. */
  handed(): Promise<UserFile[]>
  /** The user picks a file of theirs, or cancels (null). */
  choose(file: UserFile | null): void
}

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => FilesRig> = {
  sim: () => {
    const device = new SimDevice()
    return {
      files: device.files.port(device.process),
      // the phone's "下载" folder, empty on a new phone
      handed: async () => [...device.files.files],
      choose: (file) => {
        if (file) device.files.put(file.name, file.bytes)
        device.files.pending!.answer(file && file.name)
      },
    }
  },
  browser: () => {
    const dialogs = new FakeFileDialogs()
    vi.stubGlobal('document', dialogs.document)
    return {
      files: browserUserFiles(),
      handed: () =>
        Promise.all(
          dialogs.downloads.map(async ({ name, href }) => ({
            name,
            bytes: new Uint8Array(await resolveObjectURL(href)!.arrayBuffer()),
          })),
        ),
      choose: (file) => dialogs.choose(file && [new File([file.bytes.slice()], file.name)]),
    }
  },
  capacitor: () => {
    // the share sheet hands on what the app wrote to its cache; the web view's chooser picks
    const dialogs = new FakeFileDialogs()
    vi.stubGlobal('document', dialogs.document)
    const fs = fakeFilesystem()
    const shared: string[] = []
    const share = fakePlugin<SharePlugin>({
      share: async ({ files }) => {
        shared.push(...(files ?? []))
        return {}
      },
    })
    return {
      files: capacitorUserFiles(fs.plugin, share),
      handed: async () =>
        shared.map((uri) => {
          const name = uri.slice(uri.lastIndexOf('/') + 1)
          return { name, bytes: Uint8Array.from(atob(fs.files.get(name)!), (c) => c.charCodeAt(0)) }
        }),
      choose: (file) => dialogs.choose(file && [new File([file.bytes.slice()], file.name)]),
    }
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
})

const bytes = (text: string) => new TextEncoder().encode(text)

describe.each(Object.entries(bindings))("the user's files, %s binding", (_name, bind) => {
  it('a saved file reaches the user whole under its name, also when the app changes its bytes after', async () => {
    const rig = bind()
    const content = bytes('{"scene":[{"name":"上班"}]}')
    expect(
      await rig.files.save({ name: 'Wayrune 路线.json', type: 'application/json', bytes: content }),
    ).toBe(true)
    content.fill(0)
    expect(await rig.handed()).toEqual([
      { name: 'Wayrune 路线.json', bytes: bytes('{"scene":[{"name":"上班"}]}') },
    ])
  })

  it('a pick answers the chosen file with its bytes, or null when the user cancels', async () => {
    const rig = bind()
    const picking = rig.files.pick(['application/json', '.json'])
    rig.choose({ name: 'routes.json', bytes: bytes('{"scene":[]}') })
    expect(await picking).toEqual({ name: 'routes.json', bytes: bytes('{"scene":[]}') })
    const cancelled = rig.files.pick(['.json'])
    rig.choose(null)
    expect(await cancelled).toBeNull()
  })
})
