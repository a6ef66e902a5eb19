import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DocumentsDir } from '../ports'
import { browserDocuments } from '../browser/documents'
import { nodeDocuments } from '../node'
import { SimDevice } from '../sim'
import { FakeStorage } from './browser-edge.fixture'
import { capacitorDocuments } from '../capacitor/documents'
import { fakeFilesystem } from '../capacitor/plugins.fixture'

// A binding is done when it passes every test below; add its row here.
const bindings: Record<string, () => DocumentsDir> = {
  sim: () => new SimDevice().documents.port(),
  node: () => {
    const folder = mkdtempSync(join(tmpdir(), 'documents-'))
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }))
    return nodeDocuments(folder)
  },
  browser: () => {
    vi.stubGlobal('navigator', { storage: new FakeStorage() })
    return browserDocuments()
  },
  capacitor: () => capacitorDocuments(fakeFilesystem().plugin),
}

const cleanups: (() => void)[] = []
afterEach(() => {
  vi.unstubAllGlobals()
  for (const c of cleanups.splice(0)) c()
})

const bytes = (text: string) => new TextEncoder().encode(text)

describe.each(Object.entries(bindings))('the documents folder, %s binding', (_name, bind) => {
  it('ensure makes an empty file once and keeps what a later one finds; replace puts the whole content', async () => {
    const docs = bind()
    await docs.ensure('wayRune')
    expect(await docs.length('wayRune')).toBe(0)
    const content = bytes('{"scene":[]}')
    await docs.replace('wayRune', content)
    content.fill(0)
    await docs.ensure('wayRune')
    expect(await docs.length('wayRune')).toBe(12)
    const read = await docs.read('wayRune')
    read.fill(0)
    expect(new TextDecoder().decode(await docs.read('wayRune'))).toBe('{"scene":[]}')
    await docs.replace('wayRune', bytes('{}'))
    expect(await docs.length('wayRune')).toBe(2)
  })

  it('a file that is not there cannot be read or measured', async () => {
    const docs = bind()
    await expect(docs.read('appSetting')).rejects.toThrow()
    await expect(docs.length('appSetting')).rejects.toThrow()
  })

  it.each(['../appSetting', 'a/b', '', '.hidden', 'C:\\x'])('the name %j is refused', async (name) => {
    const docs = bind()
    await expect(docs.ensure(name)).rejects.toThrow('bad file name')
    await expect(docs.replace(name, bytes('x'))).rejects.toThrow('bad file name')
    await expect(docs.read(name)).rejects.toThrow('bad file name')
  })
})
