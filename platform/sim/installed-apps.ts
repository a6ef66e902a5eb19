/*
 * Keeps the apps installed on the simulated phone, starting from a ready-made set with drawn
 * icons, and lets our app list and start them. The list belongs to the device, so installs and
 * removals outlast an app restart. Starting another app hands a screen entry to the shared screens
 * object, while starting our own package goes through the callback that brings it to the front.
 */
import type { InstalledApps } from '../ports'
import type { EventLog } from './event-log'
import { appIcon } from './icon'
import type { SimScreens } from './screens'

export interface SimApp {
  name: string
  packageName: string
  icon: Uint8Array
}

/** The app itself, which is installed too; starting it brings it to the front. */
export const ownPackage = 'com.orvel.wayrune'

/**
 * Display name, package name and icon colour; the colour must be "#rrggbb", since appIcon cuts it
 * at fixed positions.
 */
const defaults: [string, string, string][] = [
  ['微信', 'com.tencent.mm', '#1aad19'],
  ['支付宝', 'com.eg.android.AlipayGphone', '#1677ff'],
  ['云闪付', 'com.unionpay', '#e60012'],
  ['百度地图', 'com.baidu.BaiduMap', '#3385ff'],
  ['深圳地铁', 'com.szmetro.app', '#00a651'],
  ['广州地铁', 'com.gzmetro.app', '#d71920'],
  ['车来了', 'com.ygkj.chelaile.standard', '#ffb400'],
  ['掌上公交', 'com.mygolbs.mybus', '#00a0e9'],
  ['网易云音乐', 'com.netease.cloudmusic', '#c20c0c'],
  ['哔哩哔哩', 'tv.danmaku.bili', '#fb7299'],
]

/**
 * Orders Chinese names by the locale's rules, where a plain sort would go by character code.
 */
const byName = new Intl.Collator('zh-CN')

/**
 * Apps the user installed on the simulated phone (Android's package manager without the system apps).
 * Starting one leaves our app and shows the other on screen.
 */
export class SimInstalledApps {
  apps: SimApp[] = defaults.map(([name, packageName, color]) => ({ name, packageName, icon: appIcon(color) }))

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
    private readonly _screens: SimScreens,
    private readonly _bringAppToFront: () => void,
  ) {}

  install(app: SimApp): void {
    if (app.packageName.trim() === '') throw new Error('an app needs a package name')
    // The package name identifies an app: startApp takes the first match and uninstall removes
    // every match, so it has to be unique.
    if (this.apps.some((a) => a.packageName === app.packageName))
      throw new Error(`${app.packageName} is installed already`)
    this.apps.push(app)
    this._log.add('apps', 'install', app.packageName)
    this._changed()
  }

  uninstall(packageName: string): void {
    // Builds a new array, so one taken earlier from `apps` keeps its content. An unknown name
    // removes nothing but is still logged.
    this.apps = this.apps.filter((a) => a.packageName !== packageName)
    this._log.add('apps', 'uninstall', packageName)
    this._changed()
  }

  port(): InstalledApps {
    return {
      list: async () => {
        this._log.add('apps', 'list')
        // Sorting works in place, hence the copy; the icon bytes are copied too, so the app cannot
        // alter the phone's own.
        return [...this.apps]
          .sort((a, b) => byName.compare(a.name, b.name))
          .map((a) => ({ name: a.name, packageName: a.packageName, icon: a.icon.slice() }))
      },
      startApp: async (packageName) => {
        this._log.add('apps', 'startApp', packageName)
        // Checked before the lookup because our own package is not among the defaults and would
        // otherwise be reported as not installed.
        if (packageName === ownPackage) {
          this._bringAppToFront()
          return true
        }
        const app = this.apps.find((a) => a.packageName === packageName)
        if (!app) throw new Error(`no app installed with package name ${packageName}`)
        this._screens.open({ kind: 'app', name: app.name, packageName })
        return true
      },
    }
  }
}
