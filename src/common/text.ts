import { platform } from '../../platform'

/** Texts that differ between the platforms. */
export class AppText {
  /** How to let the app keep running in the background. */
  static get bgPermissionTip(): string {
    return platform.os.isIOS
      ? '请打开后台 App 刷新'
      : '设置 -> 应用 -> 应用启动管理 -> 打开【允许后台活动】选项'
  }
}
