import { describe, expect, it } from 'vitest'
import { argbToCss, circleStyle, fromViewLatLng, paddedCenter, toViewLatLng } from './map-style'

describe('map drawing', () => {
  it('draws the radius in the translucent green of 0x4C95DE64', () => {
    expect(argbToCss(0x4c95de64)).toBe('rgba(149, 222, 100, 0.298)')
    expect(argbToCss(0xff9c9892)).toBe('rgba(156, 152, 146, 1)')
    expect(circleStyle).toMatchObject({ color: circleStyle.fillColor, weight: 2 })
  })

  it.each([
    // no padding: the middle of the view
    [
      { top: 0, left: 0, bottom: 0, right: 0 },
      { x: 195, y: 400 },
    ],
    // Android home map: 50 left, 150 bottom, 20 right
    [
      { top: 0, left: 50, bottom: 150, right: 20 },
      { x: 210, y: 325 },
    ],
    // padding larger than the view leaves the target on the view's edge, never outside it
    [
      { top: 0, left: 500, bottom: 0, right: 0 },
      { x: 390, y: 400 },
    ],
  ])('puts the target at the centre of the padded area %j', (padding, expected) => {
    expect(paddedCenter({ x: 390, y: 800 }, padding)).toEqual(expected)
  })

  it.each(['wgs84', 'gcj02'] as const)('converts BD-09 to a %s tile source and back', (crs) => {
    const bd = { latitude: 22.6153, longitude: 114.0355 }
    const [lat, lng] = toViewLatLng(bd, crs)
    // the systems differ by hundreds of metres around Shenzhen
    expect(Math.abs(lng - bd.longitude)).toBeGreaterThan(0.004)
    const back = fromViewLatLng(lat, lng, crs)
    expect(back.latitude).toBeCloseTo(bd.latitude, 5)
    expect(back.longitude).toBeCloseTo(bd.longitude, 5)
  })

  it('draws BD-09 as it is on the plain offline map', () => {
    expect(toViewLatLng({ latitude: 22.6, longitude: 114 }, undefined)).toEqual([22.6, 114])
  })
})
