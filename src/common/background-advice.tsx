import { platform } from '../../platform'
import { Linker } from '../../linker'
import { AppSetting } from '../models/setting'
import { config } from './config'
import { ButtonAction, confirmDialog, type ConfirmHandle } from './dialog'
import { logFailure } from './log-failure'
import type { PageContext } from './routes'
import { AppText } from './text'
import styles from './background-advice.module.css'

/** Advice on letting the app run in the background, with the way to the system setting. */
export function showPermissionDialog(context: PageContext, title: string): ConfirmHandle {
  const navigator = context.navigator
  return confirmDialog(context, {
    title,
    content: <div className={styles.advice}>{AppText.bgPermissionTip}</div>,
    actions: [
      new ButtonAction('图文说明', true, () => {
        void navigator.pushNamed('/webview', {
          title: '如何开启后台运行权限',
          url: config.contentServerUrl + '/pages/permission.html',
        })
      }),
      new ButtonAction('去设置', true, (close) => {
        AppSetting.update({ isRunning: false }).catch(logFailure('storing isRunning'))
        close(true)
        void (platform.os.isAndroid ? Linker.openBackgroundSetting() : Linker.openSetting())
      }),
    ],
  })
}
