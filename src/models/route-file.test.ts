import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startApp, tempFolder } from './app-process.fixture'
import { decodeRouteFile, encodeRouteFile } from './route-file'

let folder: Awaited<ReturnType<typeof tempFolder>>
beforeEach(async () => {
  folder = await tempFolder()
})
afterEach(async () => {
  await folder.remove()
})

const bytes = (s: string) => new TextEncoder().encode(s)
const place = (fields: object) =>
  JSON.stringify({ key: '会展中心', latitude: 22.5, longitude: 114, ...fields })

describe('a route file brought in from outside', () => {
  test('is written as the route store writes it, and reads back to the same routes', async () => {
    const { Scenes, Scene, Location } = await startApp(folder.path)
    await Scenes.getList()
    await Scenes.add(new Scene('公司', [Location.fromMap({ key: '会展中心', latitude: 22.0, radius: 500 })]))
    const file = encodeRouteFile(Scenes.items)
    expect(Buffer.from(file)).toEqual(await readFile(join(folder.path, 'wayRune')))
    expect(encodeRouteFile(decodeRouteFile(file))).toEqual(file)
  })

  test.each([
    ['not UTF-8', new Uint8Array([0x7b, 0xff]), '这不是路线文件：内容不是 JSON 文本'],
    ['not JSON', bytes('{"scene":['), '这不是路线文件：内容不是 JSON 文本'],
    ['a list', bytes('[{"name":"回家"}]'), '这不是路线文件：其中没有路线列表'],
    ['the settings file', bytes('{"config":{"isAgree":true}}'), '这不是路线文件：其中没有路线列表'],
    [
      'a route with no name',
      bytes('{"scene":[{"name":"回家"},{"iconPath":""}]}'),
      '第 2 条路线的内容格式不对，无法读取',
    ],
    [
      'a latitude off the earth',
      bytes(`{"scene":[{"name":"回家","locations":[${place({ latitude: 91 })}]}]}`),
      '第 1 条路线「回家」的地点「会展中心」纬度超出 -90 到 90 的范围',
    ],
    [
      'a longitude off the earth',
      bytes(`{"scene":[{"name":"回家","autoLocation":${place({ longitude: -180.5 })}}]}`),
      '第 1 条路线「回家」的地点「会展中心」经度超出 -180 到 180 的范围',
    ],
    [
      'a radius of 0',
      bytes(`{"scene":[{"name":"回家","locations":[${place({ radius: 0 })}]}]}`),
      '第 1 条路线「回家」的地点「会展中心」提醒半径必须大于 0',
    ],
  ])('%s is refused, saying so', (_what, file, message) => {
    expect(() => decodeRouteFile(file)).toThrow(message)
  })

  test('an unset place is not checked: it is never reached', () => {
    const file = bytes(`{"scene":[{"name":"回家","locations":[{"key":"","radius":0}]}]}`)
    expect(decodeRouteFile(file)).toHaveLength(1)
  })

  test('adding them skips routes equal to one there or one before, in one write', async () => {
    const { Scenes, Scene, platform } = await startApp(folder.path)
    await Scenes.getList()
    const writes: number[] = []
    const replace = platform.documents.replace
    platform.documents.replace = async (name, b) => {
      writes.push(b.length)
      return replace(name, b)
    }
    const added = await Scenes.addAll([
      ...decodeRouteFile(encodeRouteFile(Scenes.items)),
      new Scene('公司'),
      new Scene('公司'),
    ])
    expect(added.map((s) => s.name)).toEqual(['公司'])
    expect(Scenes.items.map((s) => s.name)).toEqual(['回家', '上班', '公司'])
    expect(writes).toHaveLength(1)
    expect(await Scenes.addAll([new Scene('公司')])).toEqual([])
    expect(writes).toHaveLength(1)
  })
})
