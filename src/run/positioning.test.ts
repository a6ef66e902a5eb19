import { describe, expect, it } from 'vitest'
import type { OsName } from '../../platform/ports'
import { TestApp } from '../test-app.fixture'
import { BaiduMapLoc, type LocationFix } from './positioning'

/** A fresh app on a fresh phone whose location permission is granted. */
async function fresh(os: OsName) {
  const { phone: device } = new TestApp({ os })
  device.permissions.set('location', 'granted')
  await BaiduMapLoc.initPlugin()
  const fixes: LocationFix[] = []
  const collect =
    (into: LocationFix[] = fixes) =>
    (fix: LocationFix) =>
      void into.push(fix)
  return { device, BaiduMapLoc, fixes, collect }
}

describe('BaiduMapLoc on the simulated phone', () => {
  it('prepares the SDKs once', async () => {
    const { device, BaiduMapLoc } = await fresh('android')
    await BaiduMapLoc.initPlugin()
    expect(device.location.privacyAgreed).toBe(true)
    expect(device.location.mapSdk).toMatchObject({ privacyAgreed: true, coordType: 'BD09LL' })
    expect(device.log.find('location', 'agreePrivacy')).toHaveLength(1)
  })

  it('iOS: checks the key and hands the map SDK its key and coordinate type', async () => {
    const { device, BaiduMapLoc } = await fresh('ios')
    expect(device.location.keyCheckResult).toBe('success')
    expect(await BaiduMapLoc.checkKey()).toBe('success')
    expect(device.location.mapSdk.coordType).toBe('BD09LL')
  })

  it('a single fix is delivered once, with the address, and the SDK stops', async () => {
    const { device, BaiduMapLoc, fixes, collect } = await fresh('android')
    await BaiduMapLoc.singleLocation(collect())
    expect(device.location.android).toMatchObject({
      scanspan: 1000,
      isNeedAddress: true,
      locationPurpose: 'other',
    })
    device.clock.advance(10_000)
    expect(fixes).toHaveLength(1)
    expect(fixes[0]).toMatchObject({
      latitude: 39.915,
      longitude: 116.404,
      probability: 'none',
      city: '北京市',
    })
    expect(fixes[0].errorInfo).toBeUndefined()
    expect(device.location.isLocating).toBe(false)
  })

  it('continuous fixes follow the scan span; a second request replaces the callback', async () => {
    const { device, BaiduMapLoc, collect } = await fresh('android')
    const series: LocationFix[] = []
    await BaiduMapLoc.seriesLocation(collect(series))
    expect(device.location.android).toMatchObject({ scanspan: 1000, locationPurpose: 'sport' })
    expect(device.location.android?.isNeedAddress).toBeUndefined()
    device.clock.advance(3_000)
    expect(series).toHaveLength(3)
    BaiduMapLoc.updateLocOption(false, 4)
    await Promise.resolve()
    device.clock.advance(8_000)
    expect(series).toHaveLength(5)

    const single: LocationFix[] = []
    await BaiduMapLoc.singleLocation(collect(single))
    device.clock.advance(20_000)
    expect([series.length, single.length]).toEqual([5, 1])
    expect(device.location.isLocating).toBe(false)
  })

  it('iOS continuous fixes pass the 50 m distance filter', async () => {
    const { device, BaiduMapLoc, fixes, collect } = await fresh('ios')
    device.location.setPosition({ latitude: 31.2, longitude: 121.4 })
    await BaiduMapLoc.seriesLocation(collect())
    expect(device.location.ios).toMatchObject({ distanceFilter: 50, allowsBackgroundLocationUpdates: true })
    device.clock.advance(30_000)
    expect(fixes).toHaveLength(1)
    device.location.setPosition({ latitude: 31.2003, longitude: 121.4 }) // about 33 m
    device.clock.advance(5_000)
    expect(fixes).toHaveLength(1)
    device.location.setPosition({ latitude: 31.2006, longitude: 121.4 }) // about 67 m from the first fix
    device.clock.advance(5_000)
    expect(fixes).toHaveLength(2)
  })

  it('errors arrive as fixes with errorInfo; a killed app gets no more fixes', async () => {
    const { device, BaiduMapLoc, fixes, collect } = await fresh('android')
    await BaiduMapLoc.seriesLocation(collect())
    device.clock.advance(1_000)
    device.location.setOutage(true)
    device.clock.advance(1_000)
    device.permissions.set('location', 'denied')
    device.clock.advance(1_000)
    expect(fixes.map((f) => [f.errorCode, f.errorInfo !== undefined])).toEqual([
      [61, false],
      [62, true],
      [167, true],
    ])
    device.killApp()
    device.clock.advance(10_000)
    expect(fixes).toHaveLength(3)
    expect(device.location.isLocating).toBe(false)
  })
})
