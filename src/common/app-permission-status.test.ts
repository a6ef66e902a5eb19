import { describe, expect, it } from 'vitest'
import type { OsName, PermissionKind, PermissionStatus } from '../../platform'
import { AppSetting } from '../models/setting'
import { TestApp } from '../test-app.fixture'
import { AppPermissionStatus, permissionTipText } from './app-permission-status'

/** A fresh app on a fresh phone with every item granted unless said otherwise. */
async function start(os: OsName, statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
  const { phone: device } = new TestApp({ os })
  for (const kind of ['locationAlways', 'notification', 'systemAlertWindow'] as const)
    device.permissions.set(kind, statuses[kind] ?? 'granted')
  if (os === 'android') device.batteryOptimization.setDisabled(true)
  await AppSetting.update({ canBgRunning: true })
  return { device, AppPermissionStatus, permissionTipText, AppSetting }
}

const missing = (items: AppPermissionStatus[]) => items.filter((p) => !p.status).map((p) => p.name)

describe('AppPermissionStatus.check', () => {
  it("in a phone's browser lists the page's own items: positions, notices, and the screen held on", async () => {
    const wakeLock = { isHeld: false, hold: async () => {}, release: async () => {} }
    const { phone: device } = new TestApp({ os: 'android', platform: (p) => ({ ...p, wakeLock }) })
    device.permissions.set('location', 'granted')
    device.permissions.set('notification', 'denied')
    let items = await AppPermissionStatus.check()
    expect(items.map((p) => [p.name, p.title, p.status])).toEqual([
      ['location', '允许定位', true],
      ['notification', '通知', false],
      ['screenOn', '保持屏幕常亮', false],
    ])
    wakeLock.isHeld = true
    items = await AppPermissionStatus.check()
    expect(missing(items)).toEqual(['notification'])
  })

  it('lists the Android items in check order, each granted only by "granted"', async () => {
    const { device, AppPermissionStatus, AppSetting } = await start('android', {
      notification: 'limited',
      systemAlertWindow: 'denied',
    })
    let items = await AppPermissionStatus.check()
    expect(items.map((p) => p.name)).toEqual([
      'locationAlways',
      'notification',
      'systemAlertWindow',
      'isBatteryOptimizationDisabled',
      'canBgRunning',
    ])
    expect(missing(items)).toEqual(['notification', 'systemAlertWindow'])
    expect(items.find((p) => p.name === 'systemAlertWindow')!.isRequired).toBe(false)
    expect(items[1].toJson()).toEqual({ name: 'notification', status: false })

    device.batteryOptimization.setDisabled(false)
    device.permissions.set('locationAlways', 'restricted')
    await AppSetting.update({ canBgRunning: false })
    items = await AppPermissionStatus.check()
    expect(missing(items)).toEqual([
      'locationAlways',
      'notification',
      'systemAlertWindow',
      'isBatteryOptimizationDisabled',
      'canBgRunning',
    ])
  })

  it.each([
    ['vivo', 'i管家 -> 应用管理 -> 自启动'],
    ['Xiaomi', '手机管家 -> 应用管理 -> 权限 -> 自启动管理'],
    ['Redmi', '手机管家 -> 应用管理 -> 权限 -> 自启动管理'],
    ['HUAWEI', '手机管家 -> 应用启动管理'],
    ['HONOR', '手机管家 -> 应用启动管理'],
    ['OPPO', '手机管家 -> 权限隐私 -> 自启动管理'],
    ['realme', '手机管家 -> 权限隐私 -> 自启动管理'],
    ['samsung', '设置 -> 应用程序 -> 「Wayrune」 -> 电池 -> 不受限制'],
    ['Google', '应用 -> 应用启动管理-> 选择「Wayrune」 -> 允许后台活动'],
  ])("on a %s phone the background item names the maker's own steps", async (brand, steps) => {
    const { device, AppPermissionStatus } = await start('android')
    device.deviceInfo.android.brand = brand
    const items = await AppPermissionStatus.check()
    expect(items.find((p) => p.name === 'canBgRunning')!.guide.startsWith(steps)).toBe(true)
  })

  it.each([
    ['available', true],
    ['denied', false],
    ['restricted', false],
  ] as const)('on iOS reads background refresh %s over its bridge', async (status, granted) => {
    const { device, AppPermissionStatus } = await start('ios')
    device.backgroundRefresh.set(status)
    const items = await AppPermissionStatus.check()
    expect(items.map((p) => [p.name, p.status])).toEqual([
      ['locationAlways', true],
      ['notification', true],
      ['backgroundRefreshStatus', granted],
    ])
    expect(items[0].guide).toBe('位置 -> 始终')
    expect(device.log.find('background_refresh_status', 'getStatus')).toHaveLength(1)
  })

  it('fails as a whole when one query fails', async () => {
    const { device, AppPermissionStatus } = await start('ios')
    device.channels.register('background_refresh_status', () => null)
    await expect(AppPermissionStatus.check()).rejects.toMatchObject({
      code: 'getStatus',
      message: 'Could not retrieve background status',
    })
  })
})

describe('permissionTipText', () => {
  it.each([
    [0, 0, ''],
    [2, 1, '您有 2 个应用必备权限和 1 个应用优化权限需要开启，否则可能提醒不及时'],
    [0, 1, '您有 1 个应用优化权限需要开启'],
    [3, 0, '您有 3 个应用必备权限需要开启，否则可能提醒不及时'],
  ])('r = %i, o = %i', async (r, o, text) => {
    const { AppPermissionStatus, permissionTipText } = await start('android')
    const item = (isRequired: boolean) => new AppPermissionStatus('x', '', '', '', false, isRequired)
    const items = [
      ...Array.from({ length: r }, () => item(true)),
      ...Array.from({ length: o }, () => item(false)),
    ]
    expect(permissionTipText(items)).toBe(text)
  })
})
