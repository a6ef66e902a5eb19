/**
 * Where an Android phone lets an app go on running in the background: the maker's own manager, which stops
 * apps it was not told to keep, and the steps there. No installed plugin opens one of its pages by
 * component, so the manager opens at its start page (by package, tried in order) and the steps lead on from
 * there; a maker without a row, or a phone without its manager, gets the app's page of the system settings.
 */
export interface BackgroundPage {
  /** The maker as Android names it (its manufacturer or brand), in lower case. */
  makers: readonly string[]
  /** The manager's name on the phone. */
  app: string
  /** The manager's packages; none: the app's page of the system settings is the place. */
  packages: readonly string[]
  steps: string
}

export const backgroundPages: readonly BackgroundPage[] = [
  {
    makers: ['vivo', 'iqoo'],
    app: 'i管家',
    packages: ['com.iqoo.secure'],
    steps:
      'i管家 -> 应用管理 -> 自启动 -> 允许「Wayrune」；设置 -> 电池 -> 后台耗电管理 -> 「Wayrune」 -> 允许后台高耗电',
  },
  {
    makers: ['xiaomi', 'redmi', 'poco'],
    app: '手机管家',
    packages: ['com.miui.securitycenter'],
    steps:
      '手机管家 -> 应用管理 -> 权限 -> 自启动管理 -> 允许「Wayrune」；设置 -> 应用设置 -> 应用管理 -> 「Wayrune」 -> 省电策略 -> 无限制',
  },
  {
    makers: ['huawei', 'honor'],
    app: '手机管家',
    packages: ['com.huawei.systemmanager', 'com.hihonor.systemmanager'],
    steps: '手机管家 -> 应用启动管理 -> 「Wayrune」 -> 关闭自动管理，允许自启动、关联启动、后台活动',
  },
  {
    makers: ['oppo', 'realme', 'oneplus'],
    app: '手机管家',
    packages: ['com.coloros.phonemanager'],
    steps:
      '手机管家 -> 权限隐私 -> 自启动管理 -> 允许「Wayrune」；设置 -> 电池 -> 「Wayrune」 -> 允许后台行为',
  },
  {
    makers: ['samsung'],
    app: '设置',
    packages: [],
    steps: '设置 -> 应用程序 -> 「Wayrune」 -> 电池 -> 不受限制',
  },
]

/** The steps where no maker's row applies, on the app's page of the system settings. */
export const systemBackgroundSteps = '应用 -> 应用启动管理-> 选择「Wayrune」 -> 允许后台活动'

/** The row of the phone's maker, if it has one. */
export const backgroundPageOf = (maker: string): BackgroundPage | undefined =>
  backgroundPages.find((p) => p.makers.includes(maker.toLowerCase()))
