import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { bindPlatform } from '../../platform'
import { startApp, tempFolder } from './app-process.fixture'
import { JsonStore } from './json-store'

let folder: Awaited<ReturnType<typeof tempFolder>>
beforeEach(async () => {
  folder = await tempFolder()
})
afterEach(async () => {
  await folder.remove()
})

const text = (s: string) => new TextEncoder().encode(s)

describe('a store file that cannot be read', () => {
  // every case: the read fails with the file and the problem named, the next write is refused, the file
  // keeps its bytes
  test.each([
    [
      'wayRune',
      'not UTF-8',
      new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      /^wayRune: the file is not valid UTF-8 text$/,
    ],
    ['wayRune', 'not JSON', text('{"scene":[{"name":"回家"}'), /^wayRune: the file is not valid JSON/],
    [
      'wayRune',
      'not an object',
      text('[{"name":"回家"}]'),
      /^wayRune: the file must hold a JSON object, not a list$/,
    ],
    [
      'wayRune',
      '"scene" not a list',
      text('{"scene":{"name":"回家"}}'),
      /^wayRune: "scene" must be a list, not an object$/,
    ],
    [
      'wayRune',
      'a member given twice, of which a write would keep one',
      text('{"scene":[],"note":1,"scene":[{"name":"回家"}]}'),
      /^wayRune: the member "scene" appears more than once$/,
    ],
    [
      'appSetting',
      'settings file not an object',
      text('"isAgree"'),
      /^appSetting: the file must hold a JSON object, not the text/,
    ],
    [
      'appSetting',
      '"config" not an object',
      text('{"config":[true]}'),
      /^appSetting: "config": the settings must be an object, not a list$/,
    ],
    [
      'appSetting',
      'a setting that is no bool',
      text('{"config":{"isAgree":true,"isRing":"false"}}'),
      /^appSetting: "config": "isRing" must be true or false, not the text "false"$/,
    ],
  ])('%s: %s', async (name, _what, bytes, problem) => {
    const path = join(folder.path, name)
    await writeFile(path, bytes)
    const { Scenes, Scene, AppSetting, StoreError, device } = await startApp(folder.path)
    const refused = /: not saved, because the file could not be read \(.+\); it is left as it was$/
    if (name === 'wayRune') {
      await expect(Scenes.getList()).rejects.toThrow(problem)
      await expect(Scenes.getList()).rejects.toBeInstanceOf(StoreError)
      await expect(Scenes.add(new Scene('公司'))).rejects.toThrow(refused)
      expect(Scenes.items).toEqual([])
      // a save that does not read first is refused too
      await expect(Scenes.storage.setItem('scene', [])).rejects.toThrow(refused)
    } else {
      await expect(AppSetting.getData()).rejects.toThrow(problem)
      await expect(AppSetting.update({ isAgree: true })).rejects.toThrow(problem)
      await expect(AppSetting.storage.setItem('config', {})).rejects.toThrow(refused)
      device.clock.advance(1000)
    }
    expect(new Uint8Array(await readFile(path))).toEqual(bytes)
  })

  test('a phone without a documents folder (a browser with no private storage): each store says why', async () => {
    const { platform, Scenes, AppSetting, StoreError } = await startApp(folder.path)
    const missing = () => Promise.reject(new Error('this browser offers no private file storage'))
    bindPlatform({
      ...platform,
      documents: {
        ensure: missing,
        length: missing,
        read: missing,
        replace: missing,
        update: missing,
        onChange: () => () => {},
      },
    })
    // the start-up read, then the pages' own reads
    await expect(Scenes.preload()).rejects.toThrow(/^wayRune: this browser offers no private file storage$/)
    await expect(Scenes.getList()).rejects.toBeInstanceOf(StoreError)
    await expect(AppSetting.getData()).rejects.toThrow(
      /^appSetting: this browser offers no private file storage$/,
    )
  })

  test('the problem is told to the page as a StoreError naming the file', async () => {
    await writeFile(join(folder.path, 'wayRune'), 'not json')
    const { Scenes, StoreError } = await startApp(folder.path)
    const error = await Scenes.getList().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(StoreError)
    expect(error).toMatchObject({
      file: 'wayRune',
      problem: expect.stringMatching(/^the file is not valid JSON/),
    })
  })
})

test('members the store does not know are written back as they were read', async () => {
  // number text, key order (integer-like keys included), spacing inside, a number no double holds and a
  // nesting deeper than a recursive writer could follow
  const deep = '['.repeat(20_000) + ']'.repeat(20_000)
  const unknown = `"note":{"b":1.0,"2":[1E400, -0.0],"a":"\\u56de"},"9":${deep}`
  await writeFile(join(folder.path, 'wayRune'), `{ ${unknown} , "scene":[] }`)
  const { Scenes, Scene } = await startApp(folder.path)
  await Scenes.add(new Scene('公司'))
  const stored = await readFile(join(folder.path, 'wayRune'), 'utf8')
  expect(stored.startsWith(`{${unknown},"scene":[{"name":"公司",`)).toBe(true)
  // and it reads back whole in the next process
  const next = await startApp(folder.path)
  expect((await next.Scenes.getList()).map((s) => s.name)).toEqual(['公司'])
})

test('a write another window tells of while the file is first read is read after that read, not before', async () => {
  await writeFile(join(folder.path, 'appSetting'), 'not json')
  const { platform } = await startApp(folder.path)
  const docs = platform.documents
  let tell = (_name: string) => {}
  const reads: Promise<Uint8Array>[] = []
  const turn = () => new Promise((next) => setImmediate(next))
  bindPlatform({
    ...platform,
    documents: {
      ...docs,
      onChange: (listener) => {
        tell = listener
        return () => {}
      },
      read: (name) => {
        const read = docs.read(name)
        reads.push(read)
        if (reads.length > 1) return read
        // the first read gets the unreadable bytes; meanwhile another window sets them aside and says so
        return read.then(async (bytes) => {
          await docs.replace(name, text('{}'))
          tell(name)
          // a read begun on hearing it ends first
          await turn()
          await Promise.all(reads.slice(1))
          await turn()
          return bytes
        })
      },
    },
  })
  const store = JsonStore.open('appSetting')
  await new Promise<void>((heard) => store.onChange(heard))
  await expect(store.ready()).resolves.toBeUndefined()
  expect(await store.getText('config')).toBeUndefined()
})
