import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DocumentsDir } from '../ports'
import { browserDocuments } from '../browser/documents'
import { nodeDocuments } from '../node'
import { SimDevice } from '../sim'
import { FakeLocks, FakeStorage } from './browser-edge.fixture'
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

  it('updates asked for at once each change what the one before wrote; a change that throws leaves the file', async () => {
    const docs = bind()
    const append = (c: string) => (b: Uint8Array) => new Uint8Array([...b, c.charCodeAt(0)])
    await Promise.all([...'abcdefgh'].map((c) => docs.update('wayRune', append(c))))
    expect(new TextDecoder().decode(await docs.read('wayRune'))).toBe('abcdefgh')
    await expect(
      docs.update('wayRune', () => {
        throw new Error('not a route file')
      }),
    ).rejects.toThrow('not a route file')
    await docs.update('wayRune', () => undefined)
    expect(new TextDecoder().decode(await docs.read('wayRune'))).toBe('abcdefgh')
  })

  it.each(['../appSetting', 'a/b', '', '.hidden', 'C:\\x'])('the name %j is refused', async (name) => {
    const docs = bind()
    await expect(docs.ensure(name)).rejects.toThrow('bad file name')
    await expect(docs.replace(name, bytes('x'))).rejects.toThrow('bad file name')
    await expect(docs.read(name)).rejects.toThrow('bad file name')
  })
})

describe('two windows of the browser binding', () => {
  it('hold a file in turns under a Web Lock, and each hears of what the other wrote', async () => {
    const locks = new FakeLocks()
    vi.stubGlobal('navigator', { storage: new FakeStorage(), locks })
    const [a, b] = [browserDocuments(), browserDocuments()]
    const heard: string[] = []
    const stop = b.onChange((name) => heard.push(name))
    const append = (c: string) => async (bytes: Uint8Array) => {
      // the other window's turn could come here, were the file not held
      await new Promise((r) => setTimeout(r, 1))
      return new Uint8Array([...bytes, c.charCodeAt(0)])
    }
    await Promise.all([a.update('wayRune', append('a')), b.update('wayRune', append('b'))])
    expect(new TextDecoder().decode(await a.read('wayRune'))).toBe('ab')
    expect(locks.asked).toEqual(['wayrune-documents:wayRune', 'wayrune-documents:wayRune'])
    await vi.waitFor(() => expect(heard).toEqual(['wayRune']))
    stop()
  })
})

describe('the node binding', () => {
  it.each(['read', 'ensure'] as const)(
    'clears the copies a process that died while writing left, on the first %s of the file',
    async (first) => {
      const folder = mkdtempSync(join(tmpdir(), 'documents-'))
      cleanups.push(() => rmSync(folder, { recursive: true, force: true }))
      writeFileSync(join(folder, 'wayRune'), '{"scene":[]}')
      writeFileSync(join(folder, '.wayRune.99999.3.tmp'), '{"sce')
      writeFileSync(join(folder, '.appSetting.99999.4.tmp'), '{')
      // a write of this process still under way
      const own = `.wayRune.${process.pid}.5.tmp`
      writeFileSync(join(folder, own), '{"scene":[1')
      const docs = nodeDocuments(folder)
      await docs[first]('wayRune')
      expect(readdirSync(folder).sort()).toEqual(['.appSetting.99999.4.tmp', own, 'wayRune'].sort())
      expect(new TextDecoder().decode(await docs.read('wayRune'))).toBe('{"scene":[]}')
    },
  )
})
