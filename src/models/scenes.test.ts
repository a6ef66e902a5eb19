import { spawn } from 'node:child_process'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startApp, tempFolder } from './app-process.fixture'

const emptyPlace = '{"city":"","key":"","address":"","longitude":0.0,"latitude":0.0,"radius":1000.0}'
const emptyLauncher = '{"name":"","packageName":"","schema":"","urlScheme":""}'
const newRoute = (name: string, icon: string) =>
  `{"name":"${name}","startTime":"","iconPath":"${icon}","locations":[],"autoLocation":${emptyPlace},` +
  `"startLauncher":${emptyLauncher},"endLauncher":${emptyLauncher}}`
const defaultFile = `{"scene":[${newRoute('回家', 'resources/freeIcons/1.png')},${newRoute('上班', 'resources/freeIcons/2.png')}]}`

let folder: Awaited<ReturnType<typeof tempFolder>>
const file = () => join(folder.path, 'wayRune')
const fileText = async () => readFile(file(), 'utf8')
const storedNames = async () =>
  (JSON.parse(await fileText()) as { scene: { name: string }[] }).scene.map((s) => s.name)

beforeEach(async () => {
  folder = await tempFolder()
})
afterEach(async () => {
  await folder.remove()
})

describe('Scenes', () => {
  test('first start writes exactly the two default routes, names as UTF-8 text', async () => {
    const { Scenes } = await startApp(folder.path)
    const list = await Scenes.getList()
    expect(list.map((s) => [s.name, s.iconPath])).toEqual([
      ['回家', 'resources/freeIcons/1.png'],
      ['上班', 'resources/freeIcons/2.png'],
    ])
    const bytes = await readFile(file())
    expect(bytes.toString('utf8')).toBe(defaultFile)
    expect(bytes.includes(Buffer.from('回家', 'utf8'))).toBe(true)
    expect(bytes.includes(Buffer.from('\\u'))).toBe(false)
  })

  test('the start-up read takes the stored routes and writes nothing, not even the defaults', async () => {
    const first = await startApp(folder.path)
    await first.Scenes.preload()
    expect(first.Scenes.items).toEqual([])
    expect(await fileText()).toBe('{}')
    // a first visit's defaults still go in with the home page's read after it
    expect((await first.Scenes.getList()).map((s) => s.name)).toEqual(['回家', '上班'])
    expect(await fileText()).toBe(defaultFile)

    await writeFile(file(), `{"scene":[${newRoute('上学', 'resources/freeIcons/3.png')}]}`)
    const stored = await fileText()
    const again = await startApp(folder.path)
    await again.Scenes.preload()
    expect(again.Scenes.items.map((s) => s.name)).toEqual(['上学'])
    expect(await fileText()).toBe(stored)
    // the home page's read after it finds the same list, and still no defaults go in
    expect((await again.Scenes.getList()).map((s) => s.name)).toEqual(['上学'])
    expect(await fileText()).toBe(stored)
  })

  test('an empty list stays empty, in memory and on disk', async () => {
    await writeFile(file(), '{"scene":[]}')
    const { Scenes } = await startApp(folder.path)
    expect(await Scenes.getList()).toEqual([])
    expect(await Scenes.getList()).toEqual([])
    expect(await fileText()).toBe('{"scene":[]}')
  })

  test('a 0-byte file is given "{}" on opening, then the default routes', async () => {
    await writeFile(file(), '')
    const { Scenes } = await startApp(folder.path)
    await Scenes.storage.ready()
    expect(await fileText()).toBe('{}')
    await Scenes.getList()
    expect(await fileText()).toBe(defaultFile)
  })

  describe('a route that cannot be used is refused, not the file', () => {
    const good =
      '{"name":"上班","locations":[{"key":"科技园","latitude":22.54,"longitude":113.95,"radius":500}]}'
    test.each([
      [
        'a radius of 0',
        '{"name":"回家","locations":[{"key":"市民中心","radius":0}]}',
        '回家',
        '地点「市民中心」提醒半径必须大于 0',
      ],
      [
        'a place off the earth',
        '{"name":"回家","locations":[{"key":"北站","latitude":95.0}]}',
        '回家',
        '地点「北站」纬度超出 -90 到 90 的范围',
      ],
      [
        'a radius that is no number',
        '{"name":"回家","locations":[{"key":"东门","radius":"500"}]}',
        '回家',
        '内容格式不对，无法读取',
      ],
      [
        'a radius too large for a double',
        '{"name":"回家","locations":[{"key":"东门","radius":1e400}]}',
        '回家',
        '内容格式不对，无法读取',
      ],
      ['a name that is no text', '{"name":5 , "locations":[]}', '', '内容格式不对，无法读取'],
      ['no object at all', '5', '', '内容格式不对，无法读取'],
    ])(
      '%s: listed as damaged, its bytes kept through every change until it is deleted',
      async (_what, bad, name, problem) => {
        await writeFile(file(), `{"scene":[${bad},${good}]}`)
        const { Scenes, Scene, DamagedScene } = await startApp(folder.path)
        const list = await Scenes.getList()
        expect(list.map((s) => s.name)).toEqual([name, '上班'])
        expect(list[0]).toBeInstanceOf(DamagedScene)
        expect(list[0]).toMatchObject({ problem, text: bad })
        expect(list[1]).not.toBeInstanceOf(DamagedScene)
        expect(Scenes.isValid(0)).toBe(false)
        expect(Scenes.isValid(1)).toBe(true)

        await Scenes.add(new Scene('公司'))
        await Scenes.update(1, new Scene('学校'))
        expect((await fileText()).startsWith(`{"scene":[${bad},{"name":"学校",`)).toBe(true)
        expect(Scenes.items.map((s) => s.name)).toEqual([name, '学校', '公司'])
        // the next start finds it as it was
        const next = await startApp(folder.path)
        expect((await next.Scenes.getList())[0]).toMatchObject({ problem, text: bad })
        await next.Scenes.remove(0)
        expect(await storedNames()).toEqual(['学校', '公司'])
      },
    )
  })

  test('remove(0) moves the second route up, in memory and in the file', async () => {
    const { Scenes } = await startApp(folder.path)
    await Scenes.getList()
    await Scenes.remove(0)
    expect(Scenes.items.map((s) => s.name)).toEqual(['上班'])
    expect(await storedNames()).toEqual(['上班'])
    await expect(Scenes.remove(1)).rejects.toThrow(RangeError)
    expect(() => Scenes.isValid(-1)).toThrow(RangeError)
  })

  test('two quick adds in a fresh process keep the stored routes and land in call order', async () => {
    await startApp(folder.path).then(({ Scenes }) => Scenes.getList())
    const { Scenes, Scene } = await startApp(folder.path)
    // neither waits: the first reads the file, the second queues behind it
    await Promise.all([Scenes.add(new Scene('公司')), Scenes.add(new Scene('学校'))])
    expect(await storedNames()).toEqual(['回家', '上班', '公司', '学校'])
  })

  test('a change whose write fails is taken back, so trying again neither doubles nor drops a route', async () => {
    const { Scenes, Scene, platform } = await startApp(folder.path)
    await Scenes.getList()
    const replace = platform.documents.replace
    platform.documents.replace = async () => {
      throw new Error('disk full')
    }
    const route = new Scene('公司')
    await expect(Scenes.add(route)).rejects.toThrow('disk full')
    await expect(Scenes.remove(0)).rejects.toThrow('disk full')
    await expect(Scenes.update(1, new Scene('改名'))).rejects.toThrow('disk full')
    expect(Scenes.items.map((s) => s.name)).toEqual(['回家', '上班'])
    // a reload shows what the file holds, not the changes that failed
    expect((await Scenes.getList()).map((s) => s.name)).toEqual(['回家', '上班'])
    platform.documents.replace = replace
    await Scenes.add(route)
    expect(await storedNames()).toEqual(['回家', '上班', '公司'])
  })

  type App = Awaited<ReturnType<typeof startApp>>
  const changes: [string, (app: App) => Promise<void>, string[]][] = [
    ['add', ({ Scenes, Scene }) => Scenes.add(new Scene('公司')), ['回家', '上班', '公司']],
    ['update', ({ Scenes, Scene }) => Scenes.update(1, new Scene('公司')), ['回家', '公司']],
    ['remove', ({ Scenes }) => Scenes.remove(0), ['上班']],
  ]
  describe.each(changes)('%s overlapping a reload', (_op, change, names) => {
    test.each([
      ['the change first', true],
      ['the reload first', false],
    ])('%s: the change is kept, in memory and in the file', async (_order, changeFirst) => {
      const app = await startApp(folder.path)
      const { Scenes } = app
      await Scenes.getList()
      let reloading: Promise<unknown>
      let changing: Promise<void>
      if (changeFirst) {
        changing = change(app)
        reloading = Scenes.getList()
      } else {
        reloading = Scenes.getList()
        changing = change(app)
      }
      await Promise.all([reloading, changing])
      expect(Scenes.items.map((s) => s.name)).toEqual(names)
      expect(await storedNames()).toEqual(names)
      // and a later reload reads the same
      expect((await Scenes.getList()).map((s) => s.name)).toEqual(names)
    })
  })

  test("two windows' changes all reach the file, whatever each held in memory", async () => {
    const a = await startApp(folder.path)
    await a.Scenes.getList()
    // a second window of the same app, on the same files
    const b = await startApp(folder.path)
    await b.Scenes.getList()
    await a.Scenes.add(new a.Scene('甲'))
    await b.Scenes.add(new b.Scene('乙'))
    expect(await storedNames()).toEqual(['回家', '上班', '甲', '乙'])
    // each window changes the route it shows, wherever the other window's changes have put it
    await b.Scenes.remove(0)
    await a.Scenes.update(1, new a.Scene('上班（新）'))
    expect(await storedNames()).toEqual(['上班（新）', '甲', '乙'])
    expect(a.Scenes.items.map((s) => s.name)).toEqual(['上班（新）', '甲', '乙'])
    // a route the other window deleted meanwhile: a remove leaves the list be, an edit keeps the route
    await a.Scenes.remove(0)
    await b.Scenes.update(0, new b.Scene('回家（改）'))
    expect(await storedNames()).toEqual(['回家（改）', '甲', '乙'])
  })

  test('get returns the stored object; isValid counts places set or not', async () => {
    const { Scenes, Location } = await startApp(folder.path)
    const route = await Scenes.get(1)
    expect(route).toBe(Scenes.items[1])
    expect(Scenes.isValid(1)).toBe(false)
    route.locations.push(new Location())
    expect(Scenes.isValid(1)).toBe(true)
  })

  test('a save killed at any moment leaves a whole list behind', { timeout: 60_000 }, async () => {
    const script = join(import.meta.dirname, 'scenes-save-loop.fixture.ts')
    let lastLength = 0
    for (let round = 0; round < 10; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, folder.path], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      const exited = new Promise((resolve) => child.once('exit', resolve))
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => d.toString().includes('saving') && resolve())
        child.once('exit', (code) => reject(new Error(`the save loop ended by itself (${code})`)))
      })
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 200))
      child.kill('SIGKILL')
      await exited

      const list = (JSON.parse(await fileText()) as { scene: { name: string; locations: unknown[] }[] }).scene
      expect(list.slice(0, 2).map((s) => s.name)).toEqual(['回家', '上班'])
      list.slice(2).forEach((s, i) => {
        const n = i + 2
        expect(s.name).toBe(`路线${n}`)
        expect(s.locations).toEqual(
          [0, 1, 2, 3, 4].map((k) => expect.objectContaining({ key: `站点${n}-${k}`, radius: 500 + k })),
        )
      })
      expect(list.length).toBeGreaterThanOrEqual(lastLength)
      lastLength = list.length
    }
    expect(lastLength).toBeGreaterThan(2)
    // the next start reads the list and clears away any half-written copy
    const { Scenes } = await startApp(folder.path)
    expect((await Scenes.getList()).length).toBe(lastLength)
    expect(await readdir(folder.path)).toEqual(['wayRune'])
  })
})
