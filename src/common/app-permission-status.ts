import { BackgroundRefresh, BackgroundRefreshStatus } from '../../background_refresh_status'
import { backgroundPageOf, platform, systemBackgroundSteps, type PermissionKind } from '../../platform'
import type { JsonMap } from '../models/json'
import { AppSetting } from '../models/setting'

/** One item of the checklist a reliable run needs. */
export class AppPermissionStatus {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly icon: string,
    readonly guide: string,
    readonly status: boolean,
    /** true: needed for a run ("必备权限"); false: makes it better ("优化权限"). */
    readonly isRequired: boolean,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, status: this.status }
  }

  /**
   * Asks every item at once and answers all of them, in check order. Rejects when any query fails, so that a
   * failed check never passes for a complete one.
   */
  static async check(): Promise<AppPermissionStatus[]> {
    if (platform.wakeLock) return AppPermissionStatus._checkPage(platform.wakeLock.isHeld)
    const ios = platform.os.isIOS
    // only "granted" counts here; limited and the rest leave the item missing
    const granted = (kind: PermissionKind) => platform.permissions.status(kind).then((s) => s === 'granted')
    const common = [granted('locationAlways'), granted('notification')] as const
    const locationGuide = ios ? '位置 -> 始终' : '权限 -> 位置信息 -> 始终允许'
    const head = (locationAlways: boolean, notification: boolean) => [
      new AppPermissionStatus(
        'locationAlways',
        '始终允许定位',
        'resources/location.png',
        locationGuide,
        locationAlways,
        true,
      ),
      new AppPermissionStatus(
        'notification',
        '通知',
        'resources/tip.png',
        '通知管理 -> 允许通知',
        notification,
        true,
      ),
    ]
    if (ios) {
      const [locationAlways, notification, refresh] = await Promise.all([
        ...common,
        BackgroundRefresh.getStatus(),
      ])
      return [
        ...head(locationAlways, notification),
        new AppPermissionStatus(
          'backgroundRefreshStatus',
          '允许后台运行',
          'resources/sync.png',
          '请打开后台 App 刷新开关',
          refresh === BackgroundRefreshStatus.available,
          true,
        ),
      ]
    }
    const [locationAlways, notification, overlay, batteryIgnored, setting, build] = await Promise.all([
      ...common,
      granted('systemAlertWindow'),
      platform.batteryOptimization.isDisabled(),
      AppSetting.getData(),
      platform.deviceInfo.androidInfo(),
    ])
    if (typeof batteryIgnored !== 'boolean')
      throw new Error('the battery optimisation service gave no answer')
    return [
      ...head(locationAlways, notification),
      new AppPermissionStatus(
        'systemAlertWindow',
        '悬浮窗',
        'resources/phone.png',
        '权限 -> 悬浮窗 -> 允许',
        overlay,
        false,
      ),
      new AppPermissionStatus(
        'isBatteryOptimizationDisabled',
        '忽略电池优化',
        'resources/battery.png',
        '防止被后台杀进程',
        batteryIgnored,
        true,
      ),
      new AppPermissionStatus(
        'canBgRunning',
        '允许后台运行',
        'resources/sync.png',
        // the way through the maker's own manager, which "去设置" opens
        backgroundPageOf(build.brand)?.steps ?? systemBackgroundSteps,
        setting.canBgRunning,
        true,
      ),
    ]
  }

  /**
   * A phone's browser: positions while the page is open, notices, and in place of the background permissions,
   * the page kept in front with its screen on (whether the wake lock is held).
   */
  private static async _checkPage(screenHeld: boolean): Promise<AppPermissionStatus[]> {
    const granted = (kind: PermissionKind) => platform.permissions.status(kind).then((s) => s === 'granted')
    const [location, notification] = await Promise.all([granted('location'), granted('notification')])
    return [
      new AppPermissionStatus(
        'location',
        '允许定位',
        'resources/location.png',
        '网站设置 -> 位置信息 -> 允许',
        location,
        true,
      ),
      new AppPermissionStatus(
        'notification',
        '通知',
        'resources/tip.png',
        '网站设置 -> 通知 -> 允许',
        notification,
        true,
      ),
      new AppPermissionStatus(
        'screenOn',
        '保持屏幕常亮',
        'resources/sync.png',
        '运行时请让本页面留在前台，屏幕保持点亮',
        screenHeld,
        true,
      ),
    ]
  }
}

/** The one-line notice for the missing items; empty when nothing is missing. */
export function permissionTipText(missing: readonly AppPermissionStatus[]): string {
  const r = missing.filter((p) => p.isRequired).length
  const o = missing.length - r
  if (r === 0 && o === 0) return ''
  let text = '您有'
  if (r > 0) text += ` ${r} 个应用必备权限`
  if (r > 0 && o > 0) text += '和'
  if (o > 0) text += ` ${o} 个应用优化权限`
  text += '需要开启'
  if (r > 0) text += '，否则可能提醒不及时'
  return text
}
