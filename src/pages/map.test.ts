import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, test, vi } from 'vitest'
import type { Coordinate, OsName } from '../../platform/ports'
import { page } from '../common/page-state'
import { Location, type Location as LocationType } from '../models/location'
import { TestApp } from '../test-app.fixture'
import { MapPage, zoomForRadius, zoomStepForRadius } from './map'

const phoneAt: Coordinate = { latitude: 22.5431, longitude: 114.0579 }
const northStation = {
  key: '深圳北站',
  city: '深圳市',
  address: '龙华区',
  latitude: 22.6153,
  longitude: 114.0355,
}

/** A fresh app with the tab frame beneath the place picker, opened with `args`, its map created. */
async function openPicker(args: Record<string, unknown> | undefined, os: OsName = 'android') {
  const app = new TestApp({
    os,
    stubs: ['/index', '/navigation', '/form', '/search'],
    routes: { '/map': (a) => page(MapPage, a) },
  })
  const { phone: device, navigator: nav } = app
  device.permissions.set('location', 'granted')
  device.location.setPosition(phoneAt)
  void nav.start('/index')
  const withPlace = args?.location ? { ...args, location: Location.fromMap(args.location) } : args
  const result = nav.pushNamed('/map', withPlace)
  const picker = nav.routes[1].page!.state as InstanceType<typeof MapPage.State>
  picker.onMapCreated(
    await app.platform.map.create(null, {
      zoomLevel: 15,
      padding: { top: 0, left: 0, bottom: 0, right: 0 },
    }),
  )
  const map = device.mapViews.current!
  const settle = (ms: number) => device.clock.advanceAsync(ms)
  /** The picker as it is drawn now. */
  const drawn = () => renderToStaticMarkup(createElement(MapPage, { state: picker }))
  return { device, platform: app.platform, nav, picker, map, result, settle, drawn }
}

/** The label of the place panel's confirm button. */
function buttonText(drawn: string): string | undefined {
  return /data-testid="place-panel".*?<button[^>]*>([^<]*)<\/button>/s.exec(drawn)?.[1]
}

describe('the zoom that keeps the circle in view', () => {
  test.each([
    [100, 18],
    [200, 18],
    [201, 17],
    [400, 17],
    [401, 15],
    [1000, 15],
    [1999, 15],
    [2000, 14],
    [5000, 14],
  ])('Android: radius %i sets zoom %i', async (radius, zoom) => {
    expect(zoomForRadius(radius)).toBe(zoom)
    const { picker, map, settle } = await openPicker(undefined, 'android')
    picker.updateRadius(radius)
    await settle(10)
    expect(map.zoomLevel).toBe(zoom)
  })

  test.each([
    // radius, level before, step
    [2000, 16, 'out'],
    [2000, 14, undefined],
    [2000, 12, undefined],
    [300, 15, 'in'],
    [300, 17, undefined],
    [300, 19, undefined],
    [200, 17, 'in'],
    [200, 18, undefined],
    [1000, 17, 'out'],
    [1000, 13, 'in'],
    [1000, 15, undefined],
  ] as const)('iOS: radius %i at level %i zooms %s', (radius, level, step) => {
    expect(zoomStepForRadius(radius, level)).toBe(step)
  })

  test('iOS moves one level per slider change', async () => {
    const { picker, map, settle } = await openPicker(undefined, 'ios')
    expect(map.zoomLevel).toBe(15)
    picker.updateRadius(200)
    picker.updateRadius(200)
    picker.updateRadius(200)
    picker.updateRadius(200)
    await settle(100)
    expect(map.zoomLevel).toBe(18)
  })
})

