import { gunzipSync } from 'node:zlib'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { browserAnalytics } from '../../platform/browser/analytics'
import { memoryOutbox } from '../../platform/browser/analytics-outbox'
import { browserClock } from '../../platform/browser/clock'
import { Location } from '../models/location'
import { Scene } from '../models/scene'
import { Scenes } from '../models/scenes'
import { TestApp } from '../test-app.fixture'
import { MyAppInfo } from './app-info'
import { config } from './config'
import { Reporter } from './report'

// Each test is a fresh app: the info map is gathered once per app.
async function freshApp(os: 'android' | 'ios') {
  const { phone: device, platform } = new TestApp({ os })
  return { device, platform, MyAppInfo, Reporter, config }
}

// lets the fire-and-forget recording land
const settle = () => new Promise((ok) => setTimeout(ok, 0))

describe('MyAppInfo.getInfo', () => {
  test('Android: build data, channel, then app version and window size, in this order', async () => {
    const { device, MyAppInfo, config } = await freshApp('android')
    const info = await MyAppInfo.getInfo()
    expect(Object.keys(info)).toEqual([
      'version.sdkInt',
      'version.release',
      'channel',
      'brand',
      'device',
      'display',
      'host',
      'id',
      'appVersion',
      'mediaHeight',
      'mediaWidth',
    ])
    expect(info).toMatchObject({
      'version.sdkInt': device.deviceInfo.android.version.sdkInt,
      channel: config.channel,
      id: device.deviceInfo.android.id,
      appVersion: device.deviceInfo.packageData.version,
      mediaHeight: 844,
      mediaWidth: 390,
    })
  })

  test('iOS: device data with channel "ios" and the kernel keys ending in a colon', async () => {
    const { device, MyAppInfo } = await freshApp('ios')
    const info = await MyAppInfo.getInfo()
    expect(Object.keys(info)).toEqual([
      'name',
      'systemName',
      'systemVersion',
      'model',
      'channel',
      'localizedModel',
      'id',
      'isPhysicalDevice',
      'utsname.sysname:',
      'utsname.nodename:',
      'utsname.release:',
      'utsname.version:',
      'utsname.machine:',
      'appVersion',
      'mediaHeight',
      'mediaWidth',
    ])
    expect(info.channel).toBe('ios')
    expect(info.id).toBe(device.deviceInfo.ios.identifierForVendor)
  })

  test('is gathered once: later calls give the same map and ask no service', async () => {
    const { MyAppInfo, platform } = await freshApp('android')
    const first = await MyAppInfo.getInfo()
    const asked = [
      vi.spyOn(platform.deviceInfo, 'androidInfo'),
      vi.spyOn(platform.deviceInfo, 'packageInfo'),
      vi.spyOn(platform.deviceInfo, 'windowSize'),
    ]
    expect(await MyAppInfo.getInfo()).toBe(first)
    for (const spy of asked) expect(spy).not.toHaveBeenCalled()
  })
})

describe('Reporter', () => {
  let app: Awaited<ReturnType<typeof freshApp>>
  beforeEach(async () => {
    app = await freshApp('android')
  })

  test('"pv" carries exactly the info map', async () => {
    await app.Reporter.reportEvent()
    await settle()
    const [pv] = app.device.analytics.named('pv')
    expect(pv.attributes).toEqual(await app.MyAppInfo.getInfo())
  })

  test('an event attribute replaces the info value in the event only', async () => {
    await app.Reporter.error({ type: 'global', id: 'mine' })
    await settle()
    const [event] = app.device.analytics.named('global error')
    const info = await app.MyAppInfo.getInfo()
    expect(event.attributes.id).toBe('mine')
    expect(event.attributes.type).toBe('global')
    // the replaced key keeps its place; the caller's new keys follow the map
    expect(Object.keys(event.attributes)).toEqual([...Object.keys(info), 'type'])
    expect(info.id).toBe(app.device.deviceInfo.android.id)
    expect('type' in info).toBe(false)
  })

  test('init starts the SDK with the build channel and automatic page collection', async () => {
    await app.Reporter.init()
    expect(app.device.analytics.setup).toEqual({
      androidAppKey: app.config.analyticsAndroidKey,
      iosAppKey: app.config.analyticsIosKey,
      channel: app.config.channel,
    })
    expect(app.device.analytics.autoPageCollection).toBe(true)
  })

  test('a failing SDK is swallowed, whether it throws or rejects', async () => {
    const { platform } = app
    const onEvent = vi.spyOn(platform.analytics, 'onEvent').mockRejectedValueOnce(new Error('SDK down'))
    await expect(app.Reporter.infoAll({ isComplete: true })).resolves.toBeUndefined()
    onEvent.mockImplementationOnce(() => {
      throw new Error('SDK gone')
    })
    await expect(app.Reporter.reportEvent()).resolves.toBeUndefined()
    await settle()
    expect(onEvent).toHaveBeenCalledTimes(2)
  })

  test('a failing info service drops the event, and the next event gathers again', async () => {
    const { platform } = app
    const android = vi
      .spyOn(platform.deviceInfo, 'androidInfo')
      .mockRejectedValueOnce(new Error('no build data'))
    await expect(app.Reporter.error({ type: 'navigation', error: 'x' })).resolves.toBeUndefined()
    await settle()
    expect(app.device.analytics.named('global error')).toEqual([])
    await app.Reporter.error({ type: 'navigation', error: 'y' })
    await settle()
    expect(app.device.analytics.named('global error')).toHaveLength(1)
    expect(android).toHaveBeenCalledTimes(2)
  })
})

test('the run report carries the route exactly as the route file writes it, simulated or in a browser', async () => {
  const { device, Reporter } = await freshApp('android')
  await Scenes.getList()
  await Scenes.add(new Scene('上班', [Location.fromMap({ key: '会展中心', latitude: 22.0, radius: 500 })]))
  const routeText = device.documents.text('wayRune')!.match(/^\{"scene":\[.*,(\{"name":"上班".*)\]\}$/)![1]

  await Reporter.infoAll({ isComplete: true, scene: Scenes.items[2].toMap() })
  await settle()
  const [simulated] = device.analytics.named('infoAll')
  expect(simulated.json).toContain(`"scene":${routeText}`)
  expect(simulated.attributes.scene).toMatchObject({ name: '上班', autoLocation: { radius: 1000 } })

  const fetch = vi.fn(async (_url: URL, _init: RequestInit) => new Response())
  vi.stubGlobal('fetch', fetch)
  const page = { outbox: memoryOutbox(), hidden: () => false, onRetry: () => {} }
  try {
    await browserAnalytics('https://example.org/analytics', browserClock, page).onEvent('infoAll', {
      scene: Scenes.items[2].toMap(),
    })
  } finally {
    vi.unstubAllGlobals()
  }
  const posted = gunzipSync(fetch.mock.calls[0][1].body as Uint8Array).toString()
  expect(posted).toContain(`"attributes":{"scene":${routeText}}`)
})
