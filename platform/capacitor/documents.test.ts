import { describe, expect, test } from 'vitest'
import { capacitorDocuments } from './documents'
import { fakeFilesystem } from './plugins.fixture'

const bytes = (text: string) => new TextEncoder().encode(text)
const text = (b: Uint8Array) => new TextDecoder().decode(b)

describe('capacitorDocuments', () => {
  test("replace and read round-trip every byte value, also past the encoder's chunk size", async () => {
    const { plugin } = fakeFilesystem()
    const docs = capacitorDocuments(plugin)
    await docs.ensure('wayRune')
    expect(await docs.length('wayRune')).toBe(0)
    const all = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256)
    await docs.replace('wayRune', all)
    await docs.ensure('wayRune')
    expect(await docs.read('wayRune')).toEqual(all)
    expect(await docs.length('wayRune')).toBe(70_000)
  })

  test('a crash inside the rename leaves the new content, which the next start puts in place', async () => {
    const { plugin, files, state } = fakeFilesystem()
    const docs = capacitorDocuments(plugin)
    await docs.replace('appSetting', bytes('{"old":1}'))
    // made sure of before: the failed write must not leave it taken as there
    await docs.ensure('appSetting')
    state.crashInRename = true
    await expect(docs.replace('appSetting', bytes('{"new":2}'))).rejects.toThrow('the process died')
    expect(files.has('appSetting')).toBe(false)
    state.crashInRename = false
    await docs.ensure('appSetting')
    expect(text(await docs.read('appSetting'))).toBe('{"new":2}')
    expect([...files.keys()]).toEqual(['appSetting'])
  })

  test('a copy left half-written beside a whole file is removed, the file kept', async () => {
    const { plugin, files } = fakeFilesystem()
    const docs = capacitorDocuments(plugin)
    await docs.replace('wayRune', bytes('whole'))
    files.set('.wayRune.tmp', btoa('hal'))
    await docs.ensure('wayRune')
    expect(text(await docs.read('wayRune'))).toBe('whole')
    expect([...files.keys()]).toEqual(['wayRune'])
  })
})
