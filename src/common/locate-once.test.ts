import { describe, expect, test } from 'vitest'
import type { PermissionStatus } from '../../platform'
import { BaiduMapLoc, type LocationFix } from '../run/positioning'
import { TestApp } from '../test-app.fixture'
import { locateOnce } from './locate-once'
import { PageState } from './page-state'

class Blank extends PageState<undefined> {}

/** A fresh app with a page, on a phone whose location permission is `status` (none: never asked). */
async function setUp(status?: PermissionStatus) {
  const app = new TestApp({ os: 'android', permissionAnswer: 'ask' })
  const device = app.phone
  device.location.setPosition({ latitude: 22.54, longitude: 114.06 })
  if (status) device.permissions.set('location', status)
  const page = new Blank(app.navigator.context, undefined)
  const fixes: LocationFix[] = []
  const settle = () => device.clock.advanceAsync(2000)
  return { device, page, fixes, onFix: (fix: LocationFix) => void fixes.push(fix), settle, locateOnce }
}

describe('locateOnce', () => {
  test.each<[PermissionStatus, 'ask' | 'ifGranted', number]>([
    ['granted', 'ask', 1],
    ['granted', 'ifGranted', 1],
    ['denied', 'ifGranted', 0],
    ['permanentlyDenied', 'ifGranted', 0],
  ])('with the permission %s and %s: %i fix', async (status, permission, count) => {
    const { device, page, fixes, onFix, settle, locateOnce } = await setUp(status)
    const done = locateOnce(page, onFix, permission)
    await settle()
    await done
    expect(fixes).toHaveLength(count)
    expect(device.location.isLocating).toBe(false)
  })

  test('while a route runs, a page asks nothing and the run keeps its fixes', async () => {
    const { device, page, fixes, onFix, settle, locateOnce } = await setUp('granted')
    const series: LocationFix[] = []
    await BaiduMapLoc.initPlugin()
    await BaiduMapLoc.seriesLocation((fix) => void series.push(fix))
    await settle()
    const before = series.length
    await locateOnce(page, onFix, 'ifGranted')
    await settle()
    await settle()
    expect(fixes).toEqual([])
    expect(series.length).toBeGreaterThan(before)
    expect(device.location.isLocating).toBe(true)
  })

  test('asks first, and locates nothing for a page that left while the prompt was up', async () => {
    const { device, page, fixes, onFix, settle, locateOnce } = await setUp()
    const done = locateOnce(page, onFix)
    await settle()
    expect(device.permissions.prompt?.kind).toBe('location')
    page.destroy()
    device.permissions.prompt!.answer(true)
    await settle()
    await done
    expect(device.log.find('location', 'start')).toEqual([])
    expect(fixes).toEqual([])
  })
})