describe('MapPage', () => {
  test('a given place is drawn when the map has loaded, and the fix does not move it', async () => {
    const { picker, map, settle } = await openPicker({ location: { ...northStation, radius: 700 } })
    await settle(1500)
    expect(map.markers.map((m) => [m.icon, m.title, m.position])).toEqual([
      [
        'resources/android/icon-mark.png',
        '位置',
        { latitude: northStation.latitude, longitude: northStation.longitude },
      ],
    ])
    expect([...map.overlays.values()].map((o) => o.kind === 'circle' && o.radius)).toEqual([700])
    expect(picker._location.key).toBe('深圳北站')
    expect(picker._location.latitude).toBe(northStation.latitude)
  })

  test('without a place the first fix becomes the place, named by its address', async () => {
    const { picker, map, settle, device } = await openPicker(undefined)
    await settle(1500)
    expect(device.location.fixCount).toBe(1)
    expect(picker._location.key).not.toBe('')
    expect(picker._location.address).toBe(picker._location.key)
    expect(picker._location.radius).toBe(1000)
    expect(map.markers[0].position).toEqual(phoneAt)
  })

  test('a drag shows the pin, settles 500 ms after the last move, and names the place', async () => {
    const { picker, map, settle, device, drawn } = await openPicker({
      location: { ...northStation, radius: 700 },
    })
    await settle(1500)
    const target = { latitude: 22.6147, longitude: 114.0362 }
    map.drag({ latitude: 22.6, longitude: 114.0 })
    // the move has ended, but the pin stays until the place is named
    expect(picker._isDragging).toBe(false)
    expect(drawn()).toContain('centre-pin')
    await settle(300)
    // a second drag inside the pause starts it over
    map.drag(target)
    await settle(499)
    expect(map.markers).toEqual([])
    expect(device.log.find('search')).toEqual([])
    await settle(1)
    expect(device.log.find('search').map((e) => e.detail)).toEqual(['22.614700,114.036200'])
    expect(drawn()).not.toContain('centre-pin')
    expect(map.markers.map((m) => m.position)).toEqual([target])
    await settle(300)
    expect(picker._isSearching).toBe(false)
    expect(picker._location.key).toMatch(/^深圳北站.*附近\d+米$/)
    expect(picker._location.city).toBe('深圳市')
    expect([picker._location.latitude, picker._location.longitude]).toEqual([
      target.latitude,
      target.longitude,
    ])
    // the radius stays
    expect([...map.overlays.values()].map((o) => o.kind === 'circle' && o.radius)).toEqual([700])
  })

  test('a drag pending when the page closes starts no search', async () => {
    const { nav, map, settle, device } = await openPicker({ location: northStation })
    await settle(1500)
    map.drag({ latitude: 22.6, longitude: 114.0 })
    nav.pop()
    await settle(1000)
    expect(device.log.find('search')).toEqual([])
  })

  test('a request that cannot be sent keeps the old place and says so; confirm waits while searching', async () => {
    const { picker, map, settle, device } = await openPicker({ location: northStation })
    await settle(1500)
    device.search.setFailure('notSent')
    map.drag({ latitude: 22.6, longitude: 114.0 })
    await settle(500)
    expect(device.toast.current?.text).toBe('查询地点失败，请检查网络')
    expect(picker._location.key).toBe('深圳北站')
    device.search.setFailure('none')
    const searching = picker.reverseGeoCodeSearch({ latitude: 22.61, longitude: 114.01 })
    expect(picker._isSearching).toBe(true)
    picker.checkLocation()
    expect(device.toast.current?.text).toBe('正在搜索地点，请稍后')
    await searching
    expect(picker._isSearching).toBe(false)
  })

  test.each(['notSent', 'networkError'] as const)(
    'after a drag that could not be named (%s) confirming hands back nothing it does not show',
    async (failure) => {
      const { picker, map, settle, device, nav, result, drawn } = await openPicker({ location: northStation })
      await settle(1500)
      device.search.setFailure(failure)
      map.drag({ latitude: 22.6, longitude: 114.0 })
      await settle(1000)
      expect(map.markers.map((m) => m.position)).toEqual([{ latitude: 22.6, longitude: 114.0 }])
      expect(buttonText(drawn())).toBe('地点未知')
      picker.checkLocation()
      expect(device.toast.current?.text).toBe('地点名称未知，请重新拖动地图或搜索地点')
      expect(nav.routes.at(-1)?.name).toBe('/map')

      // named on the next try: that place, where the map shows it
      device.search.setFailure('none')
      map.drag({ latitude: 22.6147, longitude: 114.0362 })
      await settle(1000)
      expect(buttonText(drawn())).toBe('确定地点')
      picker.checkLocation()
      const returned = (await result) as { key: string; latitude: number }
      expect([returned.key.startsWith('深圳北站'), returned.latitude]).toEqual([true, 22.6147])
    },
  )

  test('an answer for an earlier drag does not name the place of a later one', async () => {
    const { picker, map, settle, device } = await openPicker({ location: northStation })
    await settle(1500)
    // the first answer is still on its way when the second drag is named
    device.search.delayMs = 2000
    map.drag({ latitude: 22.6147, longitude: 114.0362 })
    await settle(500)
    device.search.delayMs = 50
    map.drag({ latitude: 22.5431, longitude: 114.0579 })
    await settle(600)
    expect(picker._location.latitude).toBe(22.5431)
    await settle(2000)
    expect(picker._location.latitude).toBe(22.5431)
    expect(map.markers.map((m) => m.position.latitude)).toEqual([22.5431])
  })

  test.each(['drag', 'search'] as const)(
    'a first fix that comes after a %s leaves the chosen place alone',
    async (how) => {
      const { picker, map, settle, device } = await openPicker(undefined)
      device.search.delayMs = 10
      if (how === 'drag') map.drag({ latitude: 22.6147, longitude: 114.0362 })
      else picker.selectLocation(Location.fromMap(northStation))
      await settle(1500)
      expect(device.location.fixCount).toBe(1)
      expect(picker._location.key).toMatch(/^深圳北站/)
      expect(map.markers.map((m) => m.position.latitude)).toEqual([
        how === 'drag' ? 22.6147 : northStation.latitude,
      ])
    },
  )

  test('the subway hint shows once per opening, only for reminder places chosen through search', async () => {
    const subway = { ...northStation, key: '深圳北站(地铁站)' }
    for (const [actionType, hints] of [
      ['updateLocation', 1],
      ['addScene', 1],
      ['updateAutoLocation', 0],
      ['addTempScene', 0],
    ] as const) {
      const { picker, device } = await openPicker({ actionType })
      picker.selectLocation(Location.fromMap(subway))
      picker.selectLocation(Location.fromMap({ ...subway, key: '福田(地铁站)' }))
      expect([
        actionType,
        device.log.find('toast').filter((e) => String(e.detail).includes('地铁定位有延迟')).length,
      ]).toEqual([actionType, hints])
    }
  })

  test('confirming hands back the place with the slider radius, or runs it at once over the tab frame', async () => {
    const auto = await openPicker({ location: northStation, actionType: 'updateAutoLocation' })
    auto.picker.updateRadius(2500)
    auto.picker.checkLocation()
    const returned = (await auto.result) as Location
    expect([returned.key, returned.radius]).toEqual(['深圳北站', 2500])

    const temp = await openPicker({ location: northStation, actionType: 'addTempScene' })
    void temp.nav.pushNamed('/search')
    temp.picker.checkLocation()
    expect(temp.nav.routes.map((r) => r.name)).toEqual(['/index', '/navigation'])
    expect((temp.nav.routes[1].args?.location as { key: string }).key).toBe('深圳北站')
  })

  test('it edits a copy: 确定地点 hands back the searched centre, named by the text before the first ","', async () => {
    const { picker, map, settle, nav, result, platform } = await openPicker({
      location: { ...northStation, radius: 700 },
    })
    const given = nav.routes[1].args!.location as LocationType
    const before = JSON.stringify(given.toMap())
    await settle(1500)
    // the answer names a landmark beside the centre, and its own coordinate for it
    vi.spyOn(platform.search, 'reverseGeoCode').mockImplementation(async (at, answer) => {
      answer({
        errorCode: 'noError',
        location: { latitude: at.latitude + 0.002, longitude: at.longitude + 0.002 },
        addressDetail: { city: '深圳市' },
        formattedAddress: '深圳市龙华区致远中路',
        semanticDescription: '深圳北站东广场,深圳北站西南100米,民治',
      })
      return true
    })
    const target = { latitude: 22.6147, longitude: 114.0362 }
    picker.updateRadius(1500)
    map.drag(target)
    await settle(1000)
    expect(picker._location.key).toBe('深圳北站东广场')
    expect(JSON.stringify(given.toMap())).toBe(before)
    picker.checkLocation()
    const returned = (await result) as LocationType
    expect(returned).not.toBe(given)
    expect(JSON.stringify(given.toMap())).toBe(before)
    expect([returned.key, returned.address, returned.latitude, returned.longitude, returned.radius]).toEqual([
      '深圳北站东广场',
      '深圳市龙华区致远中路',
      target.latitude,
      target.longitude,
      1500,
    ])
  })

  test.each([
    ['updateAutoLocation', '启动范围'],
    ['updateLocation', '提醒范围'],
    ['addScene', '提醒范围'],
    ['addTempScene', '提醒范围'],
  ] as const)('opened for %s, the slider reads %s', async (actionType, label) => {
    const { picker, drawn } = await openPicker({ location: northStation, actionType })
    expect(picker.snapshot.rangeLabel).toBe(label)
    expect(drawn()).toContain(label)
  })

  test('a fix that fails says so and leaves the place empty', async () => {
    const { picker, settle, device } = await openPicker(undefined)
    device.location.setOutage(true)
    await settle(1500)
    expect(device.toast.current?.text).toBe('获取定位失败，请检查定位设置')
    expect(picker._location.key).toBe('')
  })
})
