import { describe, expect, test } from 'vitest'
import { encodeJson } from './json'
import { Location } from './location'

const at = (distance: number) => Object.assign(new Location(), { distance })

describe('Location', () => {
  test('an empty map reads as the default place, written with longitude first and doubles kept', () => {
    const l = Location.fromMap({})
    expect([l.key, l.radius, l.distance]).toEqual(['', 1000, -1])
    expect(encodeJson(l.toMap())).toBe(
      '{"city":"","key":"","address":"","longitude":0.0,"latitude":0.0,"radius":1000.0}',
    )
    expect(encodeJson(Location.fromMap(null).toMap())).toBe(encodeJson(l.toMap()))
  })

  test('null values take defaults; fractional doubles round-trip in shortest form', () => {
    const l = Location.fromMap({
      key: null,
      latitude: 22.609,
      longitude: 114.0291,
      radius: 500,
      city: '深圳',
    })
    expect(encodeJson(l.toMap())).toBe(
      '{"city":"深圳","key":"","address":"","longitude":114.0291,"latitude":22.609,"radius":500.0}',
    )
  })

  test.each([
    [{ key: 3 }, /"key" must be a text/],
    [{ radius: '100' }, /"radius" must be a number/],
    [{ latitude: true }, /"latitude" must be a number/],
    ['place', /a place must be an object/],
  ])('wrong types fail: %j', (map, message) => {
    expect(() => Location.fromMap(map)).toThrow(message)
  })

  test.each([
    [{ key: '北站', latitude: 91 }, '纬度超出 -90 到 90 的范围'],
    [{ key: '北站', longitude: -180.5 }, '经度超出 -180 到 180 的范围'],
    [{ key: '北站', radius: 0 }, '提醒半径必须大于 0'],
    [{ key: '北站', radius: -50 }, '提醒半径必须大于 0'],
    [{ key: '北站', latitude: -90, longitude: 180, radius: 1 }, undefined],
    [{ key: '', latitude: 100, radius: 0 }, undefined],
  ])('a place %j that could never be reached says why: %s', (map, problem) => {
    expect(Location.fromMap(map).problem()).toBe(problem)
  })

  test.each([
    [-1, '计算中', '计算中'],
    [0, '已到达', '已到达'],
    [-20, '已到达', '已到达'],
    [1, '1 米', '1 秒'],
    [7, '7 米', '2 秒'],
    [350, '350 米', '59 秒'],
    [1000, '1000 米', '3 分钟'],
    [1001, '1.0 公里', '3 分钟'],
    [1250, '1.3 公里', '3 分钟'],
    [1499, '1.5 公里', '4 分钟'],
    [1500, '1.5 公里', '6 分钟'],
    [14640, '14.6 公里', '1 小时'],
    [14394, '14.4 公里', '60 分钟'], // 3599 s
    [20000, '20.0 公里', '1 小时 23 分钟'], // 5000 s
  ])('distance %i → getDistance %s, getTime %s', (d, distance, time) => {
    expect(at(d).getDistance()).toBe(distance)
    expect(at(d).getTime()).toBe(time)
  })

  test('reset keeps minDistance; clone drops every run-time field', () => {
    const l = Object.assign(new Location(), {
      key: '东门',
      distance: 12,
      isArrived: true,
      minDistance: 12,
      isWeakSignalTipped: true,
    })
    const copy = l.clone()
    expect([copy.key, copy.distance, copy.isArrived, copy.minDistance]).toEqual(['东门', -1, false, 5000])
    l.reset()
    expect([l.distance, l.isArrived, l.isWeakSignalTipped, l.minDistance]).toEqual([-1, false, false, 12])
  })
})
