import { describe, expect, test, vi } from 'vitest'
import type { InstalledAppInfo } from '../../platform'
import type { SystemScreen } from '../../platform/sim/screens'
import { AppLauncher } from '../models/launcher'
import { TestApp } from '../test-app.fixture'
import * as launcher from './app-launcher'

// A fresh app run on a fresh phone: the installed-app list and the WeChat registration are per run.
async function freshRun(os: 'android' | 'ios') {
  const { phone: device, platform } = new TestApp({ os })
  const toasts = () => device.log.find('toast', 'show').map((e) => e.detail)
  return { device, platform, toasts, ...launcher }
}

// lets the launch finish in the background, as the caller never waits for it
const settle = () => new Promise((ok) => setTimeout(ok, 0))

const opening = (name: string) => `bottom: 正在为您打开 「${name}」`
const failed = 'top: 启动应用失败，请检查是否安装此应用'

describe('launch', () => {
  const cases: [string, 'android' | 'ios', Partial<AppLauncher>, SystemScreen | undefined][] = [
    [
      'a URL beats the package',
      'android',
      { name: '深圳地铁', packageName: 'com.szmetro.app', urlScheme: 'szmetro://' },
      { kind: 'intent', action: 'android.intent.action.VIEW', uri: 'szmetro://' },
    ],
    [
      'an installed app by package',
      'android',
      { name: '支付宝', packageName: 'com.eg.android.AlipayGphone' },
      { kind: 'app', name: '支付宝', packageName: 'com.eg.android.AlipayGphone' },
    ],
    [
      'a payment page by URL',
      'android',
      { name: '支付宝乘车码', schema: 'alipays://platformapi/startapp?appId=200011235' },
      {
        kind: 'intent',
        action: 'android.intent.action.VIEW',
        uri: 'alipays://platformapi/startapp?appId=200011235',
      },
    ],
    [
      'a payment page by URL',
      'ios',
      { name: '支付宝乘车码', schema: 'alipays://platformapi/startapp?appId=200011235' },
      { kind: 'url', url: 'alipays://platformapi/startapp?appId=200011235' },
    ],
    [
      'a preset scheme exactly as written',
      'ios',
      { name: '杭州地铁', schema: 'HZMetro://' },
      { kind: 'url', url: 'HZMetro://' },
    ],
    [
      'a typed URL as typed',
      'ios',
      { name: '', urlScheme: 'HZMetro://' },
      { kind: 'url', url: 'HZMetro://' },
    ],
    [
      'a mini program through WeChat',
      'android',
      { name: '腾讯乘车码', schema: 'gh_3cf62f4f1d52' },
      { kind: 'miniProgram', userName: 'gh_3cf62f4f1d52' },
    ],
    [
      'a mini program through WeChat',
      'ios',
      { name: '腾讯乘车码', schema: 'gh_3cf62f4f1d52' },
      { kind: 'miniProgram', userName: 'gh_3cf62f4f1d52' },
    ],
  ]
  test.each(cases)('%s (%s)', async (_what, os, fields, screen) => {
    const run = await freshRun(os)
    const launcher = new AppLauncher(fields)
    run.launch(launcher)
    await settle()
    expect(run.device.screens.top).toEqual(screen)
    expect(run.toasts()).toEqual([opening(launcher.name)])
  })

  test('iOS: an app known only by its Android package is told as one it cannot open', async () => {
    const run = await freshRun('ios')
    run.launch(new AppLauncher({ name: '深圳地铁', packageName: 'com.szmetro.app' }))
    await settle()
    expect(run.toasts()).toEqual(['top: 「深圳地铁」是安卓应用，iPhone 无法打开'])
    expect(run.device.log.find('linker')).toEqual([])
    expect(run.device.screens.top).toBeUndefined()
  })

  test('a launcher with only a name does nothing and shows no toast', async () => {
    const run = await freshRun('android')
    run.launch(new AppLauncher({ name: '深圳地铁', urlScheme: '  ' }))
    await settle()
    expect(run.toasts()).toEqual([])
    expect(run.device.log.find('linker')).toEqual([])
  })

  test.each([
    ['an app that is not installed', { name: '旧应用', packageName: 'com.example.gone' }],
    ['an address the parser refuses', { name: '乱码', urlScheme: 'not a uri' }],
  ])('%s ends in the error toast', async (_what, fields) => {
    const run = await freshRun('android')
    run.launch(new AppLauncher(fields))
    await settle()
    expect(run.toasts()).toEqual([opening(fields.name), failed])
    expect(run.device.screens.top).toBeUndefined()
  })

  test('an error of the system link ends in the error toast', async () => {
    const run = await freshRun('ios')
    run.device.channels.register('linker', () => {
      throw new Error('cannot open')
    })
    run.launch(new AppLauncher({ name: '深圳地铁', schema: 'szmetro://' }))
    await settle()
    expect(run.toasts()).toEqual([opening('深圳地铁'), failed])
  })

  test('without WeChat a mini program gives its own toast; WeChat is registered once per run', async () => {
    const run = await freshRun('android')
    run.device.weChat.setInstalled(false)
    run.launch(new AppLauncher({ name: '腾讯班车', schema: 'gh_805d7334bb6e' }))
    await settle()
    expect(run.toasts()).toEqual([opening('腾讯班车'), 'top: 无法启动微信小程序，请安装微信客户端'])
    run.device.weChat.setInstalled(true)
    run.launch(new AppLauncher({ name: '腾讯班车', schema: 'gh_805d7334bb6e' }))
    await settle()
    expect(run.device.weChat.registrations).toHaveLength(1)
    expect(run.device.screens.top).toEqual({ kind: 'miniProgram', userName: 'gh_805d7334bb6e' })
  })
})

