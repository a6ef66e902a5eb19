import { Intent, Linker } from '../../linker'
import { platform } from '../../platform'
import { appService } from '../models/app-context'
import { AppLauncher } from '../models/launcher'
import { clampName } from './clamp-name'
import { toastError, toastNormal } from './toast'
import { WXSdk } from './wx'

const preset = (name: string, schema: string, iconAsset: string) =>
  new AppLauncher({ name, schema, iconAsset })

/** iOS: the transit apps opened by URL scheme. The schemes go out exactly as written. */
export const iosApps: readonly AppLauncher[] = [
  preset('云闪付乘车码', 'upwallet://rn/rnhtmlridingcode', 'resources/launcher/ysf.png'),
  preset('深圳地铁', 'szmetro://', 'resources/launcher/szdt.png'),
  preset('广州地铁', 'gzmetro://', 'resources/launcher/gzdt.png'),
  preset('Metro 大都会', 'shmetro://', 'resources/launcher/ddh.png'),
  preset('宁波地铁', 'nbmetro://', 'resources/launcher/nbdt.png'),
  preset('济南地铁', 'htJiNanMetro://', 'resources/launcher/jndt.png'),
  preset('厦门地铁', 'xmmetro://', 'resources/launcher/xmdt.png'),
  preset('长沙地铁', 'htChangShaMetro://', 'resources/launcher/csdt.png'),
  preset('徐州地铁', 'xzgdjtapp://', 'resources/launcher/xzdt.png'),
  preset('西安地铁', 'xianmetro://', 'resources/launcher/xadt.png'),
  preset('南通地铁', 'nantongditie://', 'resources/launcher/ntdt.png'),
  preset('青岛地铁', 'qdmetro://', 'resources/launcher/qddt.png'),
  preset('大连地铁 e 出行', 'MSXDLB://', 'resources/launcher/dldt.png'),
  preset('杭州地铁', 'HZMetro://', 'resources/launcher/hzdt.png'),
  preset('天津地铁', 'tjmetro://', 'resources/launcher/tjdt.png'),
  preset('成都地铁', 'cdmetro://', 'resources/launcher/cddt.png'),
]

/** Both systems: WeChat mini programs (a user name, no "://") and payment-app pages (a URL). */
export const miniPrograms: readonly AppLauncher[] = [
  preset('腾讯乘车码', 'gh_3cf62f4f1d52', 'resources/launcher/txccm.png'),
  preset('支付宝乘车码', 'alipays://platformapi/startapp?appId=200011235', 'resources/launcher/alipay.png'),
  preset(
    '深圳地铁乘车码(支付宝)',
    'alipays://platformapi/startapp?appId=2021001197608005',
    'resources/launcher/szdt.png',
  ),
  preset('广州地铁乘车码(微信)', 'gh_60add25bcb6c', 'resources/launcher/gzdt.png'),
  preset(
    '广州地铁乘车码(支付宝)',
    'alipays://platformapi/startapp?appId=2018122162635316&page=pages%2Ffirst%2Ffirst',
    'resources/launcher/gzdt.png',
  ),
  preset('腾讯班车', 'gh_805d7334bb6e', 'resources/launcher/txbc.png'),
]

const transitKeywords = ['公交', '地铁', '车', '地图']
const isTransit = (app: AppLauncher) => transitKeywords.some((k) => app.name.includes(k))

// the phone's answer, asked once per app; an answer that comes after its app has ended stays that app's
class InstalledApps {
  question: Promise<AppLauncher[]> | undefined
}

async function _askInstalledApps(): Promise<AppLauncher[]> {
  const answer = await platform.installedApps.list()
  const apps = answer.map(
    (a) => new AppLauncher({ name: a.name ?? '', packageName: a.packageName ?? '', iconBytes: a.icon }),
  )
  // transit apps first; the sort is stable, so each group keeps the service's order by name
  return apps.sort((a, b) => Number(isTransit(b)) - Number(isTransit(a)))
}

/**
 * The apps the picker offers: on iOS the preset transit apps; on Android the installed apps, asked of the
 * phone once per run (a second caller waits for the same answer, a failure stays the answer).
 */
export function getInstalledApp(): Promise<readonly AppLauncher[]> {
  if (platform.os.isIOS) return Promise.resolve(iosApps)
  const known = appService(InstalledApps)
  known.question ??= _askInstalledApps()
  return known.question
}

const viewIntent = (text: string) => Intent.fromAction(new URL(text))

/** Hands an address to the system, which opens whatever takes it: a VIEW intent on Android, openURL on iOS. */
export async function openWithSystem(url: string): Promise<boolean> {
  return platform.os.isAndroid ? Linker.startActivity(viewIntent(url)) : Linker.openURL(url)
}

async function _open(launcher: AppLauncher): Promise<unknown> {
  const { schema, urlScheme, packageName } = launcher
  const android = platform.os.isAndroid
  if (urlScheme.trim() !== '') return openWithSystem(urlScheme)
  if (schema !== '' && !schema.includes('://')) return WXSdk.launchMiniProgram(schema)
  if (android) {
    if (packageName !== '') return platform.installedApps.startApp(packageName)
    if (schema !== '') return Linker.startActivity(viewIntent(schema))
  } else if (platform.os.isIOS && schema !== '') {
    return Linker.openURL(schema)
  }
}

/**
 * Whether this phone's system has a way to open the launcher: an app chosen from an Android phone's list is
 * known by its package name alone, which an iPhone cannot start.
 */
export function canOpenHere(launcher: AppLauncher): boolean {
  return platform.os.isAndroid || launcher.urlScheme.trim() !== '' || launcher.schema !== ''
}

/** Said wherever such an app stands: in the route form, and instead of opening it. */
export const androidOnlyText = '安卓应用，iPhone 无法打开'

/**
 * Opens the launcher's app, mini program or URL; returns at once. A reply of false is no failure; an app the
 * system cannot open is told at once.
 */
export function launch(launcher: AppLauncher): void {
  if (launcher.isEmpty()) return
  if (!canOpenHere(launcher)) {
    toastError(`「${clampName(launcher.name)}」是${androidOnlyText}`)
    return
  }
  toastNormal('正在为您打开 「' + clampName(launcher.name) + '」')
  _open(launcher).catch(() => toastError('启动应用失败，请检查是否安装此应用'))
}
