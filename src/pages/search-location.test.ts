import { describe, expect, test } from 'vitest'
import { bd09Distance } from '../../platform/geo/distance'
import type { Coordinate, DistanceUtil } from '../../platform/ports'
import { page } from '../common/page-state'
import { Location } from '../models/location'
import { TestApp } from '../test-app.fixture'
import { formatDistance, SearchLocation } from './search-location'

const phoneAt: Coordinate = { latitude: 22.5431, longitude: 114.0579 }

describe('distance labels', () => {
  test.each([
    [0, '0米'],
    [999.4, '999米'],
    [999.6, '1000米'],
    [1000, '1.0公里'],
    [12_345, '12.3公里'],
  ])('%f m reads %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

/**
 * A fresh app with the tab frame beneath place search, opened with `args`. Distances answer 10 ms after they
 * are asked, and the test sees how many were under way at once.
 */
async function openSearch(args?: { location?: object; actionType?: string }) {
  const distances = { asked: 0, inFlight: 0, maxInFlight: 0 }
  const slowDistance: DistanceUtil = {
    distance: (a, b) => {
      distances.asked++
      distances.maxInFlight = Math.max(distances.maxInFlight, ++distances.inFlight)
      return new Promise((resolve) =>
        app.phone.clock.setTimeout(() => {
          distances.inFlight--
          resolve(bd09Distance(a, b))
        }, 10),
      )
    },
  }
  const app = new TestApp({
    os: 'android',
    stubs: ['/index', '/map'],
    routes: { '/search': (a) => page(SearchLocation, a) },
    platform: (p) => ({ ...p, distance: slowDistance }),
  })
  const { phone: device, navigator: nav } = app
  device.permissions.set('location', 'granted')
  device.location.setPosition(phoneAt)
  void nav.start('/index')
  void nav.pushNamed('/map')
  const given = args?.location ? Location.fromMap(args.location) : undefined
  const result = nav.pushNamed('/search', args && { ...args, location: given })
  const search = nav.routes[2].page!.state as InstanceType<typeof SearchLocation.State>
  const settle = (ms: number) => device.clock.advanceAsync(ms)
  const requests = () => device.log.find('search', 'suggestionSearch').map((e) => e.detail)
  return { device, nav, search, given, result, settle, requests, distances }
}

describe('SearchLocation', () => {
  test('opened with a named place it searches for it once the fix is in, distances one at a time', async () => {
    const { search, settle, requests, distances } = await openSearch({
      location: { key: '深圳北站', city: '深圳市' },
    })
    expect(search.text).toBe('深圳北站')
    expect(search._isLoading).toBe(true)
    expect(requests()).toEqual([])
    await settle(1100)
    expect(requests()).toEqual(['深圳北站 / 深圳市'])
    const drawn = search.version
    await settle(1000)
    expect(search._isLoading).toBe(false)
    expect(search._suggestions.length).toBeGreaterThan(1)
    expect(search._suggestions[0].key).toBe('深圳北站')
    expect(search._suggestions.every((s) => /^\d+\.\d公里$/.test(s.distanceText))).toBe(true)
    expect(distances).toMatchObject({ asked: search._suggestions.length, maxInFlight: 1 })
    // the loading spinner's end, then the list: no redraw per row
    expect(search.version - drawn).toBe(2)
  })

  test('opened from the home screen nothing is searched until the user types, 300 ms after the last key', async () => {
    const { search, settle, requests } = await openSearch({ actionType: 'addTempScene' })
    await settle(1500)
    expect([search.text, search._suggestions, search._isLoading, requests()]).toEqual(['', [], false, []])
    search.onTextChanged('深')
    await settle(200)
    search.onTextChanged('深圳北')
    await settle(299)
    expect(requests()).toEqual([])
    await settle(1)
    expect(requests()).toEqual(['深圳北 / 深圳'])
  })

  test('a city of spaces searches in 深圳; a named one is sent as it stands', async () => {
    for (const [city, sent] of [
      ['   ', '深圳'],
      [' 广州市', ' 广州市'],
    ]) {
      const { search, settle, requests } = await openSearch({ location: { key: '', city } })
      await settle(1100)
      search.onTextChanged('北站')
      await settle(300)
      expect(requests()).toEqual([`北站 / ${sent}`])
    }
  })

  test('nothing found and other failures say so and keep the rows', async () => {
    const { search, settle, device } = await openSearch({ location: { key: '深圳北站' } })
    await settle(2000)
    const rows = search._suggestions
    expect(rows.length).toBeGreaterThan(0)
    search.onTextChanged('没有这个地方')
    await settle(700)
    expect(device.toast.current?.text).toBe('找不到该地址')
    device.search.setFailure('serverError')
    search.onTextChanged('福田')
    await settle(700)
    expect(device.toast.current?.text).toBe('搜索失败，请检查网络')
    device.search.setFailure('notSent')
    search.onTextChanged('罗湖')
    await settle(700)
    expect([device.toast.current?.text, search._isLoading]).toEqual(['搜索失败，请检查网络', false])
    expect(search._suggestions).toBe(rows)
  })

  test('a failed fix says so; searches still work, without distances', async () => {
    const { search, settle, device } = await openSearch({ location: { key: '深圳北站' } })
    device.location.setOutage(true)
    await settle(1100)
    expect([device.toast.current?.text, search._isLoading]).toEqual(['获取定位失败，请检查定位设置', false])
    search.onTextChanged('深圳北')
    await settle(1000)
    expect(search._suggestions.length).toBeGreaterThan(0)
    expect(search._suggestions.every((s) => s.distanceText === '')).toBe(true)
  })

  test('clearing empties the field and the list, and a search still pending fills nothing', async () => {
    const { search, settle } = await openSearch({ location: { key: '深圳北站' } })
    await settle(2000)
    search.onTextChanged('福田')
    await settle(100)
    search.clearSearchText()
    expect([search.text, search._suggestions]).toEqual(['', []])
    await settle(2000)
    expect(search._suggestions).toEqual([])

    // cleared while the request is out: its answer fills nothing but still stops the spinner
    search.onTextChanged('福田')
    await settle(350)
    expect(search._isLoading).toBe(true)
    search.clearSearchText()
    await settle(2000)
    expect([search._suggestions, search._isLoading]).toEqual([[], false])
  })

  test('a tapped row goes back to the picker, or opens it over the tab frame for a run at once', async () => {
    const back = await openSearch({ location: { key: '旧', radius: 2500 } })
    await back.settle(2000)
    back.search.onTextChanged('深圳北站')
    await back.settle(1000)
    const row = back.search._suggestions[0]
    back.search.selectLocation(row)
    const picked = (await back.result) as { key: string; radius: number; latitude: number }
    // the object handed in is the one edited and returned
    expect(picked).toBe(back.given)
    expect([picked.key, picked.radius, picked.latitude]).toEqual([row.key, 2500, row.location.latitude])

    const temp = await openSearch({ actionType: 'addTempScene' })
    temp.search.onTextChanged('深圳北站')
    await temp.settle(2000)
    temp.search.selectLocation(temp.search._suggestions[0])
    expect(temp.nav.routes.map((r) => r.name)).toEqual(['/index', '/map'])
    const args = temp.nav.routes[1].args as { location: { key: string; radius: number }; actionType: string }
    expect([args.location.key, args.location.radius, args.actionType]).toEqual([
      '深圳北站',
      1000,
      'addTempScene',
    ])
  })
})
