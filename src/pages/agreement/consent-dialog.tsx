import type { ReactNode } from 'react'
import { platform } from '../../../platform'
import { confirmDialog, type ConfirmHandle } from '../../common/dialog'
import type { PageContext } from '../../common/routes'
import { roundedButton } from '../../common/rounded-button'
import { colors } from '../../common/theme'
import { tapTarget } from '../../components/tap-target'
import styles from './agreement.module.css'

const agreementRest =
  '，点击同意按钮代表你已知悉并同意前述协议及以下约定:\n' +
  '1. 使用电话权限，获取设备信息（IMEI、IMSI、设备ID、硬件序列号、软件安装列表、网络设备硬件地址），用于统计分析和错误处理；\n' +
  '2、使用存储权限，以实现图片和地图数据缓存和调用；\n' +
  '3、使用位置信息权限，获取用户当前位置，查找路线及导航。\n'

function Link({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <span {...tapTarget(onTap, 'link')} className={styles.link}>
      {text}
    </span>
  )
}

/** What the consent question's links and its "同意" do. */
export interface ConsentActions {
  openLicense(): void
  openPrivacy(): void
  onAgree(): void
}

/** The consent question of the first start; neither a tap outside nor the back key puts it aside. */
export function openConsentDialog(context: PageContext, actions: ConsentActions): ConfirmHandle {
  return confirmDialog(context, {
    barrierDismissible: false,
    showAction: false,
    label: '个人信息保护指引',
    content: (
      <div data-testid="agree-dialog" className={styles.consent}>
        <div className={styles.consentTitle}>个人信息保护指引</div>
        <div className={styles.consentText}>
          请充分阅读并理解
          <Link text="《用户协议》" onTap={() => actions.openLicense()} />和
          <Link text="《隐私政策》" onTap={() => actions.openPrivacy()} />
          {agreementRest}
        </div>
        <button
          onClick={() => actions.onAgree()}
          {...roundedButton({
            horizontalSpace: 100,
            verticalSpace: 10,
            backgroundColor: colors.green,
            textColor: colors.white,
            hasShadow: false,
            className: styles.agree,
          })}
        >
          同意
        </button>
        <button onClick={() => platform.processExit.exit(0)} className={styles.refuse}>
          不同意并退出
        </button>
      </div>
    ),
  })
}