describe('getInstalledApp', () => {
  test('Android: asked once, transit apps first, each group by name', async () => {
    const run = await freshRun('android')
    run.device.installedApps.apps = [
      { name: 'Alpha', packageName: 'a.alpha', icon: new Uint8Array([1]) },
      { name: '高德地图', packageName: 'com.autonavi.minimap', icon: new Uint8Array([2]) },
      { name: 'Beta', packageName: 'b.beta', icon: new Uint8Array([3]) },
      { name: 'Zulu 公交', packageName: 'z.bus', icon: new Uint8Array([4]) },
    ]
    const [first, second] = await Promise.all([run.getInstalledApp(), run.getInstalledApp()])
    expect(second).toBe(first)
    expect(first.map((a) => a.name)).toEqual(['高德地图', 'Zulu 公交', 'Alpha', 'Beta'])
    expect(first[0]).toMatchObject({
      packageName: 'com.autonavi.minimap',
      iconBytes: new Uint8Array([2]),
      schema: '',
    })
    expect(await run.getInstalledApp()).toBe(first)
    expect(run.device.log.find('apps', 'list')).toHaveLength(1)
  })

  test('Android: a failed question is the answer for the rest of the run', async () => {
    const run = await freshRun('android')
    const { platform } = run
    const list = vi.spyOn(platform.installedApps, 'list').mockRejectedValue(new Error('package manager died'))
    await expect(run.getInstalledApp()).rejects.toThrow('package manager died')
    await expect(run.getInstalledApp()).rejects.toThrow('package manager died')
    expect(list).toHaveBeenCalledTimes(1)
  })

  test("Android: an answer that comes after its app has ended is not the next app's", async () => {
    const ended = await freshRun('android')
    let answer!: (apps: InstalledAppInfo[]) => void
    vi.spyOn(ended.platform.installedApps, 'list').mockReturnValue(new Promise((ok) => (answer = ok)))
    const late = ended.getInstalledApp()
    const run = await freshRun('android')
    run.device.installedApps.apps = [{ name: 'Beta', packageName: 'b.beta', icon: new Uint8Array([3]) }]
    answer([{ name: 'Alpha', packageName: 'a.alpha' }])
    expect((await late).map((a) => a.name)).toEqual(['Alpha'])
    expect((await run.getInstalledApp()).map((a) => a.name)).toEqual(['Beta'])
  })

  test('iOS: the sixteen preset apps in their order', async () => {
    const run = await freshRun('ios')
    const apps = await run.getInstalledApp()
    expect(apps).toBe(run.iosApps)
    expect(apps).toHaveLength(16)
    expect([apps[0].name, apps[13].schema, apps[15].name]).toEqual(['云闪付乘车码', 'HZMetro://', '成都地铁'])
    expect(run.device.log.find('apps')).toEqual([])
  })
})
