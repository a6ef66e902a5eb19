import { describe, expect, test } from 'vitest'
import { encodeJson } from './json'
import { AppLauncher } from './launcher'
import { Location } from './location'
import { Scene } from './scene'

const place = (key: string) => Object.assign(new Location(), { key })

describe('Scene', () => {
  test('a fresh route writes exactly its JSON form', () => {
    expect(encodeJson(new Scene().toMap())).toBe(
      '{"name":"","startTime":"","iconPath":"resources/freeIcons/3.png","locations":[],' +
        '"autoLocation":{"city":"","key":"","address":"","longitude":0.0,"latitude":0.0,"radius":1000.0},' +
        '"startLauncher":{"name":"","packageName":"","schema":"","urlScheme":""},' +
        '"endLauncher":{"name":"","packageName":"","schema":"","urlScheme":""}}',
    )
  })

  test('missing keys read as defaults, but a missing iconPath stays empty', () => {
    const s = Scene.fromMap({ name: '回家', locations: [null, { key: '西站' }] })
    expect(s.iconPath).toBe('')
    expect(s.locations.map((l) => l.key)).toEqual(['', '西站'])
    expect(s.autoLocation.key).toBe('')
    expect(s.startLauncher.isEmpty()).toBe(true)
    expect(encodeJson(Scene.fromMap(JSON.parse(encodeJson(s.toMap()))).toMap())).toBe(encodeJson(s.toMap()))
  })

  test.each([
    [{}, /"name" is required/],
    [{ name: 1 }, /"name" is required/],
    [{ name: 'a', locations: {} }, /"locations" must be a list/],
    [{ name: 'a', locations: [{ radius: 'x' }] }, /"radius" must be a number/],
    [{ name: 'a', startLauncher: { schema: 'x' } }, /"name" is required/],
    [{ name: 'a', autoLocation: 5 }, /"autoLocation" must be an object/],
    [{ name: 'a', startTime: 3 }, /"startTime" must be a text/],
  ])('a wrong route fails to read: %j', (map, message) => {
    expect(() => Scene.fromMap(map)).toThrow(message)
  })

  test('getAddress joins set places with a bare comma; isEmpty ignores unset places', () => {
    expect(new Scene('r', [place('东门'), place(''), place('西站')]).getAddress()).toBe('东门,西站')
    expect(new Scene().getAddress()).toBe('点击设置地点')
    expect(new Scene('r', [place('')]).isEmpty).toBe(true)
    expect(new Scene('r', [place('a')]).isEmpty).toBe(false)
  })

  test('reset touches the places but not the departure point', () => {
    const s = new Scene('r', [Object.assign(place('a'), { distance: 3, isArrived: true, minDistance: 3 })])
    s.autoLocation = Object.assign(place('home'), { distance: 9 })
    s.reset()
    expect([s.locations[0].distance, s.locations[0].isArrived, s.locations[0].minDistance]).toEqual([
      -1,
      false,
      3,
    ])
    expect(s.autoLocation.distance).toBe(9)
  })
})

describe('AppLauncher', () => {
  test.each([
    [{ name: '地铁' }, true],
    [{ name: '地铁', urlScheme: '   ' }, true],
    [{ urlScheme: 'weixin://' }, false],
    [{ schema: 'gh_3cf62f4f1d52' }, false],
    [{ packageName: 'com.a' }, false],
  ])('isEmpty of %j is %s', (fields, empty) => {
    expect(new AppLauncher(fields).isEmpty()).toBe(empty)
  })

  test('getId prefers the package name; icons are never written', () => {
    expect(new AppLauncher({ packageName: 'p', schema: 's' }).getId()).toBe('p')
    expect(new AppLauncher({ schema: 's' }).getId()).toBe('s')
    const a = new AppLauncher({
      name: 'n',
      iconAsset: 'resources/launcher/ysf.png',
      iconBytes: new Uint8Array(2),
    })
    expect(encodeJson(a.toMap())).toBe('{"name":"n","packageName":"","schema":"","urlScheme":""}')
  })
})
